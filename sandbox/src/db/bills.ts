import type { Db } from './index'

/** Kinds of bill (`type`): the app picks icon and sign by them. */
export const BILL_KIND = { withdrawal: 1, orderIncome: 2 } as const
/** `check_state`: 1 settled, 2 awaiting settlement, 3 under review. */
export const CHECK = { settled: 1, awaiting: 2, review: 3 } as const

export interface BillRow {
  id: number
  worker_id: number
  orderid: number | null
  type: number
  title: string
  memo: string
  amount_fen: number
  check_state: number
  /** 1 money in, -1 money out */
  cashdetial: 1 | -1
  created_at: number
}

export type NewBill = Omit<BillRow, 'id' | 'memo' | 'orderid' | 'check_state'> & Partial<Pick<BillRow, 'memo' | 'orderid' | 'check_state'>>

export function insertBill(db: Db, b: NewBill): number {
  if (!Number.isSafeInteger(b.amount_fen)) throw new Error(`bill amount must be whole fen, got ${b.amount_fen}`)
  return Number(
    db
      .prepare(
        `INSERT INTO bills (worker_id, orderid, type, title, memo, amount_fen, check_state, cashdetial, created_at)
         VALUES (@worker_id, @orderid, @type, @title, @memo, @amount_fen, @check_state, @cashdetial, @created_at)`,
      )
      .run({ memo: '', orderid: null, check_state: CHECK.awaiting, ...b }).lastInsertRowid,
  )
}

/** A page of the worker's bills, newest first; `kinds` narrows to some kinds. */
export function billsOf(db: Db, workerId: number, page: number, size: number, kinds?: readonly number[]): BillRow[] {
  const only = kinds?.length ? ` AND type IN (${kinds.map(() => '?').join(',')})` : ''
  return db
    .prepare(`SELECT * FROM bills WHERE worker_id = ?${only} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(workerId, ...(kinds ?? []), size, Math.max(0, page - 1) * size) as BillRow[]
}

/** The worker's totals by kind, in fen, signed by `cashdetial` (money out counts negative). */
export function billSums(db: Db, workerId: number, since?: number): Record<number, number> {
  const rows = db
    .prepare(`SELECT type, SUM(amount_fen * cashdetial) AS fen FROM bills WHERE worker_id = ? AND created_at >= ? GROUP BY type`)
    .all(workerId, since ?? 0) as { type: number; fen: number }[]
  return Object.fromEntries(rows.map((r) => [r.type, r.fen]))
}

/** The income of a finished order: a bill of kind 2, money in, awaiting settlement. */
export function bookIncome(db: Db, o: { id: number; servername: string }, workerId: number, amountFen: number, now: number): void {
  insertBill(db, {
    worker_id: workerId, orderid: o.id, type: BILL_KIND.orderIncome, title: o.servername, memo: '订单收入',
    amount_fen: amountFen, check_state: CHECK.awaiting, cashdetial: 1, created_at: now,
  })
}

/** Whether the order's income bill is still unsettled (so its amount may change). */
export function billOpen(db: Db, orderId: number): boolean {
  const b = db.prepare('SELECT check_state FROM bills WHERE orderid = ? AND type = 2 ORDER BY id DESC LIMIT 1').get(orderId) as { check_state: number } | undefined
  return !b || b.check_state === CHECK.awaiting
}

/** A changed income of a finished order: its unsettled bill takes the new amount, or a bill is booked. */
export function rebookIncome(db: Db, o: { id: number; servername: string }, workerId: number, amountFen: number, now: number): void {
  const res = db.prepare('UPDATE bills SET amount_fen = ? WHERE orderid = ? AND type = 2 AND check_state = 2').run(amountFen, o.id)
  if (res.changes === 0) bookIncome(db, o, workerId, amountFen, now)
}
