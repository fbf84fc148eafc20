/*
 * Passes taps on the address book to whoever holds the matching guard: back and "新增" run under the
 * screen's own guard, while row taps go straight to the row, which uses the guard shared by all
 * rows. It keeps no screen of its own, so the screen comes in with each call.
 */
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { TervanRecord } from '../record'
import type { ShouHuoInfoItemView } from './ShouHuoInfoItemView'
import type { ShouHuoInfoManageView } from './ShouHuoInfoManageView'

/** The address book's back button and "新增"; each row handles its own buttons. */
export class ShouHuoInfoManageController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(screen: ShouHuoInfoManageView): void {
    goBack(this.app.navview, screen.guard)
  }

  onAddAddressTap(screen: ShouHuoInfoManageView): void {
    const guard = screen.guard
    guarded(guard, () => void this.app.opener.open({ name: 'AddShouHuoInfoView' }, guard))
  }

  /** "设为默认" of a row. */
  onDefaultTextTap(_screen: ShouHuoInfoManageView, row: ShouHuoInfoItemView): void {
    row.onDefaultTap()
  }

  onEditTap(_screen: ShouHuoInfoManageView, row: ShouHuoInfoItemView): void {
    row.onEditTap()
  }

  onDeleteTap(_screen: ShouHuoInfoManageView, row: ShouHuoInfoItemView): void {
    row.onDeleteTap()
  }
}
