import { Tervan } from '../app/Tervan'
import { goBack } from '../ui/backButton'
import { guarded } from '../ui/guard'
import { LoginView } from '../view/LoginView'
import { ShouHuoInfoManageView } from '../view/ShouHuoInfoManageView'

/** The address chooser's back button and "编辑"; its rows handle their own taps. */
export class ChooseAddressController {
  onBackImgTap(): void {
    goBack(Tervan.state.ChooseAddressGlobalVar)
  }

  /** "编辑": the address book, where addresses are added and changed. */
  onIntoshouhuoinfomanageTap(): void {
    guarded(Tervan.state.ChooseAddressGlobalVar, () => {
      Tervan.navview.push(Tervan.session.loggedIn ? new ShouHuoInfoManageView() : new LoginView())
    })
  }
}
