import type {
  AudioPlayer, LocationAuthorization, LocationFix, Platform, PushExtras, ShareContent, ShareOutcome, ShareScene, SystemInfo, WechatSignIn,
} from '../types'

/** A scriptable phone for tests: every capability records what it was asked. */
export function createFakePlatform(init: { os?: string; info?: Partial<SystemInfo> | null } = {}) {
  const kv = new Map<string, string>()
  const platformKeys = new Set<string>()
  const creds = new Map<string, string>()
  // Listeners sit in sets: the same function registered twice is held and called once, and a
  // single unsubscribe removes it.
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  const custom = new Set<(m: { extras: PushExtras }) => void>()
  const notes = new Set<(n: { title?: string; content?: string }) => void>()
  const netWatchers = new Set<(online: boolean) => void>()
  const kept = new Map<string, unknown>()

  // The counters are plain numbers on this object, so read them as `rec.exits` at the time of the
  // check; a destructured copy stays at its old value.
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
    shares: [] as { content: ShareContent; scene?: ShareScene }[],
    copied: [] as string[],
    /** every pick, with the hand-over of a picture that comes after the picker was taken as closed */
    picks: [] as { source: 'camera' | 'album'; late?: (file: File) => void }[],
    /** every text scale applied, in turn */
    textScales: [] as number[],
  }

  // `init.info` is spread last and wins over `init.os`: os 'ios' with info { platform: 'android' }
  // reports 'android'. Passing null for `info` makes `getInfo` reject.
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
    /** what the next picks answer, in turn: a file, null (cancelled) or "refused"; empty: cancelled */
    photos: [] as (File | null | 'refused')[],
    /** false: picked pictures cannot be read */
    photoReadable: true,
    /** what the storage answers, in turn; empty: the key it was sent */
    uploadKeys: [] as (string | null)[],
    watchers: new Set<(f: LocationFix) => void>(),
    /** what the next shares answer, in turn; empty: "shared" */
    shareOutcomes: [] as ShareOutcome[],
    clipboardWorks: true,
    /** what the next WeChat sign-ins answer, in turn; empty: refused */
    wechatResults: [] as WechatSignIn[],
    /** the phone's text-size preference; null where the browser does not tell */
    textPreference: null as number | null,
    /** what the phone says of its connection */
    online: true,
  }

  const platform: Platform = {
    system: {
      // A shallow copy goes out, so a caller that edits its answer leaves `state.info` as it was.
      getInfo: () => (state.info ? Promise.resolve({ ...state.info }) : Promise.reject(new Error('no system info'))),
      exit: () => void rec.exits++,
    },
    storage: {
      get: (k) => kv.get(k) ?? null,
      // Values become text on the way in: a stored 5 is read back as '5'.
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
        // `src` is read when `play` runs, not when the player is made, so it has to be set first.
        // Players share `rec.plays`, which keeps the order across them.
        const p = { src: '', play: () => void rec.plays.push(p.src) }
        return p
      },
    },
    push: {
      setLogging: () => {},
      init: () => void rec.pushInits++,
      setAlias: (a, s) => void rec.aliases.push([a, s]),
      setChannel: (n, i) => void rec.channels.push([n, i]),
      // With `registrationIds` at ['a', 'b'], three calls answer 'a', 'b' and then
      // `defaultRegistrationId`.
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
      // Only 'denied' withholds the position; any other authorization answers `state.fix`, which
      // may itself be null.
      getFix: async () => (state.authorization === 'denied' ? null : state.fix),
      // Registering delivers nothing by itself, whatever the authorization; fixes arrive through
      // `reportFix`.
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
    camera: {
      pick: async (source, opts) => {
        // `late` is kept so a test can still hand over a picture after this pick has been
        // answered.
        rec.picks.push({ source, late: opts?.late })
        const next = state.photos.length ? state.photos.shift()! : null
        // With `photos` at ['refused', file], three picks give refused, the file, then cancelled
        // because the queue is empty.
        return next === 'refused' ? { kind: 'refused' } : next ? { kind: 'file', file: next } : { kind: 'cancelled' }
      },
    },
    photo: {
      prepare: async (f) => (state.photoReadable ? { blob: f, url: 'blob:fake/' + f.name } : null),
      upload: async (req) => {
        rec.uploads.push(req)
        // The length is tested because null is an answer of its own: with [null] the first upload
        // gives null and the second its own key. A `??` would lose that null.
        return state.uploadKeys.length ? state.uploadKeys.shift()! : req.key
      },
      release: (u) => void rec.released.push(u),
    },
    wechat: {
      // Support follows the queue: with one result queued this is true, and false again once
      // `signIn` has taken it.
      supported: () => state.wechatResults.length > 0,
      signIn: async () => state.wechatResults.shift() ?? { ok: false, code: 'unsupported' },
    },
    share: {
      share: async (content, scene) => {
        rec.shares.push({ content, scene })
        return state.shareOutcomes.shift() ?? 'shared'
      },
    },
    clipboard: {
      copy: async (t) => {
        // A copy that fails is left out of `rec.copied`.
        if (!state.clipboardWorks) return false
        rec.copied.push(t)
        return true
      },
    },
    market: { open: (u) => void rec.markets.push(u) },
    textSize: {
      preferred: () => state.textPreference,
      apply: (s) => void rec.textScales.push(s),
    },
    network: {
      isOnline: () => state.online,
      onChange: (fn) => (netWatchers.add(fn), () => void netWatchers.delete(fn)),
    },
    // copies, as IndexedDB keeps a structured clone and not the object itself
    keep: {
      get: async (k) => (kept.has(k) ? structuredClone(kept.get(k)) : undefined),
      // A value that cannot be cloned, such as a function, rejects the promise and leaves the
      // earlier entry in place.
      set: async (k, v) => void kept.set(k, structuredClone(v)),
      remove: async (ks) => ks.forEach((k) => kept.delete(k)),
      clear: async () => kept.clear(),
    },
  }

  // The maps are the live ones, so a test can fill them beforehand or look into them without an
  // async call.
  return {
    platform,
    rec,
    state,
    kv,
    creds,
    /** what the phone keeps for reading offline */
    kept,
    /** the phone reports its connection lost (false) or back (true) */
    setOnline(online: boolean) {
      // The flag changes before the watchers run, so one that asks `isOnline` gets the new answer.
      // They are called even if the value is unchanged.
      state.online = online
      // Looping over a copy keeps this round fixed when a watcher subscribes or unsubscribes
      // another.
      for (const f of [...netWatchers]) f(online)
    },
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
    // A getter, so each read gives the current count, for instance after a screen has
    // unsubscribed.
    get customListeners() {
      return custom.size
    },
    // Reaches the watchers alone: `state.fix` stays, and `getFix` goes on answering the old
    // position.
    reportFix(f: LocationFix) {
      for (const w of state.watchers) w(f)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
