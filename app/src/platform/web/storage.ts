import type { KeyValueStore } from '../types'

/** The platform keeps its own flags under this prefix; the app's clear() leaves them. */
export const PLATFORM_PREFIX = 'platform:'

export function webStorage(ls: Storage = window.localStorage): KeyValueStore {
  return {
    get: (k) => {
      try {
        return ls.getItem(k)
      } catch {
        return null
      }
    },
    set: (k, v) => {
      try {
        ls.setItem(k, v)
      } catch {
        // storage full or refused: the value is simply not kept
      }
    },
    remove: (k) => ls.removeItem(k),
    clear: () => {
      const mine: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k != null && !k.startsWith(PLATFORM_PREFIX)) mine.push(k)
      }
      for (const k of mine) ls.removeItem(k)
    },
  }
}
