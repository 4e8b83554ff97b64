import { looseEq, NETWORK_ERROR } from '@protocol'
import type { Call, CallResult } from '@/core/call'
import { createCall, createLatest } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { readOrderDetail, type OrderDetailReply } from '@/domain/order/record'

export const REREAD_MS = 30000

export interface RereadHost {
  /** the id of the order on screen */
  orderid(): string
  /** a newer record than the one on screen has come (30 s re-read, pull-down) */
  take(reply: OrderDetailReply): void
}

/** A step whose reply was lost on the network may still have been carried out: only the record can tell. */
export function mayHaveHappened(res: CallResult<unknown>): boolean {
  return !res.ok && res.reason === 'failed' && looseEq(res.env.c, NETWORK_ERROR.c)
}

/**
 * How both order detail forms read their order again: every 30 s and on
 * pull-down without an indicator, and after a step with one. Replies may
 * overtake each other: only the reply of the read sent last is taken, so a
 * record read before a step never replaces one read after it; a reply that is
 * not a usable record of this order changes nothing.
 */
export function createOrderReread(s: Pick<Services, 'api' | 'feedback'>, life: ScreenLife, call: Call, host: RereadHost) {
  // background reads never block the worker's taps
  const quiet = createCall(s.feedback, life)
  const latest = createLatest()

  /** One read: the record when this is the newest read and its reply is usable; null otherwise (a failure is shown when `toast`). */
  async function read(o: { indicator: boolean; toast?: boolean }): Promise<OrderDetailReply | null> {
    const orderid = host.orderid()
    const res = await (o.indicator ? call : quiet)(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), {
      read: (p) => readOrderDetail(p, orderid),
      indicator: o.indicator,
      exclusive: o.indicator,
      latest,
      toast: o.toast ?? true,
    })
    return res.ok ? res.value : null
  }

  /** The background re-read; it also ends a pull-down. */
  async function lookDetail(): Promise<void> {
    const reply = await read({ indicator: false })
    life.stopPullDownRefresh()
    if (reply) host.take(reply)
  }

  /** Re-reads every 30 s from now until the screen closes, and on pull-down. */
  function start(): void {
    const arm = () =>
      life.setTimeout(() => {
        arm()
        void lookDetail()
      }, REREAD_MS)
    arm()
  }
  life.onPullDownRefresh(() => void lookDetail())

  return { read, lookDetail, start }
}

export type OrderReread = ReturnType<typeof createOrderReread>
