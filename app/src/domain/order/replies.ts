import { num, rec, type Replies } from '../read/read'
import { readOrderList } from './list'
import { readOfferDetail, readOrderDetail } from './record'

/** The residueTime of a parsed getPackageReduseTime reply, in ms (never below 0); null when it is no number. */
export function readResidueTime(parsed: unknown): number | null {
  const ms = num(rec(parsed)?.residueTime)
  return ms == null ? null : Math.max(0, ms)
}

/**
 * The replies of the order screens, by endpoint. orderDetailNew answers two
 * kinds of record: an order on offer (`type` 1) and one of the worker's own
 * (`type` 2, checked against the id asked for where one is given).
 */
export const orderReplies = {
  orderDetailNew: { offer: readOfferDetail, own: readOrderDetail },
  orderListNew: readOrderList,
  getPackageReduseTime: readResidueTime,
} satisfies Replies
