import type { NetworkService } from '../types'

/** The browser's own idea of the connection: `navigator.onLine` and the online/offline events. */
export function webNetwork(win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: { onLine: boolean } } = window): NetworkService {
  return {
    // Only an explicit false counts as offline; an undefined value reads as online.
    isOnline: () => win.navigator.onLine !== false,
    onChange(fn) {
      // Kept in constants because removal needs the very same function objects that were added.
      const on = () => fn(true)
      const off = () => fn(false)
      win.addEventListener('online', on)
      win.addEventListener('offline', off)
      return () => {
        win.removeEventListener('online', on)
        win.removeEventListener('offline', off)
      }
    },
  }
}
