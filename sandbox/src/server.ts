import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Writable } from 'node:stream'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { catalogue } from '../../protocol/index'
import { catalogueRoutes } from './api'
import { systemClock, type Clock } from './clock'
import { consoleRoutes } from './console/routes'
import type { EndpointMap } from './context'
import { openDb, type Db } from './db/index'
import { seed } from './db/seed'
import { endpointMaps, mergeMaps, publicEndpoints } from './endpoints/index'
import { fileRoutes } from './files'
import { html, page } from './html'
import { loggerOptions } from './logging'
import { storageRoutes } from './onboarding/storage'
import { pageRoutes } from './pages/routes'
import { PushHub } from './push/hub'
import { pushRoutes } from './push/socket'
import { fail } from './reply'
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

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(opts.settings)
  const clock = opts.clock ?? systemClock
  const db = openDb(opts.db ?? ':memory:')
  seed(db, clock.now(), settings.timeZone)
  const push = new PushHub(settings.pushAppKey, () => clock.now())

  const app = Fastify({ logger: loggerOptions(opts.logger ?? false, opts.logStream) })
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
    return reply.code(status).send({ ok: false, error: m })
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/auntapi') && !req.url.startsWith('/api')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    }
    return reply.code(404).send(fail('接口不存在'))
  })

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
  await app.register(async (scope) => fileRoutes(scope, () => [settings.uploadDir, settings.assetsDir]))
  await app.register(async (scope) => storageRoutes(scope, { db, settings, clock }))
  await app.register(async (scope) => videoRoutes(scope))

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      serveDotFiles: false,
      // the build writes .br and .gz beside each file; a phone on a weak signal gets the small one
      preCompressed: true,
      setHeaders: (reply, path) => {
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
