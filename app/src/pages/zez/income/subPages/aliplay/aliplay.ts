import { computed, reactive } from 'vue'
import { BAD_REPLY, codeIs } from '@protocol'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { accountLine, aliInfoOf, type AliInfo } from '@/domain/income/account'
import { readBalanceSummary, recordidsOf, yuanLine, type BalanceSummary } from '@/domain/income/summary'
import {
  amountLine, amountVerdict, BAD_AMOUNT, BOOKED_UNSEEN, CHANGED_UNSEEN, lostWithdrawal, NO_BALANCE, NO_OPENID, NOT_BOOKED,
  OVER_LIMIT, overWechatLimit, owedText, STILL_UNKNOWN, SUBMITTED, type SentWithdrawal,
} from '@/domain/income/withdrawal'

export const BIND_ROUTE = 'pages/zez/income/subPages/bindID'
export const ASK = { title: '温馨提醒', content: '您确定要提现吗？' }
/** long enough to read two lines after the screen has gone back to the tab */
export const SUBMITTED_TOAST_MS = 3500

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
    /** the pop-up after a submitted WeChat withdrawal */
    show: false,
    /** what the pop-up says: the service's words and the amount sent */
    done: { message: '', amount: '' },
    /** a withdrawal whose reply was lost: the books are read before another is offered */
    lost: null as SentWithdrawal | null,
  })
  const view = computed(() => ({
    amount: yuanLine(state.data.cashbalanceNew),
    balance: yuanLine(state.data.balance),
  }))
  // the question is open or a call runs: a second tap is ignored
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

  /**
   * Submitted is not paid: the service reviews it, and may refuse or return
   * it, so the worker reads the service's own words and the amount.
   */
  function submitted(message: string, count: string): void {
    const amount = yuanLine(count)
    if (state.type === 'wx') {
      state.done = { message, amount }
      state.show = true
      return
    }
    void s.feedback.toast(`${message}\n${amountLine(amount)}`, { duration: SUBMITTED_TOAST_MS })
    s.nav.back(2)
  }

  /** Reads the books after a lost reply and says what became of the withdrawal. */
  async function settleLost(sent: SentWithdrawal): Promise<void> {
    const res = await call(() => s.api.zez.getBalanceRecord({ page: 1 }), { read: readBalanceSummary, toast: false })
    if (!res.ok) {
      if (res.reason === 'failed' || res.reason === 'unreadable') void s.feedback.toast(STILL_UNKNOWN)
      return
    }
    state.lost = null
    state.data = res.value
    store.SET_BALANCEDATA(res.value)
    const outcome = lostWithdrawal(sent, res.value)
    if (outcome === 'booked') submitted(BOOKED_UNSEEN, sent.count)
    else void s.feedback.toast(outcome === 'open' ? NOT_BOOKED : CHANGED_UNSEEN)
  }

  async function getMoney(): Promise<void> {
    if (withdrawing) return
    withdrawing = true
    try {
      if (state.lost) return await settleLost(state.lost)
      await withdraw()
    } finally {
      withdrawing = false
    }
  }

  async function withdraw(): Promise<void> {
    const amount = state.data.cashbalanceNew
    const verdict = amountVerdict(amount)
    if (verdict === 'none') return void s.feedback.toast(NO_BALANCE)
    if (verdict === 'owed') return void s.feedback.toast(owedText(yuanLine(amount)))
    if (verdict === 'bad') return void s.feedback.toast(BAD_AMOUNT)
    const wechat = state.type === 'wx'
    if (wechat && !state.wx_id) return void s.feedback.toast(NO_OPENID)
    if (!(await s.feedback.modal(ASK)) || life.disposed) return
    if (wechat && overWechatLimit(amount)) {
      await s.feedback.modal({ title: ASK.title, content: OVER_LIMIT, showCancel: false })
      if (!life.disposed) s.nav.back(1)
      return
    }
    const sent = { recordids: recordidsOf(state.data), count: sentText(amount) }
    const res = await call(() =>
      wechat
        ? s.api.zez.cash({ recordids: sent.recordids, type: 2, count: sent.count, wx_id: state.wx_id })
        : s.api.zez.cash({ recordids: sent.recordids, type: 1, count: sent.count }),
      { toast: false },
    )
    if (res.ok) return submitted(res.env.m || SUBMITTED, sent.count)
    if (res.reason !== 'failed') return
    // no reply, or one that cannot be read: the money may have been booked
    if (codeIs(res.env, 173) || res.message === BAD_REPLY) {
      state.lost = sent
      return settleLost(sent)
    }
    void s.feedback.toast(res.message)
  }

  /** "关闭" on the pop-up: back to the income tab, which reads the figures again */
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
