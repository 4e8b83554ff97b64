import { int, rec, text } from '../read/read'

/** What the rules read of an order: any of the record's fields, each read defensively. */
export type OrderFields = Readonly<Record<string, unknown>>

/** The order record (`orderInfo`) of one of the worker's own orders, as the service sends it. */
export interface OrderRecord extends OrderFields {
  orderid: string | number
  state: string | number
}

/** The parsed reply of `orderDetailNew`: the record and whatever else the service sent with it. */
export interface OrderDetailReply {
  orderInfo: OrderRecord
  [field: string]: unknown
}

export const stateOf = (r: OrderFields): number | null => int(r.state)
export const categoryOf = (r: OrderFields): number | null => int(r.categoryid)

/** The photo addresses the customer attached, texts only. */
export function photosOf(r: OrderFields): string[] {
  const l = r.picurlList
  return Array.isArray(l) ? l.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/**
 * A parsed `orderDetailNew` reply that can be shown and worked on: its
 * `orderInfo` has an order id and a status. When `orderid` is given the record
 * must be that order. Null otherwise, so a bad reply never replaces a good one.
 */
export function readOrderDetail(parsed: unknown, orderid?: string): OrderDetailReply | null {
  const reply = rec(parsed)
  const info = rec(reply?.orderInfo)
  if (!reply || !info) return null
  const id = text(info.orderid).trim()
  if (id === '' || int(info.state) == null) return null
  if (orderid !== undefined && id !== orderid.trim()) return null
  return { ...reply, orderInfo: info as OrderRecord }
}

/** An order still on offer (`orderDetailNew` with `type` 1): its `orderid` is the customer's order id. */
export interface OfferRecord extends OrderFields {
  orderid: string | number
}

export interface OfferDetailReply {
  orderInfo: OfferRecord
  [field: string]: unknown
}

/** The parsed reply for an order on offer: a record with an order id, or null. */
export function readOfferDetail(parsed: unknown): OfferDetailReply | null {
  const reply = rec(parsed)
  const info = rec(reply?.orderInfo)
  if (!reply || !info || text(info.orderid).trim() === '') return null
  return { ...reply, orderInfo: info as OfferRecord }
}
