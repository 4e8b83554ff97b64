import type { Writable } from 'node:stream'
import type { FastifyServerOptions } from 'fastify'

/** The path of a request address without its query, which carries the access token and password digest. */
export function pathOnly(url: string | undefined): string {
  const u = url ?? ''
  const q = u.search(/[?#]/)
  return q < 0 ? u : u.slice(0, q)
}

/**
 * Logger settings that never write a query, a body, a header or a token:
 * requests log as method and path only.
 */
export function loggerOptions(on: boolean, stream?: Writable): FastifyServerOptions['logger'] {
  if (!on && !stream) return false
  return {
    level: process.env.SANDBOX_LOG_LEVEL || 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOnly(req.url) }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  }
}
