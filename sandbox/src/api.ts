/*
 * Turns the endpoint catalogue into HTTP routes and takes each POST through a chain of checks
 * before its handler runs. answer reads the fields from where the endpoint carries them, checks
 * the access parameters, then judges the token and finds the worker. The first step that fails
 * supplies the reply. Bare and public endpoints leave the chain early, so their handlers run with
 * a null worker.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { catalogue, type EndpointDef, type EndpointName } from '../../protocol/index'
import { checkAccess } from './auth'
import { faultFor } from './console/faults'
import type { Clock } from './clock'
import type { EndpointMap, HandlerContext } from './context'
import type { Db } from './db/index'
import { judgeToken } from './db/tokens'
import { noteCall } from './logging'
import { workerById } from './db/workers'
import type { PushHub } from './push/hub'
import { fail, notBuilt, type Reply } from './reply'
import type { Settings } from './settings'

export interface ApiDeps {
  db: Db
  push: PushHub
  settings: Settings
  clock: Clock
  handlers: EndpointMap
  publicEndpoints: ReadonlySet<EndpointName>
}

// the sign-in's own id travels under these names; they must name the signed-in worker
const SELF_PARAMS = ['userid', 'auntid'] as const

type Fields = { ok: true; fields: Record<string, unknown> } | { ok: false; m: string }

/** The parameter record of a call, from where its endpoint carries it. */
function fieldsOf(def: EndpointDef, req: FastifyRequest): Fields {
  // Any body that is not text counts as empty: a JSON endpoint refuses it, while a form endpoint
  // goes on with no fields and fails later on the missing appid.
  const body = typeof req.body === 'string' ? req.body : ''
  if (def.body === 'json') {
    if (!body.trim()) return { ok: false, m: '请求内容为空：此接口的参数应以 JSON 放在请求体中' }
    let v: unknown
    try {
      v = JSON.parse(body)
    } catch {
      return { ok: false, m: '请求内容不是有效的 JSON' }
    }
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return { ok: false, m: '请求内容应为 JSON 对象' }
    return { ok: true, fields: v as Record<string, unknown> }
  }
  if (def.body === 'form') {
    const type = String(req.headers['content-type'] ?? '')
    if (!/^application\/x-www-form-urlencoded\b/i.test(type)) {
      return { ok: false, m: '此接口的参数应以表单（application/x-www-form-urlencoded）放在请求体中' }
    }
    const form = new URLSearchParams(body)
    const fields: Record<string, unknown> = {}
    // The Set visits a repeated name once. "a=1&a=2" becomes ['1', '2'], a list that checkAccess
    // refuses as a repeated parameter.
    for (const k of new Set(form.keys())) {
      const all = form.getAll(k)
      fields[k] = all.length > 1 ? all : all[0]
    }
    return { ok: true, fields }
  }
  const q = req.query
  return { ok: true, fields: q && typeof q === 'object' ? { ...(q as Record<string, unknown>) } : {} }
}

async function answer(name: EndpointName, req: FastifyRequest, deps: ApiDeps): Promise<Reply> {
  const def: EndpointDef = catalogue[name]
  const handler = deps.handlers[name] ?? notBuilt
  const base = { name, db: deps.db, push: deps.push, settings: deps.settings, clock: deps.clock, log: req.log, request: req }

  // bare addresses carry no access parameters at all
  if (def.body === 'bare') {
    return handler({ ...base, params: {}, raw: {}, worker: null, tokenHash: null, app: null })
  }

  const got = fieldsOf(def, req)
  if (!got.ok) return fail(got.m)
  // One reading of the clock serves both the accesstime check and the token's expiry.
  const now = deps.clock.now()
  const access = checkAccess(name, def, got.fields, deps.settings, now)
  if (!access.ok) return fail(access.m)

  const ctx: HandlerContext = {
    ...base,
    params: access.params,
    raw: access.raw,
    form: access.form,
    worker: null,
    tokenHash: null,
    app: access.app,
  }
  // The token has been checked for presence but not judged, so a stale one does not block a public
  // endpoint.
  if (deps.publicEndpoints.has(name)) return handler(ctx)

  const verdict = judgeToken(deps.db, access.token, now)
  if (!verdict.ok) return fail(verdict.m, verdict.code)
  const worker = workerById(deps.db, verdict.row.worker_id)
  // Noted before the account check, so a call refused for a deleted account still records its
  // worker.
  noteCall(req, { name, worker: worker?.id ?? null })
  if (!worker || worker.deleted_at != null) return fail('该账号已注销')
  for (const p of SELF_PARAMS) {
    // params holds texts, so the id is compared as text: "10001" matches worker 10001, "010001"
    // does not.
    if (p in access.params && access.params[p] !== String(worker.id)) {
      return fail(`参数 ${p} 与当前登录的账号不一致`)
    }
  }
  // a refusal planted on the console answers in the endpoint's place
  return faultFor(deps.db, name, access.params) ?? handler({ ...ctx, worker, tokenHash: verdict.row.token_hash })
}

/** One POST route per catalogue address, each answering with the envelope. */
export async function catalogueRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  for (const name of Object.keys(catalogue) as EndpointName[]) {
    app.post(catalogue[name].path, async (req, reply) => {
      noteCall(req, { name })
      const env = await answer(name, req, deps)
      noteCall(req, { name, c: env.c })
      // Refusals also leave with status 200; the outcome is in c. An exception from answer skips
      // this line and is left to the app's error handling.
      return reply.code(200).type('application/json; charset=utf-8').send(env)
    })
    app.get(catalogue[name].path, async (_req, reply) => reply.code(200).send(fail('此接口只接受 POST 请求')))
  }
}
