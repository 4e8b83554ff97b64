import type { FastifyInstance } from 'fastify'
import { evaluationPage, evaluationTotals, extraRecordsOf, insertEvaluation } from '../db/profile'
import { profileOf, type WorkerRow } from '../db/workers'
import { overallScore } from '../endpoints/profile'
import { html, type Raw } from '../html'
import type { Action, ConsoleDeps, Result, WorkerAction } from './routes'
import { findWorker, type ConsoleState } from './state'

type Body = Record<string, unknown>
const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max).trim()

/** Stars 0 … 5 in halves ("4.5") as halves (9); null for anything else. */
export function halvesOf(v: unknown): number | null {
  const m = /^([0-5])(?:\.([05]))?$/.exec(text(v, 4))
  if (!m) return null
  const halves = Number(m[1]) * 2 + (m[2] === '5' ? 1 : 0)
  return halves <= 10 ? halves : null
}

/** A customer's evaluation of the worker; it also counts for the task centre's review missions. */
const evaluate: WorkerAction = (w: WorkerRow, body: Body, deps: ConsoleDeps): Result => {
  const halves = halvesOf(body.score)
  if (halves == null) return { ok: false, error: '评分应为 0 到 5 星，可含半星（如 4.5）' }
  const customer = text(body.customer, 20) || '客户'
  const id = insertEvaluation(deps.db, {
    worker_id: w.id, customer_name: customer, customer_avatar: '', score_halves: halves,
    content: text(body.content, 300), server_type: text(body.server_type, 20) || '日常保洁', orderid: null, created_at: deps.clock.now(),
  })
  return { ok: true, id, note: `已为 ${w.phone} 添加 ${customer} 的 ${halves / 2} 星评价` }
}

export const profileWorkerActions: Record<string, WorkerAction> = { evaluate }

export const profileActions: Record<string, Action> = {
  'profile-evaluate': (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? evaluate(w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  },
}

/** What the console shows of a worker's profile: the fields, the extra records, the evaluations. */
export function profileView(deps: ConsoleDeps, w: WorkerRow) {
  const totals = evaluationTotals(deps.db, w.id)
  return {
    profile: profileOf(w),
    records: extraRecordsOf(deps.db, w.id).map(({ worker_id: _w, ...r }) => r),
    evaluations: { count: totals.count, score: overallScore(totals.count, totals.halves), latest: evaluationPage(deps.db, w.id, 1, 10) },
  }
}

/** GET /console/api/profile?worker=<id or phone> */
export async function profileConsoleRoutes(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  app.get('/console/api/profile', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const w = findWorker(deps.db, typeof q.worker === 'string' ? q.worker : '')
    if (!w) return reply.code(400).send({ ok: false, error: `找不到服务人员：${text(q.worker, 20) || '（未填写）'}` })
    return { ok: true, ...profileView(deps, w) }
  })
}

const STARS = ['5', '4.5', '4', '3.5', '3', '2.5', '2', '1.5', '1', '0.5', '0']

/** The console page's profile tools. */
export function profileSection(s: ConsoleState): Raw {
  const workers = s.workers.map((w) => html`<option value="${w.id}">${w.id} ${w.phone} ${w.real_name}</option>`)
  const stars = STARS.map((v) => html`<option value="${v}">${v} 星</option>`)
  return html`<section id="profile"><h2>资料与评价</h2>
<form method="post" action="/console/api/profile-evaluate">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>客户 <input type="text" name="customer" placeholder="如 陈女士"></label>
<label>评分 <select name="score">${stars}</select></label>
<label>服务类型 <input type="text" name="server_type" placeholder="日常保洁"></label>
<label>评价 <input type="text" name="content" placeholder="评价内容"></label>
<button>添加评价</button>
</form>
<form method="get" action="/console/api/profile">
<label>服务人员 <select name="worker">${workers}</select></label>
<button>查看资料与记录（JSON）</button>
</form></section>`
}
