import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { setOfferedVersion } from '../db/kv'
import { expireTokens, issueToken, liveTokenCount } from '../db/tokens'
import type { WorkerRow } from '../db/workers'
import type { PushHub } from '../push/hub'
import type { Settings } from '../settings'
import { renderConsole } from './page'
import { consoleState, findWorker, smsLog } from './state'
import { workbenchActions, workbenchWorkerActions } from './workbench'
import { orderActions } from './order'
import { taskActions, taskSection, taskState, taskWorkerActions } from './task'

export interface ConsoleDeps {
  db: Db
  push: PushHub
  settings: Settings
  clock: Clock
}

export type Result = { ok: true; note: string; [k: string]: unknown } | { ok: false; error: string }
type Body = Record<string, unknown>
/** An action on one worker: POST /console/api/workers/:worker/<name> */
export type WorkerAction = (w: WorkerRow, body: Body, deps: ConsoleDeps) => Result
/** A service-wide action: POST /console/api/<name> */
export type Action = (body: Body, deps: ConsoleDeps) => Result

const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"
const PUSH_TYPES = new Set(['1', '5', '26', '27', '28'])
const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max)

export const workerActions: Record<string, WorkerAction> = {
  push(w, body, deps) {
    const t = text(body.t, 4)
    if (!PUSH_TYPES.has(t)) return { ok: false, error: 't 应为 1、5、26、27、28 之一' }
    const delivered = deps.push.sendToAlias(w.id, { t, m: text(body.m), d: text(body.d) })
    return { ok: true, delivered, note: `已向 ${w.phone} 推送 t=${t}，送达 ${delivered} 个连接` }
  },
  notify(w, body, deps) {
    const title = text(body.title, 60) || '服务提醒'
    const delivered = deps.push.notifyAlias(w.id, title, text(body.content))
    return { ok: true, delivered, note: `已向 ${w.phone} 发送通知，送达 ${delivered} 个连接` }
  },
  'expire-token'(w, _body, deps) {
    const expired = expireTokens(deps.db, w.id, deps.clock.now())
    return { ok: true, expired, note: `${w.phone} 的 ${expired} 个登录已过期，下次调用返回 107` }
  },
  'replace-token'(w, _body, deps) {
    const now = deps.clock.now()
    const replaced = liveTokenCount(deps.db, w.id, now)
    // the new sign-in belongs to the "other phone"; nobody holds its token
    issueToken(deps.db, w.id, now, deps.settings.tokenTtlMs)
    return { ok: true, replaced, note: `已模拟 ${w.phone} 在别处登录，原有 ${replaced} 个登录下次调用返回 105` }
  },
  ...workbenchWorkerActions,
  ...taskWorkerActions,
}

/** The page's push form names the worker in its body; the path form is for scripts. */
function withWorker(name: string): Action {
  return (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? workerActions[name](w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  }
}

export const actions: Record<string, Action> = {
  push: withWorker('push'),
  notify: withWorker('notify'),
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
  ...workbenchActions,
  ...orderActions,
  ...taskActions,
}

function bodyOf(req: FastifyRequest): Body | null {
  const raw = typeof req.body === 'string' ? req.body : ''
  if (isForm(req)) return Object.fromEntries(new URLSearchParams(raw))
  if (!raw.trim()) return {}
  try {
    const v = JSON.parse(raw) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : null
  } catch {
    return null
  }
}

const isForm = (req: FastifyRequest) => /^application\/x-www-form-urlencoded\b/i.test(String(req.headers['content-type'] ?? ''))

/** Refuses console actions posted from pages of other sites. */
function crossSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true
  const origin = req.headers.origin
  return typeof origin === 'string' && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`
}

function finish(req: FastifyRequest, reply: FastifyReply, result: Result) {
  // a plain form of the page goes back to the page, which shows the outcome; scripts get JSON
  if (isForm(req) && /text\/html/.test(String(req.headers.accept ?? ''))) {
    return reply.redirect('/console?note=' + encodeURIComponent(result.ok ? result.note : result.error), 303)
  }
  return reply.code(result.ok ? 200 : 400).send(result)
}

/** The operator's page at /console and its JSON API under /console/api/. */
export async function consoleRoutes(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const state = () => consoleState(deps.db, deps.push, deps.clock.now())

  app.get('/console', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const note = typeof q.note === 'string' ? q.note.slice(0, 300) : ''
    reply.header('content-security-policy', PAGE_CSP).header('x-frame-options', 'DENY').type('text/html; charset=utf-8')
    return reply.send(renderConsole(state(), note, [taskSection(deps)]))
  })
  app.get('/console/api/state', async () => state())
  app.get('/console/api/workers', async () => ({ workers: state().workers }))
  app.get('/console/api/orders', async () => ({ orders: state().orders }))
  app.get('/console/sms', async () => ({ sms: smsLog(deps.db) }))
  app.get('/console/api/task', async () => ({ workers: taskState(deps) }))

  const post = (url: string, run: (req: FastifyRequest, body: Body) => Result) =>
    app.post(url, async (req, reply) => {
      if (crossSite(req)) return reply.code(403).send({ ok: false, error: '拒绝来自其他网站的控制台操作' })
      const body = bodyOf(req)
      if (!body) return finish(req, reply, { ok: false, error: '请求内容应为 JSON 对象' })
      return finish(req, reply, run(req, body))
    })

  for (const [name, action] of Object.entries(workerActions)) {
    post(`/console/api/workers/:worker/${name}`, (req, body) => {
      const ref = (req.params as { worker: string }).worker
      const w = findWorker(deps.db, ref)
      return w ? action(w, body, deps) : { ok: false, error: `找不到服务人员：${ref.slice(0, 20)}` }
    })
  }
  for (const [name, action] of Object.entries(actions)) post(`/console/api/${name}`, (_req, body) => action(body, deps))
}
