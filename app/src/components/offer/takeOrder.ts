import type { Call } from '@/core/call'
import type { Services } from '@/core/services'
import type { OrderDetailReply } from '@/domain/order/record'
import { orderReplies } from '@/domain/order/replies'
import { ACCEPTED_TEXT } from '@/domain/pool'
import { workbenchReplies } from '@/domain/workbench/replies'

export interface OfferIds {
  orderid: string
  aunt_m_count: string
  aunt_w_count: string
  orderid_user: string
}

/**
 * Takes (or grabs) an offered order, announces it and fetches it as one of
 * the worker's own orders: from the feed and from the offer screen alike.
 * Yields the detail reply, or null when something failed (already shown) or
 * the screen went away.
 */
export async function takeOrder(
  s: Pick<Services, 'api' | 'bus' | 'feedback' | 'clock'>,
  call: Call,
  ids: OfferIds,
  onTaken?: () => void,
): Promise<OrderDetailReply | null> {
  const since = s.clock.now().getTime()
  const res = await call(() => s.api.zez.acceptOrder(ids), { read: workbenchReplies.acceptOrder, toast: false })
  if (!res.ok && res.reason !== 'unreadable') {
    if (res.reason === 'failed') void s.feedback.toast(res.message)
    return null
  }
  // taken, even when the reply does not say which order it became: the worker finds it in the order list
  s.bus.emit('speak', { text: ACCEPTED_TEXT, since })
  onTaken?.()
  if (!res.ok) {
    void s.feedback.toast(res.message)
    return null
  }
  const orderid = res.value
  const detail = await call(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), { read: (p) => orderReplies.orderDetailNew.own(p, orderid) })
  return detail.ok ? detail.value : null
}
