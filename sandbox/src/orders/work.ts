// Loading and saving an order's working state, the order record of a taken
// order, and the income bills that finishing books.
import type { Db } from '../db/index'
import { orderById, orderInfoOf, yuan, type OrderRow } from '../db/orders'
import { instantOf, wallOf, wallText } from '../time'
import { machineKind, residueMs, runMs, STATE_TEXT, type Work } from './machine'

/** The workflow's own columns of an order (table order_work). */
type WorkRow = { order_id: number } & Pick<
  Work,
  | 'run_ms' | 'run_since' | 'maintain_mark' | 'package_ms' | 'package_visits' | 'used_ms'
  | 'visit_since' | 'visits' | 'cansign' | 'recharge' | 'end_ms' | 'expected_price_fen'
>

function workRow(db: Db, orderId: number): WorkRow | undefined {
  return db.prepare('SELECT * FROM order_work WHERE order_id = ?').get(orderId) as WorkRow | undefined
}

/** a package dispatched without figures of its own: four visits of three hours */
export const DEFAULT_PACKAGE_MS = 12 * 3600000
export const DEFAULT_PACKAGE_VISITS = 4

export function workOf(db: Db, o: OrderRow): Work {
  const r = workRow(db, o.id)
  return {
    state: o.state,
    categoryid: o.categoryid,
    worker_id: o.worker_id,
    accepted_at: o.accepted_at,
    departed_at: o.departed_at,
    started_at: o.started_at,
    ended_at: o.ended_at,
    income_fen: o.income_fen,
    other_price_fen: o.other_price_fen,
    server_state: o.server_state,
    run_ms: r?.run_ms ?? 0,
    run_since: r?.run_since ?? null,
    maintain_mark: r?.maintain_mark ?? '',
    package_ms: r?.package_ms ?? (machineKind(o.categoryid) === 'package' ? DEFAULT_PACKAGE_MS : 0),
    package_visits: r?.package_visits ?? DEFAULT_PACKAGE_VISITS,
    used_ms: r?.used_ms ?? 0,
    visit_since: r?.visit_since ?? null,
    visits: r?.visits ?? 0,
    cansign: r?.cansign ?? 0,
    recharge: r?.recharge ?? 0,
    months: o.expect_time ?? 1,
    end_ms: r?.end_ms ?? null,
    expected_price_fen: r?.expected_price_fen ?? null,
  }
}

/** Writes a step's outcome: the order's columns and the workflow's own. */
export function saveWork(db: Db, orderId: number, w: Work, now: number): void {
  db.prepare(
    `UPDATE orders SET state = @state, worker_id = @worker_id, accepted_at = @accepted_at, departed_at = @departed_at,
       started_at = @started_at, ended_at = @ended_at, income_fen = @income_fen, other_price_fen = @other_price_fen,
       server_state = @server_state, servertime = @servertime, offer_type = CASE WHEN @state = 1 THEN 1 ELSE offer_type END,
       offered_to = CASE WHEN @state = 1 THEN NULL ELSE offered_to END
     WHERE id = @id`,
  ).run({ ...pick(w), servertime: Math.floor(runMs(w, now) / 1000), id: orderId })
  db.prepare(
    `INSERT INTO order_work (order_id, run_ms, run_since, maintain_mark, package_ms, package_visits, used_ms, visit_since, visits, cansign, recharge, end_ms, expected_price_fen)
     VALUES (@order_id, @run_ms, @run_since, @maintain_mark, @package_ms, @package_visits, @used_ms, @visit_since, @visits, @cansign, @recharge, @end_ms, @expected_price_fen)
     ON CONFLICT(order_id) DO UPDATE SET run_ms = excluded.run_ms, run_since = excluded.run_since, maintain_mark = excluded.maintain_mark,
       package_ms = excluded.package_ms, package_visits = excluded.package_visits, used_ms = excluded.used_ms, visit_since = excluded.visit_since, visits = excluded.visits,
       cansign = excluded.cansign, recharge = excluded.recharge, end_ms = excluded.end_ms, expected_price_fen = excluded.expected_price_fen`,
  ).run({
    order_id: orderId, run_ms: w.run_ms, run_since: w.run_since, maintain_mark: w.maintain_mark, package_ms: w.package_ms, package_visits: w.package_visits,
    used_ms: w.used_ms, visit_since: w.visit_since, visits: w.visits, cansign: w.cansign, recharge: w.recharge,
    end_ms: w.end_ms, expected_price_fen: w.expected_price_fen,
  })
}

const pick = (w: Work) => ({
  state: w.state, worker_id: w.worker_id, accepted_at: w.accepted_at, departed_at: w.departed_at, started_at: w.started_at,
  ended_at: w.ended_at, income_fen: w.income_fen, other_price_fen: w.other_price_fen, server_state: w.server_state,
})

/** An order's visible time, "YYYY-MM-DD HH:MM" in the platform's zone. */
export const timeText = (ms: number | null, zone: string): string => (ms == null ? '' : wallText(wallOf(ms, zone)))

const WEEKDAY = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** An interview order's end as the platform writes it: date, weekday, time. */
export function endTimeText(ms: number, zone: string): string {
  const w = wallOf(ms, zone)
  const day = new Date(Date.UTC(w.y, w.mo - 1, w.d)).getUTCDay()
  const [date, time] = wallText(w).split(' ')
  return `${date} ${WEEKDAY[day]} ${time}`
}

/** 23:59 of the day of `ms` in the zone. */
export function dayEndOf(ms: number, zone: string): number {
  const w = wallOf(ms, zone)
  return instantOf({ ...w, h: 23, mi: 59, s: 0 }, zone)
}

/** "YYYY-MM-DD HH:MM:SS" in the zone → ms; null when it is not such a text or no such moment. */
export function parseWall(text: string, zone: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = instantOf({ y, mo, d, h, mi, s }, zone)
  const back = wallOf(ms, zone)
  return back.y === y && back.mo === mo && back.d === d && back.h === h && back.mi === mi ? ms : null
}

function durationText(ms: number): string {
  const mins = Math.floor(ms / 60000)
  const h = Math.floor(mins / 60)
  return h > 0 ? `${h}小时${mins % 60}分钟` : `${mins}分钟`
}

/** The record of one of the worker's own orders, with the workflow's figures as of `now`. */
export function workRecordOf(db: Db, o: OrderRow, now: number, zone: string): Record<string, unknown> {
  const w = workOf(db, o)
  const kind = machineKind(o.categoryid)
  const rec: Record<string, unknown> = {
    ...orderInfoOf(o, { offered: false }),
    start_time: timeText(w.started_at, zone),
    end_time: timeText(w.ended_at, zone),
  }
  if (kind === 'timed') {
    rec.servertime = Math.floor(runMs(w, now) / 1000)
    rec.serverDuration = w.ended_at != null ? durationText(runMs(w, now)) : ''
  }
  if (kind === 'package') rec.residue_degree = residueMs(w, now)
  if (kind === 'interview') {
    rec.end_time = w.end_ms != null ? endTimeText(w.end_ms, zone) : ''
    rec.cansign = w.cansign
    rec.recharge = w.recharge
    rec.expected_price = w.expected_price_fen != null ? yuan(w.expected_price_fen) : ''
  }
  return rec
}

/** One entry of orderListNew. */
export function listItemOf(o: OrderRow): Record<string, unknown> {
  return {
    orderid: o.id,
    categoryid: o.categoryid,
    servername: o.servername,
    state: STATE_TEXT[o.state] ?? '',
    timetitle: o.server_time,
    exceptTime: o.expect_time ?? '',
    address: o.address,
  }
}

export const IN_PROGRESS = [2, 3, 4, 10, 11, 17] as const
export const FINISHED = [5, 6, 7, 12, 14] as const
export const PAGE_SIZE = 10

/** A page of the worker's orders: in progress by visit time, finished newest first. */
export function ordersPage(db: Db, workerId: number, complete: 0 | 1, page: number): OrderRow[] {
  const states = complete === 0 ? IN_PROGRESS : FINISHED
  const order = complete === 0 ? 'server_time ASC, id ASC' : 'COALESCE(ended_at, accepted_at, created_at) DESC, id DESC'
  return db
    .prepare(`SELECT * FROM orders WHERE worker_id = ? AND state IN (${states.map(() => '?').join(',')}) ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(workerId, ...states, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
}

/** The income of a finished order, as a bill of kind 2 (order income), awaiting settlement. */
export function bookIncome(db: Db, o: OrderRow, workerId: number, amountFen: number, now: number): void {
  db.prepare(
    `INSERT INTO bills (worker_id, orderid, type, title, memo, amount_fen, check_state, cashdetial, created_at)
     VALUES (?, ?, 2, ?, '订单收入', ?, 2, 1, ?)`,
  ).run(workerId, o.id, o.servername, amountFen, now)
}

/** Whether the order's income bill is still unsettled (so its amount may change). */
export function billOpen(db: Db, orderId: number): boolean {
  const b = db.prepare('SELECT check_state FROM bills WHERE orderid = ? AND type = 2 ORDER BY id DESC LIMIT 1').get(orderId) as { check_state: number } | undefined
  return !b || b.check_state === 2
}

export function rebookIncome(db: Db, o: OrderRow, workerId: number, amountFen: number, now: number): void {
  const res = db.prepare('UPDATE bills SET amount_fen = ? WHERE orderid = ? AND type = 2 AND check_state = 2').run(amountFen, o.id)
  if (res.changes === 0) bookIncome(db, o, workerId, amountFen, now)
}

export { orderById }
