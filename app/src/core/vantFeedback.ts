// Vant's toast and dialog with their styles: fetched when feedback is first
// needed, since no first screen shows either.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
