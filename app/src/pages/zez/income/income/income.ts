import { computed, reactive } from 'vue'
import { looseEq } from '@protocol'
import { createCall } from '@/core/call'
import { rereadWhenBack } from '@/core/network/network'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { figuresOf, readBalanceSummary, shownSummary, type BalanceSummary } from '@/domain/income/summary'
import { updatedAt } from '@/domain/offline'

export const FROZEN_INFO = '为保证服务质量，资金到账24小时后可提现至微信'
export const BILLS_ROUTE = 'pages/zez/income/subPages/detailsList'
export const CHOICE_ROUTE = 'pages/zez/income/subPages/atmType'

const readRecord = (p: unknown) => (p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : null)

/** The income tab: the figures of the books, the way to the bills and to a withdrawal. */
export function createIncomeModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'network' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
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
  // a newer reply wins over an older one that arrives late
  let asked = 0

  const summary = (opts: { indicator?: boolean; exclusive?: boolean } = {}) =>
    call(() => s.api.zez.getBalanceRecord({ page: 1 }), { read: readBalanceSummary, ...opts })

  /** shows a summary; one without a numeric frozen income is not shown, and nothing is said */
  function show(reply: BalanceSummary, seq: number): BalanceSummary | null {
    const shown = shownSummary(reply)
    if (shown && seq === asked) {
      state.data = shown
      state.readAt = s.clock.now().getTime()
    }
    return shown
  }

  async function getBalance(): Promise<void> {
    const seq = ++asked
    // a re-read on every return to the tab: no indicator, and the worker's taps stay free
    const res = await summary({ indicator: false, exclusive: false })
    if (!res.ok) return
    const shown = show(res.value, seq)
    if (shown) store.SET_BALANCEDATA(shown)
  }

  async function lookDetailsList(): Promise<void> {
    const seq = ++asked
    const res = await summary()
    if (!res.ok) return
    store.SET_DETAILSLIST(res.value)
    show(res.value, seq)
    s.nav.open(BILLS_ROUTE)
  }

  async function gotoATM(): Promise<void> {
    const res = await call(() => s.api.zez.canCashToday({}), { read: readRecord })
    if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
    state.cashNote = ''
    if (!res.ok) return
    if (looseEq(res.value.canCashState, 1)) return s.nav.open(CHOICE_ROUTE)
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
