import type { Db } from './index'
import { addBubble, setExp } from './task'

const DAY = 86_400_000

/**
 * The demo workers' task centre: 13800000001 stands 40 service value below
 * four stars with rewards on the tree (water and coins), so a few
 * collections raise her level; her finished orders and the customers'
 * evaluations (the profile's seed) have reached the first targets.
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
}
