/*
 * Takes the phone number and the agreement, and sends the worker on by the answer of checkPhone.
 * status comes from the route's type and is passed along as user_type and to the code screen. next
 * checks in order a running call, the agreement and the number, and only then asks the service.
 */
import { computed, reactive } from 'vue'
import { codeIs } from '@protocol'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { MOBILE } from '@/domain/signin/signin'

export { MOBILE }

/** Said when "下一步" is tapped before the agreement is ticked. */
export const AGREE_FIRST = '请先勾选同意《服务人员协议》和《隐私政策》'

export function createRegisterModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({
    value: '',
    checkboxValue1: [] as string[],
    status: '0',
  })
  const disabled = computed(() => !state.checkboxValue1.includes('1'))
  // Only '0' reads 服务人员; a route without a type leaves status empty and so reads 团队长.
  const kindText = computed(() => (state.status === '0' ? '服务人员' : '团队长'))

  life.onLoad((query) => {
    state.status = query.type ?? ''
    const phone = s.session.userinfo()?.phone
    if (phone != null) state.value = String(phone)
  })

  async function next(): Promise<void> {
    if (life.busy.value) return
    // the pale button still answers a tap, with what is missing
    if (disabled.value) return void s.feedback.toast(AGREE_FIRST)
    // Spaces around the number are dropped before the check, and the trimmed form is what is sent
    // on.
    const phone = state.value.trim()
    if (!MOBILE.test(phone)) {
      void s.feedback.toast('手机号不合规,请重新输入!')
      return
    }
    // 1: a new number, 3: a known one; anything else is a refusal with its m
    const res = await call(() => s.api.user.checkPhone({ phone, user_type: state.status }), { toast: false })
    if (res.ok) return s.nav.open('pages/login/authCode', { phone, status: state.status })
    // Only a 'failed' result goes on to the code and message below; other endings stay silent
    // here.
    if (res.reason !== 'failed') return
    if (codeIs(res.env, 3)) s.nav.open('pages/login/inputPassword', { phone })
    else void s.feedback.toast(res.message)
  }

  function openService(): void {
    s.nav.open('pages/zez/workbench/subPages/service')
  }
  function openPrivacy(): void {
    s.nav.open('pages/zez/workbench/subPages/privacy')
  }

  return { state, disabled, kindText, next, openService, openPrivacy }
}
