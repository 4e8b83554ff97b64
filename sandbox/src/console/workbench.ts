import { html } from '../html'
import { distanceKm } from '../db/orders'
import { CATEGORIES, createOffer, POOL_RADIUS_KM, withdrawOffer, type PoolOrder } from '../db/pool'
import { CITY_CENTRE } from '../city'
import { allWorkers, type WorkerRow } from '../db/workers'
import { forWorker, text, whole, workerOptions } from './common'
import type { Body, ConsoleDeps, ConsoleModule, Result, SectionContext, WorkerAction } from './types'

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
  if (o.latitude == null || o.longitude == null) return []
  return allWorkers(deps.db).filter(
    (w) =>
      w.id !== except && w.duty_state === 0 && w.state === 1 && w.last_latitude != null && w.last_longitude != null &&
      distanceKm(w.last_latitude, w.last_longitude, o.latitude!, o.longitude!) <= POOL_RADIUS_KM,
  )
}

function offer(w: WorkerRow, body: Body, deps: ConsoleDeps, assigned: boolean): Result {
  const categoryid = text(body.categoryid) === '' ? 22 : whole(body.categoryid, 1, 999)
  if (categoryid == null || !CATEGORIES[categoryid]) return { ok: false, error: `类目应为 ${Object.keys(CATEGORIES).join('、')} 之一` }
  const km = kmOf(body.km)
  if (km == null) return { ok: false, error: '距离 km 应为 0 到 100 之间的数' }
  const city = text(body.city, 20) || w.city
  const seen = lastSeen(w)
  const o = createOffer(deps.db, {
    categoryid, offeredTo: assigned ? w.id : null, near: seen ?? CITY_CENTRE, km, city,
    now: deps.clock.now(), zone: deps.settings.timeZone,
  })
  const d =
    text(body.d, 200) ||
    (assigned ? `平台给您指派了一笔“${o.servername}”订单，请及时处理` : `您有一笔新的“${o.servername}”订单，请及时查看`)
  let delivered = deps.push.sendToAlias(w.id, { t: '1', m: '', d })
  // an open order is news for every worker on duty nearby
  if (!assigned) for (const other of nearbyOnDuty(deps, o, w.id)) delivered += deps.push.sendToAlias(other.id, { t: '1', m: '', d })
  const from = seen ? `距其最后位置 ${km} km` : `${km} km，此人尚无位置，按城市中心`
  return {
    ok: true, orderid: o.id, orderid_user: o.user_orderid, delivered, measured_from: seen ? 'last_position' : 'city_centre',
    note: `已${assigned ? '指派' : '派发'}订单 ${o.id}（${o.servername}，${from}），推送送达 ${delivered} 个连接`,
  }
}

const workerActions: Record<string, WorkerAction> = {
  /** an open order near the worker, pushed as type "1" */
  dispatch: (w, body, deps) => offer(w, body, deps, false),
  /** an order offered to this worker alone */
  assign: (w, body, deps) => offer(w, body, deps, true),
}

function dispatchForm({ state }: SectionContext) {
  const cats = Object.entries(CATEGORIES).map(([id, c]) => html`<option value="${id}"${id === '22' ? html` selected` : ''}>${c.servername}</option>`)
  return html`<form method="post" action="/console/api/pool-offer">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>类目 <select name="categoryid">${cats}</select></label>
<label>距此人 km <input type="text" name="km" value="1.2" style="width:50px" inputmode="decimal"></label>
<label>推送 d <input type="text" name="d" placeholder="默认：您有一笔新的…订单"></label>
<label><input type="radio" name="mode" value="dispatch" checked> 派发到抢单池</label>
<label><input type="radio" name="mode" value="assign"> 指派给此人</label>
<button>派单并推送</button>
</form>
<p class="muted">距离从此人手机最后报告的位置量起。JSON：POST /console/api/workers/:worker/dispatch | assign {categoryid, km, d, city}</p>`
}

function withdrawForm({ state }: SectionContext) {
  const open = state.orders.filter((o) => o.state === 1 && o.worker_id == null).sort((a, b) => b.id - a.id)
  if (!open.length) return html`<p class="muted">没有待接的订单。</p>`
  return html`<form method="post" action="/console/api/withdraw">
<label>待接订单 <select name="orderid">${open.map((o) => html`<option value="${o.id}">${o.id} ${o.servername}${o.offer_type === 0 ? '（指派）' : ''}</option>`)}</select></label>
<button>撤回</button>
</form>
<p class="muted">JSON：POST /console/api/withdraw {orderid}</p>`
}

export const dispatchConsole: ConsoleModule = {
  name: 'dispatch',
  sections: [
    { id: 'pool', title: '派单', place: 'tools', render: dispatchForm },
    { id: 'withdraw', title: '客户撤回订单', place: 'tools', render: withdrawForm },
  ],
  workerActions,
  actions: {
    'pool-offer': forWorker((w, body, deps) => offer(w, body, deps, text(body.mode) === 'assign')),
    /** the customer takes an order on offer back */
    withdraw(body, deps) {
      const id = whole(body.orderid, 1, 1e12)
      if (id == null) return { ok: false, error: '请填写订单编号 orderid' }
      const out = withdrawOffer(deps.db, id, deps.clock.now())
      if (out === 'withdrawn') return { ok: true, orderid: id, note: `订单 ${id} 已撤回` }
      return { ok: false, error: out === 'missing' ? `订单 ${id} 不存在` : out === 'again' ? `订单 ${id} 已撤回过` : `订单 ${id} 已被接走，无法撤回` }
    },
  },
}
