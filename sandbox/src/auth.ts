import { timingSafeEqual } from 'node:crypto'
import { accessNames, signature, type EndpointDef } from '../../protocol/index'
import type { Platform, Settings } from './settings'
import { instantOf, type Wall } from './time'

/** The application a call came from, as its appid tells. */
export interface AppIdentity {
  appid: string
  platform: Platform
  version: string
}

export type AccessCheck =
  | {
      ok: true
      app: AppIdentity
      token: string
      /** own parameters as texts */
      params: Record<string, string>
      /** own parameters as received (a JSON body keeps its lists) */
      raw: Record<string, unknown>
      /** the form matched, for endpoints with several parameter lists */
      form?: string
    }
  | { ok: false; m: string }

const ACCESS = new Set<string>(accessNames)
const ACCESS_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Which build an appid names: prefix per platform, then the version. */
export function identifyApp(appid: string, settings: Settings): AppIdentity | null {
  for (const platform of ['android', 'ios'] as const) {
    const prefix = settings.appidPrefixes[platform]
    if (appid.startsWith(prefix)) {
      const version = appid.slice(prefix.length)
      if (/^\d+(\.\d+)*$/.test(version)) return { appid, platform, version }
    }
  }
  return null
}

/** The wall time written in accesstime, or null when it is not a real YYYY-MM-DD HH:MM:SS. */
export function parseAccessTime(text: string): Wall | null {
  const m = ACCESS_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // rejects 2023-02-30 and 25:00:00, which Date would roll over
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || t.getUTCHours() !== h || t.getUTCMinutes() !== mi || t.getUTCSeconds() !== s) {
    return null
  }
  return { y, mo, d, h, mi, s }
}

/**
 * Whether the phone's clock agrees with ours. accesstime carries no zone:
 * it is read as the platform's zone and as the zone of the machine the
 * sandbox runs on, so a phone in China and a desktop browser beside the
 * sandbox both pass.
 */
export function accessTimeFits(wall: Wall, settings: Settings, now: number): boolean {
  return [settings.timeZone, 'local'].some((zone) => Math.abs(now - instantOf(wall, zone)) <= settings.accessToleranceMs)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** Parameter lists the endpoint accepts: its own list, or one per form. */
function listsOf(def: EndpointDef): [string | undefined, readonly string[]][] {
  return def.forms ? Object.entries(def.forms) : [[undefined, def.params]]
}

/** Whether the sent names fit a list: every required name, optional ones at will, nothing else. */
function fits(list: readonly string[], sent: ReadonlySet<string>): boolean {
  const allowed = new Set(list.map((n) => n.replace(/\?$/, '')))
  for (const n of sent) if (!allowed.has(n)) return false
  return list.every((n) => n.endsWith('?') || sent.has(n))
}

function describeMismatch(name: string, def: EndpointDef, sent: ReadonlySet<string>): string {
  const lists = listsOf(def).map(([, l]) => l)
  const known = new Set(lists.flat().map((n) => n.replace(/\?$/, '')))
  const unknown = [...sent].filter((n) => !known.has(n))
  if (unknown.length) return `接口 ${name} 不接受参数：${unknown.join('、')}`
  // the list closest to what was sent tells what is missing
  const best = lists
    .map((l) => l.filter((n) => !n.endsWith('?') && !sent.has(n)))
    .sort((a, b) => a.length - b.length)[0]
  if (best.length) return `缺少参数：${best.join('、')}`
  return `接口 ${name} 的参数组合不正确`
}

/**
 * Checks a call's access parameters and own parameters against the
 * catalogue: a known appid, an accesstime near the service's clock, and an
 * accesskey over exactly the own names sent. The token is judged elsewhere,
 * since some endpoints do without one.
 */
export function checkAccess(
  name: string,
  def: EndpointDef,
  fields: Record<string, unknown>,
  settings: Settings,
  now: number,
): AccessCheck {
  // a name given twice in a query or form arrives as a list; a JSON body may carry lists
  if (def.body !== 'json') {
    for (const [k, v] of Object.entries(fields)) if (Array.isArray(v)) return { ok: false, m: `参数 ${k} 重复` }
  }
  const appid = fields.appid
  if (appid == null || appid === '') return { ok: false, m: '缺少应用标识 appid' }
  if (typeof appid !== 'string') return { ok: false, m: '应用标识 appid 应为文本' }
  const app = identifyApp(appid, settings)
  if (!app) return { ok: false, m: `未知的应用标识：${appid.slice(0, 40)}` }

  const accesstime = fields.accesstime
  if (accesstime == null || accesstime === '') return { ok: false, m: '缺少访问时间 accesstime' }
  const wall = typeof accesstime === 'string' ? parseAccessTime(accesstime) : null
  if (wall == null) return { ok: false, m: '访问时间 accesstime 的格式应为 YYYY-MM-DD HH:MM:SS' }
  if (!accessTimeFits(wall, settings, now)) {
    return { ok: false, m: '手机时间与服务器时间相差过大，请校准手机时间后重试' }
  }

  const accesskey = fields.accesskey
  if (accesskey == null || accesskey === '') return { ok: false, m: '缺少签名 accesskey' }
  if (!('accesstoken' in fields)) return { ok: false, m: '缺少访问令牌参数 accesstoken' }
  const token = fields.accesstoken
  if (typeof token !== 'string') return { ok: false, m: '访问令牌 accesstoken 应为文本' }

  const own = Object.keys(fields).filter((k) => !ACCESS.has(k))
  const expected = signature(accesstime as string, appid, settings.appkeys[app.platform], own)
  if (typeof accesskey !== 'string' || !sameText(accesskey, expected)) {
    return { ok: false, m: '签名校验失败：accesskey 与所传参数不符' }
  }

  const sent = new Set(own)
  const match = listsOf(def).find(([, list]) => fits(list, sent))
  if (!match) return { ok: false, m: describeMismatch(name, def, sent) }

  const params: Record<string, string> = {}
  const raw: Record<string, unknown> = {}
  for (const k of own) {
    const v = fields[k]
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) return { ok: false, m: `参数 ${k} 的类型不正确` }
    params[k] = v == null ? '' : asText(v)
    raw[k] = v
  }
  return { ok: true, app, token, params, raw, form: match[0] }
}
