import { openBackLayer } from './backLayers'
import { closeDialog, showConfirmDialog, showDialog, showToast } from './vantWidgets'

/** The feedback `Ui` draws, on Vant's widgets: loaded with them, after the first screen. */
export interface VantFeedback {
  toast(text: string, durationMs: number): void
  alert(text: string): Promise<void>
  confirm(title: string, text: string): Promise<boolean>
}

export function createVantFeedback(): VantFeedback {
  // Vant draws one dialog at a time: a new one takes the place, and the back key, of the one before.
  let endShown: (() => void) | null = null

  /** Shows a dialog that the back key closes; a closed or replaced dialog answers `unanswered`. */
  function dialog<T>(show: () => Promise<T>, unanswered: T): Promise<T> {
    endShown?.()
    return new Promise<T>((resolve) => {
      let ended = false
      const end = (answer: T) => {
        if (ended) return
        ended = true
        forget()
        if (endShown === endUnanswered) endShown = null
        resolve(answer)
      }
      const endUnanswered = () => end(unanswered)
      const forget = openBackLayer(() => {
        closeDialog()
        endUnanswered()
      })
      endShown = endUnanswered
      show().then(end, endUnanswered)
    })
  }

  return {
    toast(text, durationMs) {
      showToast({ message: text, duration: durationMs, className: 'brisel-toast' })
    },
    alert(text) {
      return dialog(
        () =>
          showDialog({ message: text, className: 'brisel-alert', confirmButtonText: '确定' }).then(
            () => undefined,
          ),
        undefined,
      )
    },
    confirm(title, text) {
      return dialog(
        () =>
          showConfirmDialog({
            title,
            message: text,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
          }).then(() => true),
        false,
      )
    },
  }
}
