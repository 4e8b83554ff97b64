import { int } from '../read/read'
import { categoryOf, stateOf, type OrderFields } from './record'

export type Kind = 'interview' | 'package' | 'timed' | 'plain'
/** How "结束服务" in status 4 collects its input. */
export type FinishVariant = 'direct' | 'fee' | 'remarks'

const INTERVIEW = new Set([14, 18])
const PACKAGE = 26
const TIMED = new Set([29, 30, 34])
const FINISH_DIRECT = new Set([22, 36, 37, 29, 30, 34, 14, 18])
const FINISH_FEE = new Set([3, 20, 4])
/** kinds that can never be handed back */
const NO_RETURN = new Set([4, 13, 14, 18, 26])
/** statuses in which nothing can be handed back */
const NO_RETURN_STATES = new Set([4, 5, 6, 12])
/** kinds that tell the worker the clock has started */
const START_TOAST = new Set([22, 29, 30, 34])
/** statuses shown on the second form */
const SECOND_FORM = new Set([5, 12, 6, 7, 14])

export function kindOf(categoryid: unknown): Kind {
  const c = int(categoryid)
  if (c == null) return 'plain'
  if (INTERVIEW.has(c)) return 'interview'
  if (c === PACKAGE) return 'package'
  if (TIMED.has(c)) return 'timed'
  return 'plain'
}

export const isInterview = (r: OrderFields) => kindOf(r.categoryid) === 'interview'
export const isPackage = (r: OrderFields) => kindOf(r.categoryid) === 'package'
export const isTimed = (r: OrderFields) => kindOf(r.categoryid) === 'timed'

export function finishVariant(categoryid: unknown): FinishVariant {
  const c = int(categoryid)
  if (c != null && FINISH_DIRECT.has(c)) return 'direct'
  if (c != null && FINISH_FEE.has(c)) return 'fee'
  return 'remarks'
}

/** Whether "退单" is offered for this record. */
export function canReturn(r: OrderFields): boolean {
  const c = categoryOf(r)
  const s = stateOf(r)
  return !(c != null && NO_RETURN.has(c)) && !(s != null && NO_RETURN_STATES.has(s))
}

export function hasStartToast(categoryid: unknown): boolean {
  const c = int(categoryid)
  return c != null && START_TOAST.has(c)
}

/** A timed order's pause flag: 1 or 2 mean paused. */
export function isPaused(r: OrderFields): boolean {
  const s = int(r.server_state)
  return s === 1 || s === 2
}

export type Form = 'detail' | 'second'
export const DETAIL_ROUTE = 'pages/zez/order/subPages/orderDetail'
export const SECOND_ROUTE = 'pages/zez/order/subPages/orderDetail2'

/** The form that shows an order in this status. */
export function formFor(state: unknown): Form {
  const s = int(state)
  return s != null && SECOND_FORM.has(s) ? 'second' : 'detail'
}

export function routeFor(state: unknown): typeof SECOND_ROUTE | typeof DETAIL_ROUTE {
  return formFor(state) === 'second' ? SECOND_ROUTE : DETAIL_ROUTE
}
