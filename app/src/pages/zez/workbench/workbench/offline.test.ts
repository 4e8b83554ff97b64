/*
 * Drives the whole workbench against a fake service and platform to check what it does while the
 * phone has no network and how newly arrived orders are marked. cut takes the platform offline and
 * also makes the usual reads answer LOST, so both the online flag and the replies say the same.
 * The second group swaps the orderList reply after the first load, since the first feed marks
 * nothing, and then follows the mark, the scroll request and the replay. Fake timers run
 * throughout because the mark and the replay both end after a set time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getItem, keys } from '@/core/storage'
import { OFFLINE_RETRY } from '@/core/network/network'
import { fail, ok } from '@test/harness'
import { REPLAY_MS } from './announcer'
import { FEED, openWorkbench, settle } from './fixture'
import { SEEN_MS } from './newOrders'

const LOST = fail('网络错误', 173)
/** the phone offline: nothing the service would answer gets through */
function cut(w: ReturnType<typeof openWorkbench>): void {
  w.h.fake.setOnline(false)
  // setState and acceptOrder are not in the list, so a test that expects them unsent has to look
  // at the recorded calls, not at a failure reply.
  for (const name of ['orderList', 'heartBeat', 'registerAuntPush', 'refreshInfo', 'refreshMessage', 'checkversion'] as const) w.h.reply(name, LOST)
}

/**
 * A copy of the first feed order under ids of its own; newOrders compares orderid alone, so 504
 * counts as new although the rest is much the same.
 */
const NEW = { ...FEED[0], orderid: 504, orderid_user: 9504, title: '擦玻璃', address: '保俶路2号' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the workbench without a network', () => {
  it('keeps the feed and the dot, says when they were read, and shows the duty switch as not live', async () => {
    const w = openWorkbench()
    w.start()
    await settle()
    // Moves the clock 42 minutes on before the failed re-read. If a failed load also renewed the
    // time, the label below would say 09:42 instead of 09:00.
    w.h.now.value = new Date(2026, 11, 23, 9, 42)
    cut(w)
    // Hiding and showing runs the shown-screen loads again, and here all of them get LOST; the
    // list and the count of 2 must outlive that.
    w.life.hide()
    w.life.show()
    await settle()
    expect(w.m.state.orderList.map((i) => i.orderid)).toEqual([501, 502, 503])
    expect(w.m.bell.state.messagecount).toBe(2)
    // read at 09:00, when the screen opened
    expect(w.m.updated.value).toBe('更新于 09:00')
    expect(w.m.online.value).toBe(false)
  })

  it.each([
    ['抢单', (w: ReturnType<typeof openWorkbench>) => w.m.rob(FEED[0])],
    ['接单', (w: ReturnType<typeof openWorkbench>) => w.m.rob(FEED[1])],
    ['开始接单 while shown on duty', (w: ReturnType<typeof openWorkbench>) => w.m.startWork()],
    ['停止接单', (w: ReturnType<typeof openWorkbench>) => w.m.endWork()],
  ])('%s answers that the network is lost and sends nothing', async (_, tap) => {
    const w = openWorkbench()
    w.start()
    await settle()
    w.h.fake.setOnline(false)
    // The load itself has sent a setState, because no duty flag was stored, so only calls after
    // this mark may be judged.
    const before = w.h.calls.length
    w.h.toasts.length = 0
    await tap(w)
    await settle()
    expect(w.h.calls.slice(before).map((c) => c.name)).not.toContain('acceptOrder')
    expect(w.h.calls.slice(before).map((c) => c.name)).not.toContain('setState')
    // An exact list: one tap gives one message, with no second toast from the call underneath.
    expect(w.h.toasts.map((t) => t.text)).toEqual([OFFLINE_RETRY])
    // "0" is on duty. Even the row that taps 停止接单 must leave it, since the service was never told.
    expect(getItem(keys.liveState)).toBe('0')
  })

  it('opened offline keeps her duty flag and puts her on duty once the network is back, re-reading the feed', async () => {
    const w = openWorkbench({ live: '0' })
    cut(w)
    w.start()
    await settle()
    expect(w.h.callsOf('setState')).toHaveLength(0)
    expect(getItem(keys.liveState)).toBe('0')
    // She tapped nothing, so the duty step held back at load must not complain about the network.
    expect(w.h.toasts.map((t) => t.text)).not.toContain(OFFLINE_RETRY)
    // Only the three reads get good replies again; setState was never cut and answers as the
    // fixture has it.
    w.h.reply('orderList', ok({ orderList: FEED }))
    w.h.reply('refreshInfo', ok({}))
    w.h.reply('refreshMessage', ok({ messagecount: 1 }))
    const feeds = w.h.callsOf('orderList').length
    w.h.fake.setOnline(true)
    await settle()
    expect(w.h.callsOf('setState').map((c) => c.params.at(-1))).toEqual([['state', '0']])
    // Coming back online costs exactly one more feed read, not one from the duty step and another
    // from the reconnect.
    expect(w.h.callsOf('orderList').length).toBe(feeds + 1)
    expect(w.m.state.orderList).toHaveLength(3)
  })
})

describe('a new order she cannot miss', () => {
  // The first feed only fills the known set in newOrders. Order 504 joins the reply after that, so
  // the next load is the first that can mark it.
  async function withNewOrder() {
    const w = openWorkbench()
    w.start()
    await settle()
    w.h.reply('orderList', ok({ orderList: [...FEED, NEW] }))
    return w
  }

  it('marks the order the last feed did not have, keeps the service\'s order, and asks to bring it into view', async () => {
    const w = await withNewOrder()
    expect(w.m.newOrders.state.fresh).toEqual([])
    w.h.fake.pushMessage({ t: '1', d: '您有新的订单' })
    await settle()
    expect(w.m.state.orderList.map((i) => i.orderid)).toEqual([501, 502, 503, 504])
    // The mark is the text "504" while the feed carries the number 504, because newOrders turns
    // ids into text before comparing them.
    expect(w.m.newOrders.state.fresh).toEqual(['504'])
    expect(w.m.newOrders.state.scroll).toEqual({ id: '504', ask: 1 })
  })

  it('waits for her finger to leave the screen before it scrolls', async () => {
    const w = await withNewOrder()
    // With a finger down, bringIntoView parks the id and leaves ask at 0; touch(false) then finds
    // the parked "504" and raises ask to 1.
    w.m.newOrders.touch(true)
    await w.m.getOrderList(false)
    expect(w.m.newOrders.state.scroll.ask).toBe(0)
    w.m.newOrders.touch(false)
    expect(w.m.newOrders.state.scroll).toEqual({ id: '504', ask: 1 })
  })

  it('keeps the mark until the card has been in view for a moment, or she taps it', async () => {
    const w = await withNewOrder()
    await w.m.getOrderList(false)
    w.m.newOrders.visible('504', true)
    // 1900 of the 2000 ms pass, and leaving the view then cancels the timer. The 2000 ms that
    // follow out of view must not clear the mark.
    await vi.advanceTimersByTimeAsync(SEEN_MS - 100)
    // scrolled past before she could read it
    w.m.newOrders.visible('504', false)
    await vi.advanceTimersByTimeAsync(SEEN_MS)
    expect(w.m.newOrders.state.fresh).toEqual(['504'])
    // Coming back starts a full new 2000 ms; the 1900 ms from the first time do not count.
    w.m.newOrders.visible('504', true)
    await vi.advanceTimersByTimeAsync(SEEN_MS)
    expect(w.m.newOrders.state.fresh).toEqual([])
    // 504 is already known and was seen, so only 505 gets a mark here.
    w.h.reply('orderList', ok({ orderList: [...FEED, NEW, { ...NEW, orderid: 505 }] }))
    await w.m.getOrderList(false)
    w.h.reply('acceptOrder', fail('已被抢'))
    // Index 4 is order 505. The grab fails, yet its mark is gone: the tap clears it, not the
    // success.
    await w.m.rob(w.m.state.orderList[4])
    expect(w.m.newOrders.state.fresh).toEqual([])
  })

  it('"再听一遍" speaks the last announcement again for a few minutes after it, then is gone', async () => {
    const w = await withNewOrder()
    w.h.fake.pushMessage({ t: '1', d: '您有新的订单' })
    await settle()
    expect(w.m.replayable.value).toBe('您有新的订单')
    w.h.fake.rec.spoken.length = 0
    w.m.replay()
    expect(w.h.fake.rec.spoken).toEqual(['您有新的订单'])
    await vi.advanceTimersByTimeAsync(REPLAY_MS)
    expect(w.m.replayable.value).toBe('')
    // Once the time is up a replay adds nothing, so the spoken list still holds the single entry
    // from before.
    w.m.replay()
    expect(w.h.fake.rec.spoken).toEqual(['您有新的订单'])
  })

  it('offers nothing to hear again when announcements are off', async () => {
    const w = openWorkbench({ user: { voice_state: 1 } })
    w.start()
    await settle()
    w.h.fake.pushMessage({ t: '1', d: '您有新的订单' })
    await settle()
    expect(w.m.replayable.value).toBe('')
  })
})
