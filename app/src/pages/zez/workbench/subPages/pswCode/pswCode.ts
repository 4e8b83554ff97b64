import { createSmsCodeModel } from '@/components/smsCode/smsCode'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

/** Password reset: the code proves the worker holds the phone. */
export function createPswCodeModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  return createSmsCodeModel(s, life, {
    type: '1',
    userType: () => s.session.userType(),
    next: (phone, vcode) => ({ route: 'pages/zez/workbench/subPages/changePsw', query: { phone, vcode } }),
  })
}
