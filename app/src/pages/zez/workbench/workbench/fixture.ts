// Shared by the workbench's tests: a signed-in worker and a service that answers.
import { createPinia, setActivePinia } from 'pinia'
import type { Envelope } from '@protocol'
import { vi } from 'vitest'
import { createHarness, flush, ok, signInR } from '@test/harness'
import { createWorkbenchModel } from './workbench'

export const FEED = [
  { orderid: 501, orderid_user: 9501, order_type: 1, title: '日常保洁', distance: '1.2', totime: '12月24日 09:00', address: '文三路1号', categoryid: 3, priceStr: '¥80', aunt_m_count: 0, aunt_w_count: 0 },
  { orderid: 502, orderid_user: 9502, order_type: 0, title: '深度保洁', distance: '2.5', totime: '12月24日 14:00', address: '天目山路8号', categoryid: 22, content: '厨房', priceStr: '¥160', aunt_m_count: 1, aunt_w_count: 2 },
  { orderid: 503, orderid_user: 9503, order_type: 1, title: '家电维修', distance: '3', totime: '12月25日 10:00', address: '古墩路3号', categoryid: 13, priceStr: '面议', aunt_m_count: 0, aunt_w_count: 0 },
]

export interface Gate {
  promise: Promise<Envelope>
  open(env?: Envelope): void
}

/** A reply that arrives when the test says so. */
export function gate(): Gate {
  let open!: (e: Envelope) => void
  const promise = new Promise<Envelope>((r) => (open = r))
  return { promise, open: (env = ok()) => open(env) }
}

export interface OpenOptions {
  os?: string
  live?: string
  first?: string
  auth?: 'granted' | 'denied' | 'prompt'
  user?: Record<string, unknown>
  /** the device type start-up worked out; by default the one of `os` */
  device?: 1 | 2 | null
}

/** A workbench for a worker with a level and an active account, not yet loaded. */
export function openWorkbench(o: OpenOptions = {}) {
  setActivePinia(createPinia())
  const h = createHarness({ os: o.os ?? 'android' })
  // the phone's type as start-up would have worked it out
  const device = o.device !== undefined ? o.device : o.os === 'ios' ? 2 : 1
  const session = { ...h.services.session, deviceType: () => device, isAndroid: () => device === 1, isIos: () => device === 2 }
  h.services.session = session
  session.set('userInfo', signInR(o.user))
  session.set('userType', '0')
  if (o.live !== undefined) session.set('liveState', o.live)
  session.set('first', o.first ?? '1')
  h.fake.state.authorization = o.auth ?? 'granted'
  h.reply('setState', ok())
  h.reply('orderList', ok({ orderList: FEED }))
  h.reply('heartBeat', ok())
  h.reply('registerAuntPush', ok())
  h.reply('refreshInfo', ok({}))
  h.reply('refreshMessage', ok({ messagecount: 2 }))
  h.reply('checkversion', ok())
  const life = h.life()
  const m = createWorkbenchModel(h.services, life)
  return {
    h, life, m,
    start() {
      life.load({})
      life.show()
    },
    /** names of the calls sent so far */
    names: () => h.calls.map((c) => c.name),
  }
}

/**
 * Lets replies and the timers due now run: what the workbench starts after
 * its first feed follows one task after another.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flush(30)
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}
