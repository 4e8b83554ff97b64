import type {
  AudioPlayer, LocationAuthorization, LocationFix, Platform, PushExtras, SystemInfo,
} from '../types'

/** A scriptable phone for tests: every capability records what it was asked. */
export function createFakePlatform(init: { os?: string; info?: Partial<SystemInfo> | null } = {}) {
  const kv = new Map<string, string>()
  const platformKeys = new Set<string>()
  const creds = new Map<string, string>()
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  const custom = new Set<(m: { extras: PushExtras }) => void>()
  const notes = new Set<(n: { title?: string; content?: string }) => void>()

  const rec = {
    plays: [] as string[],
    spoken: [] as string[],
    speechStops: 0,
    aliases: [] as [string, number][],
    channels: [] as [string, string][],
    localNotifications: [] as { messageId: string; title: string; content: string }[],
    maps: [] as unknown[],
    calls: [] as string[],
    markets: [] as string[],
    exits: 0,
    pushInits: 0,
    uploads: [] as { url: string; file: Blob; key: string; token: string; timeoutMs: number }[],
    released: [] as string[],
    /** every text scale applied, in turn */
    textScales: [] as number[],
  }

  const state = {
    info: init.info === null ? null : ({
      platform: init.os ?? 'android', appVersion: '6.4.6', osVersion: '13', windowWidth: 375, windowHeight: 812, statusBarHeight: 24, ...init.info,
    } as SystemInfo | null),
    foreground: true,
    registrationIds: [] as string[],
    defaultRegistrationId: 'fake-reg-1',
    authorization: 'granted' as LocationAuthorization,
    fix: { longitude: 120.2365, latitude: 29.7136 } as LocationFix | null,
    speechAvailable: true,
    consent: false,
    photos: [] as (File | null)[],
    /** false: picked pictures cannot be read */
    photoReadable: true,
    /** what the storage answers, in turn; empty: the key it was sent */
    uploadKeys: [] as (string | null)[],
    watchers: new Set<(f: LocationFix) => void>(),
    /** the phone's text-size preference; null where the browser does not tell */
    textPreference: null as number | null,
  }

  const platform: Platform = {
    system: {
      getInfo: () => (state.info ? Promise.resolve({ ...state.info }) : Promise.reject(new Error('no system info'))),
      exit: () => void rec.exits++,
    },
    storage: {
      get: (k) => kv.get(k) ?? null,
      set: (k, v) => void kv.set(k, String(v)),
      remove: (k) => void kv.delete(k),
      clear: () => {
        for (const k of [...kv.keys()]) if (!platformKeys.has(k)) kv.delete(k)
      },
    },
    credentials: {
      get: async (id) => creds.get(id) ?? null,
      store: async (id, p) => void creds.set(id, p),
      clear: async () => creds.clear(),
    },
    lifecycle: {
      isForeground: () => state.foreground,
      onForeground: (fn) => (fg.add(fn), () => void fg.delete(fn)),
      onBackground: (fn) => (bg.add(fn), () => void bg.delete(fn)),
    },
    audio: {
      createBackgroundPlayer(): AudioPlayer {
        const p = { src: '', play: () => void rec.plays.push(p.src) }
        return p
      },
    },
    push: {
      setLogging: () => {},
      init: () => void rec.pushInits++,
      setAlias: (a, s) => void rec.aliases.push([a, s]),
      setChannel: (n, i) => void rec.channels.push([n, i]),
      getRegistrationID: async () => ({
        registerID: state.registrationIds.length ? state.registrationIds.shift()! : state.defaultRegistrationId,
      }),
      onNotification: (fn) => (notes.add(fn), () => void notes.delete(fn)),
      onCustomMessage: (fn) => (custom.add(fn), () => void custom.delete(fn)),
      localNotification: (n) => void rec.localNotifications.push(n),
    },
    consent: {
      isGiven: () => state.consent,
      give: () => void (state.consent = true),
    },
    location: {
      authorization: async () => state.authorization,
      getFix: async () => (state.authorization === 'denied' ? null : state.fix),
      watch(onFix) {
        state.watchers.add(onFix)
        return () => void state.watchers.delete(onFix)
      },
    },
    speech: {
      available: () => state.speechAvailable,
      init: () => {},
      speak: (t) => void rec.spoken.push(t),
      stop: () => void rec.speechStops++,
    },
    map: { openLocation: (p) => void rec.maps.push(p) },
    dialer: { call: (p) => void rec.calls.push(p) },
    camera: { pick: async () => (state.photos.length ? state.photos.shift()! : null) },
    photo: {
      prepare: async (f) => (state.photoReadable ? { blob: f, url: 'blob:fake/' + f.name } : null),
      upload: async (req) => {
        rec.uploads.push(req)
        return state.uploadKeys.length ? state.uploadKeys.shift()! : req.key
      },
      release: (u) => void rec.released.push(u),
    },
    wechat: { supported: () => false },
    market: { open: (u) => void rec.markets.push(u) },
    textSize: {
      preferred: () => state.textPreference,
      apply: (s) => void rec.textScales.push(s),
    },
  }

  return {
    platform,
    rec,
    state,
    kv,
    creds,
    toBackground() {
      state.foreground = false
      for (const f of bg) f()
    },
    toForeground() {
      state.foreground = true
      for (const f of fg) f()
    },
    pushMessage(extras: PushExtras) {
      for (const f of custom) f({ extras })
    },
    get customListeners() {
      return custom.size
    },
    reportFix(f: LocationFix) {
      for (const w of state.watchers) w(f)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
