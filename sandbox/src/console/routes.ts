import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { consoleHostNames, hostAllowed } from '../addresses'
import { clockIn } from './format'
import { consoleModules } from './modules'
import { CONSOLE_SCRIPT, renderConsole, renderLive } from './page'
import { consoleState, findWorker, smsLog } from './state'
import type { Action, Body, ConsoleDeps, ConsoleModule, Read, Result, SectionContext, WorkerAction } from './types'

export type { ConsoleDeps, Result } from './types'

const PAGE_CSP =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"

/** One name per action across modules: a clash would silently drop a tool. */
function merged<T>(modules: readonly ConsoleModule[], pick: (m: ConsoleModule) => Record<string, T> | undefined, kind: string): Record<string, T> {
  const out: Record<string, T> = {}
  for (const m of modules) {
    for (const [name, v] of Object.entries(pick(m) ?? {})) {
      if (name in out) throw new Error(`console ${kind} "${name}" is defined twice (module ${m.name})`)
      out[name] = v
    }
  }
  return out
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

/** The query's texts; a name given twice or as a list is dropped. */
function queryOf(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>
  return Object.fromEntries(Object.entries(q).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

const isLoopback = (address: string | undefined) => !!address && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address))

/** Refuses console actions posted from pages of other sites. */
function crossSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true
  const origin = req.headers.origin
  return typeof origin === 'string' && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`
}

const refuse = (reply: FastifyReply, m: string) => reply.code(403).send({ c: 0, m, ok: false, error: m })

function finish(req: FastifyRequest, reply: FastifyReply, result: Result) {
  // a plain form of the page goes back to the page, which shows the outcome; scripts get JSON
  if (isForm(req) && /text\/html/.test(String(req.headers.accept ?? ''))) {
    const query = new URLSearchParams({ note: result.ok ? result.note : result.error, ...(result.ok ? result.follow : {}) })
    return reply.redirect('/console?' + query.toString(), 303)
  }
  // the envelope's c and m beside the console's own ok/note/error
  if (!result.ok) return reply.code(400).send({ c: 0, m: result.error, ...result })
  const { follow: _page, ...json } = result
  return reply.code(200).send({ c: 1, m: result.note, ...json })
}

/** The operator's page at /console and its JSON API under /console/api/, put together from the console modules. */
export async function consoleRoutes(app: FastifyInstance, deps: ConsoleDeps, modules: readonly ConsoleModule[] = consoleModules): Promise<void> {
  const workerActions = merged<WorkerAction>(modules, (m) => m.workerActions, 'worker action')
  const actions = merged<Action>(modules, (m) => m.actions, 'action')
  const reads = merged<Read>(modules, (m) => m.reads, 'read')
  const state = () => consoleState(deps.db, deps.push, deps.clock.now())
  const when = clockIn(deps.settings.timeZone)
  const context = (req: FastifyRequest): SectionContext => ({ state: state(), deps, query: queryOf(req), when })

  const { consoleRemote, listenHost } = deps.settings
  const loopbackNames = consoleHostNames(false, listenHost)
  // the console has no sign-in: with the service open to the network for a phone, it still answers this machine only
  app.addHook('onRequest', async (req, reply) => {
    if (!consoleRemote && !isLoopback(req.socket.remoteAddress)) return refuse(reply, '控制台只接受本机访问')
    // and only under its own names: a page of another site whose name now points here (DNS rebinding) gets nothing
    const names = consoleRemote ? consoleHostNames(true, listenHost) : loopbackNames
    if (!hostAllowed(req.headers.host, names, req.socket.localPort, req.protocol === 'https')) {
      return refuse(reply, '控制台只接受以本机地址访问，请用 127.0.0.1 或 localhost 打开')
    }
  })

  app.get('/console', async (req, reply) => {
    const note = (queryOf(req).note ?? '').slice(0, 300)
    reply.header('content-security-policy', PAGE_CSP).header('x-frame-options', 'DENY').type('text/html; charset=utf-8')
    return reply.send(renderConsole(modules, context(req), note))
  })
  app.get('/console/console.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_SCRIPT),
  )
  app.get('/console/live', async (req, reply) => reply.header('cache-control', 'no-store').send({ sections: renderLive(modules, context(req)) }))
  app.get('/console/api/state', async () => state())
  app.get('/console/api/workers', async () => ({ workers: state().workers }))
  app.get('/console/api/orders', async () => ({ orders: state().orders }))
  app.get('/console/sms', async () => ({ sms: smsLog(deps.db) }))
  for (const [name, read] of Object.entries(reads)) app.get(`/console/api/${name}`, async (req) => read(deps, queryOf(req)))

  const post = (url: string, run: (req: FastifyRequest, body: Body) => Result) =>
    app.post(url, async (req, reply) => {
      if (crossSite(req)) return refuse(reply, '拒绝来自其他网站的控制台操作')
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
