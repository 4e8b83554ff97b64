/*
 * Tests the finished-order form: the fee change with its re-read, the timed re-read and the
 * offline behaviour. Each test opens a signed-in screen over a given record, sets the service's
 * next replies, acts through the model and then checks state, toasts and the calls sent. Time is
 * faked throughout, so the 30-second wait costs nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderStore } from '@/core/store/order'
import type { OrderRecord } from '@/domain/order/record'
import { OFFLINE_RETRY } from '@/core/network/network'
import { fail, ok } from '@test/harness'
import { detail, order, sent, signedIn } from '../../testing'
import { createOrderDetail2Model, REREAD_MS } from './orderDetail2'

/**
 * The record is put in the store before `load`, which takes it from there. Opening sends no read
 * of its own, so the reply set here only serves a later one, unless a test sets another.
 */
function open(rec: OrderRecord) {
  const { h } = signedIn(rec)
  const life = h.life()
  const m = createOrderDetail2Model(h.services, life)
  h.reply('orderDetailNew', detail(rec))
  life.load({})
  life.show()
  return { h, m, life }
}

// The fake timers must be in place before the model is made, or its re-read would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the finished-order form', () => {
  it('changes the fee and shows the re-read record', async () => {
    const t = open(order({ categoryid: 29, state: 5, expectedIncome: '80.00' }))
    expect(t.m.view.feeTitle.value).toBe('增值服务费')
    t.m.openFee()
    // The amount is still empty, so this save only toasts; the single call checked below belongs
    // to the second save.
    await t.m.save()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['请输入金额！'])
    t.m.state.value2 = '20'
    t.h.reply('changeOtherPrice', ok())
    t.h.reply('orderDetailNew', detail(order({ categoryid: 29, state: 5, otherPrice: '20.00' })))
    await t.m.save()
    expect(sent(t.h, 'changeOtherPrice')).toEqual([{ userid: '11', orderid: '701', price: '20' }])
    expect(t.m.state.show).toBe(false)
    // One indicator for the change itself and one for the re-read after it.
    expect(t.h.log.loadingShown).toBe(2)
    expect(t.m.state.orderDetail.otherPrice).toBe('20.00')
    expect(t.m.view.facts.value.lines.at(-1)).toEqual({ type: 'text', label: '增值服务费', value: '20.00元' })
  })

  it('a refused fee change closes the pop-up, keeps the amount and the record', async () => {
    const rec = order({ categoryid: 3, state: 5 })
    const t = open(rec)
    expect(t.m.view.feeTitle.value).toBe('修改费用')
    t.m.openFee()
    t.m.state.value2 = '15'
    t.h.reply('changeOtherPrice', fail('已结算，不能修改'))
    await t.m.save()
    expect(t.m.state).toMatchObject({ show: false, value2: '15' })
    expect(t.m.state.orderDetail).toEqual(rec)
    // A refusal ends the save before the re-read, so the old record stands.
    expect(t.h.callsOf('orderDetailNew')).toEqual([])
  })

  it('re-reads every 30 seconds and stays whatever the new status', async () => {
    const t = open(order({ state: 5 }))
    t.h.reply('orderDetailNew', detail(order({ state: 4 })))
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(t.m.state.orderDetail.state).toBe(4)
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: order({ state: 4 }) })
    expect(t.h.ops).toEqual([])
    // The timed re-read works silently, without the loading indicator.
    expect(t.h.log.loadingShown).toBe(0)
    t.life.unload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(REREAD_MS * 2)
    // Two more periods pass after unload and the count is still the one read from before it.
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
  })
  it('offline says when the record was read, and the fee pop-up says it cannot be sent before it opens', async () => {
    const t = open(order({ categoryid: 29, state: 5 }))
    // The clock moves to 09:40 so that the time of reading can be told apart from the present.
    t.h.now.value = new Date(2026, 11, 23, 9, 40)
    expect(t.m.view.offline.value).toBe('')
    t.h.fake.setOnline(false)
    // read when it opened, at 09:00, not now
    expect(t.m.view.offline.value).toBe('离线查看 · 更新于 09:00')
    t.m.openFee()
    expect([t.m.state.show, t.h.toasts.map((x) => x.text)]).toEqual([false, [OFFLINE_RETRY]])
    t.h.fake.setOnline(true)
    expect(t.m.view.offline.value).toBe('')
  })
})
