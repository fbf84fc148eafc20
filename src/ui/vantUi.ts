import { openBackLayer } from './backLayers'
import type { LoadingMask } from './LoadingMask'
import { DEFAULT_TOAST_MS, type Ui } from './types'

type Widgets = typeof import('./vantWidgets')

/**
 * User feedback drawn with Vant; the loading mask is its own overlay so a toast never takes it down.
 * The widgets load right after the first screen and every call waits for them, so none is lost.
 */
export function createVantUi(mask: LoadingMask): Ui & { preload(): void } {
  let widgets: Promise<Widgets> | null = null
  const load = () =>
    (widgets ??= import('./vantWidgets').catch((error: unknown) => {
      // Not kept: the next toast asks for the widgets again.
      widgets = null
      throw error
    }))
  // Vant draws one dialog at a time: a new one takes the place, and the back key, of the one before.
  let endShown: (() => void) | null = null

  /** Shows a dialog that the back key closes; a closed or replaced dialog answers `unanswered`. */
  function dialog<T>(vant: Widgets, show: () => Promise<T>, unanswered: T): Promise<T> {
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
        vant.closeDialog()
        endUnanswered()
      })
      endShown = endUnanswered
      show().then(end, endUnanswered)
    })
  }
  return {
    preload() {
      void load()
    },
    toast(text, durationMs = DEFAULT_TOAST_MS) {
      void load().then((vant) =>
        vant.showToast({ message: text, duration: durationMs, className: 'brisel-toast' }),
      )
    },
    alert(text) {
      void load().then((vant) =>
        dialog(
          vant,
          () =>
            vant
              .showDialog({ message: text, className: 'brisel-alert', confirmButtonText: '确定' })
              .then(() => undefined),
          undefined,
        ),
      )
    },
    confirm(title, text) {
      return load().then((vant) =>
        dialog(
          vant,
          () =>
            vant
              .showConfirmDialog({
                title,
                message: text,
                confirmButtonText: '确定',
                cancelButtonText: '取消',
              })
              .then(() => true),
          false,
        ),
      )
    },
    raiseMask: () => mask.raise(),
  }
}
