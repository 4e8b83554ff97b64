import { createNewPasswordModel } from '@/components/passwordForm/newPassword'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

/** The password of a new account: creates it and signs the worker in. */
export function createSetPasswordModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session'>, life: ScreenLife) {
  const m = createNewPasswordModel(s, life, {
    submit: (d, phone, vcode, password) => d.api.user.userRegister({ phone, password, vcode }),
  })
  return { ...m, switchAccount: () => s.nav.back() }
}
