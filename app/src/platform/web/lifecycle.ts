/*
 * Turns the page's one visibility event into two sets of callbacks, run on hiding and on showing;
 * each registration returns its own remover.
 */
import type { Lifecycle } from '../types'

/** Foreground and background from the page's visibility. */
export function webLifecycle(doc: Document = document): Lifecycle {
  // Being a set, it runs a function added twice only once, and one removal drops it.
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  doc.addEventListener('visibilitychange', () => {
    for (const f of doc.visibilityState === 'hidden' ? bg : fg) f()
  })
  return {
    isForeground: () => doc.visibilityState !== 'hidden',
    onForeground(fn) {
      fg.add(fn)
      return () => fg.delete(fn)
    },
    onBackground(fn) {
      bg.add(fn)
      return () => bg.delete(fn)
    },
  }
}
