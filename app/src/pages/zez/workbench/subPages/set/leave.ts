import type { Call } from '@/core/call'
import { SIGN_IN_ROUTE } from '@/core/nav/routes'
import type { Services } from '@/core/services'

type Deps = Pick<Services, 'api' | 'nav' | 'feedback' | 'session' | 'push'>

export const DELETE_DIALOG = {
  title: '注意!',
  content: '操作后您将无法再使用该账号进行登录，需重新注册，历史信息无法恢复，请再次确认是否注销？',
  confirmText: '确认注销',
  cancelText: '不注销了',
}

/**
 * Everything of the worker off the phone once the service has ended the
 * sign-in: storage, the kept password and the push alias; then the restart
 * at the sign-in screen, which empties every store.
 */
export async function forgetWorker(s: Deps): Promise<void> {
  await s.session.forget()
  // this phone no longer hears the worker's pushes
  s.push.unbind()
  s.nav.restartAt(SIGN_IN_ROUTE)
}

/** Sign-out and account deletion: nothing changes on the phone unless the service agreed. */
export function createLeave(s: Deps, call: Call) {
  async function logout(): Promise<void> {
    const res = await call(() => s.api.user.logout({}))
    if (res.ok) await forgetWorker(s)
  }

  async function logOff(): Promise<void> {
    const sure = await s.feedback.modal(DELETE_DIALOG)
    if (!sure) return
    const res = await call(() => s.api.user.logOffAunt({}))
    if (res.ok) await forgetWorker(s)
  }

  return { logout, logOff }
}
