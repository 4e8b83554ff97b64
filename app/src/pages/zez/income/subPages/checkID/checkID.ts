import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { incomeReplies } from '@/domain/income/replies'
import { text } from '@/domain/read/read'

/** The summary of a new payout account; "确认" binds it. */
export function createCheckIDModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ name: '', number: '', real_name: '', phone: '' })

  life.onLoad((query) => {
    state.name = query.name ?? ''
    state.number = query.number ?? ''
    const info = s.session.userinfo()
    state.real_name = text(info?.real_name)
    state.phone = text(info?.phone)
  })

  async function confirm(): Promise<void> {
    const res = await call(() => s.api.zez.setAliInfo({ type: 1, name: state.name, account: state.number }), { read: incomeReplies.setAliInfo })
    if (!res.ok) return
    // the service's copy, laid into the sign-in record; everything else in it stays
    s.session.storeAliInfo(res.value.aliInfo)
    s.nav.back(1)
  }

  return { state, confirm }
}
