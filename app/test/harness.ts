import { endpointByPath, type EndpointName, type Envelope } from '@protocol'
import { createApi } from '@/core/api'
import mitt from 'mitt'
import type { BusEvents } from '@/core/bus'
import type { Feedback, ModalOptions, ToastOptions } from '@/core/feedback'
import type { Nav } from '@/core/nav/stack'
import { urlOf } from '@/core/nav/routes'
import { createCall } from '@/core/call'
import { createPushRoutine, type PushRoutine } from '@/core/push'
import { createSession } from '@/core/session'
import { ScreenLife } from '@/core/nav/screenLife'
import type { Request } from '@/core/request'
import type { Services } from '@/core/services'
import { settings } from '@/core/settings'
import { accesstoken, who } from '@/core/signin'
import { getItem, keys, useKeyValueStore } from '@/core/storage'
import { startTextScale } from '@/core/textScale'
import { createNetwork } from '@/core/network/network'
import { createOfflineKeep } from '@/core/offline/keep'
import { createFakePlatform } from '@/platform/fake'

export interface SentCall {
  name: EndpointName
  /** own parameters in the order sent (access parameters left out) */
  params: [string, string][]
  access: Record<string, string>
  /** a JSON body as sent (workTime), for checking the types of its values */
  json?: Record<string, unknown>
}

/** The parameters of a call, from its form or JSON body where it has one, else from its query. */
function sentParams(u: URL, opts: { body?: string; headers?: Record<string, string> }): { all: [string, string][]; json?: Record<string, unknown> } {
  const type = opts.headers?.['content-type'] ?? ''
  if (opts.body != null && type.startsWith('application/x-www-form-urlencoded')) return { all: [...new URLSearchParams(opts.body)] }
  if (opts.body != null && type.startsWith('application/json')) {
    const json = JSON.parse(opts.body) as Record<string, unknown>
    return { all: Object.entries(json).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]), json }
  }
  return { all: [...u.searchParams] }
}

type Reply = Envelope | ((p: Record<string, string>) => Envelope | Promise<Envelope>)

export function fakeFeedback() {
  const log = {
    toasts: [] as { text: string; opts?: ToastOptions }[],
    modals: [] as ModalOptions[],
    /** pictures shown full screen, and whether each viewer is still open */
    previews: [] as { urls: string[]; start: number; open: boolean }[],
    loading: false,
    loadingShown: 0,
    /** raises not yet lowered */
    loadingCount: 0,
  }
  const answers: boolean[] = []
  const feedback: Feedback = {
    toast: (text, opts) => {
      log.toasts.push({ text, opts })
      log.loading = false
      return Promise.resolve()
    },
    showLoading: () => {
      log.loading = true
      log.loadingShown++
      log.loadingCount++
    },
    hideLoading: () => {
      if (log.loadingCount > 0) log.loadingCount--
      log.loading = log.loadingCount > 0
    },
    resetLoading: () => {
      log.loadingCount = 0
      log.loading = false
    },
    modal: (o) => {
      log.modals.push(o)
      return Promise.resolve(answers.length ? answers.shift()! : true)
    },
    preview: (urls, start) => {
      const shown = { urls: [...urls], start: start ?? 0, open: true }
      log.previews.push(shown)
      return () => void (shown.open = false)
    },
  }
  return { feedback, log, answers }
}

/** Navigation that records each move as the address it builds (values encoded). */
export function recordingNav() {
  const ops: [string, string | number][] = []
  const nav: Nav = {
    open: (r, q) => void ops.push(['open', urlOf(r, q)]),
    replace: (r, q) => void ops.push(['replace', urlOf(r, q)]),
    switchTab: (r) => void ops.push(['switchTab', r]),
    restartAt: (r, q) => void ops.push(['restartAt', urlOf(r, q)]),
    back: (n = 1) => void ops.push(['back', n]),
    systemBack: () => void ops.push(['systemBack', 0]),
  }
  return { nav, ops }
}

/**
 * A push routine that records what it was asked and yields the ids given in
 * turn (the last one repeats); `never` for a push service that never answers,
 * `broken` for one whose routine fails.
 */
export function fakePush(ids: (string | 'never' | 'broken')[] = ['fake-reg-1']) {
  const rec = { starts: 0, stops: 0, unbinds: 0 }
  const push: PushRoutine = {
    start() {
      rec.starts++
      const id = ids.length > 1 ? ids.shift()! : ids[0]
      if (id === 'never') return new Promise(() => {})
      return id === 'broken' ? Promise.reject(new Error('push service failed')) : Promise.resolve(id)
    },
    stop: () => void rec.stops++,
    unbind: () => void rec.unbinds++,
  }
  return { push, rec }
}

/**
 * Services with a fake phone, a fake service and recording navigation. The
 * push routine is the real one over the fake phone unless `push` replaces it.
 */
export function createHarness(opts: { os?: string; push?: PushRoutine } = {}) {
  const fake = createFakePlatform({ os: opts.os })
  useKeyValueStore(fake.platform.storage)
  fake.platform.storage.set(keys.appid, 'qelmaaunt_android_6.4.6')
  fake.platform.storage.set(keys.appkey, 'k'.repeat(32))
  const calls: SentCall[] = []
  const replies = new Map<EndpointName, Reply[]>()
  const pending: (() => void)[] = []
  let hold = false

  const request: Request = async (url, opts = {}) => {
    const u = new URL('http://sandbox' + url)
    const name = endpointByPath(u.pathname)!
    const { all, json } = sentParams(u, opts)
    const access = Object.fromEntries(all.slice(0, 4))
    const params = all.slice(4)
    calls.push({ name, params, access, ...(json ? { json } : {}) })
    if (hold) await new Promise<void>((r) => pending.push(r))
    const queue = replies.get(name)
    const reply = queue && queue.length > 1 ? queue.shift()! : queue?.[0]
    if (!reply) return { c: 0, m: `no reply for ${name}` }
    return typeof reply === 'function' ? reply(Object.fromEntries(params)) : reply
  }

  const { feedback, log, answers } = fakeFeedback()
  const { nav, ops } = recordingNav()
  const now = { value: new Date(2026, 11, 23, 9, 0, 0) }
  // the app's own network state and offline keep, over the fake phone
  const network = createNetwork(fake.platform.network)
  const offline = createOfflineKeep({ keep: fake.platform.keep, userid: () => who().userid, now: () => now.value.getTime() })
  const api = createApi({
    request,
    base: '',
    access: () => ({ appid: getItem(keys.appid), appkey: getItem(keys.appkey), accesstoken: accesstoken() }),
    defaults: () => ({ ...who() }),
    now: () => now.value,
    around: (name, values, send) => offline.around(name, values, () => network.guard(name, send)),
  })
  const bus = mitt<BusEvents>()
  const session = createSession(fake.platform.credentials)
  const services: Services = {
    api, nav, feedback, bus, platform: fake.platform, settings, clock: { now: () => now.value },
    app: { inBackground: () => !fake.state.foreground },
    session,
    textScale: startTextScale(fake.platform.textSize),
    push: opts.push ?? createPushRoutine({ bus, feedback, platform: fake.platform, session }),
    network,
    offline,
  }
  return {
    services, bus, fake, calls, network, ops, creds: fake.creds, toasts: log.toasts, log, answers, now,
    /** replies in turn; the last one repeats */
    reply(name: EndpointName, ...r: Reply[]) {
      replies.set(name, r)
    },
    /** holds every reply until release() */
    holdReplies() {
      hold = true
    },
    release() {
      hold = false
      for (const p of pending.splice(0)) p()
    },
    callsOf(name: EndpointName) {
      return calls.filter((c) => c.name === name)
    },
    life: () => new ScreenLife(),
    /** a screen's lifetime already loaded and in front, with its call path */
    screen(query: Record<string, string> = {}) {
      const life = new ScreenLife()
      return { life, call: createCall(feedback, life), start: () => (life.load(query), life.show()) }
    },
  }
}

export const ok = (r?: unknown): Envelope => ({ c: 1, m: '', r: r === undefined ? undefined : typeof r === 'string' ? r : JSON.stringify(r) })
export const fail = (m: string, c: number | string = 0): Envelope => ({ c, m })

/** A sign-in reply's r for a worker. */
export function signInR(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ userinfo: { userid: 11, accesstoken: 'tok-11', phone: '13800000001', info_state: 1, level: 3, levelname: '三星', state: 1, voice_state: 0, ...fields } })
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}
