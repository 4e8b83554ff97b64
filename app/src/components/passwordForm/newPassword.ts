import { reactive } from 'vue'
import { isSuccess, type Envelope } from '@protocol'
import { BAD_RECORD } from '@/core/messages'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { storeSignIn, type SignInRecord } from '@/core/signin'
import { passwordFits } from '@/pages/login/inputPassword/inputPassword'

type Deps = Pick<Services, 'api' | 'nav' | 'feedback' | 'platform'>

export interface NewPasswordFlow {
  /** the call that sets the password with the SMS code */
  submit(s: Deps, phone: string, vcode: string, password: string): Promise<Envelope>
  /** where a worker signed in with the new password goes */
  land(s: Deps, rec: SignInRecord): void
}

/**
 * A new password after an SMS code (a new account or a reset): set it on the
 * service, then sign in with it. Nothing is stored until the new password
 * has signed the worker in.
 */
export function createNewPasswordModel(s: Deps, life: ScreenLife, flow: NewPasswordFlow) {
  const state = reactive({ phone: '', vcode: '', value: '', password: true, overlayShow: false })

  life.onLoad((query) => {
    state.phone = query.phone ?? ''
    state.vcode = query.vcode ?? ''
  })

  function done(): void {
    state.overlayShow = false
    s.feedback.hideLoading()
  }

  async function next(): Promise<void> {
    if (state.overlayShow) return
    if (!passwordFits(state.value)) {
      void s.feedback.toast('密码不合规，请重新输入！')
      return
    }
    const password = state.value
    state.overlayShow = true
    s.feedback.showLoading()
    const set = await flow.submit(s, state.phone, state.vcode, password)
    if (life.disposed) return done()
    if (!isSuccess(set)) {
      done()
      state.value = ''
      void s.feedback.toast(set.m ?? '')
      return
    }
    const env = await s.api.user.login({ phone: state.phone, password })
    done()
    if (life.disposed) return
    const rec = isSuccess(env) ? storeSignIn(env.r) : null
    if (!rec) {
      // the password is set: the screen before leads to the password sign-in
      void s.feedback.toast(isSuccess(env) ? BAD_RECORD : (env.m ?? ''))
      s.nav.back()
      return
    }
    void s.platform.credentials.store(state.phone, password)
    flow.land(s, rec)
  }

  function toggle(): void {
    state.password = !state.password
  }

  return { state, next, toggle }
}
