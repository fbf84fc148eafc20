// Vant's toast and dialog, in their own chunk: the first screen does not wait for them.
export { showToast } from 'vant/es/toast'
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
