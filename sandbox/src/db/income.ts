// A worker's books: the bills that order finishing, rewards, deductions and
// withdrawals write, and the figures getBalanceRecord sends, all in integer fen.
import { billsOf, insertBill, type BillRow as BaseBillRow } from './bills'
import type { Db } from './index'
import { getKv, setKv } from './kv'

/** A bill as the books read it, with the withdrawal that took it (null while it is withdrawable). */
export interface BillRow extends Omit<BaseBillRow, 'cashdetial'> {
  cashdetial: number
  withdrawn_by: number | null
}

/** Bill kinds the books treat specially; the app picks icon and sign by kind. */
export const WITHDRAWAL = 1
export const ORDER_INCOME = 2
/** rewards and allowances: "奖励总收入" */
export const AWARD_KINDS = [3, 4, 8, 9, 10, 11, 13, 15, 17] as const
/** money in that the console may book by hand (rewards and a refund) */
export const IN_KINDS = [3, 4, 8, 9, 10, 11, 13, 14, 15, 17] as const
/** money out that the console may book by hand */
export const OUT_KINDS = [5, 6, 7, 12, 16] as const

export const KIND_TITLES: Readonly<Record<number, string>> = {
  1: '提现', 2: '订单收入', 3: '任务奖励', 4: '邀请奖励', 5: '违规扣款', 6: '投诉扣款', 7: '保险扣费',
  8: '好评奖励', 9: '平台补贴', 10: '答题奖励', 11: '考试奖励', 12: '工服押金', 13: '节日津贴',
  14: '押金退还', 15: '推荐奖励', 16: '其他扣款', 17: '活动奖励', 18: '积分变动',
}

/** check_state */
export const SETTLED = 1
export const AWAITING = 2
export const REVIEW = 3
export const VOID = 4
export const REFUSED = 5
export const APPROVED = 6
export const RETURNED = 7

export interface Books {
  /** settled, not yet withdrawn: what a withdrawal takes */
  withdrawableFen: number
  /** awaiting settlement */
  frozenFen: number
  /** withdrawals under review */
  reviewFen: number
  /** what is still in the account: withdrawable and frozen */
  balanceFen: number
  awardFen: number
  /** order income booked today (the platform's day), in the last 30 days, ever */
  todayFen: number
  thirtyFen: number
  allOrderFen: number
  /** the records a withdrawal takes, ascending */
  recordIds: number[]
}

const marks = (n: number) => Array(n).fill('?').join(',')

/** The settled records not yet withdrawn, with their signed amounts. */
function withdrawable(db: Db, workerId: number): { id: number; fen: number }[] {
  return db
    .prepare(
      `SELECT id, amount_fen * cashdetial AS fen FROM bills
       WHERE worker_id = ? AND type <> ? AND check_state = ? AND withdrawn_by IS NULL AND cashdetial <> 0 ORDER BY id`,
    )
    .all(workerId, WITHDRAWAL, SETTLED) as { id: number; fen: number }[]
}

/**
 * The figures of a worker's books. `dayStart` is the start of today in the
 * platform's zone, `thirtyStart` the instant 30 days before now.
 */
export function booksOf(db: Db, workerId: number, dayStart: number, thirtyStart: number): Books {
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN type <> @w AND check_state = @awaiting THEN amount_fen * cashdetial END), 0) AS frozen,
         COALESCE(SUM(CASE WHEN type = @w AND check_state = @review THEN amount_fen END), 0) AS review,
         COALESCE(SUM(CASE WHEN type IN (${marks(AWARD_KINDS.length)}) AND check_state IN (@settled, @awaiting) THEN amount_fen END), 0) AS award,
         COALESCE(SUM(CASE WHEN type = @o AND check_state IN (@settled, @awaiting) AND created_at >= @day THEN amount_fen END), 0) AS today,
         COALESCE(SUM(CASE WHEN type = @o AND check_state IN (@settled, @awaiting) AND created_at >= @thirty THEN amount_fen END), 0) AS thirty,
         COALESCE(SUM(CASE WHEN type = @o AND check_state IN (@settled, @awaiting) THEN amount_fen END), 0) AS allOrder
       FROM bills WHERE worker_id = @worker`,
    )
    .get(...AWARD_KINDS, {
      w: WITHDRAWAL, o: ORDER_INCOME, awaiting: AWAITING, review: REVIEW, settled: SETTLED,
      day: dayStart, thirty: thirtyStart, worker: workerId,
    }) as { frozen: number; review: number; award: number; today: number; thirty: number; allOrder: number }
  const open = withdrawable(db, workerId)
  const withdrawableFen = open.reduce((s, r) => s + r.fen, 0)
  return {
    withdrawableFen,
    frozenFen: row.frozen,
    reviewFen: row.review,
    balanceFen: withdrawableFen + row.frozen,
    awardFen: row.award,
    todayFen: row.today,
    thirtyFen: row.thirty,
    allOrderFen: row.allOrder,
    recordIds: open.map((r) => r.id),
  }
}

export const BILLS_PER_PAGE = 10

/** A page of the worker's bills, newest first. */
export function billsPage(db: Db, workerId: number, page: number): BillRow[] {
  return billsOf(db, workerId, page, BILLS_PER_PAGE) as BillRow[]
}

export function allBills(db: Db, workerId: number): BillRow[] {
  return db.prepare('SELECT * FROM bills WHERE worker_id = ? ORDER BY created_at DESC, id DESC').all(workerId) as BillRow[]
}

export function billById(db: Db, id: number): BillRow | undefined {
  return db.prepare('SELECT * FROM bills WHERE id = ?').get(id) as BillRow | undefined
}

export interface NewBill {
  type: number
  title: string
  memo?: string
  amountFen: number
  cashdetial: -1 | 0 | 1
  checkState: number
  orderid?: number | null
  at: number
}

export function addBill(db: Db, workerId: number, b: NewBill): number {
  return insertBill(db, {
    worker_id: workerId, orderid: b.orderid ?? null, type: b.type, title: b.title, memo: b.memo ?? '',
    amount_fen: b.amountFen, check_state: b.checkState, cashdetial: b.cashdetial as 1 | -1, created_at: b.at,
  })
}

/** Marks bills awaiting settlement as settled: all of the worker's, or the ones named. */
export function settleBills(db: Db, workerId: number, ids?: readonly number[]): number {
  if (ids && ids.length === 0) return 0
  const only = ids ? ` AND id IN (${marks(ids.length)})` : ''
  return db
    .prepare(`UPDATE bills SET check_state = ? WHERE worker_id = ? AND type <> ? AND check_state = ?${only}`)
    .run(SETTLED, workerId, WITHDRAWAL, AWAITING, ...(ids ?? [])).changes
}

export interface WithdrawRequest {
  ids: readonly number[]
  countFen: number
  channel: 1 | 2
  account: string
  name: string
  at: number
}

export type WithdrawResult =
  | { ok: true; billId: number; fen: number }
  | { ok: false; reason: 'empty' | 'changed' | 'count' }

/**
 * Books a withdrawal of exactly the records named, when they are the
 * worker's whole withdrawable set and `countFen` is their sum. The check and
 * the booking are one transaction, so the same records are paid once however
 * many calls name them.
 */
export function withdraw(db: Db, workerId: number, req: WithdrawRequest): WithdrawResult {
  return db.transaction((): WithdrawResult => {
    const open = withdrawable(db, workerId)
    const fen = open.reduce((s, r) => s + r.fen, 0)
    if (open.length === 0 || fen <= 0) return { ok: false, reason: 'empty' }
    const wanted = new Set(req.ids)
    if (wanted.size !== req.ids.length || wanted.size !== open.length || open.some((r) => !wanted.has(r.id))) {
      return { ok: false, reason: 'changed' }
    }
    if (req.countFen !== fen) return { ok: false, reason: 'count' }
    const title = req.channel === 1 ? '提现到支付宝' : '提现到微信'
    const billId = addBill(db, workerId, { type: WITHDRAWAL, title, memo: '提现', amountFen: fen, cashdetial: -1, checkState: REVIEW, at: req.at })
    addWithdrawal(db, billId, req.channel, req.account, req.name, null)
    const taken = db
      .prepare(`UPDATE bills SET withdrawn_by = ? WHERE worker_id = ? AND withdrawn_by IS NULL AND id IN (${marks(open.length)})`)
      .run(billId, workerId, ...open.map((r) => r.id)).changes
    if (taken !== open.length) throw new Error(`withdrawal ${billId} took ${taken} of ${open.length} records`)
    return { ok: true, billId, fen }
  })()
}

/** Where a withdrawal bill's money goes. */
export function addWithdrawal(db: Db, billId: number, channel: 1 | 2, account: string, name: string, decidedAt: number | null): void {
  db.prepare('INSERT INTO withdrawals (bill_id, channel, account, name, decided_at) VALUES (?, ?, ?, ?, ?)').run(billId, channel, account, name, decidedAt)
}

/** A record taken by a withdrawal (the seed's history). */
export function markWithdrawn(db: Db, billId: number, withdrawalId: number): void {
  db.prepare('UPDATE bills SET withdrawn_by = ? WHERE id = ?').run(withdrawalId, billId)
}

export type Decision = 'approve' | 'refuse' | 'return'

const DECISIONS: Record<Decision, { from: readonly number[]; to: number; release: boolean }> = {
  approve: { from: [REVIEW], to: APPROVED, release: false },
  refuse: { from: [REVIEW], to: REFUSED, release: true },
  // the channel sent the money back, before or after approval
  return: { from: [REVIEW, APPROVED], to: RETURNED, release: true },
}

export type DecisionResult = { ok: true; bill: BillRow; released: number } | { ok: false; reason: 'unknown' | 'state'; state?: number }

/** An operator's decision on a withdrawal; refused and returned money is withdrawable again. */
export function decideWithdrawal(db: Db, billId: number, move: Decision, at: number): DecisionResult {
  return db.transaction((): DecisionResult => {
    const bill = billById(db, billId)
    if (!bill || bill.type !== WITHDRAWAL) return { ok: false, reason: 'unknown' }
    const d = DECISIONS[move]
    if (!d.from.includes(bill.check_state)) return { ok: false, reason: 'state', state: bill.check_state }
    db.prepare('UPDATE bills SET check_state = ? WHERE id = ?').run(d.to, billId)
    db.prepare('UPDATE withdrawals SET decided_at = ? WHERE bill_id = ?').run(at, billId)
    const released = d.release ? db.prepare('UPDATE bills SET withdrawn_by = NULL WHERE withdrawn_by = ?').run(billId).changes : 0
    return { ok: true, bill: { ...bill, check_state: d.to }, released }
  })()
}

export interface WithdrawalRow extends BillRow {
  channel: number
  account: string
  name: string
  records: number
}

export function withdrawalsOf(db: Db, workerId: number): WithdrawalRow[] {
  return db
    .prepare(
      `SELECT b.*, w.channel, w.account, w.name, (SELECT COUNT(*) FROM bills r WHERE r.withdrawn_by = b.id) AS records
       FROM bills b LEFT JOIN withdrawals w ON w.bill_id = b.id
       WHERE b.worker_id = ? AND b.type = ? ORDER BY b.created_at DESC, b.id DESC`,
    )
    .all(workerId, WITHDRAWAL) as WithdrawalRow[]
}

// --- whether today is a withdrawal day

const CASH_DAY_KEY = 'cash_day'

/** The console's say on withdrawals today: follow the weekly rule, or allow / refuse with a reason. */
export type CashDayOverride = { mode: 'rule' } | { mode: 'allow' } | { mode: 'refuse'; reason: string }

export function cashDayOverride(db: Db): CashDayOverride {
  const text = getKv(db, CASH_DAY_KEY)
  if (!text) return { mode: 'rule' }
  try {
    const v = JSON.parse(text) as { mode?: unknown; reason?: unknown }
    if (v.mode === 'allow') return { mode: 'allow' }
    if (v.mode === 'refuse') return { mode: 'refuse', reason: typeof v.reason === 'string' ? v.reason : '' }
  } catch {
    // an unreadable switch falls back to the rule
  }
  return { mode: 'rule' }
}

export function setCashDayOverride(db: Db, o: CashDayOverride): void {
  setKv(db, CASH_DAY_KEY, o.mode === 'rule' ? null : JSON.stringify(o))
}
