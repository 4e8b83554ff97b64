import { computed, reactive } from 'vue'
import { codeIs } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { userinfo } from '@/core/signin'

/** Mainland mobile numbers: 11 digits, 13x to 19x. */
export const MOBILE = /^1[3-9]\d{9}$/

export function createRegisterModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const state = reactive({
    value: '',
    checkboxValue1: [] as string[],
    status: '0',
    overlayShow: false,
  })
  const disabled = computed(() => !state.checkboxValue1.includes('1'))
  const kindText = computed(() => (state.status === '0' ? '服务人员' : '团队长'))

  life.onLoad((query) => {
    state.status = query.type ?? ''
    const phone = userinfo()?.phone
    if (phone != null) state.value = String(phone)
  })

  async function next(): Promise<void> {
    if (disabled.value || state.overlayShow) return
    const phone = state.value.trim()
    if (!MOBILE.test(phone)) {
      void s.feedback.toast('手机号不合规,请重新输入!')
      return
    }
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.user.checkPhone({ phone, user_type: state.status })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return
    if (codeIs(env, 3)) s.nav.open('pages/login/inputPassword', { phone })
    else if (codeIs(env, 1)) s.nav.open('pages/login/authCode', { phone, status: state.status })
    else void s.feedback.toast(env.m ?? '')
  }

  function openService(): void {
    s.nav.open('pages/zez/workbench/subPages/service')
  }
  function openPrivacy(): void {
    s.nav.open('pages/zez/workbench/subPages/privacy')
  }

  return { state, disabled, kindText, next, openService, openPrivacy }
}
