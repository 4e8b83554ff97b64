import type { ClipboardService, LocationService, PhotoService, PushService, RecordKeep, ShareService } from '../types'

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

/**
 * The push channel is needed from the workbench on, not by the first screens.
 * Calls made before it is there apply in order once it is; a listener removed
 * before then never hears anything.
 */
export function lazyPush(load: () => Promise<PushService>): PushService {
  const m = once(load)
  const later = (fn: (p: PushService) => void) => void m.get().then((p) => p && fn(p))
  const listen = <T>(on: (p: PushService, fn: (v: T) => void) => () => void, fn: (v: T) => void) => {
    let stop: (() => void) | null = null
    let stopped = false
    later((p) => {
      if (!stopped) stop = on(p, fn)
    })
    return () => {
      stopped = true
      stop?.()
    }
  }
  return {
    setLogging: (on) => later((p) => p.setLogging(on)),
    init: () => later((p) => p.init()),
    setAlias: (alias, sequence) => later((p) => p.setAlias(alias, sequence)),
    setChannel: (name, id) => later((p) => p.setChannel(name, id)),
    // no channel (its code could not be fetched): an empty id, as an unregistered phone has
    getRegistrationID: async () => (await m.get())?.getRegistrationID() ?? { registerID: '' },
    onNotification: (fn) => listen((p, f) => p.onNotification(f), fn),
    onCustomMessage: (fn) => listen((p, f) => p.onCustomMessage(f), fn),
    localNotification: (n) => later((p) => p.localNotification(n)),
  }
}

/** The share sheet and the clipboard, fetched together at the first share or copy. */
export function lazyShareAndClipboard(load: () => Promise<{ share: ShareService; clipboard: ClipboardService }>): { share: ShareService; clipboard: ClipboardService } {
  const m = once(load)
  return {
    share: { share: async (content, scene) => (await m.get())?.share.share(content, scene) ?? 'failed' },
    clipboard: { copy: async (text) => (await m.get())?.clipboard.copy(text) ?? false },
  }
}
