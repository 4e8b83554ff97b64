import { html, type Raw } from '../html'
import { distanceKm } from '../db/orders'
import { CATEGORIES, createOffer, POOL_RADIUS_KM, type PoolOrder } from '../db/pool'
import { CITY_CENTRE } from '../db/seed'
import { allWorkers, type WorkerRow } from '../db/workers'
import type { Action, ConsoleDeps, Result, WorkerAction } from './routes'
import { findWorker, type ConsoleState } from './state'

type Body = Record<string, unknown>
const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max).trim()

function whole(v: unknown, min: number, max: number): number | null {
  const t = text(v, 12)
  if (!/^-?\d+$/.test(t)) return null
  const n = Number(t)
  return n >= min && n <= max ? n : null
}

function kmOf(v: unknown): number | null {
  const t = text(v, 12)
  if (t === '') return 1.2
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null
}

/** Where the worker was last seen; the city centre when the phone never told. */
const whereIs = (w: WorkerRow) =>
  w.last_latitude != null && w.last_longitude != null ? { latitude: w.last_latitude, longitude: w.last_longitude } : CITY_CENTRE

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
  const o = createOffer(deps.db, {
    categoryid, offeredTo: assigned ? w.id : null, near: whereIs(w), km, city,
    now: deps.clock.now(), zone: deps.settings.timeZone,
  })
  const d =
    text(body.d, 200) ||
    (assigned ? `平台给您指派了一笔“${o.servername}”订单，请及时处理` : `您有一笔新的“${o.servername}”订单，请及时查看`)
  let delivered = deps.push.sendToAlias(w.id, { t: '1', m: '', d })
  // an open order is news for every worker on duty nearby
  if (!assigned) for (const other of nearbyOnDuty(deps, o, w.id)) delivered += deps.push.sendToAlias(other.id, { t: '1', m: '', d })
  return {
    ok: true, orderid: o.id, orderid_user: o.user_orderid, delivered,
    note: `已${assigned ? '指派' : '派发'}订单 ${o.id}（${o.servername}，${km} km），推送送达 ${delivered} 个连接`,
  }
}

export const workbenchWorkerActions: Record<string, WorkerAction> = {
  /** an open order near the worker, pushed as type "1" */
  dispatch: (w, body, deps) => offer(w, body, deps, false),
  /** an order offered to this worker alone */
  assign: (w, body, deps) => offer(w, body, deps, true),
  level(w, body, deps) {
    const level = whole(body.level, 0, 5)
    if (level == null) return { ok: false, error: 'level 应为 0 到 5 的整数' }
    const levelname = text(body.levelname, 20)
    deps.db.prepare('UPDATE workers SET level = ?, levelname = ? WHERE id = ?').run(level, levelname, w.id)
    return { ok: true, level, levelname, note: `${w.phone} 的等级已设为 ${level}「${levelname}」` }
  },
  account(w, body, deps) {
    const state = whole(body.state, 0, 2)
    if (state == null) return { ok: false, error: '账号状态应为 0（未激活）、1（正常）或 2（冻结）' }
    deps.db.prepare('UPDATE workers SET state = ? WHERE id = ?').run(state, w.id)
    return { ok: true, state, note: `${w.phone} 的账号状态已设为 ${state}` }
  },
}

/** The page's forms name the worker in the body. */
function forWorker(run: WorkerAction): Action {
  return (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? run(w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  }
}

export const workbenchActions: Record<string, Action> = {
  'pool-offer': forWorker((w, body, deps) => offer(w, body, deps, text(body.mode) === 'assign')),
  'pool-level': forWorker(workbenchWorkerActions.level),
  'pool-account': forWorker(workbenchWorkerActions.account),
  /** the customer takes an order on offer back */
  withdraw(body, deps) {
    const id = whole(body.orderid, 1, 1e12)
    if (id == null) return { ok: false, error: '请填写订单编号 orderid' }
    const res = deps.db
      .prepare('UPDATE orders SET withdrawn_at = ? WHERE id = ? AND state = 1 AND worker_id IS NULL AND withdrawn_at IS NULL')
      .run(deps.clock.now(), id)
    if (res.changes === 1) return { ok: true, orderid: id, note: `订单 ${id} 已撤回` }
    const o = deps.db.prepare('SELECT state, worker_id, withdrawn_at FROM orders WHERE id = ?').get(id) as
      | { state: number; worker_id: number | null; withdrawn_at: number | null }
      | undefined
    if (!o) return { ok: false, error: `订单 ${id} 不存在` }
    return { ok: false, error: o.withdrawn_at != null ? `订单 ${id} 已撤回过` : `订单 ${id} 已被接走，无法撤回` }
  },
}

const ACCOUNT_OPTIONS = [['1', '1 正常'], ['0', '0 未激活'], ['2', '2 冻结']] as const

/** The order-pool tools of the console page. */
export function workbenchSection(s: ConsoleState): Raw {
  const workers = s.workers.map((w) => html`<option value="${w.id}">${w.id} ${w.phone} ${w.real_name}</option>`)
  const cats = Object.entries(CATEGORIES).map(([id, c]) => html`<option value="${id}"${id === '22' ? html` selected` : ''}>${id} ${c.servername}</option>`)
  const open = s.orders.filter((o) => o.state === 1 && o.worker_id == null)
  return html`<section id="pool"><h2>订单池</h2>
<form method="post" action="/console/api/pool-offer">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>类目 <select name="categoryid">${cats}</select></label>
<label>距离 km <input type="text" name="km" value="1.2" style="width:50px"></label>
<label>推送 d <input type="text" name="d" placeholder="默认：您有一笔新的…订单"></label>
<label><input type="radio" name="mode" value="dispatch" checked> 派发到抢单池</label>
<label><input type="radio" name="mode" value="assign"> 指派给此人</label>
<button>派单并推送</button>
</form>
<form method="post" action="/console/api/withdraw">
<label>撤回待接订单 <select name="orderid">${open.map((o) => html`<option value="${o.id}">${o.id} ${o.servername} ${o.offer_type === 0 ? '(指派)' : ''}</option>`)}</select></label>
<button>撤回</button>
</form>
<form method="post" action="/console/api/pool-level">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>level <input type="text" name="level" value="3" style="width:40px"></label>
<label>levelname <input type="text" name="levelname" value="三星阿姨" style="width:100px"></label>
<button>设置等级</button>
</form>
<form method="post" action="/console/api/pool-account">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>账号状态 <select name="state">${ACCOUNT_OPTIONS.map(([v, l]) => html`<option value="${v}">${l}</option>`)}</select></label>
<button>设置账号状态</button>
</form>
<p class="muted">JSON：POST /console/api/workers/:worker/dispatch | assign {categoryid, km, d, city}，/level {level, levelname}，/account {state}；POST /console/api/withdraw {orderid}。改了等级或账号后可再推送 t=28 让手机刷新。</p>
</section>`
}
