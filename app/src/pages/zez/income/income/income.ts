import { computed, reactive } from 'vue'
import { createCall, createLatest } from '@/core/call'
import { rereadWhenBack } from '@/core/network/reread'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { incomeReplies } from '@/domain/income/replies'
import { figuresOf, shownSummary, type BalanceSummary } from '@/domain/income/summary'
import { updatedAt } from '@/domain/offline'

export const FROZEN_INFO = '为保证服务质量，资金到账24小时后可提现至微信'
export const BILLS_ROUTE = 'pages/zez/income/subPages/detailsList'
export const CHOICE_ROUTE = 'pages/zez/income/subPages/atmType'

/** The income tab: the figures of the books, the way to the bills and to a withdrawal. */
export function createIncomeModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'network' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  // the re-reads on return to the tab have their own path, so a slow one never turns the worker's tap away;
  // a newer re-read wins over an older one that arrives late
  const quiet = createCall(s.feedback, life)
  const latest = createLatest()
  const store = useIncomeStore()
  const state = reactive({
    data: {} as BalanceSummary,
    /** when the figures on screen were read (clock ms) */
    readAt: null as number | null,
    /** why a withdrawal cannot be made now, in the service's words: it stays until she taps again */
    cashNote: '',
  })
  const figures = computed(() => figuresOf(state.data))
  const updated = computed(() => (!s.network.online.value && state.readAt !== null ? updatedAt(state.readAt) : ''))
  const showSummary = (shown: BalanceSummary) => {
    state.data = shown
    state.readAt = s.clock.now().getTime()
  }
  const ask = () => s.api.zez.getBalanceRecord({ page: 1 })

  async function getBalance(): Promise<void> {
    const res = await quiet(ask, { read: incomeReplies.getBalanceRecord, indicator: false, latest })
    if (!res.ok) return
    // one without a numeric frozen income is not shown, and nothing is said
    const shown = shownSummary(res.value)
    if (!shown) return
    showSummary(shown)
    store.SET_BALANCEDATA(shown)
  }

  async function lookDetailsList(): Promise<void> {
    const res = await call(ask, { read: incomeReplies.getBalanceRecord })
    if (!res.ok) return
    // the worker's tap always leads on, and its reply is the newest word: a re-read still out is dropped
    latest.bump()
    store.SET_DETAILSLIST(res.value)
    const shown = shownSummary(res.value)
    if (shown) showSummary(shown)
    s.nav.open(BILLS_ROUTE)
  }

  async function gotoATM(): Promise<void> {
    const res = await call(() => s.api.zez.canCashToday({}), { read: incomeReplies.canCashToday })
    if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
    state.cashNote = ''
    if (!res.ok) return
    if (res.value.canCash) return s.nav.open(CHOICE_ROUTE)
    // the service's reason is the only explanation the worker gets: toasted, and kept under the button
    state.cashNote = res.env.m ?? ''
    void s.feedback.toast(state.cashNote)
  }

  function frozenInfo(): void {
    void s.feedback.toast(FROZEN_INFO, { position: 'top' })
  }

  life.onShow(() => void getBalance())
  rereadWhenBack(s.network, life, () => void getBalance())

  return { state, figures, updated, getBalance, lookDetailsList, gotoATM, frozenInfo }
}
