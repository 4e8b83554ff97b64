/*
 * Lets the operator play the customer for orders a worker has already taken. The form posts an
 * order and a move; the action loads the order, lets the state machine decide whether the move
 * fits, stores the result and then pushes a notice to the worker. The table of moves supplies the
 * form's choices, the notice texts and the wording of the reply, so a new move needs an entry
 * there as well as a rule in the state machine.
 */
import { html, type Raw } from '../html'
import { orderById } from '../db/orders'
import { runStep, STATE_TEXT, type CustomerMove } from '../orders/machine'
import { bookIncome } from '../db/bills'
import { saveWork, workOf } from '../orders/work'
import { labelled } from './format'
import type { Action, ConsoleModule, SectionContext } from './types'

/** What the customer's side can do to a taken order, with the notice the worker's phone gets. */
export const MOVES: Record<CustomerMove, { label: string; notice: string }> = {
  interviewPassed: { label: '面试通过', notice: '客户已确认面试通过，请等待客户确认价格' },
  priceAgreed: { label: '客户确认价格', notice: '客户已确认价格，请按约定时间上门服务' },
  cansignOn: { label: '允许结束服务', notice: '服务期已满，可以结束服务了' },
  rechargeOn: { label: '开放续费', notice: '客户希望续约，您可以在订单详情中续费' },
  packageFinished: { label: '套餐已用完', notice: '客户的套餐已全部完成，感谢您的服务' },
}

/**
 * Null and undefined become ''. The cut to max comes before the trim, so leading spaces count
 * towards the limit.
 */
const text = (v: unknown, max = 40) => (v == null ? '' : String(v)).slice(0, max).trim()

const actions: Record<string, Action> = {
  /** a customer-side move of a taken order; the worker's phone hears of it as a service notice */
  'order-move'(body, deps) {
    const move = text(body.move) as CustomerMove
    if (!(move in MOVES)) return { ok: false, error: `move 应为 ${Object.keys(MOVES).join('、')} 之一` }
    const id = text(body.orderid, 12)
    if (!/^\d{1,12}$/.test(id)) return { ok: false, error: '请填写订单编号 orderid' }
    const o = orderById(deps.db, id)
    // An order without a worker is refused along with an unknown one, since there would be nobody
    // to notify or to book income for.
    if (!o || o.worker_id == null) return { ok: false, error: `订单 ${id} 不存在或尚未被接单` }
    const now = deps.clock.now()
    // Computes the new state without saving it; a refusal returns on the next line, before
    // anything is written.
    const out = runStep(workOf(deps.db, o), move, {}, now)
    if (!out.ok) return { ok: false, error: `订单 ${id}：${out.m}` }
    // Held in a constant because TypeScript does not carry the null check on o.worker_id into the
    // callback below.
    const worker = o.worker_id
    // The new state and the income are stored together or not at all, so a finished package cannot
    // lack its bill. The call at the end runs the transaction.
    deps.db.transaction(() => {
      saveWork(deps.db, o.id, out.work, now)
      if (out.book != null) bookIncome(deps.db, o, worker, out.book, now)
    })()
    // Sent after the transaction, so a failed write never announces a move that did not happen.
    // The count may be 0 with the move still in force.
    const delivered = deps.push.sendToAlias(worker, { t: '26', m: '', d: MOVES[move].notice })
    return {
      ok: true, orderid: o.id, state: out.work.state, delivered,
      note: `订单 ${o.id}（${o.servername}）：${MOVES[move].label}，现为“${STATE_TEXT[out.work.state] ?? out.work.state}”`,
    }
  },
}

/** The customer's side of taken interview and package orders. */
function movesForm({ state }: SectionContext): Raw {
  const names = new Map(state.workers.map((w) => [w.id, w.real_name || w.phone]))
  // Offers only taken orders of these three categories that are not in one of the excluded states.
  // For example, category 14 in state 11 is listed, while a package that packageFinished has
  // brought to state 5 drops out.
  const taken = state.orders.filter((o) => o.worker_id != null && [14, 18, 26].includes(o.categoryid) && ![5, 6, 7, 12, 14].includes(o.state))
  const options = taken.map((o) => html`<option value="${o.id}">${o.id} ${o.servername} · ${labelled(STATE_TEXT, o.state)} · ${names.get(o.worker_id!) ?? o.worker_id}</option>`)
  const moves = Object.entries(MOVES).map(([v, m]) => html`<option value="${v}">${m.label}</option>`)
  return html`${taken.length
    ? html`<form method="post" action="/console/api/order-move">
<label>订单 <select name="orderid">${options}</select></label>
<label>操作 <select name="move">${moves}</select></label>
<button>执行</button>
</form>`
    : html`<p class="muted">没有进行中的住家或套餐订单。</p>`}
<p class="muted">执行后，接单人的手机会收到服务提醒。</p>`
}

export const orderMovesConsole: ConsoleModule = {
  name: 'order-moves',
  sections: [{ id: 'order-moves', title: '客户侧操作（住家、套餐订单）', place: 'tools', render: movesForm }],
  actions,
}
