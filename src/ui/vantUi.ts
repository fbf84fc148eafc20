import { showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { LoadingMask } from './LoadingMask'
import { DEFAULT_TOAST_MS, type Ui } from './types'

/** User feedback drawn with Vant; the loading mask is its own overlay so a toast never takes it down. */
export function createVantUi(mask: LoadingMask): Ui {
  return {
    toast(text, durationMs = DEFAULT_TOAST_MS) {
      showToast({ message: text, duration: durationMs, className: 'brisel-toast' })
    },
    alert(text) {
      void showDialog({ message: text, className: 'brisel-alert', confirmButtonText: '确定' }).catch(
        () => undefined,
      )
    },
    confirm(title, text) {
      return showConfirmDialog({
        title,
        message: text,
        confirmButtonText: 'Yes',
        cancelButtonText: 'No',
      }).then(
        () => true,
        () => false,
      )
    },
    raiseMask: () => mask.raise(),
  }
}
