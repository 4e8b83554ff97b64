import type { Envelope } from '@protocol'
import type { Call } from '@/core/call'
import { BAD_RECORD } from '@/core/messages'
import type { Services } from '@/core/services'
import type { SignInRecord } from '@/core/session'
import { readSignInRecord } from '@/domain/signin/signin'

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
