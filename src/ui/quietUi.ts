import type { Ui } from './types'

/**
 * A `ui` whose toasts and alert boxes can be held back for the rest of one turn of the event loop, so that one
 * notice stands alone: the requests an ended session refused reach their callers right after it is shown.
 */
export class QuietUi implements Ui {
  private quiet = false

  constructor(private readonly ui: Ui) {}

  toast(text: string, durationMs?: number): void {
    if (!this.quiet) this.ui.toast(text, durationMs)
  }

  alert(text: string): void {
    if (!this.quiet) this.ui.alert(text)
  }

  confirm(title: string, text: string): Promise<boolean> {
    return this.ui.confirm(title, text)
  }

  raiseMask() {
    return this.ui.raiseMask()
  }

  /** Drops every toast and alert box until the handlers already due in this turn have run. */
  quietThisTurn(): void {
    if (this.quiet) return
    this.quiet = true
    setTimeout(() => (this.quiet = false), 0)
  }
}
