import { createSmsCodeModel } from '@/components/smsCode/smsCode'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

/** Registration: the code for a number the service does not know yet. */
export function createAuthCodeModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  return createSmsCodeModel(s, life, {
    type: '0',
    userType: (query) => query.status ?? '',
    next: (phone, vcode) => ({ route: 'pages/login/setPassword', query: { phone, vcode } }),
  })
}
