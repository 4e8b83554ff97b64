/*
 * Runs the sign-in entry screen: loading starts push, has the device detected when its keys are
 * missing and explains a session that ended; the tap opens the phone screen.
 */
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { keys } from '@/core/session'

export const SESSION_END_TOASTS: Record<string, string> = {
  105: '您的账号已经在别处登录,请重新登录',
  107: '登录信息过期,请重新登录',
}

export function createLoginModel(s: Pick<Services, 'nav' | 'feedback' | 'platform' | 'settings' | 'session' | 'push'>, life: ScreenLife) {
  function goTakeOrders(): void {
    s.session.set(keys.userType, '0')
    s.nav.open('pages/login/register', { type: 0 })
  }

  life.onLoad((query) => {
    // not awaited: the registration id may never come
    void s.push.start()
    // either key missing is enough to detect the device again
    if (!s.session.get(keys.appid) || !s.session.get(keys.appkey)) {
      void s.session.detectDevice(s.platform.system, { android: s.settings.appkeyAndroid, ios: s.settings.appkeyIos })
    }
    // another type, or none, shows nothing
    const text = query.type ? SESSION_END_TOASTS[query.type] : undefined
    if (text) void s.feedback.toast(text)
  })

  return { goTakeOrders }
}
