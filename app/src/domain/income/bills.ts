import { looseEq } from '@protocol'
import { int, list, rec } from '../read/read'
import { shownYuan } from '../money/money'
import { amountTextOf, signOfAmount } from './decimal'

/** One entry of balanceList; fields read defensively. */
export type BillRecord = Record<string, unknown> & {
  memo?: unknown
  time?: unknown
  type?: unknown
  title?: unknown
  count?: unknown
  checkState?: unknown
  orderId?: unknown
  cashdetial?: unknown
}

/** The records of a reply's balanceList (entries that are not records are dropped). */
const bills = list(rec)
export const billsOf = (v: unknown): BillRecord[] => bills(v) ?? []

const PLUS = new Set([2, 3, 4, 8, 9, 10, 11, 13, 14, 15, 17])
const MINUS = new Set([1, 5, 6, 7, 12, 16])

/** The sign of a kind (the number or its text); null: the record shows no amount. */
export function signOf(type: unknown): '+' | '-' | null {
  const kind = int(type)
  if (kind == null) return null
  return PLUS.has(kind) ? '+' : MINUS.has(kind) ? '-' : null
}

const ICONS: Record<string, string> = {
  1: '/static/images/zez/income/bill_cash.svg',
  2: '/static/images/zez/income/bill_order.svg',
  9: '/static/images/zez/income/bill_subsidy.svg',
  17: '/static/images/zez/income/bill_reward.svg',
}

/** The kind's icon (the number or its text); null for kinds without one. */
export function iconOf(type: unknown): string | null {
  const key = Object.keys(ICONS).find((k) => looseEq(type, k))
  return key ? ICONS[key] : null
}

/** Order income records lead on to the order ("查看详情 >"). */
export function opensOrder(type: unknown): boolean {
  return looseEq(type, 2)
}

const BADGES: Record<number, string> = { 1: '已结算', 2: '待结算', 3: '审核中', 5: '已拒绝', 6: '已通过', 7: '已返还' }

/** The settlement badge (the number or its text); empty for any other value. */
export function badgeOf(checkState: unknown): string {
  const state = int(checkState)
  return state == null ? '' : (BADGES[state] ?? '')
}

/**
 * The amount as the card shows it: the kind's sign, then the amount with two
 * decimals ("+64.00", "-0.00" for a zero deduction); the sign alone when the
 * amount is missing. A negative amount shows its own sign and figures
 * ("-12.50") rather than the kind's sign over nothing.
 */
export function amountText(b: BillRecord): string {
  const sign = signOf(b.type)
  if (sign == null) return ''
  const s = signOfAmount(b.count)
  if (s == null) return sign
  if (s === 0) return sign + '0.00'
  const figures = shownYuan(b.count)
  if (figures == null) return sign
  return s < 0 ? figures : sign + figures
}

/** The order a record leads to; empty when it names none. */
export function orderIdOf(b: BillRecord): string {
  return amountTextOf(b.orderId) ?? ''
}
