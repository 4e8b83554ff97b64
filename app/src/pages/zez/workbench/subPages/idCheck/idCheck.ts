/*
 * Fetches the identity report once on load and puts it in place of the blank one. A failed call
 * leaves the blank rows standing.
 */
import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { NO_REPORT, profileReplies } from '@/domain/profile/replies'

/** The platform's identity verification of the signed-in worker. */
export function createIdCheckModel(s: Pick<Services, 'api' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  // A copy, so that the shared blank report is not made reactive or changed through this state.
  const state = reactive({ report: { ...NO_REPORT } })

  life.onLoad(async () => {
    // The service's type is the reverse of the stored user type: '0' gives 1, anything else 0.
    const type = s.session.userType() === '0' ? 1 : 0
    const res = await call(() => s.api.zez.checkIdentity({ userid: s.session.userid(), type }), { read: profileReplies.checkIdentity })
    if (res.ok) state.report = res.value
  })

  return { state }
}
