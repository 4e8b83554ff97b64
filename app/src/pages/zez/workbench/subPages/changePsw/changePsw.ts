import { reactive } from 'vue'
import { isSuccess } from '@protocol'
import { BAD_RECORD } from '@/core/messages'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { storeSignIn, userType } from '@/core/signin'
import { passwordFits } from '@/pages/login/inputPassword/inputPassword'

/** A new password after the SMS code: changed on the service, then signed in with it. */
export function createChangePswModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform'>, life: ScreenLife) {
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
    const changed = await s.api.zez.changePassword({ phone: state.phone, vcode: state.vcode, user_type: userType(), newpsw: password })
    if (life.disposed) return done()
    if (!isSuccess(changed)) {
      done()
      state.value = ''
      void s.feedback.toast(changed.m ?? '')
      return
    }
    const env = await s.api.user.login({ phone: state.phone, password })
    done()
    if (life.disposed) return
    // nothing is stored until the new password has signed the worker in
    const rec = isSuccess(env) ? storeSignIn(env.r) : null
    if (!rec) {
      void s.feedback.toast(isSuccess(env) ? BAD_RECORD : (env.m ?? ''))
      s.nav.back()
      return
    }
    void s.platform.credentials.store(state.phone, password)
    s.nav.switchTab('pages/zez/workbench/workbench')
  }

  function toggle(): void {
    state.password = !state.password
  }

  return { state, next, toggle }
}
