import { computed, reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { accountLine, aliInfoOf, type AliInfo } from '@/domain/income/account'
import { recordidsOf, yuanLine, type BalanceSummary } from '@/domain/income/summary'
import {
  amountVerdict, BAD_AMOUNT, NO_BALANCE, NO_OPENID, OVER_LIMIT, overWechatLimit,
} from '@/domain/income/withdrawal'

export const BIND_ROUTE = 'pages/zez/income/subPages/bindID'
export const ASK = { title: '温馨提醒', content: '您确定要提现吗？' }

/** The amount exactly as the service sent it: a withdrawal never re-formats money. */
const sentText = (v: unknown) => (typeof v === 'string' ? v : String(v))

/** The confirmation of a withdrawal of the whole withdrawable income. */
export function createAliplayModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useIncomeStore()
  const state = reactive({
    data: {} as BalanceSummary,
    aliInfo: null as AliInfo | null,
    account: '',
    type: '' as '' | 'wx',
    wx_id: '',
    /** the success pop-up */
    show: false,
  })
  const view = computed(() => ({
    amount: yuanLine(state.data.cashbalanceNew),
    balance: yuanLine(state.data.balance),
  }))
  // the question is open or the call runs: a second tap is ignored
  let withdrawing = false

  life.onLoad((query) => {
    state.data = store.balanceData
    if (query.type === 'wx') state.type = 'wx'
    else {
      state.aliInfo = aliInfoOf(s.session.userinfo())
      state.account = state.aliInfo ? accountLine(state.aliInfo) : ''
    }
    if ('wx_id' in query) state.wx_id = query.wx_id
  })

  async function getMoney(): Promise<void> {
    if (withdrawing) return
    const amount = state.data.cashbalanceNew
    const verdict = amountVerdict(amount)
    if (verdict === 'none') return void s.feedback.toast(NO_BALANCE)
    if (verdict === 'bad') return void s.feedback.toast(BAD_AMOUNT)
    const wechat = state.type === 'wx'
    if (wechat && !state.wx_id) return void s.feedback.toast(NO_OPENID)
    withdrawing = true
    try {
      if (!(await s.feedback.modal(ASK)) || life.disposed) return
      if (wechat && overWechatLimit(amount)) {
        await s.feedback.modal({ title: ASK.title, content: OVER_LIMIT, showCancel: false })
        if (!life.disposed) s.nav.back(1)
        return
      }
      const recordids = recordidsOf(state.data)
      const count = sentText(amount)
      const res = await call(() =>
        wechat
          ? s.api.zez.cash({ recordids, type: 2, count, wx_id: state.wx_id })
          : s.api.zez.cash({ recordids, type: 1, count }),
      )
      if (!res.ok) return
      if (wechat) state.show = true
      else s.nav.back(2)
    } finally {
      withdrawing = false
    }
  }

  /** "关闭" on the success pop-up: back to the income tab, which reads the figures again */
  function close(): void {
    state.show = false
    s.nav.back(2)
  }

  /** "更换": the binding replaces this screen, so a finished binding lands on the channel choice */
  function change(): void {
    s.nav.replace(BIND_ROUTE)
  }

  return { state, view, getMoney, close, change }
}
