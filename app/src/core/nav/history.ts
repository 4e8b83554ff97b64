import type { HistoryPort } from './stack'

/** The browser's back gesture as the system back action. */
export function browserHistory(win: Window, onPopped: () => void): { port: HistoryPort; stop: () => void } {
  let ignore = 0
  const listener = () => {
    if (ignore > 0) {
      ignore--
      return
    }
    // after the page's other popstate listeners: an open dialog closes itself on a
    // back, and must not close one the screen opens in answer to this back
    setTimeout(onPopped, 0)
  }
  win.addEventListener('popstate', listener)
  return {
    port: {
      push: () => win.history.pushState({ at: win.history.length }, ''),
      go: (delta) => {
        ignore++
        win.history.go(delta)
      },
    },
    stop: () => win.removeEventListener('popstate', listener),
  }
}
