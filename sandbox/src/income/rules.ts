// The income rules the service keeps: when a withdrawal may be asked for, what
// it may take, the WeChat ceiling and how long a password check lets the
// worker bind an account. The endpoints and the console both read them here.
import type { Db } from '../db/index'
import { booksOf, cashDayOverride, type Books } from '../db/income'
import type { WorkerRow } from '../db/workers'
import { instantOf, wallOf, weekdayOf } from '../time'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** how long a passed password check lets the same sign-in bind an account */
export const CHECK_VALID_MS = 5 * MINUTE
export const WECHAT_LIMIT_FEN = 200_000

// --- withdrawal days

/** Withdrawals are paid out on these weekdays (0 Sunday … 6 Saturday). */
export const CASH_WEEKDAYS = [2, 4] as const
export const CASH_RULE_TEXT = '每周二、周四可提现'

const weekday = (now: number, zone: string) => weekdayOf(wallOf(now, zone))

/** Whether a withdrawal may be asked for today, and the words the worker sees. */
export function cashDay(db: Db, now: number, zone: string): { allowed: boolean; m: string } {
  const o = cashDayOverride(db)
  if (o.mode === 'allow') return { allowed: true, m: '今天可以提现' }
  if (o.mode === 'refuse') return { allowed: false, m: o.reason || '今天暂停提现，请改日再试' }
  const allowed = (CASH_WEEKDAYS as readonly number[]).includes(weekday(now, zone))
  return allowed ? { allowed, m: '今天是提现日，可以提现' } : { allowed, m: `${CASH_RULE_TEXT}，今天不能提现` }
}

// --- the books as the app reads them

/** The figures of the worker's books now: today and the last 30 days as the platform counts them. */
export function booksNow(db: Db, workerId: number, now: number, zone: string): Books {
  const w = wallOf(now, zone)
  const dayStart = instantOf({ ...w, h: 0, mi: 0, s: 0 }, zone)
  return booksOf(db, workerId, dayStart, now - 30 * DAY)
}

/** The Alipay account the worker bound, if any. */
export function boundAccount(w: WorkerRow | undefined): { account: string; name: string } | null {
  if (!w?.ali_info) return null
  try {
    const v = JSON.parse(w.ali_info) as { account?: unknown; name?: unknown }
    return typeof v.account === 'string' && v.account ? { account: v.account, name: typeof v.name === 'string' ? v.name : '' } : null
  } catch {
    return null
  }
}
