import { createNewPasswordModel } from '@/components/passwordForm/newPassword'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

/**
 * A new password after the SMS code: changed on the service, then signed in
 * with it; a worker whose onboarding is not filed lands on onboarding, as
 * after every other sign-in.
 */
export function createChangePswModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session'>, life: ScreenLife) {
  return createNewPasswordModel(s, life, {
    submit: (d, phone, vcode, newpsw) => d.api.zez.changePassword({ phone, vcode, user_type: d.session.userType(), newpsw }),
  })
}
