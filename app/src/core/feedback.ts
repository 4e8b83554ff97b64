import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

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
  /** "请稍后..." with a transparent overlay that swallows every touch */
  showLoading(text?: string): void
  hideLoading(): void
  /** true on confirm */
  modal(opts: ModalOptions): Promise<boolean>
}

export const LOADING_TEXT = '请稍后...'

export function createVantFeedback(): Feedback {
  let loading = false
  return {
    toast(text, opts = {}) {
      loading = false
      const duration = opts.duration ?? 1500
      return new Promise<void>((resolve) => {
        // an empty message still shows, so a failure is never silent
        showToast({ message: text || '操作失败', duration, position: opts.position ?? 'middle', forbidClick: false, onClose: resolve })
      })
    },
    showLoading(text = LOADING_TEXT) {
      loading = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = false
    },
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
