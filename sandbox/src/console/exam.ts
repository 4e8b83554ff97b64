import type { FastifyInstance } from 'fastify'
import { html, type Raw } from '../html'
import { recentPapers, resetToLevel0 } from '../db/exam'
import { DAY_SLOTS, setSlot, slotsOf, windowBounds, windowSlots } from '../db/worktime'
import type { WorkerRow } from '../db/workers'
import { wallOf } from '../time'
import type { Action, ConsoleDeps, Result, WorkerAction } from './routes'
import { findWorker, type ConsoleState } from './state'

const text = (v: unknown, max = 40): string => (v == null ? '' : String(v)).slice(0, max).trim()
const two = (n: number) => String(n).padStart(2, '0')

const SLOT_LABELS = DAY_SLOTS.map(([from, to]) => `${from}:00-${to}:00`)
const STATES: Record<string, 1 | 2 | null> = { busy: 2, free: 1, none: null }
const STATE_TEXT: Record<number, string> = { 1: '可接单', 2: '忙碌' }

/** "12月24日 08:00" in the platform's zone. */
function when(ms: number | null, zone: string): string {
  if (ms == null) return ''
  const w = wallOf(ms, zone)
  return `${w.mo}月${w.d}日 ${two(w.h)}:${two(w.mi)}`
}

/** A worker's slots inside the coming seven days, as the console shows them. */
export function workerSlots(w: WorkerRow, deps: ConsoleDeps) {
  const now = deps.clock.now()
  const zone = deps.settings.timeZone
  const { from, to } = windowBounds(now, zone)
  return slotsOf(deps.db, w.id, from, to).map((s) => ({
    start_time: s.start_ms, end_time: s.end_ms, state: s.state, label: `${when(s.start_ms, zone)}-${two(wallOf(s.end_ms, zone).h)}:00 ${STATE_TEXT[s.state]}`,
  }))
}

export function examResults(deps: ConsoleDeps) {
  return recentPapers(deps.db).map((p) => ({ ...p, issued: when(p.issued_at, deps.settings.timeZone), submitted: when(p.submitted_at, deps.settings.timeZone) }))
}

export const examWorkerActions: Record<string, WorkerAction> = {
  /**
   * A slot of the coming seven days made busy (the service holds the worker there), free, or taken away:
   * {day: 0 today … 6, slot: 0 "6:00-8:00" … 3 "18:00-20:00" or its label, state: busy | free | none}
   */
  'work-slot'(w, body, deps): Result {
    const day = Number(text(body.day, 2))
    const slotText = text(body.slot, 12)
    const slot = SLOT_LABELS.includes(slotText) ? SLOT_LABELS.indexOf(slotText) : Number(slotText)
    const state = STATES[text(body.state, 8) || 'busy']
    if (!Number.isInteger(day) || day < 0 || day > 6) return { ok: false, error: 'day 应为 0（今天）到 6' }
    if (!Number.isInteger(slot) || slot < 0 || slot > 3) return { ok: false, error: `slot 应为 0 到 3 或 ${SLOT_LABELS.join('、')}` }
    if (state === undefined) return { ok: false, error: 'state 应为 busy、free 或 none' }
    const now = deps.clock.now()
    const s = windowSlots(now, deps.settings.timeZone).find((x) => x.day === day && x.slot === slot)!
    setSlot(deps.db, w.id, s.start, s.end, state, now)
    const what = state == null ? '已移除' : `已设为${STATE_TEXT[state]}`
    return { ok: true, start_time: s.start, end_time: s.end, state, note: `${w.phone} 的 ${when(s.start, deps.settings.timeZone)} ${SLOT_LABELS[slot]} ${what}` }
  },
  /** back to level 0, for walking the road from "去学习" again */
  'exam-reset'(w, _body, deps): Result {
    resetToLevel0(deps.db, w.id)
    return { ok: true, note: `${w.phone} 已重置为未考试（level 0）` }
  },
}

function forWorker(run: WorkerAction): Action {
  return (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? run(w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  }
}

/** The page's forms name the worker in the body. */
export const examActions: Record<string, Action> = {
  'work-slot': forWorker(examWorkerActions['work-slot']),
  'exam-reset': forWorker(examWorkerActions['exam-reset']),
}

/** JSON reads: a worker's slots and the papers issued. */
export async function examConsoleRoutes(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  app.get('/console/api/workers/:worker/slots', async (req, reply) => {
    const ref = (req.params as { worker: string }).worker
    const w = findWorker(deps.db, ref)
    if (!w) return reply.code(400).send({ ok: false, error: `找不到服务人员：${ref.slice(0, 20)}` })
    return { ok: true, slots: workerSlots(w, deps) }
  })
  app.get('/console/api/exam-results', async () => ({ ok: true, papers: examResults(deps) }))
}

const workerOptions = (s: ConsoleState): Raw => html`${s.workers.map((w) => html`<option value="${w.id}">${w.id} ${w.phone} ${w.real_name}</option>`)}`

/** The console's tools for working hours and the exam. */
export function examSection(s: ConsoleState): Raw {
  const days = ['今天', '明天', '后天', '第 3 天', '第 4 天', '第 5 天', '第 6 天']
  return html`<section id="exam"><h2>接单时间与考试</h2>
<form method="post" action="/console/api/work-slot">
<label>服务人员 <select name="worker">${workerOptions(s)}</select></label>
<label>日期 <select name="day">${days.map((d, i) => html`<option value="${i}">${d}</option>`)}</select></label>
<label>时段 <select name="slot">${SLOT_LABELS.map((l, i) => html`<option value="${i}">${l}</option>`)}</select></label>
<label>设为 <select name="state"><option value="busy">忙碌（state 2）</option><option value="free">可接单（state 1）</option><option value="none">移除</option></select></label>
<button>保存</button>
</form>
<form method="post" action="/console/api/exam-reset">
<label>服务人员 <select name="worker">${workerOptions(s)}</select></label>
<button>重置为未考试（level 0）</button>
</form>
<p class="muted">JSON：GET /console/api/workers/:worker/slots（未来七天的时间段）；GET /console/api/exam-results（最近的试卷与成绩）；POST /console/api/workers/:worker/work-slot {day, slot, state}；POST /console/api/workers/:worker/exam-reset。</p>
</section>`
}
