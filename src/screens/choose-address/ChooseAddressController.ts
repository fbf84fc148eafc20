import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { TervanRecord } from '../record'

/** The address chooser's back button and "编辑"; its rows handle their own taps. */
export class ChooseAddressController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.ChooseAddressGlobalVar)
  }

  /** "编辑": the address book, where addresses are added and changed. */
  onIntoshouhuoinfomanageTap(): void {
    const guard = Tervan.state.ChooseAddressGlobalVar
    guarded(guard, () => {
      void Tervan.opener.open(
        { name: Tervan.session.loggedIn ? 'ShouHuoInfoManageView' : 'LoginView' },
        guard,
      )
    })
  }
}
