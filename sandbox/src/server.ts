import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Duplex, Writable } from 'node:stream'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import { catalogue } from '../../protocol/index'
import { catalogueRoutes } from './api'
import { appPolicy } from './appPolicy'
import { systemClock, type Clock } from './clock'
import { consoleRoutes } from './console/routes'
import type { EndpointMap } from './context'
import { openDb, type Db } from './db/index'
import { seed } from './db/seed'
import { acceptsNewOrders } from './db/settings'
import { endpointMaps, mergeMaps, publicEndpoints } from './endpoints/index'
import { fileSigner } from './fileAccess'
import { fileRoutes } from './files'
import { isPrivateUpload } from './db/uploads'
import { html, page } from './html'
import { lineLogger, requestLine, standOut } from './logging'
import { storageRoutes } from './onboarding/storage'
import { pageRoutes } from './pages/routes'
import { signInPushAuth } from './push/auth'
import { PushHub } from './push/hub'
import { pushRoutes } from './push/socket'
import { fail, type Reply } from './reply'
import { loadSettings, type Settings } from './settings'
import { videoRoutes } from './videos'

export interface BuildOptions {
  /** database file, or ':memory:' (the default) for a throwaway one */
  db?: string
  settings?: Partial<Settings>
  /** the built app, served at / */
  staticDir?: string
  logger?: boolean
  /** where log lines go (tests read them); implies logging */
  logStream?: Writable
  clock?: Clock
  /** handlers laid over the built-in ones (tests) */
  endpoints?: EndpointMap
  /** serve over TLS with this certificate (PEM texts): a phone needs a secure origin for location and offline use */
  tls?: { cert: string; key: string }
}

export interface Sandbox {
  db: Db
  push: PushHub
  settings: Settings
  clock: Clock
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox
  }
}

const catalogPaths = new Set(Object.values(catalogue).map((d) => d.path))

/** Request line and headers together; past this the connection is answered by envelopeClientError. */
export const MAX_HEADER_BYTES = 64 * 1024

/** Every reply is an envelope; the console's JSON API also keeps its own `ok`/`error` pair. */
function errorEnvelope(url: string, m: string): Reply & { ok?: false; error?: string } {
  return url.startsWith('/console/api/') ? { ...fail(m), ok: false, error: m } : fail(m)
}

/**
 * What Node's parser refuses before Fastify sees a request (oversized
 * headers, a malformed request line) still gets an envelope, written on the
 * socket as Fastify's own handler would.
 */
function envelopeClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text, m] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', '请求过大：地址和请求头合计不能超过 64 KB']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', '请求超时']
    : [400, 'Bad Request', '请求格式有误']
  const body = JSON.stringify(fail(m))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Referrer-Policy: same-origin\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(opts.settings)
  const clock = opts.clock ?? systemClock
  const db = openDb(opts.db ?? ':memory:')
  seed(db, clock.now(), settings.timeZone)
  const push = new PushHub(settings.pushAppKey, signInPushAuth(db, () => clock.now()), () => clock.now())
  // a phone whose worker switched order notifications off there gets no new-order pushes
  push.filterDeliveries((c, msg) => msg.type !== 'message' || msg.extras.t !== '1' || acceptsNewOrders(db, c.registerID, c.alias))

  const logging = !!(opts.logger || opts.logStream)
  const app = Fastify({
    ...(opts.tls ? { https: opts.tls } : {}),
    ...(logging
      ? { loggerInstance: lineLogger(opts.logStream ?? process.stdout, process.env.SANDBOX_LOG_LEVEL || 'info', settings.timeZone, () => clock.now()) }
      : { logger: false }),
    // one line per request, written below, instead of Fastify's two records
    logController: new LogController({ disableRequestLogging: true }),
    // the catalogue sends its parameters in the query: a long remark must not overflow Node's 16 KB default
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    routerOptions: { maxParamLength: 500 },
    clientErrorHandler: envelopeClientError,
  }) as unknown as FastifyInstance
  if (logging) {
    app.addHook('onResponse', async (req, reply) => app.log.info(requestLine(req, reply)))
    push.onSent = (p) =>
      app.log.info(standOut('推送', `${p.kind === 'message' ? '消息' : '通知'} → ${p.alias}  ${p.text}  送达 ${p.delivered}`))
  }
  app.decorate('sandbox', { db, push, settings, clock })
  app.addHook('onClose', async () => {
    push.closeAll()
    db.close()
  })

  // bodies reach the routes as text: each endpoint decides how to read its own, and bad JSON is its message to give
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('referrer-policy', 'same-origin')
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'handler failed')
    const m = status === 413 ? '请求内容过大' : status === 500 ? '演示服务出错了，请稍后再试' : '请求有误'
    // catalogue callers read the envelope whatever the status; bad input is an ordinary failure
    if (catalogPaths.has(req.routeOptions.url ?? '')) return reply.code(status === 500 ? 500 : 200).send(fail(m))
    return reply.code(status).send(errorEnvelope(req.url, m))
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send(errorEnvelope(req.url, req.method === 'GET' ? '页面不存在' : '接口不存在')))

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  await app.register(async (scope) => pushRoutes(scope, push))
  await app.register(async (scope) =>
    catalogueRoutes(scope, {
      db, push, settings, clock,
      handlers: { ...mergeMaps(endpointMaps), ...opts.endpoints },
      publicEndpoints,
    }),
  )
  await app.register(async (scope) => consoleRoutes(scope, { db, push, settings, clock }))
  await app.register(pageRoutes)
  const signer = fileSigner(settings.fileSecret, settings.fileUrlTtlMs)
  await app.register(async (scope) =>
    fileRoutes(scope, () => [settings.uploadDir, settings.assetsDir], (name, query) =>
      !isPrivateUpload(db, name) ? 'public' : signer.opens(name, query, clock.now()) ? 'opened' : 'refused',
    ),
  )
  await app.register(async (scope) => storageRoutes(scope, { db, settings, clock }))
  await app.register(async (scope) => videoRoutes(scope))

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null
  const policy = appPolicy(settings)
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      serveDotFiles: false,
      // the build writes .br and .gz beside each file; a phone on a weak signal gets the small one
      preCompressed: true,
      setHeaders: (reply, path) => {
        // the path is the file sent, which may be the page's .br or .gz beside it
        if (/\.html(\.br|\.gz)?$/.test(path)) reply.header('content-security-policy', policy).header('x-frame-options', 'DENY')
        // hashed file names never change: keep them; the page itself is always asked again
        if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else reply.header('cache-control', 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('禾芮家演示服务', html`<h1>禾芮家演示服务</h1><p>应用尚未构建：请先运行 <code>npm run build</code>，再启动演示服务。</p><p><a href="/console">打开控制台</a></p>`)),
    )
  }
  return app
}
