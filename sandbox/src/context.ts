import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { EndpointName } from '../../protocol/index'
import type { AppIdentity } from './auth'
import type { Clock } from './clock'
import type { Db } from './db/index'
import type { WorkerRow } from './db/workers'
import type { PushHub } from './push/hub'
import type { Reply } from './reply'
import type { Settings } from './settings'

/** What a handler of a catalogue endpoint gets; the call has passed the access and token checks. */
export interface HandlerContext {
  name: EndpointName
  /** own parameters as texts (a JSON list arrives as its JSON text) */
  params: Readonly<Record<string, string>>
  /** own parameters as received: a JSON body keeps lists and numbers */
  raw: Readonly<Record<string, unknown>>
  /** for endpoints with several parameter lists, the one the call matched */
  form?: string
  /** the signed-in worker; null for endpoints used before sign-in and for bare ones */
  worker: WorkerRow | null
  /** hash of the access token the call carried, when it was a valid sign-in */
  tokenHash: string | null
  /** the build that called; null for bare endpoints, which carry no appid */
  app: AppIdentity | null
  db: Db
  push: PushHub
  settings: Settings
  clock: Clock
  log: FastifyBaseLogger
  request: FastifyRequest
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>

/** One area's endpoints; server.ts merges the maps and answers the rest as not yet available. */
export type EndpointMap = Partial<Record<EndpointName, Handler>>

/** The signed-in worker, for handlers of endpoints that always have one. */
export function signedIn(ctx: HandlerContext): WorkerRow {
  if (!ctx.worker) throw new Error(`${ctx.name} ran without a signed-in worker`)
  return ctx.worker
}
