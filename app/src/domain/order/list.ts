import { rec } from '../read/read'

/** One entry of the order list (`orderListNew`); fields are read through `textOf`. */
export interface OrderListItem {
  orderid?: unknown
  categoryid?: unknown
  servername?: unknown
  /** the status as the service words it */
  state?: unknown
  timetitle?: unknown
  exceptTime?: unknown
  address?: unknown
  [field: string]: unknown
}

/** The items of a parsed `orderListNew` reply that are records; null when the reply carries no list. */
export function readOrderList(parsed: unknown): OrderListItem[] | null {
  const list = rec(parsed)?.orderList
  return Array.isArray(list) ? list.filter((i): i is OrderListItem => rec(i) !== null) : null
}
