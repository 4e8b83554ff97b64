/*
 * Runs order reads through the api with canned replies and then looks at what the offline keep
 * holds for the worker. The tests share one path: sign in on a fresh harness, set a reply, call
 * the api, flush, read back. The flush matters because the keep queues its writes without making
 * the caller wait, so an earlier look could find nothing. Clock and replies belong to the harness,
 * which lets a test move time or lose a reply between two reads.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { KEPT_AT, keptReply, MAX_RECORDS } from './keep'

/**
 * The state matters: a record without one is not kept, as a case below shows. Fields are spread
 * last, so a test can override any of these.
 */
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
    // Page 2 repeats order 2, as happens when the list shifts between reads. The merge drops the
    // older copy and appends the new page: [1, 2] without 2, then [2, 3], gives [1, 2, 3].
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

  it('gives an opened record back as read, marked with when, and never answers in the service\'s place', async () => {
    const h = signedIn()
    h.reply('orderDetailNew', ok(record(7)))
    await h.services.api.zez.orderDetailNew({ orderid: 7, type: 2 })
    await flush(20)
    const readAt = h.now.value.getTime()
    // An hour passes, so a mark equal to readAt can only be the time of the read, not the time of
    // looking.
    h.now.value = new Date(readAt + 3_600_000)
    // a step's follow-up that gets no reply must not see the record kept before the step
    h.reply('orderDetailNew', lost)
    // The failure reaches the caller unchanged, and since only successful replies are written, the
    // record read earlier stays.
    expect(await h.services.api.zez.orderDetailNew({ orderid: 7, type: 2 })).toEqual(lost)
    const kept = await h.services.offline.record('11', '7')
    expect(keptReply(kept!)).toEqual({ ...record(7), [KEPT_AT]: readAt })
  })

  it('keeps nothing of an order still on offer: it is not one of her jobs', async () => {
    const h = signedIn()
    h.reply('orderDetailNew', ok(record(7)))
    await h.services.api.zez.orderDetailNew({ orderid: 7, type: 1 })
    await flush(20)
    expect(await h.services.offline.record('11', '7')).toBeNull()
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
    // With a limit of 40 this opens 1 to 42: opening 41 drops 1, and 42 drops 2. Opening 1 again
    // puts it in front and pushes out 3, which leaves 1 and 4 to 42.
    for (let id = 1; id <= MAX_RECORDS + 2; id++) await h.services.api.zez.orderDetailNew({ orderid: id, type: 2 })
    // the first one opened again is the most recent
    await h.services.api.zez.orderDetailNew({ orderid: 1, type: 2 })
    await flush(200)
    const found = await Promise.all([1, 2, 3, MAX_RECORDS + 2].map((id) => h.services.offline.record('11', String(id))))
    expect(found.map((k) => k !== null)).toEqual([true, false, false, true])
    // The index is stored under a key starting with "records:", so this prefix counts the records
    // alone.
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
    // The call notes the epoch before its reply arrives. The clear moves the epoch on, so the
    // write queued by the late reply does nothing.
    const late = h.services.api.zez.orderListNew({ page: 1, complete: 0 })
    h.reply('orderListNew', ok({ orderList: [{ orderid: 7 }] }))
    await h.services.offline.clear()
    h.release()
    await late
    await flush(20)
    expect([...h.fake.kept.keys()]).toEqual([])
  })
})
