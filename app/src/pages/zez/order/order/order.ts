import { reactive } from 'vue'
import { BAD_REPLY, isSuccess, parseR } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { routeFor } from '@/domain/order/kinds'
import { orderInfoOf, textOf } from '@/domain/order/record'

export type OrderListItem = Record<string, unknown>
export const REFRESH_INDICATOR_MS = 1000
export const MSG_LIST_ROUTE = 'pages/zez/workbench/subPages/msgList'

type Mode = 'replace' | 'append'

/** The worker's own orders in two tabs, paged as the worker scrolls. */
export function createOrderModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const orders = useOrderStore()
  const workbench = useWorkbenchStore()
  const state = reactive({
    list1: ['进行中', '完成订单'],
    current: 0,
    currentSwiper: 0,
    complete: 0,
    page: 1,
    data: [] as OrderListItem[],
    messagecount: 0,
    overlayShow: false,
    triggered: false,
    triggered2: false,
  })
  // a newer replace-mode load wins over an older reply that arrives late
  let loadSeq = 0

  async function getOrderList(mode: Mode): Promise<void> {
    const seq = ++loadSeq
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.zez.orderListNew({ page: state.page, complete: state.complete })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed || seq !== loadSeq) return
    const p = isSuccess(env) ? parseR<Record<string, unknown>>(env) : null
    const list = p?.ok ? p.value?.orderList : undefined
    const items = Array.isArray(list) ? list.filter((i): i is OrderListItem => !!i && typeof i === 'object') : null
    if (mode === 'replace') {
      if (items) {
        state.data = items
        return
      }
      void s.feedback.toast(!isSuccess(env) ? (env.m ?? '') : BAD_REPLY)
      state.data = []
      return
    }
    if (items) {
      state.data = [...state.data, ...items]
      return
    }
    void s.feedback.toast(!isSuccess(env) ? (env.m ?? '') : BAD_REPLY)
    state.page = Math.max(1, state.page - 1)
  }

  async function refreshMessage(): Promise<void> {
    const env = await s.api.zez.refreshMessage()
    if (life.disposed) return
    if (!isSuccess(env)) {
      state.messagecount = 0
      void s.feedback.toast(env.m ?? '')
      return
    }
    const p = parseR<Record<string, unknown>>(env)
    const n = p.ok ? Number(textOf(p.value?.messagecount)) : NaN
    state.messagecount = Number.isFinite(n) ? n : 0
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
    void refreshMessage()
  }
  const onRefresh = () => pullDown('triggered')
  const onRefresh2 = () => pullDown('triggered2')

  function loadmore(): void {
    if (state.overlayShow) return
    if (state.data.length === 0) {
      state.page = 1
      void getOrderList('replace')
      return
    }
    state.page += 1
    void getOrderList('append')
  }

  async function lookDetail(item: OrderListItem): Promise<void> {
    if (state.overlayShow) return
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.zez.orderDetailNew({ orderid: textOf(item.orderid), type: 2 })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return
    if (!isSuccess(env)) {
      void s.feedback.toast(env.m ?? '')
      return
    }
    const p = parseR<Record<string, unknown>>(env)
    const info = p.ok ? orderInfoOf(p.value) : null
    if (!p.ok || !info) {
      void s.feedback.toast(BAD_REPLY)
      return
    }
    orders.SET_DETAIL(p.value)
    s.nav.open(routeFor(info.state))
  }

  async function lookMsgList(): Promise<void> {
    if (state.overlayShow) return
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.zez.messageList()
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return
    if (!isSuccess(env)) {
      void s.feedback.toast(env.m ?? '')
      return
    }
    const p = parseR<Record<string, unknown>>(env)
    const list = p.ok ? p.value?.messagelist : undefined
    if (!p.ok || !Array.isArray(list) || list.length === 0) {
      void s.feedback.toast('暂无消息')
      return
    }
    workbench.SET_MESSAGELIST(p.value as unknown as unknown[])
    s.nav.open(MSG_LIST_ROUTE)
  }

  life.onShow(() => {
    reload()
    void refreshMessage()
  })

  return { state, getOrderList, refreshMessage, click, change, onRefresh, onRefresh2, loadmore, lookDetail, lookMsgList }
}
