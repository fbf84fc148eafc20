import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { AddShouHuoInfoView } from './AddShouHuoInfoView'
import type { TervanRecord } from '../record'

/** The new address form's back button and "提交地址". */
export class AddShouHuoInfoController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.AddShouHuoInfoGlobalVar, () => Tervan.stores.ProvinceStore.clear())
  }

  onAddAddressBtnTap(screen: AddShouHuoInfoView): void {
    screen.submit()
  }
}
