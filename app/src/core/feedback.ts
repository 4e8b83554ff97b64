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
  /**
   * Pictures full screen, from `start`; the close button or the back gesture
   * ends it. Returns what closes it early (the screen under it has gone).
   */
  preview(urls: readonly string[], start?: number): () => void
}

/** Said when the viewer cannot be fetched (no signal before it was kept). */
export const PREVIEW_OFFLINE = '图片暂时打不开，请稍后再试'

/** The viewer's one set of options: a close button, the count only for several pictures. */
export function previewOptions(urls: readonly string[], start = 0) {
  const images = urls.filter((u) => u !== '')
  const startPosition = Number.isInteger(start) && start > 0 && start < images.length ? start : 0
  return { images, startPosition, closeable: true, showIndex: images.length > 1, closeOnPopstate: true }
}

type VantFeedback = typeof import('./vantFeedback')
/** Vant's viewer instance has a close() its type does not name. */
type Closable = { close?: () => void }

export interface FeedbackDeps {
  /** Vant's toast and dialog, fetched when first needed: no first screen shows either */
  load?: () => Promise<VantFeedback>
  /** when they cannot be fetched (no signal before they were cached) */
  plain?: { toast(text: string, ms: number): Promise<void>; confirm(text: string): boolean }
  /** runs what the indicator draws; by default a task later in a browser, at once elsewhere (tests) */
  inTurn?: (draw: () => void) => void
  /** when to fetch them ahead of the first toast (by default: `idle`), so a first tap finds them there */
  prefetch?: (start: () => void) => void
}

/** A few seconds later, when the line is quiet. */
export const idle = (start: () => void) => {
  if (typeof window === 'undefined') return
  const later = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(start, { timeout: 2000 }) : start())
  setTimeout(later, 3000)
}

const inTurn = (draw: () => void) => (typeof window === 'undefined' ? draw() : void setTimeout(draw, 0))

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
  let vant: Promise<VantFeedback | null> | null = null
  let current: Closable | undefined
  // a failed fetch is tried again at the next call
  const get = () =>
    (vant ??= load().catch(() => {
      vant = null
      return null
    }))
  ;(deps.prefetch ?? idle)(() => void get())
  // drawn in a task of its own, in order: the tap or the reply that raised it is answered first
  // (the screen's own overlay takes touches at once), and a phone never does both in one long task
  const drawn = deps.inTurn ?? inTurn
  const draw = (fn: (v: VantFeedback | null) => void) => drawn(() => void get().then(fn))
  // the indicator decides at once; what it shows waits, in order, for Vant to be there
  const indicator = createIndicator({
    showLoading: (message) => draw((v) => v?.showLoadingToast({ message, forbidClick: true, duration: 0 })),
    // an empty message still shows, so a failure is never silent
    showMessage: (message, o, onClose) =>
      draw((v) => {
        if (v) v.showToast({ message, duration: o.duration, position: o.position, forbidClick: false, onClose })
        else void plain.toast(message, o.duration).then(onClose)
      }),
    close: () => draw((v) => v?.closeToast()),
    now: () => Date.now(),
    later: (fn, ms) => void setTimeout(fn, ms),
  })
  return {
    toast: (text, opts) => indicator.toast(text, opts),
    showLoading: (t) => indicator.showLoading(t),
    hideLoading: () => indicator.hideLoading(),
    resetLoading: () => indicator.resetLoading(),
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
    preview(urls, start) {
      const o = previewOptions(urls, start)
      if (!o.images.length) return () => {}
      let closed = false
      let viewer: Closable | undefined
      void get().then((v) => {
        if (closed) return
        if (!v) return void plain.toast(PREVIEW_OFFLINE, 2000)
        // one viewer at a time
        current?.close?.()
        viewer = current = v.showImagePreview(o) as Closable | undefined
      })
      return () => {
        closed = true
        viewer?.close?.()
      }
    },
  }
}
