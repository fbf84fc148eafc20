import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'
import type { UserInfoView } from './UserInfoView'

/** The personal information screen's back button; the screen handles its address row itself. */
export class UserInfoController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(screen: UserInfoView): void {
    goBack(this.app.navview, screen.guard)
  }

  onIntoaddressmanageTap(screen: UserInfoView): void {
    screen.onAddressManageTap()
  }

  /** The address row is drawn pressed while a finger is on it. */
  onIntoaddressmanagePress(screen: UserInfoView, pressed: boolean): void {
    screen.pressAddressRow(pressed)
  }
}
