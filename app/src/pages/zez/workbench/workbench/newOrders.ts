import { reactive } from 'vue'
import type { Lifetime } from '@/core/lifetime'
import type { FeedItem } from '@/domain/pool'
import { text } from '@/domain/read/read'

/** how long a new order's card must stay in view before it counts as seen */
export const SEEN_MS = 2000

/**
 * The orders a feed brought that the one before did not have: each card is
 * marked "新订单" until it has been in view for a moment (or tapped), and the
 * screen is asked to bring the first of them into view, but never while her
 * finger is on the screen. The feed's order is the service's and stays.
 */
export function createNewOrders(life: Lifetime) {
  const state = reactive({
    /** ids of the orders marked new */
    fresh: [] as string[],
    /** the order to bring into view; `ask` changes for every request */
    scroll: { id: '', ask: 0 },
  })
  let known: Set<string> | null = null
  let waiting = ''
  let touching = false
  const timers = new Map<string, () => void>()

  function bringIntoView(id: string): void {
    if (touching) {
      waiting = id
      return
    }
    waiting = ''
    state.scroll = { id, ask: state.scroll.ask + 1 }
  }

  /** a feed was shown; the first one after the screen opened marks nothing */
  function feed(list: readonly FeedItem[]): void {
    const ids = list.map((i) => text(i.orderid)).filter((id) => id !== '')
    const present = new Set(ids)
    const before = known
    known = present
    for (const id of state.fresh) if (!present.has(id)) seen(id)
    if (!before) return
    const added = ids.filter((id) => !before.has(id) && !state.fresh.includes(id))
    if (!added.length) return
    state.fresh = [...state.fresh, ...added]
    bringIntoView(added[0])
  }

  function seen(id: string): void {
    timers.get(id)?.()
    timers.delete(id)
    state.fresh = state.fresh.filter((f) => f !== id)
    if (waiting === id) waiting = ''
  }

  /** a card came into view or left it */
  function visible(id: string, inView: boolean): void {
    if (!state.fresh.includes(id)) return
    timers.get(id)?.()
    timers.delete(id)
    if (inView) timers.set(id, life.setTimeout(() => seen(id), SEEN_MS))
  }

  /** her finger on the screen, or lifted */
  function touch(on: boolean): void {
    touching = on
    if (!on && waiting) bringIntoView(waiting)
  }

  const isNew = (item: FeedItem) => state.fresh.includes(text(item.orderid))

  return { state, feed, seen, visible, touch, isNew }
}

export type NewOrders = ReturnType<typeof createNewOrders>
