/*
 * Lets the operator dispatch an order to the open pool, assign or move one to a single worker, and
 * withdraw it. An action checks the input, changes the order, records an event and then pushes, so
 * a phone hears about an order only once it exists. When the chosen worker's phone did not hear,
 * the result carries follow values; the page's redirect puts them in the query, and the dispatch
 * form then opens with an offer to reassign. State passes between those steps through the URL
 * alone.
 */
import { html, type Raw } from '../html'
import { distanceKm, orderById } from '../db/orders'
import { recordOrderEvent } from '../db/orderEvents'
import { CATEGORIES, createOffer, POOL_RADIUS_KM, reofferTo, withdrawOffer, type PoolOrder } from '../db/pool'
import { CITY_CENTRE } from '../city'
import { allWorkers, type WorkerRow } from '../db/workers'
import { forWorker, heardText, PHONE_GOT_IT, PHONE_OFFLINE, text, whole, workerOptions } from './common'
import type { ConsoleWorker } from './state'
import type { Body, ConsoleDeps, ConsoleModule, Result, SectionContext, WorkerAction } from './types'

/**
 * Distance in km from a form field or JSON: an empty value gives 1.2, the same as the form's
 * preset, while text, negative numbers and anything above 100 give null. Zero is allowed and must
 * not be taken for a missing value, hence the null checks in the caller.
 */
function kmOf(v: unknown): number | null {
  const t = text(v, 12)
  if (t === '') return 1.2
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null
}

/** Where the worker was last seen; null when the phone never told. */
const lastSeen = (w: WorkerRow) =>
  w.last_latitude != null && w.last_longitude != null ? { latitude: w.last_latitude, longitude: w.last_longitude } : null

/** Workers on duty whose last position is within the pool radius of the order. */
function nearbyOnDuty(deps: ConsoleDeps, o: PoolOrder, except: number): WorkerRow[] {
  // Without a position no distance can be worked out, so nobody counts as near.
  if (o.latitude == null || o.longitude == null) return []
  return allWorkers(deps.db).filter(
    (w) =>
      w.id !== except && w.duty_state === 0 && w.state === 1 && w.last_latitude != null && w.last_longitude != null &&
      distanceKm(w.last_latitude, w.last_longitude, o.latitude!, o.longitude!) <= POOL_RADIUS_KM,
  )
}

const assignedText = (servername: string) => `平台给您指派了一笔“${servername}”订单，请及时处理`
const nameOf = (w: WorkerRow) => w.real_name || w.phone

/**
 * Shared by dispatch and assign. An assigned order is tied to the worker and pushed to her alone;
 * an open one has no worker on it and is pushed to those nearby too.
 */
function offer(w: WorkerRow, body: Body, deps: ConsoleDeps, assigned: boolean): Result {
  // An empty field falls back to category 22, which the form also preselects.
  const categoryid = text(body.categoryid) === '' ? 22 : whole(body.categoryid, 1, 999)
  // A number within the range may still name no category, so the table is asked as well.
  if (categoryid == null || !CATEGORIES[categoryid]) {
    return { ok: false, error: `请选择类目：${Object.values(CATEGORIES).map((c) => c.servername).join('、')}` }
  }
  const km = kmOf(body.km)
  if (km == null) return { ok: false, error: '距离应为 0 到 100 之间的公里数' }
  const city = text(body.city, 20) || w.city
  // Null when no position is known; the order is then placed around the city centre, and both the
  // note and measured_from tell the operator so.
  const seen = lastSeen(w)
  const now = deps.clock.now()
  const o = createOffer(deps.db, {
    categoryid, offeredTo: assigned ? w.id : null, near: seen ?? CITY_CENTRE, km, city,
    now, zone: deps.settings.timeZone,
  })
  // Needs the id of the order just created, so it cannot come earlier.
  recordOrderEvent(deps.db, { order_id: o.id, step: 'dispatch', actor: 'platform', worker_id: assigned ? w.id : null, detail: '', at: now })
  const d = text(body.d, 200) || (assigned ? assignedText(o.servername) : `您有一笔新的“${o.servername}”订单，请及时查看`)
  // The returned count decides between the two notes below and whether a reassignment is offered.
  const toWorker = deps.push.sendToAlias(w.id, { t: '1', m: '', d })
  // Counted apart from the worker's own phone: with 0 for her and 2 nearby, delivered is 2, yet
  // the page still offers to reassign.
  let others = 0
  // an open order is news for every worker on duty nearby
  if (!assigned) for (const other of nearbyOnDuty(deps, o, w.id)) others += deps.push.sendToAlias(other.id, { t: '1', m: '', d })
  const from = seen ? `距其最后位置 ${km} km` : `距城市中心 ${km} km，此人的手机还没有报告过位置`
  const heard = toWorker > 0 ? PHONE_GOT_IT : `${PHONE_OFFLINE}，可以改派给其他服务人员`
  const nearby = others > 0 ? `；附近另有 ${others} 台接单中的手机收到推送` : ''
  return {
    ok: true, orderid: o.id, orderid_user: o.user_orderid, delivered: toWorker + others, worker_delivered: toWorker,
    measured_from: seen ? 'last_position' : 'city_centre',
    note: `已${assigned ? '指派' : '派发'}订单 ${o.id}（${o.servername}，${nameOf(w)}，${from}）。${heard}${nearby}`,
    ...(toWorker === 0 ? { follow: { reassign: String(o.id), from: String(w.id) } } : {}),
  }
}

/** The order still on offer goes to this worker alone, with the new-order push. */
function reassign(w: WorkerRow, body: Body, deps: ConsoleDeps): Result {
  const id = whole(body.orderid, 1, 1e12)
  if (id == null) return { ok: false, error: '请选择要改派的订单' }
  const now = deps.clock.now()
  // This is both the check and the change. It must stay ahead of the event and the push, or an
  // order that can no longer be moved would be recorded and announced as moved.
  if (!reofferTo(deps.db, id, w.id)) return { ok: false, error: `订单 ${id} 已不在待接单状态，不能改派` }
  recordOrderEvent(deps.db, { order_id: id, step: 'reassign', actor: 'platform', worker_id: w.id, detail: '', at: now })
  // Read after the change; the order is known to exist because the line above succeeded.
  const o = orderById(deps.db, id)!
  const toWorker = deps.push.sendToAlias(w.id, { t: '1', m: '', d: assignedText(o.servername) })
  // If this phone is silent too, the follow values name the same order with the new worker as its
  // origin, so the operator can try again with someone else.
  return {
    ok: true, orderid: id, worker_delivered: toWorker,
    note: `已将订单 ${id}（${o.servername}）改派给 ${nameOf(w)}。${heardText(toWorker)}`,
    ...(toWorker === 0 ? { follow: { reassign: String(id), from: String(w.id) } } : {}),
  }
}

const workerActions: Record<string, WorkerAction> = {
  /** an open order near the worker, pushed as a new order */
  dispatch: (w, body, deps) => offer(w, body, deps, false),
  /** an order offered to this worker alone */
  assign: (w, body, deps) => offer(w, body, deps, true),
  /** an order on offer moved to this worker alone */
  reassign,
}

/** After an offer no phone heard: the same order to another worker, phones that are on line first. */
function reassignForm(state: SectionContext['state'], orderid: string, from: string): Raw | '' {
  // The id comes from the page's query as text, so the order's number is converted for the
  // comparison.
  const o = state.orders.find((x) => String(x.id) === orderid)
  // The query outlives the situation it describes: after a reload the order may be taken or
  // withdrawn, and the form then disappears.
  if (!o || o.state !== 1 || o.worker_id != null) return ''
  // Filtering makes a new array, so the sort leaves the shared state in its order. Only being on
  // line counts: a worker with two phones ranks no higher than one with a single phone.
  const others = state.workers.filter((w) => String(w.id) !== from).sort((a, b) => Number(b.push_online > 0) - Number(a.push_online > 0))
  const option = (w: ConsoleWorker) => html`<option value="${w.id}">${w.real_name || '（未填姓名）'} ${w.phone}${w.push_online > 0 ? '（手机在线）' : '（手机未在线）'}</option>`
  return html`<form method="post" action="/console/api/reassign" class="again">
<input type="hidden" name="orderid" value="${o.id}">
<label>改派订单 ${o.id}（${o.servername}）给 <select name="worker">${others.map(option)}</select></label>
<button>改派并推送</button>
</form>`
}

function dispatchForm({ state, query }: SectionContext) {
  // Object.entries yields keys as text, hence the comparison with '22' and not the number.
  const cats = Object.entries(CATEGORIES).map(([id, c]) => html`<option value="${id}"${id === '22' ? html` selected` : ''}>${c.servername}</option>`)
  // The reassign form stands ahead of the normal one, and only when the query asks for it.
  return html`${query.reassign ? reassignForm(state, query.reassign, query.from ?? '') : ''}<form method="post" action="/console/api/pool-offer">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>类目 <select name="categoryid">${cats}</select></label>
<label>距此人 km <input type="text" name="km" value="1.2" style="width:50px" inputmode="decimal"></label>
<label>播报文字 <input type="text" name="d" placeholder="默认：您有一笔新的…订单"></label>
<label><input type="radio" name="mode" value="dispatch" checked> 派发到抢单池</label>
<label><input type="radio" name="mode" value="assign"> 指派给此人</label>
<button>派单并推送</button>
</form>
<p class="muted">距离从此人手机最后报告的位置量起；派发到抢单池时，附近接单中的服务人员也会收到推送。</p>`
}

function withdrawForm({ state }: SectionContext) {
  // Open means state 1 with no worker, the same test as in reassignForm; an assigned order still
  // on offer is included. The highest id comes first.
  const open = state.orders.filter((o) => o.state === 1 && o.worker_id == null).sort((a, b) => b.id - a.id)
  if (!open.length) return html`<p class="muted">没有待接的订单。</p>`
  return html`<form method="post" action="/console/api/withdraw">
<label>待接订单 <select name="orderid">${open.map((o) => html`<option value="${o.id}">${o.id} ${o.servername}${o.offer_type === 0 ? '（指派）' : ''}</option>`)}</select></label>
<button>撤回</button>
</form>`
}

/**
 * The form uses pool-offer, where mode picks between the two kinds of offer; anything but "assign"
 * dispatches to the pool.
 */
export const dispatchConsole: ConsoleModule = {
  name: 'dispatch',
  sections: [
    { id: 'pool', title: '派单', place: 'tools', render: dispatchForm },
    { id: 'withdraw', title: '客户撤回订单', place: 'tools', render: withdrawForm },
  ],
  workerActions,
  actions: {
    'pool-offer': forWorker((w, body, deps) => offer(w, body, deps, text(body.mode) === 'assign')),
    reassign: forWorker(reassign),
    /** the customer takes an order on offer back */
    withdraw(body, deps) {
      const id = whole(body.orderid, 1, 1e12)
      if (id == null) return { ok: false, error: '请选择要撤回的订单' }
      const now = deps.clock.now()
      // The outcome word chooses the reply: "withdrawn" succeeds, "missing" and "again" have their
      // own messages, and whatever is left is reported as already taken.
      const out = withdrawOffer(deps.db, id, now)
      if (out === 'withdrawn') {
        // Recorded on success alone, so repeated attempts leave no further events, and with the
        // customer as actor, unlike the platform's dispatch and reassign.
        recordOrderEvent(deps.db, { order_id: id, step: 'withdraw', actor: 'customer', worker_id: null, detail: '', at: now })
        return { ok: true, orderid: id, note: `订单 ${id} 已撤回` }
      }
      return { ok: false, error: out === 'missing' ? `订单 ${id} 不存在` : out === 'again' ? `订单 ${id} 已撤回过` : `订单 ${id} 已被接走，无法撤回` }
    },
  },
}
