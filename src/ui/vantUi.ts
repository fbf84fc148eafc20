import type { LoadingMask } from './LoadingMask'
import { DEFAULT_TOAST_MS, type Ui } from './types'
import type { VantFeedback } from './vantFeedback'

/**
 * User feedback drawn with Vant; the loading mask is its own overlay so a toast never takes it down.
 * The widgets and the dialogs' rules load right after the first screen and every call waits for them, so none
 * is lost.
 */
export function createVantUi(mask: LoadingMask): Ui & { preload(): void } {
  let feedback: Promise<VantFeedback> | null = null
  const load = () =>
    (feedback ??= import('./vantFeedback').then(
      (module) => module.createVantFeedback(),
      (error: unknown) => {
        // Not kept: the next toast asks for the widgets again.
        feedback = null
        throw error
      },
    ))
  return {
    preload() {
      void load()
    },
    toast(text, durationMs = DEFAULT_TOAST_MS) {
      void load().then((vant) => vant.toast(text, durationMs))
    },
    alert(text) {
      void load().then((vant) => vant.alert(text))
    },
    confirm(title, text) {
      return load().then((vant) => vant.confirm(title, text))
    },
    raiseMask: () => mask.raise(),
  }
}
