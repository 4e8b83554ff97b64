import type { Db } from '../db/index'
import { dayText } from '../time'
import { addBubble, dayRow, finishedOrders, goodReviews, QUIZ_PER_RIGHT, QUIZ_SIZE, SHARE_REWARD, sourceStates } from '../db/task'
import { yuanText } from '../money'

/** A target mission: reach `target` finished orders (or good reviews) within 90 days. */
interface TargetMission {
  target: number
  exp: number
  fen: number
}

const TARGETS: readonly TargetMission[] = [
  { target: 1, exp: 10, fen: 0 },
  { target: 10, exp: 50, fen: 500 },
  { target: 30, exp: 100, fen: 1000 },
  { target: 50, exp: 150, fen: 2000 },
  { target: 120, exp: 300, fen: 5000 },
  { target: 250, exp: 500, fen: 10000 },
]

const GROUPS = {
  order: { title: '订单任务', noun: '订单', reward: '订单任务奖励', count: finishedOrders },
  good: { title: '好评任务', noun: '好评', reward: '好评任务奖励', count: goodReviews },
} as const

type Group = keyof typeof GROUPS

/** The rewards of reached targets go on the tree, once each (the unique source makes a repeat a no-op). */
function payReached(db: Db, workerId: number, group: Group, done: number, now: number): void {
  const g = GROUPS[group]
  for (const m of TARGETS) {
    if (done < m.target) continue
    const source = `${group}:${m.target}`
    if (m.exp > 0) addBubble(db, { workerId, kind: 'exp', amount: m.exp, title: g.reward, source, now })
    if (m.fen > 0) addBubble(db, { workerId, kind: 'award', amount: m.fen, title: g.reward, source, now })
  }
}

function targetList(db: Db, workerId: number, group: Group, done: number): Record<string, unknown>[] {
  const g = GROUPS[group]
  const paid = sourceStates(db, workerId, `${group}:`)
  const base = group === 'order' ? 100 : 200
  return TARGETS.map((m, i) => {
    const collected = paid.get(`${group}:${m.target}`)
    const reached = done >= m.target || collected != null
    return {
      missionid: base + i + 1,
      title: g.title,
      mission: `近90天完成${m.target}笔${g.noun}`,
      exp: m.exp,
      award: m.fen ? yuanText(m.fen) : 0,
      target: m.target,
      completed: Math.min(done, m.target),
      state: reached ? 1 : 0,
      get_state: collected ? 1 : 0,
    }
  })
}

/** Puts every reward the worker has earned and not yet been given on the tree. */
export function payEarned(db: Db, workerId: number, now: number): void {
  db.transaction(() => {
    payReached(db, workerId, 'order', finishedOrders(db, workerId, now), now)
    payReached(db, workerId, 'good', goodReviews(db, workerId, now), now)
  })()
}

/**
 * The reply of getMissionList, counted from the worker's own orders, reviews
 * and day; reached targets pay their rewards first (`pay: false` for a look
 * that changes nothing, as the console's).
 */
export function missionLists(db: Db, workerId: number, now: number, zone: string, opts: { pay?: boolean } = {}): Record<string, unknown> {
  if (opts.pay ?? true) payEarned(db, workerId, now)
  const day = dayText(now, zone)
  const today = dayRow(db, workerId, day)
  const shareCollected = sourceStates(db, workerId, `share:${day}`).get(`share:${day}`)
  const quizDone = today?.quiz_count != null
  return {
    daily_mission: [
      // the daily sign-in is counted by the service and never shown
      { missionid: 2, title: '每日登录', mission: '每天登录服务端', exp: 0, award: 0, state: 1, get_state: 1 },
      {
        missionid: 3, title: '每日分享', mission: '把今天的海报分享到微信', exp: SHARE_REWARD.exp, award: 0,
        state: today?.shared_at != null ? 1 : 0, get_state: shareCollected ? 1 : 0,
      },
      {
        missionid: 4, title: '每日答题', mission: `每天${QUIZ_SIZE}道题，答对越多奖励越多`,
        exp: QUIZ_SIZE * QUIZ_PER_RIGHT.exp, award: yuanText(QUIZ_SIZE * QUIZ_PER_RIGHT.fen),
        // the quiz pays at once: done is also collected
        state: quizDone ? 1 : 0, get_state: quizDone ? 1 : 0,
      },
    ],
    order_ninety_mission: targetList(db, workerId, 'order', finishedOrders(db, workerId, now)),
    comment_ninety_mission: targetList(db, workerId, 'good', goodReviews(db, workerId, now)),
  }
}
