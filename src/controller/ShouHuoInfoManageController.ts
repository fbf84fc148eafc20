import { Tervan } from '../app/Tervan'
import { goBack } from '../ui/backButton'
import { guarded } from '../ui/guard'
import { AddShouHuoInfoView } from '../view/AddShouHuoInfoView'

/** The address book's back button and "新增"; the rows handle their own buttons. */
export class ShouHuoInfoManageController {
  onBackImgTap(): void {
    goBack(Tervan.state.ShouhuoInfoManageGlobalVar)
  }

  onAddAddressTap(): void {
    guarded(Tervan.state.ShouhuoInfoManageGlobalVar, () => Tervan.navview.push(new AddShouHuoInfoView()))
  }
}
