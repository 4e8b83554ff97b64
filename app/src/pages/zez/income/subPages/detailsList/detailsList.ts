import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { createPager } from '@/components/list/pager'
import { billsOf, orderIdOf, type BillRecord } from '@/domain/income/bills'
import { readBalanceSummary } from '@/domain/income/summary'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'

/** The worker's bill records, page by page, with the frame's pull-down to start again from page 1. */
export function createDetailsListModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const income = useIncomeStore()
  const orders = useOrderStore()
  const pager = createPager(s, life, {
    fetch: (page) => s.api.zez.getBalanceRecord({ page }),
    read: readBalanceSummary,
    // pages after the first, and page 1 again, show every record the service sends
    records: (summary) => billsOf(summary.balanceList),
    pull: 'frame',
  })

  // the first page was fetched (and filtered) by the screen that opened this one
  life.onLoad(() => pager.seed([...income.detailsList]))

  async function detail(b: BillRecord): Promise<void> {
    const orderid = orderIdOf(b)
    if (!orderid) return
    const res = await call(() => s.api.zez.orderDetailNew({ orderid, type: 2 }), { read: (p) => readOrderDetail(p) })
    if (!res.ok) return
    orders.SET_DETAIL(res.value)
    s.nav.open(routeFor(res.value.orderInfo.state))
  }

  return { pager, detail }
}
