import { shownYuan, toFen, yuanText } from '../money/money'
import { rec, text } from '../read/read'
import { amountTextOf, signOfAmount } from './decimal'

/**
 * The reply of getBalanceRecord as the client reads it. Amounts stay as the
 * service sent them (number or text): the texts below are made from them,
 * and a withdrawal sends them back unchanged.
 */
export interface BalanceSummary {
  cashbalanceNew?: unknown
  freezebalance?: unknown
  all_award?: unknown
  order_today?: unknown
  order_thirty?: unknown
  all_order?: unknown
  balance?: unknown
  recordids?: unknown
  balanceList?: unknown
  [other: string]: unknown
}

/** The parsed reply as a summary; null when it is not a record at all. */
export function readBalanceSummary(parsed: unknown): BalanceSummary | null {
  return rec(parsed)
}

/** The balance as the service words it, for the task centre (no yuan text rule). */
export function balanceText(s: BalanceSummary): string {
  return text(s.balance)
}

/**
 * The yuan text of a figure, always with two decimals: "0.00" for zero (the
 * empty text too), 7.5 as "7.50", 30 as "30.00". A negative amount keeps its
 * sign ("-12.50"), so money owed never looks like nothing; a missing or
 * unreadable value gives no text.
 */
export function yuanLine(value: unknown): string {
  if (signOfAmount(value) === 0) return '0.00'
  return shownYuan(value) ?? ''
}

/** The frozen income with exactly two decimals, rounded on decimals (7.005 → "7.01"); null when it is not a number. */
export function frozenText(value: unknown): string | null {
  if (value === '' || toFen(value) == null) return null
  return yuanText(value)
}

/** The summary as the income tab keeps it: the frozen income as its two-decimal text; null when it has none. */
export function shownSummary(s: BalanceSummary): BalanceSummary | null {
  const freeze = frozenText(s.freezebalance)
  return freeze == null ? null : { ...s, freezebalance: freeze }
}

export interface Figures {
  cash: string
  frozen: string
  award: string
  today: string
  thirty: string
  all: string
}

/** The four totals under the card, in the order they are drawn. */
export const TOTALS: readonly { key: 'award' | 'today' | 'thirty' | 'all'; name: string }[] = [
  { key: 'award', name: '奖励总收入(元)' },
  { key: 'today', name: '今日总收入(元)' },
  { key: 'thirty', name: '30日总收入(元)' },
  { key: 'all', name: '历史总收入(元)' },
]

/** The texts of the income tab; every figure empty before the first reply. */
export function figuresOf(s: BalanceSummary): Figures {
  return {
    cash: yuanLine(s.cashbalanceNew),
    // already two decimals: shown as kept
    frozen: amountTextOf(s.freezebalance) ?? '',
    award: yuanLine(s.all_award),
    today: yuanLine(s.order_today),
    thirty: yuanLine(s.order_thirty),
    all: yuanLine(s.all_order),
  }
}

/** The records that a withdrawal settles, passed back as the service sent them. */
export function recordidsOf(s: BalanceSummary): string {
  return amountTextOf(s.recordids) ?? ''
}
