import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createReasonFormModel } from '@/components/reasons/reasons'

/** Handing a taken order back with a reason from the service's list. */
export function createChargebackModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  return createReasonFormModel(s, life, {
    kind: 2,
    noReason: '退单理由不能为空！',
    // orderid_user came with the query and is not sent
    send: ({ reason, orderid, content }) => s.api.zez.cancelOrder({ reason, orderid, content }),
    // the detail of the returned order goes too
    backBy: 2,
  })
}
