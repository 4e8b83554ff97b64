import type { Envelope } from '@protocol'
import type { Call } from '@/core/call'
import { BAD_RECORD } from '@/core/messages'
import type { Services } from '@/core/services'
import type { SignInRecord } from '@/core/session'
import { passwordFits, readSignInRecord } from '@/domain/signin/signin'
import { landAfterSignIn } from './land'

/**
 * A sign-in call (login, autoLogin) through the screen's call path: its `r`
 * stored exactly as received. `refused` when the service said no or sent no
 * readable record (already told to the worker), `gone` when the screen left.
 */
export async function signInThrough(
  call: Call,
  s: Pick<Services, 'feedback' | 'session'>,
  send: () => Promise<Envelope>,
): Promise<SignInRecord | 'refused' | 'gone'> {
  const res = await call(send, { read: readSignInRecord, unreadable: BAD_RECORD })
  if (!res.ok) return res.reason === 'gone' || res.reason === 'busy' ? 'gone' : 'refused'
  const rec = s.session.storeSignIn(res.env.r)
  if (rec) return rec
  void s.feedback.toast(BAD_RECORD)
  return 'refused'
}

/** Whether the typed password may be sent; when not, the worker is told. */
export function passwordReady(feedback: Pick<Services['feedback'], 'toast'>, password: string): boolean {
  if (passwordFits(password)) return true
  void feedback.toast('密码不合规，请重新输入！')
  return false
}

/**
 * A sign-in with a password the worker typed or has just set: the phone keeps
 * it, and the worker lands, only once it has signed the worker in.
 */
export async function signInWithPassword(
  call: Call,
  s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session'>,
  phone: string,
  password: string,
): Promise<'landed' | 'refused' | 'gone'> {
  const rec = await signInThrough(call, s, () => s.api.user.login({ phone, password }))
  if (typeof rec === 'string') return rec
  void s.platform.credentials.store(phone, password)
  landAfterSignIn(s.nav, rec.userinfo)
  return 'landed'
}
