import type { Db } from './index'

export type Actor = 'worker' | 'customer' | 'platform'

export interface OrderEvent {
  order_id: number
  step: string
  actor: Actor
  /** the worker who did it, or (dispatch, reassign) the worker it was offered to */
  worker_id: number | null
  detail: string
  at: number
}

export function recordOrderEvent(db: Db, e: OrderEvent): void {
  db.prepare('INSERT INTO order_events (order_id, step, actor, worker_id, detail, at) VALUES (@order_id, @step, @actor, @worker_id, @detail, @at)').run(e)
}

/** The order's events, oldest first. */
export function orderEvents(db: Db, orderId: number): OrderEvent[] {
  return db
    .prepare('SELECT order_id, step, actor, worker_id, detail, at FROM order_events WHERE order_id = ? ORDER BY at, id')
    .all(orderId) as OrderEvent[]
}
