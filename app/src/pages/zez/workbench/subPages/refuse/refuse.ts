import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createReasonFormModel } from '@/components/reasons/reasons'

export const NO_REASON = '拒单理由不能为空！'

/** Refusing an assigned order with a reason from the service's list. */
export function createRefuseModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  return createReasonFormModel(s, life, {
    kind: 1,
    noReason: NO_REASON,
    send: ({ reason, orderid, orderid_user, content }) => s.api.zez.refuseOrder({ reason, orderid, orderid_user, content }),
    // back to the workbench, which reloads its feed
    backBy: 1,
  })
}
