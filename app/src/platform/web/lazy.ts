import type { LocationService, PhotoService, RecordKeep } from '../types'

// Capabilities that no first screen needs are fetched when first used, so the
// splash and the sign-in screens download less on a slow phone. A fetch that
// fails (no signal) answers as the capability does when it has nothing, and is
// tried again at the next use.

function once<T>(load: () => Promise<T>): { get: () => Promise<T | null>; loaded: () => T | null } {
  let pending: Promise<T | null> | null = null
  let value: T | null = null
  return {
    get: () =>
      (pending ??= load().then(
        (v) => (value = v),
        () => ((pending = null), null),
      )),
    loaded: () => value,
  }
}

export function lazyLocation(load = () => import('./location').then((m) => m.webLocation())): LocationService {
  const m = once(load)
  return {
    authorization: async () => (await m.get())?.authorization() ?? 'unknown',
    getFix: async () => (await m.get())?.getFix() ?? null,
    watch(onFix, intervalMs) {
      let stop: (() => void) | null = null
      let stopped = false
      void m.get().then((l) => {
        if (l && !stopped) stop = l.watch(onFix, intervalMs)
      })
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
}

export function lazyPhoto(load = () => import('./photo').then((m) => m.webPhoto())): PhotoService {
  const m = once(load)
  return {
    prepare: async (file) => (await m.get())?.prepare(file) ?? null,
    upload: async (req) => (await m.get())?.upload(req) ?? null,
    // an address can only come from prepare, which has loaded the module
    release: (url) => m.loaded()?.release(url),
  }
}

export function lazyKeep(load = () => import('./keep').then((m) => m.webKeep())): RecordKeep {
  const m = once(load)
  return {
    get: async (key) => (await m.get())?.get(key),
    set: async (key, value) => (await m.get())?.set(key, value),
    remove: async (keys) => (await m.get())?.remove(keys),
    clear: async () => (await m.get())?.clear(),
  }
}
