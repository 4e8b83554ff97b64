// Helpers for the sandbox's own tests: a seeded in-memory server and calls
// signed the way the app signs them.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildCall, catalogue, signature, formatAccessTime, toStr, type EndpointName, type Values } from '../../protocol/index'
import { manualClock } from './clock'
import { issueToken } from './db/tokens'
import type { ServerMessage } from './push/hub'
import { buildServer, type BuildOptions } from './server'

export const ANDROID = 'qelmaaunt_android_6.4.6'
export const IOS = 'qelmaaunt_ios_6.4.6'

export interface Envelope {
  c: number
  m: string
  r?: string
}

export interface CallOptions {
  token?: string
  appid?: string
  /** the phone's clock; the server's by default */
  at?: Date
  form?: string
}

export async function testServer(opts: BuildOptions = {}) {
  const clock = manualClock(Date.parse('2026-12-23T02:30:00Z'))
  const app: FastifyInstance = await buildServer({ clock, ...opts })
  const keyOf = (appid: string) => (appid.includes('_ios_') ? app.sandbox.settings.appkeys.ios : app.sandbox.settings.appkeys.android)

  /** A call exactly as the app builds it. */
  async function call(name: EndpointName, values: Values = {}, o: CallOptions = {}): Promise<Envelope> {
    const appid = o.appid ?? ANDROID
    const built = buildCall(name, values, { appid, appkey: keyOf(appid), accesstoken: o.token ?? '', now: o.at ?? new Date(clock.now()) }, o.form)
    const res = await app.inject({ method: 'POST', url: built.url, payload: built.body, headers: built.headers })
    return res.json() as Envelope
  }

  /**
   * A query call whose signature covers `signed` while `sent` travels: for
   * forging the mismatches the app never makes.
   */
  async function forged(name: EndpointName, sent: Record<string, string>, signed: string[], o: CallOptions & { appkey?: string } = {}): Promise<Envelope> {
    const appid = o.appid ?? ANDROID
    const accesstime = formatAccessTime(o.at ?? new Date(clock.now()))
    const accesskey = signature(accesstime, appid, o.appkey ?? keyOf(appid), signed)
    const url = catalogue[name].path + toStr({ appid, accesstime, accesskey, accesstoken: o.token ?? '', ...sent })
    return (await app.inject({ method: 'POST', url })).json() as Envelope
  }

  async function login(phone = '13800000001', password = '123456'): Promise<{ token: string; userinfo: Record<string, unknown> }> {
    const env = await call('login', { phone, password })
    if (env.c !== 1 || !env.r) throw new Error(`login ${phone} failed: ${env.m}`)
    const userinfo = (JSON.parse(env.r) as { userinfo: Record<string, unknown> }).userinfo
    return { token: String(userinfo.accesstoken), userinfo }
  }

  /**
   * A phone on the push channel, bound to the worker with a sign-in of its
   * own (a new sign-in replaces the worker's others) or the token given;
   * returns what it receives.
   */
  function phone(workerId: number, token?: string): ServerMessage[] {
    const got: ServerMessage[] = []
    const conn = app.sandbox.push.attach((m) => void got.push(m), () => {})
    const sign = token ?? issueToken(app.sandbox.db, workerId, clock.now(), app.sandbox.settings.tokenTtlMs)
    app.sandbox.push.receive(conn, JSON.stringify({ type: 'alias', alias: String(workerId), token: sign }))
    if (got.shift()?.type !== 'aliased') throw new Error(`phone of ${workerId} was not bound`)
    return got
  }

  return { app, clock, call, forged, login, keyOf, phone }
}

export type TestServer = Awaited<ReturnType<typeof testServer>>

/**
 * A freshly seeded server for each test of the file, closed after it:
 * `sb.t` the server, `sb.db` its database. With `phone`, that demo worker is
 * signed in first: `sb.token`, and `sb.call(name, values, token?)` calls as her.
 */
function serverPerTest(phone: string | null, opts: BuildOptions) {
  let current: { t: TestServer; token: string } | null = null
  beforeEach(async () => {
    const t = await testServer(opts)
    current = { t, token: phone == null ? '' : (await t.login(phone)).token }
  })
  afterEach(async () => {
    await current?.t.app.close()
    current = null
  })
  const now = () => {
    if (!current) throw new Error('the server is there only inside a test')
    return current
  }
  return {
    get t() {
      return now().t
    },
    get token() {
      return now().token
    },
    get db() {
      return now().t.app.sandbox.db
    },
    call: (name: EndpointName, values: Record<string, unknown> = {}, token = now().token) => now().t.call(name, values as Values, { token }),
  }
}

/** A seeded server for each test, with a demo worker signed in (13800000001 unless named). */
export const signedInServer = (phone = '13800000001', opts: BuildOptions = {}) => serverPerTest(phone, opts)

/** A seeded server for each test, no one signed in (`sb.call` then sends no token). */
export const seededServer = (opts: BuildOptions = {}) => serverPerTest(null, opts)

export const parsed = <T = Record<string, unknown>>(env: Envelope): T => {
  if (typeof env.r !== 'string') throw new Error(`no r in ${JSON.stringify(env)}`)
  return JSON.parse(env.r) as T
}
