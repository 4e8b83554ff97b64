import { reactive } from 'vue'
import { isSuccess, looseEq } from '@protocol'
import { BAD_RECORD } from '@/core/messages'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { storeSignIn } from '@/core/signin'
import { passwordFits } from '../inputPassword/inputPassword'

/** The password of a new account: creates it and signs the worker in. */
export function createSetPasswordModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform'>, life: ScreenLife) {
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
    const reg = await s.api.user.userRegister({ phone: state.phone, password, vcode: state.vcode })
    if (life.disposed) return done()
    if (!isSuccess(reg)) {
      done()
      state.value = ''
      void s.feedback.toast(reg.m ?? '')
      return
    }
    const env = await s.api.user.login({ phone: state.phone, password })
    done()
    if (life.disposed) return
    const rec = isSuccess(env) ? storeSignIn(env.r) : null
    if (!rec) {
      // the account exists now: the phone screen leads to the password sign-in
      void s.feedback.toast(isSuccess(env) ? BAD_RECORD : (env.m ?? ''))
      s.nav.back()
      return
    }
    void s.platform.credentials.store(state.phone, password)
    if (looseEq(rec.userinfo.info_state, 0)) s.nav.replace('pages/login/setMsg')
    else s.nav.switchTab('pages/zez/workbench/workbench')
  }

  function toggle(): void {
    state.password = !state.password
  }

  function switchAccount(): void {
    s.nav.back()
  }

  return { state, next, toggle, switchAccount }
}
