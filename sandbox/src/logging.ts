import type { Writable } from 'node:stream'
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'

/** The path of a request address without its query, which carries the access token and password digest. */
export function pathOnly(url: string | undefined): string {
  const u = url ?? ''
  const q = u.search(/[?#]/)
  return q < 0 ? u : u.slice(0, q)
}

const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity } as const
type Level = keyof typeof LEVELS
const TAG: Partial<Record<Level, string>> = { warn: '警告', error: '错误', fatal: '严重' }
// what a log record must never show: requests, replies and anything that may hold a token or password
const HIDDEN = new Set(['reqId', 'req', 'res', 'request', 'reply', 'headers', 'query', 'body', 'params', 'url', 'token', 'password', 'accesstoken', 'accesskey'])

function clockOf(zone: string): (ms: number) => string {
  const fmt = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
  return (ms) => fmt.format(new Date(ms))
}

function fieldsText(obj: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(obj)) {
    if (HIDDEN.has(k) || k === 'err' || v == null) continue
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') parts.push(`${k}=${v}`)
  }
  return parts.join(' ')
}

/**
 * A logger that writes one readable line per record instead of JSON: the
 * time in the platform's zone, a tag for warnings and errors, the message
 * and its plain fields. Errors add their stack below.
 */
export function lineLogger(stream: Writable, level: string, zone: string, now: () => number = Date.now): FastifyBaseLogger {
  const floor = LEVELS[(level in LEVELS ? level : 'info') as Level]
  const time = clockOf(zone)
  const make = (bindings: Record<string, unknown>): FastifyBaseLogger => {
    const at = (lv: Level) => (first?: unknown, ...rest: unknown[]) => {
      if (LEVELS[lv] < floor) return
      let msg = ''
      let fields: Record<string, unknown> = bindings
      let err: unknown
      if (typeof first === 'string') msg = first
      else if (first instanceof Error) [err, msg] = [first, typeof rest[0] === 'string' ? rest[0] : first.message]
      else if (first && typeof first === 'object') {
        const o = first as Record<string, unknown>
        fields = { ...bindings, ...o }
        err = o.err instanceof Error ? o.err : undefined
        msg = typeof rest[0] === 'string' ? rest[0] : ''
      }
      const extra = fieldsText(fields)
      const tag = TAG[lv] ? `${TAG[lv]} ` : ''
      let line = `${time(now())}  ${tag}${msg}${extra ? '  ' + extra : ''}`
      if (err instanceof Error && err.stack) line += '\n' + err.stack
      stream.write(line + '\n')
    }
    return {
      level: level in LEVELS ? level : 'info',
      trace: at('trace'), debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error'), fatal: at('fatal'),
      silent: () => {},
      child: (more: Record<string, unknown>) => make({ ...bindings, ...more }),
    } as unknown as FastifyBaseLogger
  }
  return make({})
}

interface CallNote {
  name: string
  worker: number | null
  c: number | null
}
const calls = new WeakMap<FastifyRequest, CallNote>()

/** What the catalogue dispatcher learnt about a call, for its log line. */
export function noteCall(req: FastifyRequest, note: Partial<CallNote> & { name: string }): void {
  calls.set(req, { worker: null, c: null, ...calls.get(req), ...note })
}

/**
 * One line per request: method, endpoint name (or the path without its
 * query), the signed-in worker, the outcome (the envelope's `c`, or the HTTP
 * status) and the time taken. Never a query, a body, a header or a token.
 */
export function requestLine(req: FastifyRequest, reply: FastifyReply): string {
  const call = calls.get(req)
  const what = call ? call.name : pathOnly(req.url)
  const who = call?.worker != null ? String(call.worker) : '-'
  const status = reply.statusCode
  const outcome = call?.c != null ? `c=${call.c}${status !== 200 ? ` ${status}` : ''}` : String(status)
  const ms = Math.round(reply.elapsedTime)
  return `${req.method.padEnd(4)} ${what.padEnd(24)} ${who.padEnd(6)} ${outcome.padEnd(7)} ${String(ms).padStart(4)} ms`
}

/** Lines that must catch the eye among the requests: codes to type in, pushes sent. */
export const standOut = (kind: '短信' | '推送', text: string): string => `★ ${kind} ${text}`
