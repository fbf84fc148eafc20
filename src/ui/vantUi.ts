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
  const load = () => (widgets ??= import('./vantWidgets'))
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
      void load().then((vant) => {
        const closed = openBackLayer(() => vant.closeDialog())
        vant
          .showDialog({ message: text, className: 'brisel-alert', confirmButtonText: '确定' })
          .catch(() => undefined)
          .finally(closed)
      })
    },
    confirm(title, text) {
      return load().then(
        (vant) =>
          new Promise<boolean>((resolve) => {
            // The back key answers "No".
            const closed = openBackLayer(() => {
              vant.closeDialog()
              resolve(false)
            })
            vant
              .showConfirmDialog({ title, message: text, confirmButtonText: 'Yes', cancelButtonText: 'No' })
              .then(
                () => true,
                () => false,
              )
              .then((answer) => {
                closed()
                resolve(answer)
              })
          }),
      )
    },
    raiseMask: () => mask.raise(),
  }
}
