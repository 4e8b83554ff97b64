import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createIndicator } from './indicator'
import type { ToastOptions } from './indicator'

export { LOADING_TEXT, MIN_READ_MS, TOAST_MAX_CHARS, toastText } from './indicator'
export type { ToastOptions } from './indicator'

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  /** resolves when the toast has ended */
  toast(text: string, opts?: ToastOptions): Promise<void>
  /** raises "请稍后..." once more; it shows until every raise is lowered */
  showLoading(text?: string): void
  /** lowers one raise */
  hideLoading(): void
  /** lowers every raise (the app restarts at the sign-in screen) */
  resetLoading(): void
  /** true on confirm */
  modal(opts: ModalOptions): Promise<boolean>
}

export function createVantFeedback(): Feedback {
  const indicator = createIndicator({
    showLoading: (message) => void showLoadingToast({ message, forbidClick: true, duration: 0 }),
    // an empty message still shows, so a failure is never silent
    showMessage: (message, o, onClose) => void showToast({ message, duration: o.duration, position: o.position, forbidClick: false, onClose }),
    close: () => closeToast(),
    now: () => Date.now(),
    later: (fn, ms) => void setTimeout(fn, ms),
  })
  return {
    toast: (text, opts) => indicator.toast(text, opts),
    showLoading: (t) => indicator.showLoading(t),
    hideLoading: () => indicator.hideLoading(),
    resetLoading: () => indicator.resetLoading(),
    async modal(opts) {
      const base = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: '#FF6300',
      }
      if (opts.showCancel === false) {
        await showDialog(base)
        return true
      }
      return showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }).then(
        () => true,
        () => false,
      )
    },
  }
}
