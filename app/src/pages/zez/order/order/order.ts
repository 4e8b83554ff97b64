import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { wentOffline } from '@/components/list/offline'
import { createPager } from '@/components/list/pager'
import { createMessageBell } from '@/components/messages/bell'
import { rereadWhenBack } from '@/core/network/reread'
import { keptReply } from '@/core/offline/keep'
import { readOrderList, type OrderListItem } from '@/domain/order/list'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'
import { text as textOf } from '@/domain/read/read'

export type { OrderListItem } from '@/domain/order/list'

/** The worker's own orders in two tabs, paged as the worker scrolls. */
export function createOrderModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'clock' | 'network' | 'offline' | 'session'>, life: ScreenLife) {
  const orders = useOrderStore()
  const call = createCall(s.feedback, life)
  const bell = createMessageBell(s, life, call)
  const state = reactive({
    list1: ['进行中', '完成订单'],
    current: 0,
    currentSwiper: 0,
    complete: 0,
  })
  // one list serves both tabs: `complete` says whose orders it holds
  const pager = createPager(s, life, {
    fetch: (page) => s.api.zez.orderListNew({ page, complete: state.complete }),
    read: readOrderList,
    records: (list) => list,
    onPull: () => void bell.refreshMessage(),
    // her jobs in progress as the phone kept them, for a list opened without a network
    kept: async () => {
      if (state.complete !== 0) return null
      const kept = await s.offline.orders(s.session.userid())
      return kept && { items: kept.value, at: kept.at }
    },
  })

  // each time the tab is shown it starts afresh: the service's refusal empties it (a lost network keeps it)
  const reload = () => void pager.refresh({ refused: 'empty' })

  /** a tab title tapped: the pager moves and raises its change */
  function click(index: number): void {
    state.currentSwiper = index
    state.complete = index
  }

  /** the pager's page changed, by a tap or a swipe: the other tab's orders are not this tab's */
  function change(index: number): void {
    state.current = index
    state.currentSwiper = index
    state.complete = index
    pager.reset()
    reload()
  }

  async function lookDetail(item: OrderListItem): Promise<void> {
    const orderid = textOf(item.orderid)
    const res = await call(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), { read: (p) => readOrderDetail(p), toast: false })
    if (res.ok) {
      orders.SET_DETAIL(res.value)
      return void s.nav.open(routeFor(res.value.orderInfo.state))
    }
    if (res.reason !== 'failed' && res.reason !== 'unreadable') return
    // no network: the record as she last opened it, to read
    const kept = wentOffline(res) ? await s.offline.record(s.session.userid(), orderid) : null
    if (life.disposed) return
    if (!kept) return void s.feedback.toast(res.message)
    orders.SET_DETAIL(keptReply(kept))
    s.nav.open(routeFor(kept.value.orderInfo.state))
  }

  life.onShow(() => {
    reload()
    void bell.refreshMessage()
  })
  // the connection is back: the list in front reads again
  rereadWhenBack(s.network, life, reload)

  return { state, pager, bell, refreshMessage: bell.refreshMessage, click, change, lookDetail, lookMsgList: bell.lookMsgList }
}
