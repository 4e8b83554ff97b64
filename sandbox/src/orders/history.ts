// An order's history for the console: what happened to it, when and by whom.
import type { Db } from '../db/index'
import { orderEvents, type OrderEvent } from '../db/orderEvents'
import type { OrderRow } from '../db/orders'
import { STEP_TEXT, type Step } from './machine'

export interface HistoryEntry {
  at: number
  what: string
  who: string
  detail: string
}

/** Moves that are not workflow steps. */
const MOVE_TEXT: Record<string, string> = { dispatch: '派单', reassign: '改派', withdraw: '客户撤回订单', accept: '接单', refuse: '拒单' }

const whatOf = (step: string): string => MOVE_TEXT[step] ?? STEP_TEXT[step as Step] ?? step

/**
 * The order's events, oldest first. Orders moved before events were kept
 * (the seed's) fall back on the times the order's own row still has, one
 * per kind of move that has no event; an order with no event at all is told
 * in the workflow's order, as the seed's times need not follow it.
 */
export function orderHistory(db: Db, o: OrderRow & { withdrawn_at?: number | null }, nameOf: (workerId: number) => string): HistoryEntry[] {
  const events = orderEvents(db, o.id)
  const logged = new Set(events.map((e) => e.step))
  const fallback: [string, number | null | undefined, OrderEvent['actor'], number | null][] = [
    ['dispatch', o.created_at, 'platform', o.offer_type === 0 ? o.offered_to : null],
    ['withdraw', o.withdrawn_at, 'customer', null],
    ['accept', o.accepted_at, 'worker', o.worker_id],
    ['out', o.departed_at, 'worker', o.worker_id],
    ['start', o.started_at, 'worker', o.worker_id],
    ['end', o.ended_at, 'worker', o.worker_id],
  ]
  const all: OrderEvent[] = [
    ...events,
    ...fallback
      .filter(([step, at]) => at != null && !logged.has(step))
      .map(([step, at, actor, worker_id]) => ({ order_id: o.id, step, actor, worker_id, detail: '', at: at! })),
  ]
  if (events.length) all.sort((a, b) => a.at - b.at)
  return all.map((e) => ({ at: e.at, what: whatOf(e.step), who: whoOf(e, nameOf), detail: detailOf(e, nameOf) }))
}

function whoOf(e: OrderEvent, nameOf: (id: number) => string): string {
  if (e.actor === 'customer') return '客户'
  if (e.actor === 'platform') return '平台'
  return e.worker_id != null ? nameOf(e.worker_id) : ''
}

/** Dispatches say to whom; the rest carry what was given with them (a reason). */
function detailOf(e: OrderEvent, nameOf: (id: number) => string): string {
  if (e.step === 'dispatch' || e.step === 'reassign') {
    const to = e.worker_id != null ? `指派给 ${nameOf(e.worker_id)}` : '派发到抢单池'
    return e.detail ? `${to}，${e.detail}` : to
  }
  return e.detail
}
