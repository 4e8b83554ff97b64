import type { Db } from './index'
import { addBubble, addEvaluation, setExp } from './task'

const DAY = 86_400_000

/**
 * The demo workers' task centre: 13800000001 stands 40 service value below
 * four stars with rewards on the tree (water and coins) and reviews of her
 * finished orders, so a few collections raise her level.
 */
export function seedTask(db: Db, now: number): void {
  setExp(db, 10001, 260)
  setExp(db, 10004, 120)
  const bubble = (kind: 'exp' | 'award', amount: number, title: string, ago: number) =>
    addBubble(db, { workerId: 10001, kind, amount, title, now: now - ago })
  bubble('exp', 20, '准时上门', 3 * DAY)
  bubble('award', 188, '新人红包', 2 * DAY)
  bubble('exp', 15, '服务认真', DAY)
  bubble('award', 50, '好评奖励', DAY / 2)

  // reviews of her finished orders, newest order first; one below a good review
  const finished = db
    .prepare('SELECT id, ended_at FROM orders WHERE worker_id = 10001 AND state IN (5, 6, 14) ORDER BY id')
    .all() as { id: number; ended_at: number | null }[]
  const reviews = [
    { score: 5, label: '阿姨很细心，厨房擦得很干净' },
    { score: 4.5, label: '准时到达，服务周到' },
    { score: 3, label: '还可以，窗户没擦干净' },
    { score: 5, label: '非常满意，下次还约' },
  ]
  finished.slice(0, reviews.length).forEach((o, i) =>
    addEvaluation(db, { orderId: o.id, workerId: 10001, ...reviews[i], now: (o.ended_at ?? now) + 3600_000 }),
  )
}
