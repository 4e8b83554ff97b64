import type { Call } from '@/core/call'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { orderReplies } from '@/domain/order/replies'
import { ACCEPTED_TEXT } from '@/domain/pool'
import { workbenchReplies } from '@/domain/workbench/replies'

export interface OfferIds {
  orderid: string
  aunt_m_count: string
  aunt_w_count: string
  orderid_user: string
}

export interface TakeOptions {
  /** how the order detail comes in: on top of the feed, or in place of the offer screen */
  how: 'open' | 'replace'
  /** runs once the order is taken */
  onTaken?: () => void
}

/**
 * Takes (or grabs) an offered order, announces it and goes on to it as one
 * of the worker's own orders: from the feed and from the offer screen alike.
 * Once taken the order is hers whatever the read of its record brings: the
 * detail opens and waits for the record itself, and a reply that does not
 * say which order it became leads to the order list, where she finds it.
 */
export async function takeOrder(s: Pick<Services, 'api' | 'bus' | 'feedback' | 'clock' | 'nav'>, call: Call, ids: OfferIds, o: TakeOptions): Promise<void> {
  const since = s.clock.now().getTime()
  const res = await call(() => s.api.zez.acceptOrder(ids), { read: workbenchReplies.acceptOrder, toast: false })
  if (!res.ok && res.reason !== 'unreadable') {
    if (res.reason === 'failed') void s.feedback.toast(res.message)
    return
  }
  s.bus.emit('speak', { text: ACCEPTED_TEXT, since })
  o.onTaken?.()
  if (!res.ok) {
    s.nav.switchTab('pages/zez/order/order')
    return
  }
  const orderid = res.value
  const detail = await call(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), { read: (p) => orderReplies.orderDetailNew.own(p, orderid), toast: false })
  if (!detail.ok && detail.reason === 'gone') return
  if (detail.ok) useOrderStore().SET_DETAIL(detail.value)
  if (o.how === 'open') s.nav.open('pages/zez/order/subPages/orderDetail', { id: orderid })
  else s.nav.replace('pages/zez/order/subPages/orderDetail', { id: orderid })
}
