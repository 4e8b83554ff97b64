import type { HistoryPort } from './stack'

/** The browser's back gesture as the system back action. */
export function browserHistory(win: Window, onPopped: () => void): { port: HistoryPort; stop: () => void } {
  let ignore = 0
  const listener = () => {
    if (ignore > 0) {
      ignore--
      return
    }
    onPopped()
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
