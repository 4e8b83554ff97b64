import { reactive } from 'vue'
import type { Envelope } from '@protocol'
import { passwordReady, signInWithPassword } from '@/components/signIn/signIn'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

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
    if (!passwordReady(s.feedback, state.value)) return
    const password = state.value
    const set = await call(() => flow.submit(s, state.phone, state.vcode, password))
    if (!set.ok) {
      if (set.reason === 'failed') state.value = ''
      return
    }
    // the password is set: if it does not sign in, the screen before leads to the password sign-in
    if ((await signInWithPassword(call, s, state.phone, password)) === 'refused') s.nav.back()
  }

  function toggle(): void {
    state.password = !state.password
  }

  return { state, next, toggle }
}
