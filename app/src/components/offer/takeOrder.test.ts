/*
 * Checks what follows a tap on an offered order: the accept call, the read of the order's record,
 * the spoken text and the navigation. Each case scripts the replies on a signed-in harness with a
 * started screen, awaits the take and compares the navigation operations, toasts and speech. Once
 * the take has succeeded, the worker is led on even if the read fails.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@protocol'
import { useOrderStore } from '@/core/store/order'
import { ACCEPTED_TEXT } from '@/domain/pool'
import { fail, flush, ok } from '@test/harness'
import { detail, order, signedIn } from '../../pages/zez/order/testing'
import { takeOrder } from './takeOrder'

/**
 * The id is the one in the accept reply, 7001, not the 502 of the offer, so the test notices if
 * the wrong one is used.
 */
const DETAIL = 'pages/zez/order/subPages/orderDetail?id=7001'
const ids = { orderid: '502', aunt_m_count: '1', aunt_w_count: '0', orderid_user: '9502' }

function screen() {
  const { h, spoken } = signedIn()
  const { life, call, start } = h.screen()
  start()
  return { h, spoken, life, call }
}

describe('taking an offered order', () => {
  it.each([
    ['its record', detail(order({ orderid: 7001, state: 2 })), 2],
    // the order is hers all the same: the detail waits for its record
    ['a record without a status', ok({ orderInfo: { orderid: 7001 } }), null],
    ['a refused read', fail('订单不存在'), null],
    ['no network for the read', fail('网络错误', 173), null],
  ])('goes on to the order whatever the read brings: %s', async (_, read: Envelope, stored) => {
    // Both ways of navigating run on a fresh screen, and the operation recorded must carry the one
    // asked for.
    for (const how of ['open', 'replace'] as const) {
      const t = screen()
      t.h.reply('acceptOrder', ok({ orderid: 7001 }))
      t.h.reply('orderDetailNew', read)
      await takeOrder(t.h.services, t.call, ids, { how })
      expect(t.h.ops).toEqual([[how, DETAIL]])
      // Even a failed read stays silent here, since the take itself went through.
      expect(t.h.toasts).toEqual([])
      expect(t.spoken).toEqual([ACCEPTED_TEXT])
      // A missing detail and a detail without a state both come out as null.
      expect(useOrderStore().orderDetail?.orderInfo.state ?? null).toBe(stored)
    }
  })

  it('a take whose reply does not name the order leads to the order list', async () => {
    const t = screen()
    // Without an order id there is nothing to read, so the record is not asked for and the tab
    // with the orders is opened instead, even though the caller asked for a replace.
    t.h.reply('acceptOrder', ok({}))
    await takeOrder(t.h.services, t.call, ids, { how: 'replace' })
    expect(t.h.callsOf('orderDetailNew')).toEqual([])
    expect(t.h.ops).toEqual([['switchTab', 'pages/zez/order/order']])
    expect(t.h.toasts).toEqual([])
    expect(t.spoken).toEqual([ACCEPTED_TEXT])
  })

  it('a refused take shows the service words and goes nowhere', async () => {
    const t = screen()
    t.h.reply('acceptOrder', fail('手慢了，订单已被抢走'))
    let taken = 0
    await takeOrder(t.h.services, t.call, ids, { how: 'open', onTaken: () => void taken++ })
    expect(t.h.toasts.map((x) => x.text)).toEqual(['手慢了，订单已被抢走'])
    // A refusal must leave no trace beyond the toast: no navigation, no speech and no onTaken
    // callback.
    expect([t.h.ops, t.spoken, taken]).toEqual([[], [], 0])
  })

  it('moves nothing when the screen left while the record was on its way', async () => {
    const t = screen()
    t.h.reply('acceptOrder', ok({ orderid: 7001 }))
    let answer!: (e: Envelope) => void
    // The read is held open so that the screen can be unloaded between the accepted take and the
    // record.
    t.h.reply('orderDetailNew', () => new Promise<Envelope>((r) => (answer = r)))
    const taking = takeOrder(t.h.services, t.call, ids, { how: 'open' })
    // Lets the take get as far as the read; until then answer has not been assigned.
    await flush()
    t.life.unload()
    answer(detail(order({ orderid: 7001 })))
    await taking
    expect(t.h.ops).toEqual([])
  })
})
