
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

type VantFeedback = typeof import('./vantFeedback')

export interface FeedbackDeps {
  load?: () => Promise<VantFeedback>
  /** when the module cannot be fetched (no signal before it was cached) */
  plain?: { toast(text: string, ms: number): Promise<void>; confirm(text: string): boolean }
  /** fetches the module once the first screen is up, so a first tap finds it there */
  prefetch?: (start: () => void) => void
}

// a few seconds in, when the first screen is up and the line is quiet
const idle = (start: () => void) => {
  if (typeof window === 'undefined') return
  const later = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(start, { timeout: 2000 }) : start())
  setTimeout(later, 3000)
}

/** A bare toast of our own, for a message that must reach the worker even without Vant. */
const plainDom = {
  toast(text: string, ms: number): Promise<void> {
    const el = document.createElement('div')
    el.className = 'van-toast plain-toast'
    el.setAttribute('role', 'status')
    el.textContent = text
    document.body.appendChild(el)
    return new Promise((resolve) => setTimeout(() => (el.remove(), resolve()), ms))
  },
  confirm: (text: string) => window.confirm(text),
}

export function createVantFeedback(deps: FeedbackDeps = {}): Feedback {
  const load = deps.load ?? (() => import('./vantFeedback'))
  const plain = deps.plain ?? plainDom
  let loading = false
  // a loading indicator asked for before the module arrived shows only if it is still wanted
  let asked = 0
  let vant: Promise<VantFeedback | null> | null = null
  // a failed fetch is tried again at the next call
  const get = () =>
    (vant ??= load().catch(() => {
      vant = null
      return null
    }))
  ;(deps.prefetch ?? idle)(() => void get())
  return {
    toast(text, opts = {}) {
      loading = false
      asked++
      const duration = opts.duration ?? 1500
      // an empty message still shows, so a failure is never silent
      const message = text || '操作失败'
      return get().then((v) =>
        v
          ? new Promise<void>((resolve) => {
              v.showToast({ message, duration, position: opts.position ?? 'middle', forbidClick: false, onClose: resolve })
            })
          : plain.toast(message, duration),
      )
    },
    showLoading(text = LOADING_TEXT) {
      loading = true
      const ticket = ++asked
      void get().then((v) => {
        if (v && loading && ticket === asked) v.showLoadingToast({ message: text, forbidClick: true, duration: 0 })
      })
    },
    hideLoading() {
      if (loading) {
        asked++
        void get().then((v) => v?.closeToast())
      }
      loading = false
    },
    async modal(opts) {
      const v = await get()
      if (!v) return plain.confirm([opts.title, opts.content].filter(Boolean).join('\n')) || opts.showCancel === false
      // the confirm button takes the theme's strong orange, readable on white
      const base = { title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定' }
      if (opts.showCancel === false) {
        await v.showDialog(base)
        return true
      }
      return v.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }).then(
        () => true,
        () => false,
      )
    },
  }
}
