import { describe, expect, it } from 'vitest'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { KEPT_AT, MAX_RECORDS } from './keep'

const record = (orderid: number, fields: Record<string, unknown> = {}) => ({
  orderInfo: { orderid, state: 3, address: '西湖区文三路 1203室', phone: '13912348271', ...fields },
})

function signedIn(userid = 11) {
  const h = createHarness()
  h.services.session.storeSignIn(signInR({ userid, accesstoken: `tok-${userid}` }))
  return h
}

const lost = fail('网络错误', 173)

describe('her jobs kept on the phone', () => {
  it('keeps the in-progress orders page by page, and not the finished tab', async () => {
    const h = signedIn()
    h.reply('orderListNew', (p) =>
      ok({ orderList: p.complete === '1' ? [{ orderid: 99 }] : p.page === '1' ? [{ orderid: 1 }, { orderid: 2 }] : [{ orderid: 2 }, { orderid: 3 }] }),
    )
    await h.services.api.zez.orderListNew({ page: 1, complete: 0 })
    await h.services.api.zez.orderListNew({ page: 2, complete: 0 })
    await h.services.api.zez.orderListNew({ page: 1, complete: 1 })
    await flush(20)
    const kept = await h.services.offline.orders('11')
    expect(kept?.value.map((i) => i.orderid)).toEqual([1, 2, 3])
    expect(kept?.at).toBe(h.now.value.getTime())
    // a new first page replaces what was kept
    h.reply('orderListNew', ok({ orderList: [{ orderid: 4 }] }))
    await h.services.api.zez.orderListNew({ page: 1, complete: 0 })
    await flush(20)
    expect((await h.services.offline.orders('11'))?.value.map((i) => i.orderid)).toEqual([4])
  })

  it('answers an opened record from the phone when no reply comes, marked with when it was read', async () => {
    const h = signedIn()
    h.reply('orderDetailNew', ok(record(7)))
    await h.services.api.zez.orderDetailNew({ orderid: 7, type: 2 })
    await flush(20)
    const readAt = h.now.value.getTime()
    h.now.value = new Date(readAt + 3_600_000)
    h.reply('orderDetailNew', lost)
    const env = await h.services.api.zez.orderDetailNew({ orderid: 7, type: 2 })
    expect(env.c).toBe(1)
    expect(JSON.parse(String(env.r))).toEqual({ ...record(7), [KEPT_AT]: readAt })
  })

  it.each([
    ['an order still on offer', { type: 1 }, lost],
    ['a refusal of the service', { type: 2 }, fail('订单不存在')],
  ])('keeps nothing of %s and answers nothing in its place', async (_, values, second) => {
    const h = signedIn()
    h.reply('orderDetailNew', ok(record(7)), second)
    await h.services.api.zez.orderDetailNew({ orderid: 7, ...values })
    await flush(20)
    const env = await h.services.api.zez.orderDetailNew({ orderid: 7, ...values })
    if (values.type === 1) expect(await h.services.offline.record('11', '7')).toBeNull()
    expect(env).toEqual(second)
  })

  it.each([
    ['a record without a status', ok({ orderInfo: { orderid: 7 } })],
    ['another order than the one asked for', ok(record(8))],
    ['a reply that is not JSON', ok('{oops')],
  ])('does not keep %s', async (_, reply) => {
    const h = signedIn()
    h.reply('orderDetailNew', reply)
    await h.services.api.zez.orderDetailNew({ orderid: 7, type: 2 })
    await flush(20)
    expect(await h.services.offline.record('11', '7')).toBeNull()
  })

  it(`keeps at most ${MAX_RECORDS} records, dropping the ones opened longest ago`, async () => {
    const h = signedIn()
    h.reply('orderDetailNew', (p) => ok(record(Number(p.orderid))))
    for (let id = 1; id <= MAX_RECORDS + 2; id++) await h.services.api.zez.orderDetailNew({ orderid: id, type: 2 })
    // the first one opened again is the most recent
    await h.services.api.zez.orderDetailNew({ orderid: 1, type: 2 })
    await flush(200)
    const found = await Promise.all([1, 2, 3, MAX_RECORDS + 2].map((id) => h.services.offline.record('11', String(id))))
    expect(found.map((k) => k !== null)).toEqual([true, false, false, true])
    expect([...h.fake.kept.keys()].filter((k) => k.startsWith('record:')).length).toBe(MAX_RECORDS)
  })

  it('never shows one worker what another kept, and keeps nothing of a reply that comes after the clear', async () => {
    const h = signedIn(11)
    h.reply('orderDetailNew', ok(record(7)))
    await h.services.api.zez.orderDetailNew({ orderid: 7, type: 2 })
    await flush(20)
    expect(await h.services.offline.record('12', '7')).toBeNull()
    // a re-read still on its way when she signs out
    h.holdReplies()
    const late = h.services.api.zez.orderListNew({ page: 1, complete: 0 })
    h.reply('orderListNew', ok({ orderList: [{ orderid: 7 }] }))
    await h.services.offline.clear()
    h.release()
    await late
    await flush(20)
    expect([...h.fake.kept.keys()]).toEqual([])
  })
})
