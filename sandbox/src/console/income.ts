// The operator's side of the books: settle bills, book a reward or a
// deduction, decide withdrawals, the withdrawal-day switch, and each worker's
// figures at a glance (also as JSON, which the journeys compare the phone to).
import type { Db } from '../db/index'
import {
  addBill, AWAITING, cashDayOverride, decideWithdrawal, IN_KINDS, KIND_TITLES, OUT_KINDS, setCashDayOverride,
  settleBills, SETTLED, withdrawalsOf, type Decision,
} from '../db/income'
import { allWorkers, type WorkerRow } from '../db/workers'
import { booksNow, cashDay, CASH_RULE_TEXT } from '../income/rules'
import { fenOf, yuanText } from '../money'
import { html, type Raw } from '../html'
import { wallOf, wallText } from '../time'
import type { Action, ConsoleDeps, ConsoleModule, Result, WorkerAction } from './types'
import { findWorker } from './state'

/**
 * Turns a body field into trimmed text, with null and undefined as the empty string. The cut comes
 * before the trim, so leading spaces count towards `max`: with a limit of 4, "  12 " becomes "12".
 */
const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max).trim()

/**
 * Labels for a bill's check_state. A withdrawal waits in 3; refusing leads to 5 and approving to
 * 6, and a return from either 3 or 6 leads to 7.
 */
const STATE_TEXT: Record<number, string> = { 1: '已结算', 2: '待结算', 3: '审核中', 4: '作废', 5: '已拒绝', 6: '已通过', 7: '已返还' }
/**
 * The keys also give the page its buttons, in this order, and the values complete the notes and
 * error texts.
 */
const DECISIONS: Record<Decision, string> = { approve: '通过', refuse: '拒绝', return: '退回' }

/** A worker's figures, as the phone should show them, and their fen. */
export function booksJson(db: Db, w: WorkerRow, now: number, zone: string) {
  const b = booksNow(db, w.id, now, zone)
  // Amounts go out as yuan text under the phone's field names, so the two can be compared key by
  // key. `fen` repeats them as raw numbers for arithmetic; its recordIds is set to undefined,
  // which JSON leaves out, because the ids already travel as comma-separated text in `recordids`.
  return {
    worker: w.id,
    cashbalanceNew: yuanText(b.withdrawableFen),
    freezebalance: yuanText(b.frozenFen),
    balance: yuanText(b.balanceFen),
    all_award: yuanText(b.awardFen),
    order_today: yuanText(b.todayFen),
    order_thirty: yuanText(b.thirtyFen),
    all_order: yuanText(b.allOrderFen),
    review: yuanText(b.reviewFen),
    recordids: b.recordIds.join(','),
    fen: { ...b, recordIds: undefined },
    withdrawals: withdrawalsOf(db, w.id).map((x) => ({
      id: x.id, amount: yuanText(x.amount_fen), check_state: x.check_state, state: STATE_TEXT[x.check_state] ?? '',
      channel: x.channel === 2 ? 'wechat' : 'alipay', account: x.account, name: x.name, records: x.records,
      time: wallText(wallOf(x.created_at, zone), true),
    })),
  }
}

/**
 * Has three outcomes that callers must tell apart: null when no ids were given, an empty array
 * when the text is malformed, and otherwise the numbers. "1,2,3" gives [1, 2, 3], while "1, 2"
 * gives [] because of the space.
 */
function idList(v: unknown): number[] | null {
  const t = text(v, 2000)
  if (!t) return null
  return /^\d{1,12}(,\d{1,12})*$/.test(t) ? t.split(',').map(Number) : []
}

/**
 * Actions on a worker who has already been found. They serve the per-worker address directly and,
 * wrapped by forWorker, the general one where the body names the worker.
 */
export const incomeWorkerActions: Record<string, WorkerAction> = {
  /** bills awaiting settlement become settled (withdrawable): all of them, or `ids` "1,2,3" */
  'settle-bills'(w, body, deps) {
    const ids = idList(body.ids)
    // An empty array means bad input. It has to stop here, so that a typing error is reported and
    // not taken for a request about no bills or all of them.
    if (ids && ids.length === 0) return { ok: false, error: 'ids 应为以逗号分隔的账单编号' }
    // No list means every bill of this worker that awaits settlement; null is turned into
    // undefined to say so.
    const settled = settleBills(deps.db, w.id, ids ?? undefined)
    return { ok: true, settled, note: `${w.real_name || w.phone} 的 ${settled} 笔账单已结算` }
  },
  /** a reward (money in) or a deduction (money out): `type`, `amount` in yuan, `memo`, `settled` "1" to make it withdrawable at once */
  'add-bill'(w, body, deps) {
    const type = Number(text(body.type, 4))
    // Decides the direction of the money once; the sign stored with the bill and the wording of
    // the note both follow from it.
    const inKind = (IN_KINDS as readonly number[]).includes(type)
    if (!inKind && !(OUT_KINDS as readonly number[]).includes(type)) {
      return { ok: false, error: `type 应为奖励 ${IN_KINDS.join('、')} 或扣款 ${OUT_KINDS.join('、')} 之一` }
    }
    const fen = fenOf(text(body.amount, 20))
    // Zero and negative amounts are refused because the direction comes from the type, never from
    // the amount. The upper limit is 100,000,000 fen, which is 1,000,000.00 yuan.
    if (fen == null || fen <= 0 || fen > 100_000_000) return { ok: false, error: '金额 amount 应为正数，最多两位小数' }
    // The page's checkbox sends "1", and "on" is what a browser sends for a checkbox without a
    // value. An unticked box sends nothing, which leaves the bill awaiting settlement.
    const settled = ['1', 'true', 'on'].includes(text(body.settled, 5))
    const memo = text(body.memo, 40) || KIND_TITLES[type]
    // The amount is stored positive and cashdetial holds the direction: a deduction of 2.30
    // becomes amountFen 230 with cashdetial -1.
    const id = addBill(deps.db, w.id, {
      type, title: KIND_TITLES[type], memo, amountFen: fen, cashdetial: inKind ? 1 : -1,
      checkState: settled ? SETTLED : AWAITING, at: deps.clock.now(),
    })
    return {
      ok: true, billid: id,
      note: `已给 ${w.real_name || w.phone} 记${inKind ? '奖励' : '扣款'}：${KIND_TITLES[type]} ${inKind ? '+' : '-'}${yuanText(fen)}（${settled ? '已结算' : '待结算'}）`,
    }
  },
}

/**
 * Adapts a worker action to the general address: it looks up the worker from `worker` in the body
 * and runs the action, or answers with an error that quotes at most 20 characters of what was
 * entered.
 */
function forWorker(run: WorkerAction): Action {
  return (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? run(w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  }
}

/**
 * The first two entries are the same functions the per-worker address runs, so both routes keep
 * the same checks and notes.
 */
export const incomeActions: Record<string, Action> = {
  'settle-bills': forWorker(incomeWorkerActions['settle-bills']),
  'add-bill': forWorker(incomeWorkerActions['add-bill']),
  /** `billid` of a withdrawal, `move` approve | refuse | return */
  withdrawal(body, deps): Result {
    const move = text(body.move, 10) as Decision
    if (!(move in DECISIONS)) return { ok: false, error: 'move 应为 approve、refuse、return 之一' }
    const id = text(body.billid, 12)
    // Checked as text before the conversion: up to 12 digits fit a number exactly, and blanks,
    // signs or decimals never reach the database.
    if (!/^\d{1,12}$/.test(id)) return { ok: false, error: '请填写提现账单编号 billid' }
    const res = decideWithdrawal(deps.db, Number(id), move, deps.clock.now())
    // Two failures are told apart: no such withdrawal, or one whose present state does not permit
    // the move. Approving a refused one, for example, reports its state as “已拒绝”.
    if (!res.ok) {
      return { ok: false, error: res.reason === 'unknown' ? `没有提现账单 ${id}` : `提现 ${id} 当前为“${STATE_TEXT[res.state!] ?? res.state}”，不能${DECISIONS[move]}` }
    }
    // Says how many records became withdrawable again; left out when there were none, as when a
    // withdrawal is approved.
    const back = res.released ? `，${res.released} 笔记录回到可提现` : ''
    return { ok: true, billid: res.bill.id, check_state: res.bill.check_state, note: `提现 ${id}（${yuanText(res.bill.amount_fen)} 元）已${DECISIONS[move]}${back}` }
  },
  /** `mode` rule | allow | refuse, with `reason` for refuse */
  'cash-day'(body, deps): Result {
    const mode = text(body.mode, 10)
    // Neither of these modes carries a reason, so one sent along with them is ignored.
    if (mode === 'rule' || mode === 'allow') setCashDayOverride(deps.db, { mode })
    else if (mode === 'refuse') setCashDayOverride(deps.db, { mode, reason: text(body.reason, 60) })
    else return { ok: false, error: 'mode 应为 rule、allow、refuse 之一' }
    // Read again after the change, so the note tells the result in force. This matters most for
    // `rule`, where the weekday decides whether today is allowed.
    const day = cashDay(deps.db, deps.clock.now(), deps.settings.timeZone)
    return { ok: true, allowed: day.allowed, m: day.m, note: `今天${day.allowed ? '可以' : '不能'}提现：${day.m}` }
  },
}

const kindOptions = (kinds: readonly number[], sign: string) =>
  kinds.map((k) => html`<option value="${k}">${sign} ${k} ${KIND_TITLES[k]}</option>`)

/** The section "收入与提现". */
function incomeSection(deps: ConsoleDeps): Raw {
  // One instant serves the whole section, so the day switch and every worker's figures agree even
  // around midnight.
  const now = deps.clock.now()
  const zone = deps.settings.timeZone
  const day = cashDay(deps.db, now, zone)
  // `day` holds the outcome for today and this holds the operator's chosen mode; the heading shows
  // both, since an allowed day can come from the rule or from the override.
  const o = cashDayOverride(deps.db)
  const workers = allWorkers(deps.db)
  const options = workers.map((w) => html`<option value="${w.id}">${w.id} ${w.phone} ${w.real_name}</option>`)
  // Rows use the same function as the JSON read, so the page and the API cannot show different
  // figures for the same moment.
  const rows = workers.map((w) => {
    const b = booksJson(deps.db, w, now, zone)
    return html`<tr><td>${w.id} ${w.real_name || w.phone}</td><td>${b.cashbalanceNew}</td><td>${b.freezebalance}</td><td>${b.review}</td>
<td>${b.balance}</td><td>${b.all_award}</td><td>${b.order_today}</td><td>${b.order_thirty}</td><td>${b.all_order}</td>
<td><form class="inline" method="post" action="/console/api/workers/${w.id}/settle-bills"><button>全部结算</button></form></td></tr>`
  })
  // Lists withdrawals that can still be moved. One in state 3 gets all three buttons; one in state
  // 6 has been approved and gets just the return button.
  const pending = workers.flatMap((w) =>
    withdrawalsOf(deps.db, w.id)
      .filter((x) => x.check_state === 3 || x.check_state === 6)
      .map(
        (x) => html`<tr><td>${x.id}</td><td>${w.real_name || w.phone}</td><td>${yuanText(x.amount_fen)}</td><td>${x.channel === 2 ? '微信' : '支付宝'} ${x.account}</td>
<td>${STATE_TEXT[x.check_state]}</td><td>${wallText(wallOf(x.created_at, zone))}</td><td>${(Object.keys(DECISIONS) as Decision[])
          .filter((m) => m === 'return' || x.check_state === 3)
          .map((m) => html`<form class="inline" method="post" action="/console/api/withdrawal"><input type="hidden" name="billid" value="${x.id}"><input type="hidden" name="move" value="${m}"><button>${DECISIONS[m]}</button></form>`)}</td></tr>`,
      ),
  )
  // Each form posts straight to the console API, so the section needs no script. The field names
  // have to match what the actions read from the body.
  return html`<p>今天${day.allowed ? '可以' : '不能'}提现：${day.m}（规则：${CASH_RULE_TEXT}；当前${o.mode === 'rule' ? '按规则' : o.mode === 'allow' ? '强制允许' : '强制暂停'}）</p>
<form method="post" action="/console/api/cash-day">
<label>提现日 <select name="mode"><option value="rule">按每周规则</option><option value="allow">今天允许</option><option value="refuse">今天暂停</option></select></label>
<label>暂停原因 <input type="text" name="reason" placeholder="今天暂停提现，请改日再试"></label>
<button>保存</button>
</form>
<table><thead><tr><th>服务人员</th><th>可提现</th><th>冻结</th><th>审核中</th><th>余额</th><th>奖励总收入</th><th>今日</th><th>30日</th><th>历史</th><th></th></tr></thead>
<tbody>${rows}</tbody></table>
<form method="post" action="/console/api/add-bill">
<label>服务人员 <select name="worker">${options}</select></label>
<label>类型 <select name="type">${kindOptions(IN_KINDS, '奖励 +')}${kindOptions(OUT_KINDS, '扣款 -')}</select></label>
<label>金额（元） <input type="text" name="amount" placeholder="例如 20.00"></label>
<label>说明 <input type="text" name="memo"></label>
<label><input type="checkbox" name="settled" value="1"> 立即结算</label>
<button>记账</button>
</form>
${pending.length
    ? html`<table><thead><tr><th>提现单</th><th>服务人员</th><th>金额</th><th>去向</th><th>状态</th><th>申请时间</th><th>操作</th></tr></thead><tbody>${pending}</tbody></table>`
    : html`<p class="muted">没有待审核或已通过的提现。</p>`}`
}

export const incomeConsole: ConsoleModule = {
  name: 'income',
  sections: [{ id: 'income', title: '收入与提现', place: 'tools', render: ({ deps }) => incomeSection(deps) }],
  actions: incomeActions,
  workerActions: incomeWorkerActions,
  reads: {
    books(deps, q) {
      // A missing worker becomes the empty string, so the lookup and the error text both have a
      // string to work with.
      const w = findWorker(deps.db, q.worker ?? '')
      if (!w) return { ok: false, error: `找不到服务人员：${(q.worker ?? '').slice(0, 20)}` }
      return booksJson(deps.db, w, deps.clock.now(), deps.settings.timeZone)
    },
    'cash-day': (deps) => ({ ...cashDay(deps.db, deps.clock.now(), deps.settings.timeZone), override: cashDayOverride(deps.db) }),
  },
}
