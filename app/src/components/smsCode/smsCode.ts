import { reactive } from 'vue'
import type { Query, Route } from '@/core/nav/routes'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

export const CODE_LENGTH = 6
export const COUNTDOWN_FROM = 60
export const RESEND = '重新获取'

export interface SmsCodeOptions {
  /** "0" registration, "1" password reset */
  type: '0' | '1'
  /** the worker kind sent as user_type */
  userType: (query: Record<string, string>) => string
  /** the screen that takes over once the code is accepted */
  next: (phone: string, vcode: string) => { route: Route; query: Query }
}

/**
 * The SMS-code screens: asks for a code on opening, counts 60 … 0 before
 * another may be asked for, and hands over to the next screen once the
 * service accepts the six digits.
 */
export function createSmsCodeModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife, opts: SmsCodeOptions) {
  const state = reactive({
    phone: '',
    status: '',
    num: COUNTDOWN_FROM,
    bl: false,
    text: '',
    value: '',
  })
  const call = createCall(s.feedback, life)
  let stopTimer: (() => void) | null = null
  let requesting = false

  function tick(): void {
    if (state.num === 0) {
      stopTimer?.()
      stopTimer = null
      state.bl = false
      state.text = RESEND
    } else {
      state.num--
    }
  }

  function startTimer(): void {
    // only one countdown ever runs
    stopTimer?.()
    stopTimer = life.setInterval(tick, 1000)
  }

  async function getCode(): Promise<void> {
    requesting = true
    // exclusive: false: the code entry stays usable while a code is asked for
    const res = await call(() => s.api.user.getVCode({ phone: state.phone, user_type: state.status, type: opts.type }), { exclusive: false })
    requesting = false
    if (res.ok) {
      void s.feedback.toast(res.env.m ?? '')
      state.bl = true
      startTimer()
    } else if (res.reason !== 'gone') {
      // a send that failed (no signal, too soon) can be asked for again at once
      state.bl = false
      state.text = RESEND
    }
  }

  life.onLoad((query) => {
    state.phone = query.phone ?? ''
    state.status = opts.userType(query)
    void getCode()
  })

  /** Tap on the label: only while it reads "重新获取". */
  function resend(): void {
    if (state.bl || state.text !== RESEND || requesting) return
    state.num = COUNTDOWN_FROM
    void getCode()
  }

  /** What the code entry holds; six digits are checked at once. */
  function input(value: string): void {
    state.value = value.replace(/\D/g, '').slice(0, CODE_LENGTH)
    if (state.value.length === CODE_LENGTH) void check(state.value)
  }

  async function check(code: string): Promise<void> {
    if (code.length !== CODE_LENGTH) return
    const res = await call(() => s.api.user.checkVCode({ phone: state.phone, user_type: state.status, type: opts.type, vcode: code }))
    if (!res.ok) return
    const to = opts.next(state.phone, code)
    s.nav.replace(to.route, to.query)
  }

  return { state, resend, input }
}

/** Both code screens show this label at the right of "6位数字验证码". */
export function countdownLabel(state: { bl: boolean; num: number; text: string }): string {
  return state.bl ? String(state.num) : state.text
}
