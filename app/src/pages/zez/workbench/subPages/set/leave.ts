import { codeIs } from '@protocol'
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

/** A sign-out the service could not be told of: the phone forgets her all the same. */
export const SIGNED_OUT_HERE = '网络未连接，已在本机退出登录'
export const DELETED = '账号已注销'

/**
 * Everything of the worker off the phone once she leaves: storage, the kept
 * password and the push alias; then the restart at the sign-in screen, which
 * empties every store.
 */
export async function forgetWorker(s: Deps): Promise<void> {
  await s.session.forget()
  // this phone no longer hears the worker's pushes
  s.push.unbind()
  s.nav.restartAt(SIGN_IN_ROUTE)
}

/**
 * Sign-out and account deletion. A refusal from the service changes nothing
 * on the phone; a sign-out that cannot reach the service still leaves the
 * phone, since on a shared phone the next worker must not find her signed
 * in. Deletion needs the service: offline it stays as it was.
 */
export function createLeave(s: Deps, call: Call) {
  async function logout(): Promise<void> {
    const res = await call(() => s.api.user.logout({}), { toast: false })
    if (res.ok) return forgetWorker(s)
    if (res.reason !== 'failed') return
    // 173: no reply came, the service was never told
    if (!codeIs(res.env, 173)) {
      void s.feedback.toast(res.message)
      return
    }
    await forgetWorker(s)
    // after the restart, which lowers what the screen had raised
    void s.feedback.toast(SIGNED_OUT_HERE)
  }

  async function logOff(): Promise<void> {
    const sure = await s.feedback.modal(DELETE_DIALOG)
    if (!sure) return
    const res = await call(() => s.api.user.logOffAunt({}))
    if (!res.ok) return
    await forgetWorker(s)
    void s.feedback.toast(DELETED)
  }

  return { logout, logOff }
}
