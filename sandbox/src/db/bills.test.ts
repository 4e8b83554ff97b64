/*
 * Checks paging, signed totals and the whole-fen rule of the bills module. Each case works on its
 * own in-memory database, seeded and then emptied of bills, so the expected figures come from the
 * inserted rows alone.
 */
import { describe, expect, it } from 'vitest'
import { billSums, billsOf, insertBill } from './bills'
import { openDb } from './index'
import { seed } from './seed'

function fresh() {
  const db = openDb(':memory:')
  seed(db, Date.parse('2026-12-23T02:30:00Z'))
  // the seed's withdrawals point at its bills: out first
  db.exec('DELETE FROM withdrawals; UPDATE bills SET withdrawn_by = NULL; DELETE FROM bills')
  return db
}

/**
 * `over` is spread last so a test's values win over these defaults.
 */
const bill = (over: Partial<Parameters<typeof insertBill>[1]>) => ({
  worker_id: 10001, type: 2, title: '日常保洁', amount_fen: 8000, cashdetial: 1 as const, created_at: 1000, ...over,
})

describe('bills', () => {
  it('lists a worker\'s bills newest first, a page at a time, and no one else\'s', () => {
    const db = fresh()
    // Two bills share time 3000; 301 is inserted later, so its higher id puts it before 300.
    for (const [at, fen] of [[1000, 100], [3000, 300], [2000, 200], [3000, 301]]) insertBill(db, bill({ created_at: at, amount_fen: fen }))
    insertBill(db, bill({ worker_id: 10004, created_at: 9000 }))
    expect(billsOf(db, 10001, 1, 3).map((b) => b.amount_fen)).toEqual([301, 300, 200])
    // Page 2 of size 3 skips three of the four bills, leaving 100.
    expect(billsOf(db, 10001, 2, 3).map((b) => b.amount_fen)).toEqual([100])
    expect(billsOf(db, 10001, 3, 3)).toEqual([])
  })

  it('sums by kind in fen, money out negative, from a moment on', () => {
    const db = fresh()
    insertBill(db, bill({ amount_fen: 8000, created_at: 1000 }))
    insertBill(db, bill({ amount_fen: 1, created_at: 5000 }))
    insertBill(db, bill({ type: 1, title: '提现', amount_fen: 5000, cashdetial: -1, created_at: 5000 }))
    expect(billSums(db, 10001)).toEqual({ 1: -5000, 2: 8001 })
    // The bill of 8000 at 1000 falls before 2000, leaving 1 fen.
    expect(billSums(db, 10001, 2000)).toEqual({ 1: -5000, 2: 1 })
    expect(billsOf(db, 10001, 1, 10, [1]).map((b) => b.title)).toEqual(['提现'])
  })

  it.each([0.1, 12.5, Number.NaN])('refuses an amount of %s fen, which is not whole', (fen) => {
    expect(() => insertBill(fresh(), bill({ amount_fen: fen }))).toThrow(/whole fen/)
  })
})
