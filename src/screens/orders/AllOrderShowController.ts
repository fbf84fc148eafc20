import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'

/** The order list's back button; the list handles its rows and their buttons itself. */
export class AllOrderShowController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.AllOrderShowGlobalVar)
  }
}
