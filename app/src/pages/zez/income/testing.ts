// Shared by the income screens' tests: a signed-in worker and small replies.
import { createPinia, setActivePinia } from 'pinia'
import { createHarness, ok, signInR } from '@test/harness'

export type Harness = ReturnType<typeof createHarness>

/** Services for a signed-in worker (userid 11, userType "0"); `fields` go into userinfo. */
export function signedIn(fields: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  const h = createHarness()
  h.services.session.storeSignIn(signInR({ real_name: '王秀兰', ...fields }))
  h.services.session.set('userType', '0')
  return h
}

/** A getBalanceRecord reply's r; amounts as the sandbox sends them. */
export function summary(f: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    balance: '813.80', cashbalanceNew: '658.80', freezebalance: '155.00', all_award: '172.30', order_today: '0.00',
    order_thirty: '732.00', all_order: '732.00', recordids: '4,5,16', balanceList: [],
    ...f,
  }
}

export const bill = (f: Record<string, unknown> = {}) => ({ memo: '订单收入', time: '2026-12-22 10:30:00', type: 2, title: '日常保洁', count: '80.00', checkState: 2, orderId: '3024', cashdetial: 1, ...f })

export const balance = (f: Record<string, unknown> = {}) => ok(summary(f))

/** own parameters of the calls sent, as records */
export const sent = (h: Harness, name: Parameters<Harness['callsOf']>[0]) => h.callsOf(name).map((c) => Object.fromEntries(c.params))
/** the signed names of a call, in the order sent */
export const names = (h: Harness, name: Parameters<Harness['callsOf']>[0]) => h.callsOf(name).map((c) => c.params.map(([k]) => k))
export const toasts = (h: Harness) => h.toasts.map((t) => t.text)
