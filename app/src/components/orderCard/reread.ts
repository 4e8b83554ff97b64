import type { Call } from '@/core/call'
import { createCall } from '@/core/call'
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

/**
 * How both order detail forms read their order again: every 30 s and on
 * pull-down without an indicator, and after a step with one. Replies may
 * overtake each other: an older one never replaces a newer record, and a
 * reply that is not a usable record of this order changes nothing.
 */
export function createOrderReread(s: Pick<Services, 'api' | 'feedback'>, life: ScreenLife, call: Call, host: RereadHost) {
  // background reads never block the worker's taps
  const quiet = createCall(s.feedback, life)
  let readSeq = 0
  let shownSeq = 0

  /** One read: the reply when it is newer than every reply taken so far; null otherwise (a failure is shown when `toast`). */
  async function read(o: { indicator: boolean; toast?: boolean }): Promise<OrderDetailReply | null> {
    const seq = ++readSeq
    const orderid = host.orderid()
    const res = await (o.indicator ? call : quiet)(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), {
      read: (p) => readOrderDetail(p, orderid),
      indicator: o.indicator,
      exclusive: o.indicator,
      toast: o.toast ?? true,
    })
    if (!res.ok || seq < shownSeq) return null
    shownSeq = seq
    return res.value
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
