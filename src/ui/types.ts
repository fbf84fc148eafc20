/** One raise of the loading mask; lowering it more than once has no further effect. */
export interface MaskHandle {
  lower(): void
}

/** User feedback: every toast, alert, confirm box and the loading mask go through here. */
export interface Ui {
  /** A toast that goes away by itself after `durationMs`, or after the default time. */
  toast(text: string, durationMs?: number): void
  /** A modal box with one button that closes it; nothing waits for the button. */
  alert(text: string): void
  confirm(title: string, text: string): Promise<boolean>
  raiseMask(): MaskHandle
}

export const DEFAULT_TOAST_MS = 2000
