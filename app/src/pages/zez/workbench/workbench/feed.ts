import { createCall, createLatest } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { announceText, type FeedItem, type PoolState } from '@/domain/pool'
import { workbenchReplies } from '@/domain/workbench/replies'

export interface FeedState {
  orderList: FeedItem[]
  state: PoolState | null
  longitude: number | ''
  latitude: number | ''
}

/** The order pool: loaded with the position when there is one, the first order announced when asked. */
export function createFeed(s: Pick<Services, 'api' | 'bus' | 'clock' | 'feedback'>, life: ScreenLife, state: FeedState) {
  // its own path: a reload under way (after a grab, say) never holds up the worker's next call
  const call = createCall(s.feedback, life)
  // loads overlap (shown, pushes, duty, pull-down): the newest load's reply wins, so a slow earlier
  // load never hides an order that a newer one brought
  const latest = createLatest()
  async function getOrderList(announce: boolean): Promise<void> {
    // the event this load answers, so that a late reply never cuts off a newer announcement
    const since = s.clock.now().getTime()
    const withPos = state.longitude !== '' && state.latitude !== ''
    const res = await call(() => s.api.zez.orderList(withPos ? { longitude: state.longitude, latitude: state.latitude } : {}), {
      read: workbenchReplies.orderList,
      latest,
    })
    if (!res.ok && res.reason === 'gone') return
    life.stopPullDownRefresh()
    if (!res.ok && res.reason === 'stale') return
    // a failed or unreadable feed keeps the one on screen
    if (res.ok) state.orderList = res.value
    // announced from whatever list is held, in the state of the moment the reply came
    if (announce && state.orderList.length > 0 && state.state === 5) {
      s.bus.emit('speak', { text: announceText(state.orderList[0]), since })
    }
  }
  return { getOrderList }
}
