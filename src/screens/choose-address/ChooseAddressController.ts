import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { TervanRecord } from '../record'
import type { ChooseAddressItemView } from './ChooseAddressItemView'
import type { ChooseAddressView } from './ChooseAddressView'

/** The address chooser's back button and "编辑"; a row's tap goes to the row. */
export class ChooseAddressController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(screen: ChooseAddressView): void {
    goBack(this.app.navview, screen.guard)
  }

  /** "编辑": the address book, where addresses are added and changed. */
  onIntoshouhuoinfomanageTap(screen: ChooseAddressView): void {
    const guard = screen.guard
    guarded(guard, () => {
      void this.app.opener.open(
        { name: this.app.session.loggedIn ? 'ShouHuoInfoManageView' : 'LoginView' },
        guard,
      )
    })
  }

  onAddressItemTap(_screen: ChooseAddressView, row: ChooseAddressItemView): void {
    row.onTap()
  }
}
