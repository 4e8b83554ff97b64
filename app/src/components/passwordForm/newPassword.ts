import { reactive } from 'vue'
import type { Envelope } from '@protocol'
import { landAfterSignIn } from '@/components/signIn/land'
import { signInThrough } from '@/components/signIn/signIn'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { passwordFits } from '@/domain/signin/signin'

type Deps = Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session'>

export interface NewPasswordFlow {
  /** the call that sets the password with the SMS code */
  submit(s: Deps, phone: string, vcode: string, password: string): Promise<Envelope>
}

/**
 * A new password after an SMS code (a new account or a reset): set it on the
 * service, then sign in with it, and land where every sign-in lands. Nothing
 * is stored until the new password has signed the worker in.
 */
export function createNewPasswordModel(s: Deps, life: ScreenLife, flow: NewPasswordFlow) {
  const call = createCall(s.feedback, life)
  const state = reactive({ phone: '', vcode: '', value: '', password: true })

  life.onLoad((query) => {
    state.phone = query.phone ?? ''
    state.vcode = query.vcode ?? ''
  })

  async function next(): Promise<void> {
    if (life.busy.value) return
    if (!passwordFits(state.value)) {
      void s.feedback.toast('密码不合规，请重新输入！')
      return
    }
    const password = state.value
    const set = await call(() => flow.submit(s, state.phone, state.vcode, password))
    if (!set.ok) {
      if (set.reason === 'failed') state.value = ''
      return
    }
    const rec = await signInThrough(call, s, () => s.api.user.login({ phone: state.phone, password }))
    if (rec === 'gone') return
    // the password is set: the screen before leads to the password sign-in
    if (rec === 'refused') return s.nav.back()
    void s.platform.credentials.store(state.phone, password)
    landAfterSignIn(s.nav, rec.userinfo)
  }

  function toggle(): void {
    state.password = !state.password
  }

  return { state, next, toggle }
}
