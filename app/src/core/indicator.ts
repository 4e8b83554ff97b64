export interface ToastOptions {
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export const LOADING_TEXT = '请稍后...'
/** a message is on screen for at least this long before an indicator may replace it */
export const MIN_READ_MS = 1200
/** a toast stays at least this long: many read slowly, without their glasses, between jobs */
export const TOAST_MIN_MS = 3000
export const TOAST_MAX_MS = 8000

/** How long a message stays: 3 s, and a second more for every 6 characters past the first 12, at most 8 s. */
export function readingTime(text: string): number {
  const extra = Math.max(0, [...text].length - 12)
  return Math.min(TOAST_MAX_MS, TOAST_MIN_MS + Math.ceil(extra / 6) * 1000)
}

/** what a toast shows of a long message, so it never fills the screen */
export const TOAST_MAX_CHARS = 80

/** A message cut to a few lines, with "…" where it was cut. */
export function toastText(text: string): string {
  const chars = [...(text || '操作失败')]
  return chars.length > TOAST_MAX_CHARS ? chars.slice(0, TOAST_MAX_CHARS - 1).join('') + '…' : chars.join('')
}

export interface IndicatorPort {
  showLoading(text: string): void
  showMessage(text: string, opts: Required<ToastOptions>, onClose: () => void): void
  close(): void
  now(): number
  later(fn: () => void, ms: number): void
}

/**
 * One indicator shared by every call: counted, so one call's reply does not
 * lower another's; and held back while a message is still being read.
 */
export function createIndicator(port: IndicatorPort) {
  let count = 0
  let text = LOADING_TEXT
  let showing: 'none' | 'loading' | 'message' = 'none'
  let readUntil = 0
  let waiting = false

  function showIfDue(): void {
    if (count === 0 || showing === 'loading') return
    const wait = readUntil - port.now()
    if (showing === 'message' && wait > 0) {
      if (!waiting) {
        waiting = true
        port.later(() => {
          waiting = false
          showIfDue()
        }, wait)
      }
      return
    }
    showing = 'loading'
    port.showLoading(text)
  }

  return {
    toast(message: string, opts: ToastOptions = {}): Promise<void> {
      const shown = toastText(message)
      // a caller may ask for longer, never for less than the time to read it
      const duration = Math.max(opts.duration ?? 0, readingTime(shown))
      showing = 'message'
      readUntil = port.now() + Math.min(duration, MIN_READ_MS)
      return new Promise<void>((resolve) => {
        port.showMessage(shown, { duration, position: opts.position ?? 'middle' }, () => {
          if (showing === 'message' && port.now() >= readUntil) showing = 'none'
          resolve()
          showIfDue()
        })
      })
    },
    showLoading(t = LOADING_TEXT) {
      count++
      text = t
      showIfDue()
    },
    hideLoading() {
      if (count === 0) return
      count--
      if (count === 0 && showing === 'loading') {
        showing = 'none'
        port.close()
      }
    },
    resetLoading() {
      count = 0
      if (showing === 'loading') {
        showing = 'none'
        port.close()
      }
    },
    get count() {
      return count
    },
  }
}

