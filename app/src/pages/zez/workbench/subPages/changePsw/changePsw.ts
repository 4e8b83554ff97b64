import { createNewPasswordModel } from '@/components/passwordForm/newPassword'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { userType } from '@/core/signin'

/** A new password after the SMS code: changed on the service, then signed in with it. */
export function createChangePswModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform'>, life: ScreenLife) {
  return createNewPasswordModel(s, life, {
    submit: (d, phone, vcode, newpsw) => d.api.zez.changePassword({ phone, vcode, user_type: userType(), newpsw }),
    land: (d) => d.nav.switchTab('pages/zez/workbench/workbench'),
  })
}
