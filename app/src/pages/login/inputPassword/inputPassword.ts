import { reactive } from 'vue'
import { isSuccess, looseEq } from '@protocol'
import { BAD_RECORD } from '@/core/messages'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { storeSignIn, userinfo } from '@/core/signin'

/** 6 to 20 characters, counted as the worker sees them. */
export function passwordFits(p: string): boolean {
  const n = [...p].length
  return n >= 6 && n <= 20
}

export function createInputPasswordModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform'>, life: ScreenLife) {
  const state = reactive({ value: '', phone: '', overlayShow: false, visible: false })

  life.onLoad(async (query) => {
    state.phone = query.phone ?? ''
    const stored = userinfo()?.phone
    if (stored == null || String(stored) !== state.phone || !state.phone) return
    const saved = await s.platform.credentials.get(state.phone)
    // the worker may have started typing meanwhile
    if (saved && !state.value && !life.disposed) state.value = saved
  })

  async function next(): Promise<void> {
    if (state.overlayShow) return
    if (!passwordFits(state.value)) {
      void s.feedback.toast('密码不合规，请重新输入！')
      return
    }
    const password = state.value
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.user.login({ phone: state.phone, password })
    if (life.disposed) return
    const rec = isSuccess(env) ? storeSignIn(env.r) : null
    state.overlayShow = false
    s.feedback.hideLoading()
    if (!rec) {
      void s.feedback.toast(isSuccess(env) ? BAD_RECORD : (env.m ?? ''))
      return
    }
    void s.platform.credentials.store(state.phone, password)
    if (looseEq(rec.userinfo.info_state, 0)) s.nav.replace('pages/login/setMsg')
    else s.nav.switchTab('pages/zez/workbench/workbench')
  }

  function switchAccount(): void {
    s.nav.back()
  }

  function forgot(): void {
    s.nav.open('pages/zez/workbench/subPages/pswCode', { phone: state.phone })
  }

  return { state, next, switchAccount, forgot }
}
