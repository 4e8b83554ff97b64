/*
 * Covers the order detail screen while the phone has no network. A lost re-read leaves the record
 * readable with the time it was read, steps are turned away with one toast before any question,
 * and the return of the network triggers a read at once. The record comes either from the last
 * reply or, marked with KEPT_AT, from the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OFFLINE_RETRY } from '@/core/network/network'
import { KEPT_AT } from '@/core/offline/keep'
import { useOrderStore } from '@/core/store/order'
import { fail, flush } from '@test/harness'
import { detail, order, signedIn } from '../../testing'
import { createOrderDetailModel, REREAD_MS } from './orderDetail'

const LOST = fail('网络错误', 173)

function opened(f: Record<string, unknown> = {}) {
  const rec = order(f)
  const { h } = signedIn(rec)
  h.reply('orderDetailNew', detail(rec))
  const life = h.life()
  const m = createOrderDetailModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life, rec }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order detail without a network', () => {
  it('keeps address and phone, says it is read-only with when it was read, and sends no step', async () => {
    const t = opened({ state: 2 })
    // Moves the clock on after opening, so the line must keep 09:00 and not take the time of the
    // failed re-read.
    t.h.now.value = new Date(2026, 11, 23, 10, 15)
    t.h.fake.setOnline(false)
    t.h.reply('orderDetailNew', LOST)
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(t.m.view.customer.value).toMatchObject({ address: '文三路100号', phone: '139****5678' })
    // opened at 09:00
    expect(t.m.view.offline.value).toBe('离线查看 · 更新于 09:00')
    await t.m.start()
    await flush()
    expect(t.h.callsOf('out')).toHaveLength(0)
    // said before the question, which she would answer for nothing
    expect(t.h.log.modals).toEqual([])
    expect(t.h.toasts.map((x) => x.text)).toEqual([OFFLINE_RETRY])
  })

  it.each([
    ['the finish of a package visit', { state: 3 }, 'setOverServe', 'endHKpackage'],
    ['the next visit of a package', { state: 3 }, 'setGoOn', 'restart'],
  ] as const)('asks nothing for %s while offline and sends nothing', async (_, f, step, name) => {
    const t = opened(f)
    t.h.fake.setOnline(false)
    await t.m[step]()
    await flush()
    // Calls sent, questions asked and toasts shown, compared together: 0, 0 and the one offline
    // message.
    expect([t.h.callsOf(name).length, t.h.log.modals.length, t.h.toasts.map((x) => x.text)]).toEqual([0, 0, [OFFLINE_RETRY]])
  })

  it('shows the time a record from the phone was read, and re-reads at once when the network is back', async () => {
    const rec = order({ state: 3 })
    const { h } = signedIn()
    const kept = new Date(2026, 11, 22, 18, 5).getTime()
    // KEPT_AT carries the time the phone stored the record, so the line reads 18:05 of that day
    // and not the current time.
    useOrderStore().SET_DETAIL({ orderInfo: rec, [KEPT_AT]: kept })
    h.fake.setOnline(false)
    const life = h.life()
    const m = createOrderDetailModel(h.services, life)
    life.load({})
    life.show()
    expect(m.view.offline.value).toBe('离线查看 · 更新于 18:05')
    h.reply('orderDetailNew', detail(order({ state: 4 })))
    h.fake.setOnline(true)
    await flush(20)
    // One read without waiting for the 30 s period; its record, now in status 4, clears the
    // offline line.
    expect([h.callsOf('orderDetailNew').length, m.state.orderDetail.state, m.view.offline.value]).toEqual([1, 4, ''])
    life.unload()
  })
})
