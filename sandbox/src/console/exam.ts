/*
 * Lets the operator set a worker's busy and free hours, reset her exam standing, and see both on
 * the page or as JSON. Each worker action is registered twice: under the worker's path with the
 * worker already found, and wrapped by forWorker for the page's forms, which name the worker in
 * the body. Slots for the JSON read and for the page come from the same helper, so they agree.
 * Times are taken from the service's clock and read in the configured zone, so the seven-day
 * window moves with that clock.
 */
import { html } from '../html'
import { latestPaperKey, recentPapers, resetToLevel0 } from '../db/exam'
import { DAY_SLOTS, setSlot, slotsOf, windowBounds, windowSlots } from '../db/worktime'
import type { WorkerRow } from '../db/workers'
import { wallOf } from '../time'
import { forWorker, text, workerOptions } from './common'
import { findWorker } from './state'
import type { ConsoleDeps, ConsoleModule, Read, Result, SectionContext, WorkerAction } from './types'

const two = (n: number) => String(n).padStart(2, '0')
/**
 * The position in this list is the slot number that the form submits and work-slot looks up. Hours
 * are not padded, so a script must send 8:00-12:00 and not 08:00-12:00.
 */
const SLOT_LABELS = DAY_SLOTS.map(([from, to]) => `${from}:00-${to}:00`)
/**
 * null is a real choice here, meaning removal, which is why work-slot tests for undefined and not
 * for any falsy state.
 */
const STATES: Record<string, 1 | 2 | null> = { busy: 2, free: 1, none: null }
const STATE_TEXT: Record<number, string> = { 1: '可接单', 2: '忙碌' }
/**
 * The position is the day number the form sends, so the list must stay in order and keep its seven
 * entries, 0 to 6.
 */
const DAYS = ['今天', '明天', '后天', '第 3 天', '第 4 天', '第 5 天', '第 6 天']

/** "12月24日 08:00-12:00" in the platform's zone. */
function slotText(start: number, end: number, zone: string): string {
  // The date is taken from the start alone, since a slot lies within one day, and minutes are
  // written as 00 because slots run between whole hours.
  const a = wallOf(start, zone)
  return `${a.mo}月${a.d}日 ${two(a.h)}:00-${two(wallOf(end, zone).h)}:00`
}

/** A worker's slots inside the coming seven days. */
function workerSlots(w: WorkerRow, deps: ConsoleDeps) {
  const zone = deps.settings.timeZone
  const { from, to } = windowBounds(deps.clock.now(), zone)
  // A state without a text of its own is shown as its number, so an unexpected value stays
  // visible.
  return slotsOf(deps.db, w.id, from, to).map((s) => ({
    start_time: s.start_ms, end_time: s.end_ms, state: s.state, label: `${slotText(s.start_ms, s.end_ms, zone)} ${STATE_TEXT[s.state] ?? s.state}`,
  }))
}

const workerActions: Record<string, WorkerAction> = {
  /**
   * A slot of the coming seven days made busy (the service holds the worker there), free, or removed:
   * {day: 0 today … 6, slot: 0 "6:00-8:00" … 3 "18:00-20:00" or its label, state: busy | free | none}
   */
  'work-slot'(w, body, deps): Result {
    // An absent day becomes an empty string and then 0, which means today; an absent slot likewise
    // means the first one.
    const day = Number(text(body.day, 2))
    const slotWord = text(body.slot, 12)
    // Labels are tried before numbers: 12:00-18:00 gives 2 and so does "2". Other words turn into
    // NaN and fail the integer check below.
    const slot = SLOT_LABELS.includes(slotWord) ? SLOT_LABELS.indexOf(slotWord) : Number(slotWord)
    // A request without a state means busy.
    const state = STATES[text(body.state, 8) || 'busy']
    if (!Number.isInteger(day) || day < 0 || day > 6) return { ok: false, error: 'day 应为 0（今天）到 6' }
    if (!Number.isInteger(slot) || slot < 0 || slot > 3) return { ok: false, error: `slot 应为 0 到 3 或 ${SLOT_LABELS.join('、')}` }
    if (state === undefined) return { ok: false, error: 'state 应为 busy、free 或 none' }
    const now = deps.clock.now()
    // The range checks above must come first, because the ! relies on day and slot naming an entry
    // of the window. The time is read once, so the window and the saved change belong to the same
    // moment.
    const s = windowSlots(now, deps.settings.timeZone).find((x) => x.day === day && x.slot === slot)!
    setSlot(deps.db, w.id, s.start, s.end, state, now)
    // An undefined state was refused earlier, so a missing value here can only be the null that
    // removes the slot.
    const what = state == null ? '已移除' : `已设为${STATE_TEXT[state]}`
    return { ok: true, start_time: s.start, end_time: s.end, state, note: `${w.phone} 的 ${slotText(s.start, s.end, deps.settings.timeZone)} ${what}` }
  },
  /** back to level 0, to walk the road from "去学习" again */
  'exam-reset'(w, _body, deps): Result {
    // Afterwards the worker has level 0, an empty level name and state 0, even if she had passed.
    resetToLevel0(deps.db, w.id)
    return { ok: true, note: `${w.phone} 已重置为未考试（等级 0）` }
  },
}

/**
 * Reads get their worker from the query string and don't pass through forWorker, so those about
 * one worker look her up and report a missing one themselves.
 */
const reads: Record<string, Read> = {
  /** ?worker=id or phone */
  'work-slots'(deps, query) {
    const w = findWorker(deps.db, query.worker)
    return w ? { ok: true, slots: workerSlots(w, deps) } : { ok: false, error: `找不到服务人员：${text(query.worker, 20) || '（未填写）'}` }
  },
  'exam-results': (deps) => ({ ok: true, papers: recentPapers(deps.db) }),
  /** ?worker=id or phone: the right answers of the paper in force, which the phone is no longer sent */
  'exam-key'(deps, query) {
    const w = findWorker(deps.db, query.worker)
    if (!w) return { ok: false, error: `找不到服务人员：${text(query.worker, 20) || '（未填写）'}` }
    // The answers are keyed by question dataid. A worker who has never opened a paper has no key,
    // and that is reported as an error and not as an empty set.
    const answers = latestPaperKey(deps.db, w.id)
    return answers ? { ok: true, answers } : { ok: false, error: '该服务人员还没有试卷' }
  },
}

/**
 * Day and slot are submitted as list positions, which are the numbers work-slot expects, and the
 * worker field is the one forWorker reads.
 */
function slotForm({ state }: SectionContext) {
  return html`<form method="post" action="/console/api/work-slot">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>日期 <select name="day">${DAYS.map((d, i) => html`<option value="${i}">${d}</option>`)}</select></label>
<label>时段 <select name="slot">${SLOT_LABELS.map((l, i) => html`<option value="${i}">${l}</option>`)}</select></label>
<label>设为 <select name="state"><option value="busy">忙碌</option><option value="free">可接单</option><option value="none">移除</option></select></label>
<button>保存</button>
</form>
<p class="muted">忙碌的时间段手机端不能取消，也不会被手机保存覆盖。</p>`
}

function resetForm({ state }: SectionContext) {
  return html`<form method="post" action="/console/api/exam-reset">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<button>重置为未考试（level 0）</button>
</form>
<p class="muted">工作台会重新显示“去学习”。</p>`
}

function slotList({ state, deps }: SectionContext) {
  // flatMap lets a worker without slots add no row at all. The page's worker entries are looked up
  // again because workerSlots takes the full database row.
  const rows = state.workers.flatMap((cw) => {
    const w = findWorker(deps.db, cw.id)
    const slots = w ? workerSlots(w, deps) : []
    return slots.length ? [html`<tr><td>${cw.real_name || cw.phone}</td><td>${slots.map((s) => html`<div>${s.label}</div>`)}</td></tr>`] : []
  })
  return rows.length
    ? html`<table><thead><tr><th>服务人员</th><th>未来七天的时间段</th></tr></thead><tbody>${rows}</tbody></table>`
    : html`<p class="muted">未来七天没有人设置接单时间。</p>`
}

function resultList({ deps, when }: SectionContext) {
  // The page asks for at most 20 papers, while the JSON read leaves the limit to recentPapers.
  const papers = recentPapers(deps.db, 20)
  if (!papers.length) return html`<p class="muted">还没有人开始考试。</p>`
  // An unsubmitted paper has null for passed and shows a blank result, while 0 shows 未通过. In the
  // same way ?? blanks only a missing score, so a score of 0 still appears.
  const rows = papers.map(
    (p) => html`<tr><td>${p.real_name || p.phone}</td><td>${p.total} 题，${p.pass_mark} 分及格</td><td>${when(p.issued_at)}</td>
<td>${p.submitted_at == null ? html`<span class="muted">未交卷</span>` : when(p.submitted_at)}</td>
<td>${p.score ?? ''}</td><td>${p.passed == null ? '' : p.passed ? '通过' : '未通过'}</td></tr>`,
  )
  return html`<table><thead><tr><th>服务人员</th><th>试卷</th><th>发卷</th><th>交卷</th><th>分数</th><th>结果</th></tr></thead><tbody>${rows}</tbody></table>`
}

/** Working hours and the entry exam: busy slots, a reset to level 0, and what was sat. */
export const examConsole: ConsoleModule = {
  name: 'exam',
  sections: [
    { id: 'work-slot', title: '接单时间：设为忙碌或空闲', place: 'tools', render: slotForm },
    { id: 'exam-reset', title: '考试：重置为未考试', place: 'tools', render: resetForm },
    { id: 'work-slots', title: '接单时间', place: 'lists', live: true, render: slotList },
    { id: 'exam-results', title: '考试成绩', place: 'lists', live: true, render: resultList },
  ],
  workerActions,
  actions: {
    'work-slot': forWorker(workerActions['work-slot']),
    'exam-reset': forWorker(workerActions['exam-reset']),
  },
  reads,
}
