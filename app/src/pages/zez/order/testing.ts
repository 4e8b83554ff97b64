// Shared by the order screens' tests: a signed-in worker with an order in the store.
import { createPinia, setActivePinia } from 'pinia'
import { useOrderStore } from '@/core/store/order'
import type { OrderRecord } from '@/domain/order/record'
import { createHarness, ok, signInR } from '@test/harness'

/** A small order record; fields as the service sends them. */
export function order(f: Record<string, unknown> = {}): OrderRecord {
  return {
    orderid: 701, user_orderid: 9701, ordernum: 'HR202612230001', categoryid: 20, servername: '日常保洁', state: 2,
    server_state: 0, servertime: 0, server_time: '2026-12-23 09:30', start_time: '', end_time: '',
    contentdes: '两室一厅', book: '', picurlList: [], rname: '王', sex: '女士', phone: '13912345678',
    address: '文三路100号', longitude: '120.1', latitude: '30.2', aunt_m_count: 1, aunt_w_count: 0, expectedIncome: '80.00',
    ...f,
  }
}

export const detail = (rec: OrderRecord) => ok({ orderInfo: rec })

/** Services for a signed-in worker (userid 11, userType "0") with `rec` as the current order detail. */
export function signedIn(rec?: OrderRecord) {
  setActivePinia(createPinia())
  const h = createHarness()
  h.services.session.set('userInfo', signInR())
  h.services.session.set('userType', '0')
  if (rec) useOrderStore().SET_DETAIL({ orderInfo: rec })
  const spoken: unknown[] = []
  h.bus.on('speak', (t) => spoken.push(typeof t !== 'string' && 'text' in t ? t.text : t))
  return { h, spoken }
}

/** own parameters of the calls sent, as records */
export const sent = (h: ReturnType<typeof createHarness>, name: Parameters<ReturnType<typeof createHarness>['callsOf']>[0]) =>
  h.callsOf(name).map((c) => Object.fromEntries(c.params))
