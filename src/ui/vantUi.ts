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
      void load().then((vant) =>
        vant
          .showDialog({ message: text, className: 'brisel-alert', confirmButtonText: '确定' })
          .catch(() => undefined),
      )
    },
    confirm(title, text) {
      return load().then((vant) =>
        vant
          .showConfirmDialog({ title, message: text, confirmButtonText: 'Yes', cancelButtonText: 'No' })
          .then(
            () => true,
            () => false,
          ),
      )
    },
    raiseMask: () => mask.raise(),
  }
}
