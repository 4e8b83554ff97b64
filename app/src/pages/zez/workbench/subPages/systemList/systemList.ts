import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { readMessagePage, type Message } from '@/domain/messages/messages'
import { routeFor } from '@/domain/order/kinds'
import { readOrderDetail } from '@/domain/order/record'
import { recordOf } from '@/domain/text'

export const REFRESH_INDICATOR_MS = 1000
export const BILLS = 'pages/zez/income/subPages/detailsList'

type Mode = 'replace' | 'append'

/**
 * One thread's messages, ten a page, each leading to its order or to the
 * bill records. `page` is the last page shown: it moves on only when a page
 * with messages arrives, so an empty or failed page is asked for again at
 * the next end of the list.
 */
export function createSystemListModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({
    messageid: '',
    page: 1,
    messagelist: [] as Message[],
    triggered: false,
    /** a first reply came (until then the list is not known to be empty) */
    loaded: false,
  })

  life.onLoad((query) => {
    state.messageid = query.messageid ?? ''
    void getMsgList('replace')
  })

  async function getMsgList(mode: Mode): Promise<void> {
    const page = mode === 'replace' ? 1 : state.page + 1
    const res = await call(() => s.api.zez.messageDetail({ messageid: state.messageid, page }), { read: readMessagePage })
    if (res.ok || res.reason === 'failed' || res.reason === 'unreadable') state.loaded = true
    if (!res.ok) {
      // a failed refresh keeps what is shown; a failed next page is asked for again
      return
    }
    if (mode === 'replace') {
      state.messagelist = res.value
      state.page = 1
    } else if (res.value.length > 0) {
      state.messagelist = [...state.messagelist, ...res.value]
      state.page = page
    }
  }

  function onRefresh(): void {
    state.triggered = true
    life.setTimeout(() => (state.triggered = false), REFRESH_INDICATOR_MS)
    void getMsgList('replace')
  }

  /** the end of the list was reached */
  function loadMore(): void {
    void getMsgList('append')
  }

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
    const res = await call(() => s.api.zez.getBalanceRecord({ page: 1 }), { read: recordOf })
    if (!res.ok) return
    useIncomeStore().SET_DETAILSLIST(res.value)
    s.nav.open(BILLS)
  }

  const back = () => s.nav.back()

  return { state, getMsgList, onRefresh, loadMore, lookDetail, back }
}
