/*
 * Stores and reads what the order workflow keeps in the database. A step's outcome is split over
 * two tables: the order's own columns go to orders, the workflow's running figures to order_work
 * under the same order id. The write replaces the figures outright, so a caller starts from the
 * stored row and passes back complete values. The worker's paged order lists and the log of
 * returned orders read and write beside this.
 */
import type { Work } from '../orders/machine'
import type { Db } from './index'
import type { OrderRow } from './orders'

/** The workflow's own columns of an order (table order_work). */
export type WorkColumns = Pick<
  Work,
  | 'run_ms' | 'run_since' | 'maintain_mark' | 'package_ms' | 'package_visits' | 'used_ms'
  | 'visit_since' | 'visits' | 'cansign' | 'recharge' | 'end_ms' | 'expected_price_fen'
>
export type WorkRow = { order_id: number } & WorkColumns

/** The order's own columns a step changes. */
export type OrderColumns = Pick<
  OrderRow,
  'state' | 'worker_id' | 'accepted_at' | 'departed_at' | 'started_at' | 'ended_at' | 'income_fen' | 'other_price_fen' | 'server_state'
> & { servertime: number }

/**
 * Gives undefined for an order without an order_work row; writeWork creates that row on its first
 * write.
 */
export function workRow(db: Db, orderId: number): WorkRow | undefined {
  return db.prepare('SELECT * FROM order_work WHERE order_id = ?').get(orderId) as WorkRow | undefined
}

/** Both halves of a step's outcome; an order back on offer (state 1) is open to everyone again. */
export function writeWork(db: Db, orderId: number, order: OrderColumns, work: WorkColumns): void {
  // Only offer_type and offered_to follow from the state here. worker_id and the times are stored
  // as passed, nulls included. No transaction is opened, so both writes land together only inside
  // the caller's.
  db.prepare(
    `UPDATE orders SET state = @state, worker_id = @worker_id, accepted_at = @accepted_at, departed_at = @departed_at,
       started_at = @started_at, ended_at = @ended_at, income_fen = @income_fen, other_price_fen = @other_price_fen,
       server_state = @server_state, servertime = @servertime, offer_type = CASE WHEN @state = 1 THEN 1 ELSE offer_type END,
       offered_to = CASE WHEN @state = 1 THEN NULL ELSE offered_to END
     WHERE id = @id`,
  ).run({ ...order, id: orderId })
  // Inserts on the first step, overwrites afterwards: run_ms and the other figures are totals, not
  // amounts to add.
  db.prepare(
    `INSERT INTO order_work (order_id, run_ms, run_since, maintain_mark, package_ms, package_visits, used_ms, visit_since, visits, cansign, recharge, end_ms, expected_price_fen)
     VALUES (@order_id, @run_ms, @run_since, @maintain_mark, @package_ms, @package_visits, @used_ms, @visit_since, @visits, @cansign, @recharge, @end_ms, @expected_price_fen)
     ON CONFLICT(order_id) DO UPDATE SET run_ms = excluded.run_ms, run_since = excluded.run_since, maintain_mark = excluded.maintain_mark,
       package_ms = excluded.package_ms, package_visits = excluded.package_visits, used_ms = excluded.used_ms, visit_since = excluded.visit_since, visits = excluded.visits,
       cansign = excluded.cansign, recharge = excluded.recharge, end_ms = excluded.end_ms, expected_price_fen = excluded.expected_price_fen`,
  ).run({ order_id: orderId, ...work })
}

export const IN_PROGRESS = [2, 3, 4, 10, 11, 17] as const
/**
 * Wider than FINISHED_STATES in task.ts, which leaves out 7 and 12.
 */
export const FINISHED = [5, 6, 7, 12, 14] as const
export const PAGE_SIZE = 10

/** A page of the worker's orders: in progress by visit time, finished newest first. */
export function ordersPage(db: Db, workerId: number, complete: 0 | 1, page: number): OrderRow[] {
  const states = complete === 0 ? IN_PROGRESS : FINISHED
  // The id breaks ties, so orders with equal times keep their place between pages.
  const order = complete === 0 ? 'server_time ASC, id ASC' : 'COALESCE(ended_at, accepted_at, created_at) DESC, id DESC'
  // Pages count from 1: page 3 skips 20 rows.
  return db
    .prepare(`SELECT * FROM orders WHERE worker_id = ? AND state IN (${states.map(() => '?').join(',')}) ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(workerId, ...states, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
}

/**
 * Leaves the order itself untouched; its state changes through writeWork.
 */
export function recordReturn(db: Db, orderId: number, workerId: number, reason: string, content: string, now: number): void {
  db.prepare('INSERT INTO order_returns (order_id, worker_id, reason, content, created_at) VALUES (?, ?, ?, ?, ?)').run(orderId, workerId, reason, content, now)
}
