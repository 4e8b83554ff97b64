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
  const stop = s.network.onBack(async () => {
    // another worker signed in meanwhile, or she signed out: this is not hers to finish
    if (s.session.userid() !== userid) return stop()
    if (running) return
    running = true
    const env = await s.api.user.autoLogin()
    running = false
    if (isNetworkFailure(env)) return
    stop()
    if (s.session.userid() !== userid) return
    const parsed = isSuccess(env) ? parseR<unknown>(env) : null
    if (parsed?.ok && readSignInRecord(parsed.value) && s.session.storeSignIn(env.r)) return
    await s.feedback.toast(message(isSuccess(env) ? '' : env.m ?? ''))
    if (s.session.userid() === userid) s.nav.restartAt(SIGN_IN_ROUTE)
  })
}
