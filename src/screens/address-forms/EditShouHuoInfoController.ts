import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { EditShouHuoInfoView } from './EditShouHuoInfoView'
import type { TervanRecord } from '../record'

/** The edit address form's back button and "保存". */
export class EditShouHuoInfoController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.EditShouHuoInfoGlobalVar, () => Tervan.stores.ProvinceStore.clear())
  }

  onEditAddressBtnTap(screen: EditShouHuoInfoView): void {
    screen.submit()
  }
}
