import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createPager } from '@/components/list/pager'
import { opensBills, readMessagePage } from '@/domain/messages/messages'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'
import { rec } from '@/domain/read/read'

export const BILLS = 'pages/zez/income/subPages/detailsList'
/** the title of a thread the list no longer holds */
export const DEFAULT_TITLE = '系统消息'

/**
 * One thread's messages, ten a page, titled as the thread. A message leads
 * to its order; one without an order leads to the bill records only in the
 * income thread, and elsewhere opens nothing.
 */
export function createSystemListModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ messageid: '', title: DEFAULT_TITLE })

  const pager = createPager(s, life, {
    fetch: (page) => s.api.zez.messageDetail({ messageid: state.messageid, page }),
    read: readMessagePage,
    records: (list) => list,
  })

  life.onLoad((query) => {
    state.messageid = query.messageid ?? ''
    // the list that opened this thread holds its title
    const thread = useWorkbenchStore().threads.find((t) => t.id === state.messageid)
    state.title = thread?.title.trim() || DEFAULT_TITLE
    void pager.refresh()
  })

  async function lookDetail(link: string): Promise<void> {
    if (link !== '') {
      // the reply must carry that very order, or nothing is opened
      const res = await call(() => s.api.zez.orderDetailNew({ orderid: link, type: 2 }), {
        read: (r) => readOrderDetail(r, link),
        unreadable: '数据有误',
      })
      if (!res.ok) return
      useOrderStore().SET_DETAIL(res.value)
      s.nav.open(routeFor(res.value.orderInfo.state))
      return
    }
    // a notice without an order: the service marked it read when it was shown
    if (!opensBills(state.title)) return
    const res = await call(() => s.api.zez.getBalanceRecord({ page: 1 }), { read: rec })
    if (!res.ok) return
    useIncomeStore().SET_DETAILSLIST(res.value)
    s.nav.open(BILLS)
  }

  const back = () => s.nav.back()

  return { state, pager, lookDetail, back }
}
