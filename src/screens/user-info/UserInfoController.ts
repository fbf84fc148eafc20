import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'

/** The personal information screen's back button; the screen handles its address row itself. */
export class UserInfoController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.UserInfoGlobalVar)
  }
}
