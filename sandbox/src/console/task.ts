/*
 * Lets the operator reward a worker, reset her day or record her inviter, and shows the resulting
 * figures. Each action checks its input first and writes last, so a refusal leaves the database as
 * it was. The same three handlers serve the worker URLs directly and the page's forms through
 * forWorker. taskState builds the figures for both the table and the JSON read, so the two agree
 * in content.
 */
import { html, type Raw } from '../html'
import { dayText } from '../time'
import { addBubble, dayRow, expOf, missingExp, openBubbles, resetDay, setInvitedBy, visitCounts } from '../db/task'
import { allWorkers, type WorkerRow } from '../db/workers'
import { fenOf, yuanText } from '../money'
import { missionLists } from '../task/missions'
import { forWorker, text, workerOptions } from './common'
import type { Action, Body, ConsoleDeps, ConsoleModule, Result, SectionContext, WorkerAction } from './types'


function addReward(w: WorkerRow, body: Body, deps: ConsoleDeps): Result {
  // An empty kind means a water drop; any other unknown word gives null and is refused below.
  const kind = text(body.kind) === 'award' ? 'award' : text(body.kind) === 'exp' || text(body.kind) === '' ? 'exp' : null
  if (!kind) return { ok: false, error: 'kind 应为 exp（水滴）或 award（金币）' }
  // The two kinds use different units. A drop is a whole number of at most five digits, so "20"
  // gives 20 and "1.5" gives null. A coin goes through fenOf and has to be turned back with
  // yuanText wherever it is shown.
  const amount = kind === 'exp' ? (/^\d{1,5}$/.test(text(body.amount)) ? Number(text(body.amount)) : null) : fenOf(text(body.amount, 12), 6)
  // "0" passes the digit pattern above, so zero needs its own check here.
  if (amount == null || amount <= 0) return { ok: false, error: kind === 'exp' ? '服务值应为正整数' : '金额应为大于 0 的元数，最多两位小数' }
  const title = text(body.title, 12) || (kind === 'exp' ? '平台奖励' : '平台红包')
  const id = addBubble(deps.db, { workerId: w.id, kind, amount, title, now: deps.clock.now() })
  const what = kind === 'exp' ? `水滴 +${amount}` : `金币 +${yuanText(amount)} 元`
  return { ok: true, dataid: id, note: `已给 ${w.phone} 的成长树添加${what}「${title}」，任务页下次显示时出现` }
}

function resetToday(w: WorkerRow, _body: Body, deps: ConsoleDeps): Result {
  // The day is taken in the configured time zone, by the same call as in taskState; with another
  // zone the reset could hit a different day than the one on display.
  const day = dayText(deps.clock.now(), deps.settings.timeZone)
  resetDay(deps.db, w.id, day)
  return { ok: true, day, note: `${w.phone} 的 ${day} 已重置：可再次分享海报、再做一次每日答题` }
}

/** The worker registered with another's invitation code: that worker's invitation counts include her. */
function invitedBy(w: WorkerRow, body: Body, deps: ConsoleDeps): Result {
  const code = text(body.code, 64)
  // The code must match exactly, and the first worker who has it counts as the inviter.
  const inviter = allWorkers(deps.db).find((x) => x.invitation_code === code)
  if (!inviter) return { ok: false, error: `没有邀请码为 ${code || '（未填写）'} 的服务人员` }
  if (inviter.id === w.id) return { ok: false, error: '不能填写自己的邀请码' }
  // The link is stored as the code itself, not as the inviter's id.
  setInvitedBy(deps.db, w.id, code)
  return { ok: true, note: `${w.phone} 已记为 ${inviter.real_name || inviter.phone} 邀请注册` }
}

/**
 * Here the worker comes from the URL and is already looked up by the route.
 */
export const taskWorkerActions: Record<string, WorkerAction> = {
  /** {code}: registered with that invitation code */
  'task-invited-by': invitedBy,
  /** a water drop {kind: "exp", amount: 20} or a gold coin {kind: "award", amount: "1.50"} on the worker's tree */
  'task-bubble': addReward,
  /** today's share and quiz forgotten, so both can be done again */
  'task-reset-day': resetToday,
}

/**
 * The same names may appear in both tables, because the routes merge the two kinds separately and
 * give them different URLs. These entries serve the page's forms, which name the worker in a
 * field.
 */
export const taskActions: Record<string, Action> = {
  'task-bubble': forWorker(addReward),
  'task-reset-day': forWorker(resetToday),
  'task-invited-by': forWorker(invitedBy),
}

/** Each worker's service value, rewards on the tree, today and missions, as the console shows them. */
export function taskState(deps: ConsoleDeps) {
  // One time for the whole list, so that no two workers are shown for different days when the call
  // runs across midnight.
  const now = deps.clock.now()
  const day = dayText(now, deps.settings.timeZone)
  return allWorkers(deps.db).map((w) => {
    const exp = expOf(deps.db, w.id)
    const lists = missionLists(deps.db, w.id, now, deps.settings.timeZone, { pay: false })
    const today = dayRow(deps.db, w.id, day)
    // Picks the fields the console needs out of a loosely typed list. The cast checks nothing, so
    // the argument has to be an array.
    const brief = (list: unknown) =>
      (list as Record<string, unknown>[]).map((m) => ({
        missionid: m.missionid, title: m.title, target: m.target, completed: m.completed, state: m.state, get_state: m.get_state,
      }))
    // A drop's amount stays a number while a coin's becomes yuan text, so readers must look at
    // kind first. A worker without a row for the day is reported as not shared and with quiz_count
    // null; a count of 0 stays 0 and means a quiz with no right answer.
    return {
      id: w.id, phone: w.phone, real_name: w.real_name, level: w.level, exp, ex_exp: missingExp(w.level, exp),
      bubbles: openBubbles(deps.db, w.id).map((b) => ({ dataid: b.id, kind: b.kind, amount: b.kind === 'exp' ? b.amount : yuanText(b.amount), title: b.title })),
      today: { day, shared: today?.shared_at != null, quiz_count: today?.quiz_count ?? null },
      visits: visitCounts(deps.db, w.id),
      missions: { daily: brief(lists.daily_mission), order: brief(lists.order_ninety_mission), good: brief(lists.comment_ninety_mission) },
    }
  })
}

/**
 * get_state matters once state is 1: 1 and 1 reads as collected, 1 and anything else as waiting.
 * The comparison is strict, so a text "1" would read as unfinished.
 */
const pair = (m: { state: unknown; get_state: unknown }) => (m.state === 1 ? (m.get_state === 1 ? '已领' : '待领') : '未完成')

/** The task tools: a reward on a worker's tree, a reset of her day, a registration with an invitation code. */
function taskTools({ state }: SectionContext): Raw {
  // Built once and used in all three forms, which post to the service-wide actions.
  const workers = workerOptions(state.workers)
  return html`<form method="post" action="/console/api/task-bubble">
<label>服务人员 <select name="worker">${workers}</select></label>
<label><input type="radio" name="kind" value="exp" checked> 水滴（服务值）</label>
<label><input type="radio" name="kind" value="award"> 金币（元）</label>
<label>数量 <input type="text" name="amount" value="20" style="width:60px"></label>
<label>标题 <input type="text" name="title" placeholder="平台奖励" style="width:100px"></label>
<button>添加到成长树</button>
</form>
<form method="post" action="/console/api/task-reset-day">
<label>服务人员 <select name="worker">${workers}</select></label>
<button>重置今天（分享、答题）</button>
</form>
<form method="post" action="/console/api/task-invited-by">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>注册时填的邀请码 <input type="text" name="code" value="HR10001" style="width:90px"></label>
<button>记为被邀请</button>
</form>`
}

/** Every worker's service value, rewards waiting, today and missions. */
function taskList({ deps }: SectionContext): Raw {
  // Computed here from deps, since the shared state carries no service values or missions. Daily
  // missions are left to the JSON read.
  const rows = taskState(deps).map(
    (w) => html`<tr><td>${w.real_name || w.phone}</td><td>${w.level}</td><td>${w.exp}</td><td>${w.ex_exp}</td>
<td>${w.bubbles.map((b) => `${b.kind === 'exp' ? '水' : '币'}${b.amount}「${b.title}」`).join('，') || '—'}</td>
<td>${w.today.shared ? '已分享' : '未分享'}；${w.today.quiz_count != null ? `答对 ${w.today.quiz_count} 题` : '未答题'}</td>
<td>${w.missions.order.map((m) => `${String(m.target)}单 ${String(m.completed)} ${pair(m)}`).join('；')}</td>
<td>${w.missions.good.map((m) => `${String(m.target)}好评 ${String(m.completed)} ${pair(m)}`).join('；')}</td></tr>`,
  )
  // Eight headings for the eight cells of a row above; a column has to be added in both places.
  return html`<table><thead><tr><th>服务人员</th><th>level</th><th>服务值</th><th>距下一级</th><th>待领奖励</th><th>今天</th><th>订单任务</th><th>好评任务</th></tr></thead>
<tbody>${rows}</tbody></table>`
}

/**
 * Neither section is live, so the figures are as old as the page load.
 */
export const taskConsole: ConsoleModule = {
  name: 'task',
  sections: [
    { id: 'task', title: '任务中心', place: 'tools', render: taskTools },
    { id: 'task-figures', title: '任务与服务值', place: 'lists', render: taskList },
  ],
  actions: taskActions,
  workerActions: taskWorkerActions,
  reads: { task: (deps) => ({ workers: taskState(deps) }) },
}
