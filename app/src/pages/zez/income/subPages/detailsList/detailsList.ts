import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { billsOf, orderIdOf, type BillRecord } from '@/domain/income/bills'
import { readBalanceSummary } from '@/domain/income/summary'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'

/** The worker's bill records, page by page, with a pull-down to start again from page 1. */
export function createDetailsListModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const income = useIncomeStore()
  const orders = useOrderStore()
  const state = reactive({
    data: [] as BillRecord[],
    page: 1,
    /** a page came back empty: the end of the records, until a pull-down */
    finished: false,
    /** a next page is being asked for */
    loading: false,
  })

  // the first page was fetched (and filtered) by the screen that opened this one
  life.onLoad(() => {
    state.data = [...income.detailsList]
  })

  const page = (n: number) => call(() => s.api.zez.getBalanceRecord({ page: n }), { read: readBalanceSummary })

  async function loadMore(): Promise<void> {
    // the list may report its end again before the page asked for has come
    if (state.loading || state.finished) return
    state.loading = true
    const next = state.page + 1
    const res = await page(next)
    state.loading = false
    // a failed page leaves the list and the page number, so the next scroll asks for it again
    if (!res.ok) return
    const more = billsOf(res.value.balanceList)
    state.page = next
    state.data = [...state.data, ...more]
    if (more.length === 0) state.finished = true
  }

  life.onPullDownRefresh(async () => {
    const res = await page(1)
    life.stopPullDownRefresh()
    // a failed refresh keeps the list the worker was reading; the toast says why
    if (!res.ok) return
    state.page = 1
    state.finished = false
    state.data = billsOf(res.value.balanceList)
  })

  async function detail(b: BillRecord): Promise<void> {
    const orderid = orderIdOf(b)
    if (!orderid) return
    const res = await call(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), { read: (p) => readOrderDetail(p) })
    if (!res.ok) return
    orders.SET_DETAIL(res.value)
    s.nav.open(routeFor(res.value.orderInfo.state))
  }

  return { state, loadMore, detail }
}
