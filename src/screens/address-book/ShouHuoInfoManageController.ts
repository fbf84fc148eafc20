import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { TervanRecord } from '../record'

/** The address book's back button and "新增"; the rows handle their own buttons. */
export class ShouHuoInfoManageController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.ShouhuoInfoManageGlobalVar)
  }

  onAddAddressTap(): void {
    const guard = Tervan.state.ShouhuoInfoManageGlobalVar
    guarded(guard, () => void Tervan.opener.open({ name: 'AddShouHuoInfoView' }, guard))
  }
}
