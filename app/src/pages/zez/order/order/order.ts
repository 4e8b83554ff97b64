import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { createPager } from '@/components/list/pager'
import { createMessageBell } from '@/components/messages/bell'
import { readOrderList, type OrderListItem } from '@/domain/order/list'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'
import { text as textOf } from '@/domain/read/read'

export type { OrderListItem } from '@/domain/order/list'

/** The worker's own orders in two tabs, paged as the worker scrolls. */
export function createOrderModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'clock'>, life: ScreenLife) {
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
    const res = await call(() => s.api.zez.orderDetailNew({ orderid: textOf(item.orderid), type: 2 }), { read: (p) => readOrderDetail(p) })
    if (!res.ok) return
    orders.SET_DETAIL(res.value)
    s.nav.open(routeFor(res.value.orderInfo.state))
  }

  life.onShow(() => {
    reload()
    void bell.refreshMessage()
  })

  return { state, pager, bell, refreshMessage: bell.refreshMessage, click, change, lookDetail, lookMsgList: bell.lookMsgList }
}
