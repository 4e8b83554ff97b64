import { isSuccess, parseR } from '@protocol'
import { isNetworkFailure } from '@/core/network/network'
import type { Services } from '@/core/services'
import { readSignInRecord, WORKBENCH_ROUTE } from '@/domain/signin/signin'

export const ORDERS_ROUTE = 'pages/zez/order/order'
export const SIGN_IN_ROUTE = 'pages/login/login'

type Svc = Pick<Services, 'api' | 'nav' | 'feedback' | 'network' | 'session'>

/**
 * The automatic sign-in got no reply, and a sign-in record is stored: she is
 * let in on that record with her orders in front (what the phone kept of
 * them, read-only while offline) instead of being sent to the sign-in screen,
 * where she could do nothing without a network either. The workbench is set
 * up behind them, so that its heartbeat and push start as after any sign-in.
 * The automatic sign-in runs again each time the network comes back, until a
 * reply comes: a success stores the record and everything goes on; a refusal
 * takes the way it takes at the splash (its message, then the sign-in screen),
 * and 105/107 restart there by themselves.
 */
export function openOffline(s: Svc, message: (m: string) => string): void {
  const userid = s.session.userid()
  s.nav.switchTab(WORKBENCH_ROUTE)
  s.nav.switchTab(ORDERS_ROUTE)
  let running = false
  // the reply, with a good record already stored: only then may the held calls go
  const signIn = async (): Promise<'stored' | 'lost' | string> => {
    const env = await s.api.user.autoLogin()
    if (isNetworkFailure(env)) return 'lost'
    if (s.session.userid() !== userid) return 'stored'
    const parsed = isSuccess(env) ? parseR<unknown>(env) : null
    if (parsed?.ok && readSignInRecord(parsed.value) && s.session.storeSignIn(env.r)) return 'stored'
    return isSuccess(env) ? '' : env.m ?? ''
  }
  const stop = s.network.onBack(async () => {
    // another worker signed in meanwhile, or she signed out: this is not hers to finish
    if (s.session.userid() !== userid) return stop()
    if (running) return
    running = true
    const signingIn = signIn()
    // registered before every screen's: their re-reads wait for the new token
    s.network.holdFor('autoLogin', signingIn)
    const outcome = await signingIn
    running = false
    if (outcome === 'lost') return
    stop()
    if (outcome === 'stored') return
    await s.feedback.toast(message(outcome))
    if (s.session.userid() === userid) s.nav.restartAt(SIGN_IN_ROUTE)
  })
}
