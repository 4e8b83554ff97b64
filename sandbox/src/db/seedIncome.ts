// The demo worker's books beyond the order income that seedWork books: every
// bill kind and settlement badge the bills screen shows, a withdrawable sum
// that the WeChat channel can take, and past withdrawals in each state.
import type { Db } from './index'
import {
  addBill, addWithdrawal, APPROVED, AWAITING, KIND_TITLES, ORDER_INCOME, REFUSED, RETURNED, REVIEW, SETTLED, VOID, WITHDRAWAL, markWithdrawn,
} from './income'

const H = 3600_000
const D = 24 * H
const DEMO = 10001

interface SeedBill {
  type: number
  daysAgo: number
  fen: number
  state: number
  memo?: string
  /** money out (a deduction or a withdrawal); 0 for a record that moves no money */
  out?: boolean
  none?: boolean
  /** the past withdrawal (by its key) that took this record */
  takenBy?: string
  /** a withdrawal's key, for the records it took */
  key?: string
}

const BILLS: SeedBill[] = [
  // taken by the approved withdrawal of 36 days ago
  { type: 11, daysAgo: 40, fen: 5000, state: SETTLED, memo: '入职考试通过', takenBy: 'approved' },
  { type: 3, daysAgo: 38, fen: 1000, state: SETTLED, memo: '完成每日任务', takenBy: 'approved' },
  { type: 12, daysAgo: 38, fen: 2000, state: SETTLED, memo: '领取工服两套', out: true, takenBy: 'approved' },
  { type: WITHDRAWAL, daysAgo: 36, fen: 4000, state: APPROVED, memo: '提现', out: true, key: 'approved' },
  // refused and returned withdrawals gave their records back, so none stay linked
  { type: WITHDRAWAL, daysAgo: 20, fen: 4500, state: REFUSED, memo: '提现', out: true },
  { type: WITHDRAWAL, daysAgo: 15, fen: 6000, state: RETURNED, memo: '提现', out: true },
  // taken by the withdrawal still under review
  { type: 4, daysAgo: 10, fen: 2000, state: SETTLED, memo: '邀请姐妹入驻', takenBy: 'review' },
  { type: 8, daysAgo: 9, fen: 500, state: SETTLED, memo: '客户五星好评', takenBy: 'review' },
  // withdrawable now
  { type: 9, daysAgo: 8, fen: 1550, state: SETTLED, memo: '交通补贴' },
  { type: 13, daysAgo: 7, fen: 5000, state: SETTLED, memo: '冬至津贴' },
  { type: 14, daysAgo: 7, fen: 3000, state: SETTLED, memo: '工服押金退还' },
  { type: 15, daysAgo: 6, fen: 800, state: SETTLED, memo: '推荐客户下单' },
  { type: 5, daysAgo: 5, fen: 2000, state: SETTLED, memo: '迟到超过30分钟', out: true },
  { type: 17, daysAgo: 4, fen: 1280, state: SETTLED, memo: '十二月冲单活动' },
  { type: 6, daysAgo: 3, fen: 1000, state: SETTLED, memo: '客户投诉：未按时到达', out: true },
  { type: 7, daysAgo: 3, fen: 350, state: SETTLED, memo: '意外险（12月）', out: true },
  { type: WITHDRAWAL, daysAgo: 2, fen: 2500, state: REVIEW, memo: '提现', out: true, key: 'review' },
  // a record that moves no money: the first page the bills open with leaves it out
  { type: 18, daysAgo: 0.5, fen: 0, state: VOID, memo: '服务积分+10', none: true },
  // awaiting settlement
  { type: 16, daysAgo: 1, fen: 200, state: AWAITING, memo: '工具损耗', out: true },
  { type: 10, daysAgo: 0.1, fen: 100, state: AWAITING, memo: '每日答题全对' },
]

const withdrawalTitle = '提现到支付宝'
// the account of the past withdrawals; the demo worker starts with none bound, to try the binding
const ACCOUNT = '13800000001'
const NAME = '王秀兰'

export function seedIncome(db: Db, now: number): void {
  // order income older than four days has been settled by the platform
  db.prepare('UPDATE bills SET check_state = ? WHERE worker_id = ? AND type = ? AND created_at < ?').run(SETTLED, DEMO, ORDER_INCOME, now - 4 * D)
  const keys = new Map<string, number>()
  for (const b of BILLS.filter((x) => x.key)) {
    const id = addBill(db, DEMO, {
      type: b.type, title: withdrawalTitle, memo: b.memo, amountFen: b.fen, cashdetial: -1, checkState: b.state, at: now - b.daysAgo * D,
    })
    addWithdrawal(db, id, 1, ACCOUNT, NAME, b.state === REVIEW ? null : now - (b.daysAgo - 1) * D)
    keys.set(b.key!, id)
  }
  for (const b of BILLS.filter((x) => !x.key)) {
    const id = addBill(db, DEMO, {
      type: b.type,
      title: b.type === WITHDRAWAL ? withdrawalTitle : KIND_TITLES[b.type],
      memo: b.memo,
      amountFen: b.fen,
      cashdetial: b.none ? 0 : b.out ? -1 : 1,
      checkState: b.state,
      at: now - b.daysAgo * D,
    })
    if (b.type === WITHDRAWAL) addWithdrawal(db, id, 1, ACCOUNT, NAME, now - (b.daysAgo - 1) * D)
    if (b.takenBy) markWithdrawn(db, id, keys.get(b.takenBy)!)
  }
}
