/*
 * Keeps toasts, alerts and confirm boxes in arrays in call order, so tests can check them without
 * drawing anything. The mask is a real `LoadingMask`, so its visibility follows the app's own
 * raising and lowering.
 */
import { LoadingMask } from '../ui/LoadingMask'
import type { Ui } from '../ui/types'

/** A `ui` service that records what the user would see. */
export class RecordingUi implements Ui {
  readonly toasts: Array<{ text: string; durationMs: number | undefined }> = []
  readonly alerts: string[] = []
  readonly confirms: Array<{ title: string; text: string }> = []
  /** What the next confirm boxes answer. */
  confirmAnswer = true
  readonly mask = new LoadingMask()
  maskRaises = 0

  toast(text: string, durationMs?: number): void {
    this.toasts.push({ text, durationMs })
  }

  alert(text: string): void {
    this.alerts.push(text)
  }

  /**
   * The answer is fixed at the call; changing `confirmAnswer` later does not affect a box already
   * asked.
   */
  confirm(title: string, text: string): Promise<boolean> {
    this.confirms.push({ title, text })
    return Promise.resolve(this.confirmAnswer)
  }

  /**
   * Counts raises only, so the total stays after the mask is lowered.
   */
  raiseMask() {
    this.maskRaises += 1
    return this.mask.raise()
  }

  get maskVisible(): boolean {
    return this.mask.visible
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }

  toastTexts(): string[] {
    return this.toasts.map((toast) => toast.text)
  }
}
