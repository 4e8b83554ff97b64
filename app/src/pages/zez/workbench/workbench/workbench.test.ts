/*
 * Runs the workbench from load to unload against a fake service and platform, and checks the calls
 * it sends, what it stores, what it says and which screens it opens. openWorkbench sets the stored
 * duty flag, the worker's record, the location permission and the device; replies meant for the
 * load are set before start, later ones after settle. In the stored flag "0" is on duty and "1"
 * off duty. Gates hold a reply back where the order of answers matters. Many tests count the calls
 * or clear the spoken texts after the load, so that only the step under test is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userinfo } from '@/core/signin'
import { getItem, keys, setItem } from '@/core/storage'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fail, ok, signInR } from '@test/harness'
import { FEED, gate, openWorkbench, settle } from './fixture'
import { FIRST_FEED_WAIT_MS } from './workbench'

/**
 * Spoken for the first order of FEED, made of its distance, address and title.
 */
const ANNOUNCE_FIRST = '距离你1.2公里,文三路1号,有一笔“日常保洁”的订单'
const ACCEPTED = '接单成功，请及时与客户电话联系，确认上门时间及地点。同时规划好出行路线'

describe('loading the workbench', () => {
  it('puts a worker without a duty state on duty, shows the feed and announces the first order', async () => {
    const w = openWorkbench()
    w.start()
    await settle()
    expect(getItem(keys.liveState)).toBe('0')
    // state 5 with silding true is on duty; 4 with false is off duty. The tests below read the two
    // together.
    expect(w.m.state).toMatchObject({ state: 5, silding: true })
    expect(w.m.bell.state.messagecount).toBe(2)
    expect(w.m.state.orderList.map((i) => i.orderid)).toEqual([501, 502, 503])
    const setState = w.h.callsOf('setState')
    expect(setState.map((c) => c.params)).toEqual([[['userid', '11'], ['user_type', '0'], ['state', '0']]])
    // the load's own calls, in the order the steps run, then the screen's show; the rest once the feed is in
    expect(w.names().slice(0, 3)).toEqual(['heartBeat', 'setState', 'orderList'])
    // slice(4) passes over the fourth call without checking it. The four named here must come
    // after it and in this order.
    expect(w.names().slice(4)).toEqual(['registerAuntPush', 'checkversion', 'refreshInfo', 'refreshMessage'])
    // The load reads the feed twice, for the show and for the fix, but only the fix's load carries
    // the announce flag.
    expect(w.h.fake.rec.spoken).toEqual([ANNOUNCE_FIRST])
  })

  it('holds push, the update check, the profile and unread reads and the tiles\' pictures until the first feed is in', async () => {
    const w = openWorkbench({ auth: 'denied' })
    // Nothing answers the feed until the gate opens, which freezes the start at the point where
    // the later work is still held back.
    const feed = gate()
    w.h.reply('orderList', () => feed.promise)
    w.start()
    await settle()
    const later = ['registerAuntPush', 'checkversion', 'refreshInfo', 'refreshMessage']
    expect(w.names().filter((n) => later.includes(n))).toEqual([])
    // The service calls alone would not show this: the push engine too must not have been started
    // yet.
    expect(w.h.fake.rec.pushInits).toBe(0)
    expect(w.m.state.settled).toBe(false)
    feed.open(ok({ orderList: FEED }))
    await settle()
    expect(w.names().filter((n) => later.includes(n))).toEqual(later)
    expect(w.m.state.settled).toBe(true)
  })

  it('sends them anyway when the first feed takes longer than FIRST_FEED_WAIT_MS, once', async () => {
    vi.useFakeTimers()
    const w = openWorkbench({ auth: 'denied' })
    const feed = gate()
    w.h.reply('orderList', () => feed.promise)
    w.start()
    await settle()
    // 10 ms short of the limit and then 20 ms more, so the second step ends 10 ms past it.
    await vi.advanceTimersByTimeAsync(FIRST_FEED_WAIT_MS - 10)
    expect(w.h.callsOf('checkversion')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(w.h.callsOf('checkversion')).toHaveLength(1)
    feed.open(ok({ orderList: FEED }))
    await settle()
    // The late feed ends the same wait a second time; the work already sent must not be sent
    // again.
    expect(w.h.callsOf('checkversion')).toHaveLength(1)
    expect(w.h.callsOf('registerAuntPush')).toHaveLength(1)
    // Unloads while the timers are still fake, so that the heartbeat's timer does not outlive the
    // test.
    w.life.unload()
    vi.useRealTimers()
  })

  it('keeps a worker who left duty off duty without a call', async () => {
    const w = openWorkbench({ live: '1' })
    w.start()
    await settle()
    // The service is not told what the stored flag already says; only going on duty at load makes
    // a call.
    expect(w.h.callsOf('setState')).toHaveLength(0)
    expect(w.m.state).toMatchObject({ state: 4, silding: false })
    expect(w.h.fake.rec.spoken).toEqual([])
  })

  it('takes any other stored duty text as off duty and stores "1"', async () => {
    const w = openWorkbench({ live: 'x' })
    w.start()
    await settle()
    expect(getItem(keys.liveState)).toBe('1')
    expect(w.h.callsOf('setState')).toHaveLength(0)
  })

  it('leaves the worker off duty when the duty call fails at load, with its message', async () => {
    const w = openWorkbench({ live: '0' })
    w.h.reply('setState', fail('账号不可接单'))
    w.start()
    await settle()
    // She was stored as on duty, but the refusal wins: the flag is turned to "1", so the next
    // start does not try again by itself.
    expect(getItem(keys.liveState)).toBe('1')
    expect(w.m.state).toMatchObject({ state: 4, silding: false })
    expect(w.h.toasts.map((t) => t.text)).toContain('账号不可接单')
  })

  // The third column is how many announcements are expected. A feed is judged by the state at the
  // moment it arrives, so the order of the two replies decides.
  it.each([
    ['duty call first: the first feed is announced', ['setState', 'orderList'], 1],
    ['feed first: it arrives in state 6 and is not announced', ['orderList', 'setState'], 0],
  ])('%s', async (_, order, spokenCount) => {
    const w = openWorkbench()
    const duty = gate()
    const feeds = [gate(), gate()]
    let n = 0
    w.h.reply('setState', () => duty.promise)
    // The first load takes gate 0 and the second gate 1; Math.min hands gate 1 to any further load
    // instead of running off the list.
    w.h.reply('orderList', () => feeds[Math.min(n++, 1)].promise)
    w.start()
    await settle()
    // the show's feed and the fix's announced feed are both waiting
    expect(n).toBe(2)
    for (const step of order) {
      if (step === 'setState') duty.open()
      else for (const f of feeds) f.open(ok({ orderList: FEED }))
      await settle()
    }
    expect(w.h.fake.rec.spoken).toHaveLength(spokenCount)
  })

  it('reloads its feed under another screen without raising the indicator over that screen', async () => {
    const w = openWorkbench()
    w.start()
    await settle()
    w.life.hide()
    // The load has raised the indicator itself, so the count starts again once the screen is
    // hidden.
    w.h.log.loadingShown = 0
    w.h.fake.pushMessage({ t: '1', d: '新订单' })
    await settle()
    // The load makes two feed calls; a third proves that the hidden screen did reload.
    expect(w.h.callsOf('orderList').length).toBeGreaterThan(2)
    expect([w.h.log.loadingShown, w.h.log.loadingCount, w.life.busy.value]).toEqual([0, 0, 0])
  })

  it('runs the shown-screen loads every time it comes on top again', async () => {
    const w = openWorkbench()
    w.start()
    await settle()
    const before = w.names().length
    w.life.hide()
    w.life.show()
    await settle()
    expect(w.names().slice(before)).toEqual(['orderList', 'refreshInfo', 'refreshMessage'])
  })
})

describe('duty changes', () => {
  // Columns: name, stored flag, method, the service's reply, the state wanted after it, and the
  // calls expected. A failed call leaves all three values as they were, and a tap that asks for
  // the present state sends nothing.
  it.each([
    ['off duty, "开始接单" succeeds', '1', 'startWork', ok(), { silding: true, live: '0', state: 5 }, ['setState', 'orderList']],
    ['off duty, "开始接单" fails', '1', 'startWork', fail('不在接单时间'), { silding: false, live: '1', state: 4 }, ['setState']],
    ['on duty, "停止接单" succeeds', '0', 'endWork', ok(), { silding: false, live: '1', state: 4 }, ['setState']],
    ['on duty, "停止接单" fails', '0', 'endWork', fail('有进行中的订单'), { silding: true, live: '0', state: 5 }, ['setState']],
    ['on duty, "开始接单" does nothing', '0', 'startWork', ok(), { silding: true, live: '0', state: 5 }, []],
    ['off duty, "停止接单" does nothing', '1', 'endWork', ok(), { silding: false, live: '1', state: 4 }, []],
  ] as const)('%s', async (_, live, op, reply, want, calls) => {
    const w = openWorkbench({ live })
    w.start()
    await settle()
    // Taken after the load, which has sent a setState of its own in the rows that start on duty.
    const before = w.names().length
    w.h.reply('setState', reply)
    w.h.log.loadingShown = 0
    void w.m[op]()
    await settle()
    expect({ silding: w.m.state.silding, live: getItem(keys.liveState), state: w.m.state.state }).toEqual(want)
    expect(w.names().slice(before)).toEqual(calls)
    if (calls.length) {
      // The service gets the same coding as the stored flag: "0" to start, "1" to stop.
      expect(w.h.callsOf('setState').at(-1)!.params.at(-1)).toEqual(['state', op === 'startWork' ? '0' : '1'])
      expect(w.h.log.loadingShown).toBeGreaterThan(0)
    }
    // Failure replies must be shown in the service's own words; rows with a success are passed
    // over.
    if (!('c' in reply && reply.c === 1)) expect(w.h.toasts.at(-1)!.text).toBe(reply.m)
  })

  // A frozen account has no control whatever the flag says, while level 0 keeps it.
  it.each([
    ['on duty', { state: 1 }, '0', 'on'],
    ['off duty', { state: 1 }, '1', 'off'],
    ['level 0, on duty', { level: 0 }, '0', 'on'],
    ['frozen, on duty at the service', { state: 2 }, '0', 'none'],
    ['frozen, off duty', { state: 2 }, '1', 'none'],
  ] as const)('the duty control, %s, shows %s', async (_w, user, live, shown) => {
    const w = openWorkbench({ live, user })
    w.start()
    await settle()
    expect(w.m.duty.value).toBe(shown)
  })

  it.each(['startWork', 'endWork'] as const)('a frozen account: %s sends nothing and changes nothing', async (op) => {
    const w = openWorkbench({ live: '0', user: { state: 2 } })
    w.start()
    await settle()
    const before = w.names().length
    await w.m[op]()
    await settle()
    expect(w.names().slice(before)).toEqual([])
    // The flag stays "0" although the account is frozen. That is what lets the control come back
    // as on duty after an unfreeze.
    expect({ live: getItem(keys.liveState), state: w.m.state.state, duty: w.m.duty.value }).toEqual({ live: '0', state: 3, duty: 'none' })
  })

  it('a frozen account, unfrozen by a refresh, gets its duty control back', async () => {
    const w = openWorkbench({ live: '0', user: { state: 2 } })
    w.start()
    await settle()
    w.h.reply('refreshInfo', ok({ state: 1 }))
    // The event stands for any part of the app asking for a profile check; the refreshed state 1
    // then replaces the frozen 2.
    w.h.bus.emit('userCheck')
    await settle()
    // Nobody taps 开始接单 here: state 5 follows from the "0" that was kept while the account was
    // frozen.
    expect({ state: w.m.state.state, duty: w.m.duty.value }).toEqual({ state: 5, duty: 'on' })
  })

  it("the frozen account's hotline dials the service number", () => {
    const w = openWorkbench({ user: { state: 2 } })
    w.start()
    expect(w.m.servicePhone).toMatch(/\d/)
    w.m.callService()
    expect(w.h.fake.rec.calls).toEqual([w.h.services.settings.servicePhone])
  })

  it('works in every pool state: the service decides', async () => {
    const w = openWorkbench({ live: '1', user: { level: 0 } })
    w.start()
    await settle()
    // Level 0 puts the screen in state 1, which has nothing to do with duty.
    expect(w.m.state.state).toBe(1)
    await w.m.startWork()
    // Going on duty changes silding and the flag, but state stays 1, so duty cannot be read from
    // state alone.
    expect(w.m.state).toMatchObject({ silding: true, state: 1 })
    expect(getItem(keys.liveState)).toBe('0')
  })
})

describe('the feed', () => {
  it('asks without coordinates when no position is known, and with them once there is one', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    // The two coordinates are left out altogether, unlike in the heartbeat, which sends them as
    // empty texts.
    expect(w.h.callsOf('orderList')[0].params).toEqual([['userid', '11'], ['user_type', '0']])
    w.m.state.longitude = 120.1
    w.m.state.latitude = 30.2
    await w.m.getOrderList(false)
    expect(w.h.callsOf('orderList').at(-1)!.params).toEqual([['userid', '11'], ['user_type', '0'], ['longitude', '120.1'], ['latitude', '30.2']])
  })

  // The last two rows succeed by their code but cannot be read. They must count as failures and
  // not empty the list.
  it.each([
    ['a failure', fail('网络错误', 173), '网络错误'],
    ['an unreadable reply', { c: 1, r: '{oops' }, '服务返回的数据有误，请稍后再试'],
    ['a list that is no list', ok({ orderList: 'none' }), '服务返回的数据有误，请稍后再试'],
  ])('%s keeps the list on screen and says so', async (_, reply, text) => {
    const w = openWorkbench()
    w.start()
    await settle()
    w.h.reply('orderList', reply)
    await w.m.getOrderList(false)
    expect(w.m.state.orderList).toHaveLength(3)
    expect(w.h.toasts.at(-1)!.text).toBe(text)
  })

  it('keeps the newer list when an earlier load answers late', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    const slow = gate()
    // Replies are used in order: the first load gets the held one and the second gets FEED at
    // once.
    w.h.reply('orderList', () => slow.promise, ok({ orderList: FEED }))
    const first = w.m.getOrderList(false)
    await w.m.getOrderList(false)
    // The earlier load now answers with an empty list. Taking it would leave the screen with 0
    // orders instead of 3.
    slow.open(ok({ orderList: [] }))
    await first
    expect(w.m.state.orderList).toHaveLength(3)
  })

  it('takes a success without a list as an empty feed', async () => {
    const w = openWorkbench()
    w.start()
    await settle()
    w.h.reply('orderList', ok({}))
    await w.m.getOrderList(false)
    // A missing list is a valid empty feed; the text "none" in its place, tested above, is an
    // error that keeps the old list.
    expect(w.m.state.orderList).toEqual([])
  })

  // Columns: name, worker's record, stored flag, announce flag, texts wanted. Each of the last
  // three rows changes one condition of the first, and each alone is enough for silence.
  it.each([
    ['state 5, three orders: the first only', {}, '0', true, [ANNOUNCE_FIRST]],
    ['state 4: nothing', {}, '1', true, []],
    ['no announce flag: nothing', {}, '0', false, []],
    ['announcements off: nothing', { voice_state: 1 }, '0', true, []],
  ])('announcing a load, %s', async (_, user, live, flag, want) => {
    const w = openWorkbench({ live, auth: 'denied', user })
    w.start()
    await settle()
    // The load has announced the first order already in some rows; without this the list would
    // hold it twice.
    w.h.fake.rec.spoken.length = 0
    await w.m.getOrderList(flag)
    expect(w.h.fake.rec.spoken).toEqual(want)
  })

  it('announces from the list it holds when the announced load fails', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    w.h.fake.rec.spoken.length = 0
    w.h.reply('orderList', fail('网络错误', 173))
    await w.m.getOrderList(true)
    // The three orders from the load are still held, so the first of them is spoken although this
    // request failed.
    expect(w.h.fake.rec.spoken).toEqual([ANNOUNCE_FIRST])
  })

  it('speaks no text in the background', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    w.h.fake.rec.spoken.length = 0
    w.h.fake.toBackground()
    await w.m.getOrderList(true)
    expect(w.h.fake.rec.spoken).toEqual([])
  })
})

describe('taking an order from the feed', () => {
  async function loaded() {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    w.h.fake.rec.spoken.length = 0
    return w
  }

  it('grabs, announces, reloads the feed, fetches the order and opens its detail', async () => {
    const w = await loaded()
    const detail = { orderInfo: { orderid: 7001, state: 2 } }
    // The taken order gets an id of its own: 7001 here, while the feed item has 502 and 9502. The
    // record and the detail screen below must use 7001.
    w.h.reply('acceptOrder', ok({ orderid: 7001 }))
    w.h.reply('orderDetailNew', ok(detail))
    const before = w.names().length
    await w.m.rob(FEED[1])
    await settle()
    expect(w.h.callsOf('acceptOrder')[0].params).toEqual([
      ['userid', '11'], ['user_type', '0'], ['orderid', '502'], ['aunt_m_count', '1'], ['aunt_w_count', '2'], ['orderid_user', '9502'],
    ])
    // The feed is read again before the record is fetched, so the taken order has left the list by
    // the time she comes back.
    expect(w.names().slice(before)).toEqual(['acceptOrder', 'orderList', 'orderDetailNew'])
    // type 2 asks for a taken order; an offered one is asked for with type 1 further down.
    expect(w.h.callsOf('orderDetailNew')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['orderid', '7001'], ['type', '2']])
    // Only the success text: the feed reload after a grab carries no announcement that would cut
    // it off.
    expect(w.h.fake.rec.spoken).toEqual([ACCEPTED])
    expect(useOrderStore().orderDetail).toEqual(detail)
    expect(w.h.ops).toEqual([['open', 'pages/zez/order/subPages/orderDetail?id=7001']])
  })

  it('shows the service words when another worker was faster, and stays', async () => {
    const w = await loaded()
    w.h.reply('acceptOrder', fail('手慢了，订单已被抢走'))
    await w.m.rob(FEED[0])
    expect(w.h.toasts.at(-1)!.text).toBe('手慢了，订单已被抢走')
    // No record is asked for, because a refused grab gives no new order id.
    expect(w.h.callsOf('orderDetailNew')).toHaveLength(0)
    expect(w.h.fake.rec.spoken).toEqual([])
    expect(w.h.ops).toEqual([])
  })

  it('opens the taken order even when its record cannot be fetched: the detail waits for it', async () => {
    const w = await loaded()
    w.h.reply('acceptOrder', ok({ orderid: 7001 }))
    w.h.reply('orderDetailNew', fail('订单不存在'))
    const toasts = w.h.toasts.length
    await w.m.rob(FEED[0])
    // The failed fetch is kept quiet. The grab did succeed, and an error here would suggest that
    // it had not.
    expect(w.h.toasts.slice(toasts)).toEqual([])
    expect(w.h.ops).toEqual([['open', 'pages/zez/order/subPages/orderDetail?id=7001']])
  })

  it('ignores a second tap while the first call runs', async () => {
    const w = await loaded()
    const g = gate()
    w.h.reply('acceptOrder', () => g.promise)
    // Neither tap is awaited, so the second arrives while the first call is still held by the
    // gate.
    void w.m.rob(FEED[0])
    void w.m.rob(FEED[0])
    g.open(fail('x'))
    await settle()
    expect(w.h.callsOf('acceptOrder')).toHaveLength(1)
  })

  it('opens an offered order with the item ids and distance', async () => {
    const w = await loaded()
    const reply = { orderInfo: { orderid: 9502, accept_type: 0 } }
    w.h.reply('orderDetailNew', ok(reply))
    await w.m.lookOrderDetail(FEED[1])
    // The record is asked for by orderid_user, 9502, while the route below carries orderid, 502.
    // Mixing the two would open another order.
    expect(w.h.callsOf('orderDetailNew')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['orderid', '9502'], ['type', '1']])
    expect(useWorkbenchStore().orderDetail).toEqual(reply)
    expect(w.h.ops).toEqual([['open', 'pages/zez/workbench/subPages/orderDetail0?id=502&type=0&distance=2.5']])
  })

  it('refuses: the warning, the reasons, then the refusal screen with both ids', async () => {
    const w = await loaded()
    // jujue only opens the warning and keeps the item; refuse takes no argument and works on the
    // item kept here.
    w.m.jujue(FEED[1])
    expect(w.m.state.modelShow).toBe(true)
    w.h.reply('getReasonAunt', ok({ listReason: [{ name: '距离太远' }] }))
    await w.m.refuse()
    expect(w.h.callsOf('getReasonAunt')[0].params).toEqual([['type', '1']])
    expect(w.m.state.modelShow).toBe(false)
    // The reasons are stored under the type they were asked for, 1, so that lists of other types
    // can stand beside them.
    expect(useWorkbenchStore().listReason[1]).toEqual([{ name: '距离太远' }])
    expect(w.h.ops).toEqual([['open', 'pages/zez/workbench/subPages/refuse?orderid=502&orderid_user=9502']])
  })

  it('closes the warning and stays when the reasons cannot be had', async () => {
    const w = await loaded()
    w.m.jujue(FEED[1])
    w.h.reply('getReasonAunt', fail('网络错误', 173))
    await w.m.refuse()
    // The warning closes even on a failure, and no refusal screen opens without reasons to choose
    // from.
    expect([w.m.state.modelShow, w.h.toasts.at(-1)!.text, w.h.ops]).toEqual([false, '网络错误', []])
  })
})

describe('profile, messages, invitation and version', () => {
  it('lays a refreshed profile over the stored one and checks the pool again', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    // The reply holds two fields only. The phone and userid checked below can therefore come from
    // nowhere but the stored record.
    w.h.reply('refreshInfo', ok({ level: 0, levelname: '' }))
    w.life.hide()
    w.life.show()
    await settle()
    expect(w.m.state.state).toBe(1)
    expect(userinfo()).toMatchObject({ userid: 11, phone: '13800000001', level: 0 })
    // The record is written back with userinfo as its single key, the shape that userinfo() reads.
    expect(JSON.parse(getItem(keys.userInfo))).toEqual({ userinfo: expect.any(Object) })
  })

  it.each([fail('x'), { c: 1, r: 'not json' }])('a failed profile refresh says "更新用户信息失败" and keeps the record', async (reply) => {
    const w = openWorkbench({ auth: 'denied' })
    w.h.reply('refreshInfo', reply)
    w.start()
    await settle()
    expect(w.h.toasts.map((t) => t.text)).toContain('更新用户信息失败')
    // Compared as text, so even a harmless rewrite of the stored record would fail.
    expect(getItem(keys.userInfo)).toBe(signInR())
  })

  // A refusal is an answer and sets the count to 0. With code 173 nothing was answered, so the old
  // 2 is still the best known value.
  it.each([
    ['clears the unread count on a refusal', fail('系统繁忙'), 0],
    ['keeps the dot when no reply comes', fail('网络错误', 173), 2],
  ])('%s', async (_, reply, count) => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    expect(w.m.bell.state.messagecount).toBe(2)
    w.h.reply('refreshMessage', reply)
    w.life.hide()
    w.life.show()
    await settle()
    expect(w.m.bell.state.messagecount).toBe(count)
  })

  it.each([
    ['an empty list says "暂无消息"', ok({ messagelist: [] }), [], '暂无消息'],
    ['no list at all says "暂无消息"', ok({}), [], '暂无消息'],
    ['a list opens the message centre', ok({ messagelist: [{ messageid: 1 }] }), [['open', 'pages/zez/workbench/subPages/msgList']], null],
    ['a failure shows m', fail('请稍后再试'), [], '请稍后再试'],
  ])('the bell: %s', async (_, reply, ops, toast) => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    // The load leaves toasts of its own, among them the one about the location.
    w.h.toasts.length = 0
    w.h.reply('messageList', reply)
    await w.m.lookMsgList()
    expect(w.h.ops).toEqual(ops)
    expect(w.h.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    // The whole reply goes into the store before the screen opens, and not just the list inside
    // it.
    if (ops.length) expect(useWorkbenchStore().messageList).toEqual({ messagelist: [{ messageid: 1 }] })
  })

  it('opens the invitation with the counts and the code', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    w.h.reply('pullTheNewData', ok({ invitationAuntCount: 3, invitationAuntGoCount: 1, invitation_code: 'AB12' }))
    await w.m.invite()
    // This call names the worker as auntid and has neither the userid nor the user_type that the
    // others send.
    expect(w.h.callsOf('pullTheNewData')[0].params).toEqual([['auntid', '11']])
    // dtg takes invitationAuntCount, 3, and tg takes invitationAuntGoCount, 1; different numbers
    // make a swap visible.
    expect(w.h.ops).toEqual([['open', 'pages/zez/task/subPages/shareHb?dtg=3&tg=1&invitation_code=AB12']])
  })

  it.each([
    ['Android', 1, 'market://details?id=com.herui.aunt'],
    ['iOS', 2, 'itms-apps://itunes.apple.com/app/id0000000000'],
    ['another system', null, 'market://details?id=com.herui.aunt'],
  ] as const)('a newer version on %s shows the notice and opens the store page', async (_, device, url) => {
    const w = openWorkbench({ auth: 'denied', device })
    w.h.reply('checkversion', ok({ versionInfo: { newcontent: '修复了已知问题' } }))
    w.start()
    await settle()
    expect(w.h.log.modals).toEqual([{ title: '更新信息', content: '修复了已知问题', confirmText: '确定更新', showCancel: false }])
    expect(w.h.callsOf('checkversion')[0].params).toEqual([])
    // Checked against the settings and then against the literal address, so a wrong setting fails
    // as well as a wrong choice between the two.
    expect(w.h.fake.rec.markets).toEqual([w.h.services.settings[device === 2 ? 'marketIos' : 'marketAndroid']])
    expect(url).toBe(w.h.fake.rec.markets[0])
  })

  // A success without the notice, an empty success, a refusal and an unreadable reply all end
  // quietly, since checkversion turns the call's own toast off.
  it.each([ok({}), ok(), fail('x'), { c: 1, r: '[' }])('a version reply without versionInfo shows nothing', async (reply) => {
    const w = openWorkbench({ auth: 'denied' })
    w.h.reply('checkversion', reply)
    w.start()
    await settle()
    expect(w.h.log.modals).toEqual([])
    expect(w.h.toasts.map((t) => t.text)).not.toContain('x')
  })

  it('opens the tiles and the study button at their routes', () => {
    const w = openWorkbench()
    w.m.lookTest()
    w.m.lookTask()
    w.m.lookMine()
    w.m.gotoStudy()
    // The first tile and the study button lead to the same screen, so that route stands twice. No
    // start is needed, because opening a route uses nothing from the load.
    expect(w.h.ops.map((o) => o[1])).toEqual([
      'pages/zez/workbench/subPages/test', 'pages/zez/workbench/subPages/setworktime',
      'pages/zez/workbench/subPages/mine', 'pages/zez/workbench/subPages/test',
    ])
  })
})

describe('first start and location refused', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the notice and the question once, and "暂不获取" acts as a refusal', async () => {
    // An empty first flag is a first start, and "prompt" means that the system has not been asked
    // yet.
    const w = openWorkbench({ first: '', auth: 'prompt' })
    const getFix = vi.spyOn(w.h.fake.platform.location, 'getFix')
    w.start()
    await settle()
    expect(getItem(keys.first)).toBe('1')
    expect(w.m.state).toMatchObject({ firstShow: true, modelShow2: true, alerd: false })
    // Her answer comes first: the platform is not asked for a position while the question is open.
    expect(getFix).not.toHaveBeenCalled()
    w.m.close()
    await settle()
    expect(w.m.state).toMatchObject({ firstShow: false, modelShow2: false, alerd: true })
    expect(w.h.toasts.map((t) => t.text)).toContain('获取定位信息失败，可能无法实时收到订单推送')
    // Declining goes straight to the failed path and still asks the platform for nothing.
    expect(getFix).not.toHaveBeenCalled()
  })

  it('"去获取" asks for the position without looking at the permission', async () => {
    const w = openWorkbench({ first: '', auth: 'prompt' })
    w.start()
    await settle()
    // The permission still reads "prompt" here. A check at this point would hold the request back,
    // so confirm goes directly to the fix.
    w.m.confirm()
    await settle()
    expect(w.m.state).toMatchObject({ modelShow2: false, firstShow: false, alerd: false, longitude: 120.2365 })
  })

  it('does not ask on a first start when location is already granted', async () => {
    const w = openWorkbench({ first: '', auth: 'granted' })
    w.start()
    await settle()
    expect(w.m.state).toMatchObject({ firstShow: false, modelShow2: false })
    // The flag is written when the question is shown. Here it was not shown, so the flag stays
    // empty.
    expect(getItem(keys.first)).toBe('')
  })

  it('refused on a later start: banner and toast, no request, every heartbeat without coordinates', async () => {
    const w = openWorkbench({ auth: 'denied' })
    const getFix = vi.spyOn(w.h.fake.platform.location, 'getFix')
    w.start()
    await settle()
    expect(w.m.state).toMatchObject({ alerd: true, firstShow: false, modelShow2: false })
    expect(getFix).not.toHaveBeenCalled()
    // The load runs the failed path once; a second pass would repeat the toast and the feed load.
    expect(w.h.toasts.filter((t) => t.text === '获取定位信息失败，可能无法实时收到订单推送')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    const beats = w.h.callsOf('heartBeat')
    expect(beats).toHaveLength(2)
    // Both fields are still sent, as empty texts, at load and a minute later.
    for (const b of beats) expect(b.params).toEqual([['userid', '11'], ['user_type', '0'], ['longitude', ''], ['latitude', '']])
    w.life.unload()
  })

  it('a fix that fails shows the banner and toast and starts no updates', async () => {
    const w = openWorkbench({ auth: 'granted' })
    // Permission is granted but no position comes. obtain then returns through failed, before the
    // step that starts the updates.
    w.h.fake.state.fix = null
    w.start()
    await settle()
    expect(w.m.state).toMatchObject({ alerd: true, longitude: '', latitude: '' })
    expect(w.h.fake.state.watchers.size).toBe(0)
    w.life.unload()
  })
})

describe('pull-down refresh', () => {
  it('with a known position asks for no new fix', async () => {
    const w = openWorkbench()
    w.start()
    await settle()
    const getFix = vi.spyOn(w.h.fake.platform.location, 'getFix')
    const before = w.names().length
    w.life.pullDown()
    await settle()
    expect(getFix).not.toHaveBeenCalled()
    // Sorted, because with a known position the three loads are free to leave in any order.
    expect(w.names().slice(before).sort()).toEqual(['orderList', 'refreshInfo', 'refreshMessage'])
    // The pull-down must also end; otherwise its spinner would stay on the screen.
    expect(w.life.refreshing.value).toBe(false)
    w.life.unload()
  })

  it('without a position and with access granted, fixes first, then loads the three', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.start()
    await settle()
    // Access is granted after the load, as if she had changed it in the system settings; the
    // pull-down has to look at it again.
    w.h.fake.state.authorization = 'granted'
    const before = w.names().length
    w.life.pullDown()
    await settle()
    expect(w.m.state).toMatchObject({ alerd: false, longitude: 120.2365, latitude: 29.7136 })
    // Not sorted this time: obtain loads the feed as soon as the fix is stored and runs the other
    // two through after, so the order is fixed.
    expect(w.names().slice(before)).toEqual(['orderList', 'refreshInfo', 'refreshMessage'])
    expect(w.h.callsOf('orderList').at(-1)!.params).toContainEqual(['longitude', '120.2365'])
    // The refused load had started no reports, so this first good fix starts them, and just once.
    expect(w.h.fake.state.watchers.size).toBe(1)
    w.life.unload()
  })
})

describe('stored record without a profile', () => {
  it('leaves the pool state alone', async () => {
    const w = openWorkbench({ auth: 'denied' })
    // Emptied after openWorkbench has stored a record and before start reads it.
    setItem(keys.userInfo, '')
    // A good reply would bring a profile back and set the state, so the refresh is made to fail.
    w.h.reply('refreshInfo', fail('x'))
    w.start()
    await settle()
    expect(w.m.state.state).toBeNull()
  })
})
