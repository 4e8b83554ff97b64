// Vant's toast, dialog and picture viewer with their styles: fetched when
// feedback is first needed, since no first screen shows any of them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
