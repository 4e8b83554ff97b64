import { shallowRef, type ShallowRef } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { isPackage, isPaused, isTimed } from '@/domain/order/kinds'
import { stateOf, type OrderFields } from '@/domain/order/record'
import { orderReplies } from '@/domain/order/replies'
import { text as textOf } from '@/domain/read/read'

/** The clock's value lives apart from the screen state, so a tick re-renders only the clock. */
export interface ClockSource {
  diffTime: ShallowRef<number>
}

/**
 * The clock of the detail screen: the service clock of a timed order and the
 * visit clock of a package order, both only in status 4, ticking each second.
 */
export function createOrderClock(s: Pick<Services, 'api' | 'feedback'>, life: ScreenLife) {
  // its own path: the figure is asked for after a re-read and must never hold up the worker's next step
  const call = createCall(s.feedback, life)
  const clock: ClockSource = { diffTime: shallowRef(0) }
  let stopTick: () => void = () => {}

  function stop(): void {
    stopTick()
    stopTick = () => {}
  }

  function tickFrom(ms: number): void {
    stop()
    clock.diffTime.value = ms
    stopTick = life.setInterval(() => {
      clock.diffTime.value += 1000
    }, 1000)
  }

  /** the service clock: from the time already run; it stands still while paused */
  function serviceClock(rec: OrderFields): void {
    stop()
    const secs = Number(textOf(rec.servertime))
    const ms = Number.isFinite(secs) && secs > 0 ? secs * 1000 : 0
    if (isPaused(rec)) clock.diffTime.value = ms
    else tickFrom(ms)
  }

  /** the visit clock, started from the service's figure; `current` is the record on screen when the figure comes */
  async function visitClock(rec: OrderFields, current: () => OrderFields): Promise<void> {
    const orderid = textOf(rec.orderid)
    const res = await call(() => s.api.zez.getPackageReduseTime({ type: 1, orderid }), { read: orderReplies.getPackageReduseTime, exclusive: false })
    if (!res.ok) return
    // the order may have moved on while the figure was on its way
    const now = current()
    if (textOf(now.orderid) !== orderid || !isPackage(now) || stateOf(now) !== 4) return
    tickFrom(res.value)
  }

  /** the clock that fits a record just taken */
  function follow(rec: OrderFields, current: () => OrderFields): void {
    const st = stateOf(rec)
    if (isTimed(rec) && st === 4) serviceClock(rec)
    else if (isPackage(rec) && st === 4) void visitClock(rec, current)
    else stop()
  }

  life.add(stop)
  return { clock, follow, stop }
}
