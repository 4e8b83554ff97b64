import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { createMessageBell } from '@/components/messages/bell'
import { readOrderList, type OrderListItem } from '@/domain/order/list'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'
import { textOf } from '@/domain/text'

export type { OrderListItem } from '@/domain/order/list'
export const REFRESH_INDICATOR_MS = 1000

type Mode = 'replace' | 'append'

/** The worker's own orders in two tabs, paged as the worker scrolls. */
export function createOrderModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const orders = useOrderStore()
  const call = createCall(s.feedback, life)
  const bell = createMessageBell(s, life, call)
  const state = reactive({
    list1: ['进行中', '完成订单'],
    current: 0,
    currentSwiper: 0,
    complete: 0,
    page: 1,
    data: [] as OrderListItem[],
    triggered: false,
    triggered2: false,
  })
  // a newer replace-mode load wins over an older reply that arrives late
  let loadSeq = 0

  async function getOrderList(mode: Mode): Promise<void> {
    const seq = ++loadSeq
    // a tab change while a page is on its way must still load its own tab
    const res = await call(() => s.api.zez.orderListNew({ page: state.page, complete: state.complete }), { read: readOrderList, exclusive: false })
    if ((!res.ok && res.reason === 'gone') || seq !== loadSeq) return
    if (mode === 'replace') {
      state.data = res.ok ? res.value : []
      return
    }
    if (res.ok && res.value.length > 0) {
      state.data = [...state.data, ...res.value]
      return
    }
    // a failed page is asked again at the next end; so is a page past the end, so no later order is skipped
    state.page = Math.max(1, state.page - 1)
  }

  function reload(): void {
    state.data = []
    state.page = 1
    void getOrderList('replace')
  }

  /** a tab title tapped: the pager moves and raises its change */
  function click(index: number): void {
    state.currentSwiper = index
    state.complete = index
  }

  /** the pager's page changed, by a tap or a swipe */
  function change(index: number): void {
    state.current = index
    state.currentSwiper = index
    state.complete = index
    reload()
  }

  function pullDown(flag: 'triggered' | 'triggered2'): void {
    state[flag] = true
    life.setTimeout(() => (state[flag] = false), REFRESH_INDICATOR_MS)
    reload()
    void bell.refreshMessage()
  }
  const onRefresh = () => pullDown('triggered')
  const onRefresh2 = () => pullDown('triggered2')

  function loadmore(): void {
    // the overlay is up while a page loads: the end is reached again once it has come
    if (life.busy.value > 0) return
    if (state.data.length === 0) {
      state.page = 1
      void getOrderList('replace')
      return
    }
    state.page += 1
    void getOrderList('append')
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

  return { state, bell, getOrderList, refreshMessage: bell.refreshMessage, click, change, onRefresh, onRefresh2, loadmore, lookDetail, lookMsgList: bell.lookMsgList }
}
