import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { setOfferedVersion } from '../db/kv'
import { expireTokens, issueToken, liveTokenCount } from '../db/tokens'
import type { PushHub } from '../push/hub'
import type { Settings } from '../settings'
import { renderConsole } from './page'
import { consoleState, findWorker, smsLog } from './state'

export interface ConsoleDeps {
  db: Db
  push: PushHub
  settings: Settings
  clock: Clock
}

type Result = { ok: true; note: string; [k: string]: unknown } | { ok: false; error: string }
type Action = (body: Record<string, unknown>, deps: ConsoleDeps) => Result

const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"
const PUSH_TYPES = new Set(['1', '5', '26', '27', '28'])

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const text = typeof req.body === 'string' ? req.body : ''
  const type = String(req.headers['content-type'] ?? '')
  if (/^application\/x-www-form-urlencoded\b/i.test(type)) return Object.fromEntries(new URLSearchParams(text))
  if (!text.trim()) return {}
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return { __bad: true }
  }
}

const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max)

function workerOr(body: Record<string, unknown>, deps: ConsoleDeps) {
  const w = findWorker(deps.db, body.worker)
  return w ? { ok: true as const, w } : { ok: false as const, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
}

export const actions: Record<string, Action> = {
  push(body, deps) {
    const found = workerOr(body, deps)
    if (!found.ok) return found
    const t = text(body.t, 4)
    if (!PUSH_TYPES.has(t)) return { ok: false, error: 't 应为 1、5、26、27、28 之一' }
    const delivered = deps.push.sendToAlias(found.w.id, { t, m: text(body.m), d: text(body.d) })
    return { ok: true, delivered, note: `已向 ${found.w.phone} 推送 t=${t}，送达 ${delivered} 个连接` }
  },
  notify(body, deps) {
    const found = workerOr(body, deps)
    if (!found.ok) return found
    const title = text(body.title, 60) || '服务提醒'
    const delivered = deps.push.notifyAlias(found.w.id, title, text(body.content))
    return { ok: true, delivered, note: `已向 ${found.w.phone} 发送通知，送达 ${delivered} 个连接` }
  },
  'token/expire'(body, deps) {
    const found = workerOr(body, deps)
    if (!found.ok) return found
    const expired = expireTokens(deps.db, found.w.id, deps.clock.now())
    return { ok: true, expired, note: `${found.w.phone} 的 ${expired} 个登录已过期，下次调用返回 107` }
  },
  'token/replace'(body, deps) {
    const found = workerOr(body, deps)
    if (!found.ok) return found
    const now = deps.clock.now()
    const replaced = liveTokenCount(deps.db, found.w.id, now)
    // the new sign-in belongs to the "other phone"; nobody holds its token
    issueToken(deps.db, found.w.id, now, deps.settings.tokenTtlMs)
    return { ok: true, replaced, note: `已模拟 ${found.w.phone} 在别处登录，原有 ${replaced} 个登录下次调用返回 105` }
  },
  version(body, deps) {
    const version = text(body.version, 20).trim()
    if (!version) {
      setOfferedVersion(deps.db, null)
      return { ok: true, note: '已取消新版本提示' }
    }
    if (!/^\d+(\.\d+){0,3}$/.test(version)) return { ok: false, error: '版本号应形如 6.5.0' }
    setOfferedVersion(deps.db, { version, newcontent: text(body.newcontent, 1000) })
    return { ok: true, version, note: `已设置新版本 ${version}` }
  },
}

/** Refuses console actions posted from pages of other sites. */
function crossSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true
  const origin = req.headers.origin
  return typeof origin === 'string' && origin !== 'null' && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`
}

function fromBrowserForm(req: FastifyRequest): boolean {
  return /^application\/x-www-form-urlencoded\b/i.test(String(req.headers['content-type'] ?? '')) && /text\/html/.test(String(req.headers.accept ?? ''))
}

function finish(req: FastifyRequest, reply: FastifyReply, result: Result) {
  // a plain form goes back to the page, which shows the outcome; scripts get JSON
  if (fromBrowserForm(req)) {
    const note = result.ok ? result.note : result.error
    return reply.redirect('/console?note=' + encodeURIComponent(note), 303)
  }
  return reply.code(result.ok ? 200 : 400).send(result)
}

/** The operator's page at /console and its actions under /console/api/. */
export async function consoleRoutes(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  app.get('/console', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const note = typeof q.note === 'string' ? q.note.slice(0, 300) : ''
    reply.header('content-security-policy', PAGE_CSP).header('x-frame-options', 'DENY').type('text/html; charset=utf-8')
    return reply.send(renderConsole(consoleState(deps.db, deps.push, deps.clock.now()), note))
  })
  app.get('/console/api/state', async () => consoleState(deps.db, deps.push, deps.clock.now()))
  app.get('/console/sms', async () => smsLog(deps.db))

  for (const [name, action] of Object.entries(actions)) {
    app.post(`/console/api/${name}`, async (req, reply) => {
      if (crossSite(req)) return reply.code(403).send({ ok: false, error: '拒绝来自其他网站的控制台操作' })
      const body = bodyOf(req)
      if (body.__bad) return finish(req, reply, { ok: false, error: '请求内容不是有效的 JSON' })
      return finish(req, reply, action(body, deps))
    })
  }
}
