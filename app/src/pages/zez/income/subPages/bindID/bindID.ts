import { reactive } from 'vue'
import { payoutAccountProblem } from '@protocol'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

export const SUMMARY_ROUTE = 'pages/zez/income/subPages/checkID'
export const EMPTY_FIELDS = '账号及姓名不能为空！'
export const EMPTY_PASSWORD = '密码不能为空！'

/** The account and holder's name of a new payout account, and the password check before the summary. */
export function createBindIDModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({
    zh: '',
    zhName: '',
    value2: '',
    /** the password panel */
    show: false,
  })

  function save(): void {
    if (!state.zh || !state.zhName) return void s.feedback.toast(EMPTY_FIELDS)
    // the service's own rule, checked before the password: a wrong form found after it would be typed again in full
    const problem = payoutAccountProblem(state.zh, state.zhName)
    if (problem) return void s.feedback.toast(problem)
    state.show = true
  }

  function cancel(): void {
    state.show = false
  }

  async function verify(): Promise<void> {
    if (!state.value2) return void s.feedback.toast(EMPTY_PASSWORD, { position: 'top' })
    // the password travels as its digest (the catalogue digests `password`)
    const res = await call(() => s.api.zez.checkPassword({ password: state.value2 }), { toast: false })
    if (res.ok) {
      // the typed texts as they are: the route encodes them
      s.nav.replace(SUMMARY_ROUTE, { name: state.zhName, number: state.zh })
      return
    }
    // the panel stays open with the password kept, so the worker may try again
    if (res.reason === 'failed' || res.reason === 'unreadable') void s.feedback.toast(res.message, { position: 'top' })
  }

  return { state, save, cancel, verify }
}
