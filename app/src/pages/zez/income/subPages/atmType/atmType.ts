import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useIncomeStore } from '@/core/store/income'
import { aliInfoOf } from '@/domain/income/account'
import { NO_OPENID } from '@/domain/income/withdrawal'
import { incomeReplies } from '@/domain/income/replies'

export const CONFIRM_ROUTE = 'pages/zez/income/subPages/aliplay'
export const BIND_ROUTE = 'pages/zez/income/subPages/bindID'

/** The choice of channel: each fetches the summary afresh for the confirmation screen. */
export function createAtmTypeModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session' | 'platform'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useIncomeStore()
  // the WeChat sign-in runs outside the call: a second tap meanwhile is ignored too
  let choosing = false
  const oneAtATime = (choose: () => Promise<void>) => async (): Promise<void> => {
    if (choosing) return
    choosing = true
    try {
      await choose()
    } finally {
      choosing = false
    }
  }

  async function keepSummary(): Promise<boolean> {
    const res = await call(() => s.api.zez.getBalanceRecord({ page: 1 }), { read: incomeReplies.getBalanceRecord })
    if (!res.ok) return false
    // kept as parsed: the withdrawal sends its amount and records back unchanged
    store.SET_BALANCEDATA(res.value)
    return true
  }

  const zfb = oneAtATime(async () => {
    if (!(await keepSummary())) return
    if (aliInfoOf(s.session.userinfo())) s.nav.open(CONFIRM_ROUTE)
    else s.nav.open(BIND_ROUTE)
  })

  const wx = oneAtATime(async () => {
    if (!(await keepSummary())) return
    const auth = await s.platform.wechat.signIn()
    if (life.disposed) return
    if (!auth.ok) return void s.feedback.toast(auth.code)
    // a withdrawal without the worker's WeChat account could not be paid to anyone
    if (!auth.openid) return void s.feedback.toast(NO_OPENID)
    s.nav.open(CONFIRM_ROUTE, { type: 'wx', wx_id: auth.openid })
  })

  return { zfb, wx }
}
