/*
 * Follows orders from the pool to a worker through the endpoints, then covers duty, heartbeat,
 * push registration, messages and invitation counts. Worker 10001 acts by default, and moreWorkers
 * adds others where a test needs rivals or a second view. Order 3001 is taken or altered in
 * several tests, so each relies on starting from the seed. Outcomes are checked in the replies
 * and, where something is stored, in the tables as well.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest, type EndpointName } from '../../../protocol/index'
import { hashDigest } from '../db/password'
import { CITY_CENTRE } from '../city'
import { parsed, signedInServer } from '../testing'

const sb = signedInServer()

const me = { userid: 10001, user_type: 0 }
/**
 * The city centre is the reference point for the distances, so the expected order of the feed
 * depends on it.
 */
const at = { longitude: CITY_CENTRE.longitude, latitude: CITY_CENTRE.latitude }
/**
 * Values are spread after me and can replace userid. Calls for another worker go through sb.t.call
 * with that worker's own id and token.
 */
const call = (name: EndpointName, values: Record<string, unknown> = {}, tok = sb.token) =>
  sb.t.call(name, { ...me, ...values } as never, { token: tok })
const feed = async (values: Record<string, unknown> = {}) =>
  parsed<{ orderList: Record<string, unknown>[] }>(await call('orderList', values)).orderList
const db = () => sb.db
/**
 * An order has two ids, the worker's and the customer's. In the seed they differ by 87000, so 3001
 * pairs with 90001; a test can pass another customer id to break the pair.
 */
const take = (orderid: number, orderid_user = orderid + 87000, tok = sb.token, userid = 10001) =>
  sb.t.call('acceptOrder', { userid, user_type: 0, orderid, aunt_m_count: 0, aunt_w_count: 0, orderid_user }, { token: tok })

/** More active workers on duty, signed in; their tokens in id order. */
async function moreWorkers(n: number): Promise<{ id: number; token: string }[]> {
  // The fixed values make these workers fit to take orders: level 3, account state 1 and the city
  // 绍兴市. A worker lacking one of them would be refused for that reason and not for the one under
  // test.
  const insert = db().prepare(
    `INSERT INTO workers (id, phone, password_hash, info_state, level, levelname, state, duty_state, city, created_at)
     VALUES (?, ?, ?, 1, 3, '三星阿姨', 1, 0, '绍兴市', 0)`,
  )
  // One hash serves all the new workers, so hashing is done once and not n times.
  const hash = hashDigest(passwordDigest('123456'))
  const out = []
  for (let i = 0; i < n; i++) {
    const id = 20001 + i
    // Padding to four digits keeps the number at eleven: i = 7 gives 13900000007.
    const phone = '1390000' + String(i).padStart(4, '0')
    insert.run(id, phone, hash)
    out.push({ id, token: (await sb.t.login(phone)).token })
  }
  return out
}

describe('order pool', () => {
  it('lists the orders offered to the worker first, then open ones within reach, nearest first', async () => {
    const list = await feed(at)
    // 3004 leads because it is offered to this worker, whatever its distance; the other three
    // follow by distance.
    expect(list.map((i) => i.orderid)).toEqual([3004, 3001, 3003, 3002])
    expect(list[0]).toMatchObject({ order_type: 0, orderid_user: 90004 })
    // Sorting changes an array in place, so the expected order is built on a copy. Distances
    // arrive as text and are compared as numbers.
    expect(list.slice(1).map((i) => Number(i.distance))).toEqual([...list.slice(1).map((i) => Number(i.distance))].sort((a, b) => a - b))
    // 3005 lies about 19 km out
    expect(list.map((i) => i.orderid)).not.toContain(3005)
  })

  it('without a position lists every offer in the service order, without distances', async () => {
    const list = await feed()
    // With no position nothing can be out of reach, so 3005 appears too, and 3002 comes before
    // 3003.
    expect(list.map((i) => i.orderid)).toEqual([3004, 3001, 3002, 3003, 3005])
    expect(list.every((i) => i.distance === '')).toBe(true)
  })

  it('shows an order offered to one worker to nobody else', async () => {
    const [other] = await moreWorkers(1)
    const theirs = parsed<{ orderList: { orderid: number }[] }>(
      await sb.t.call('orderList', { userid: other.id, user_type: 0, ...at }, { token: other.token }),
    ).orderList
    // The list matches the first worker's feed without 3004.
    expect(theirs.map((i) => i.orderid)).toEqual([3001, 3003, 3002])
  })

  // Text that is no number, a longitude beyond 180, and a position with one half empty.
  it.each([[{ longitude: 'x', latitude: '30' }], [{ longitude: '200', latitude: '30' }], [{ longitude: '120', latitude: '' }]])(
    'refuses a position that is no position %o',
    async (pos) => {
      expect(await call('orderList', pos)).toEqual({ c: 0, m: '位置信息有误' })
    },
  )
})

describe('taking an order', () => {
  it('gives the worker-side id, and the order leaves every feed', async () => {
    const env = await take(3001)
    expect(env.c).toBe(1)
    expect(parsed(env)).toEqual({ orderid: 3001 })
    expect((await feed(at)).map((i) => i.orderid)).not.toContain(3001)
    // The row is checked as well, since the reply alone would not show who holds the order.
    const row = db().prepare('SELECT state, worker_id FROM orders WHERE id = 3001').get()
    expect(row).toEqual({ state: 2, worker_id: 10001 })
  })

  // Each row gives the SQL that prepares the case, the order id and the expected message. The
  // optional last value is a customer id; 90002 belongs to 3002, so it does not match 3001.
  it.each([
    ['an order taken by another worker', 'UPDATE orders SET state = 2, worker_id = 10004 WHERE id = 3001', 3001, '手慢了，该订单已被其他服务人员抢走'],
    ['a withdrawn order', 'UPDATE orders SET withdrawn_at = 1 WHERE id = 3001', 3001, '该订单已被客户取消'],
    ['an order of another city', "UPDATE orders SET city = '杭州市' WHERE id = 3001", 3001, '该订单不在您的服务城市（杭州市），无法接单'],
    ['an order offered to someone else', 'UPDATE orders SET offered_to = 10004 WHERE id = 3004', 3004, '该订单已指派给其他服务人员'],
    ['an unknown order', '', 9999, '订单不存在'],
    ['an order whose customer id does not match', '', 3001, '订单不存在', 90002],
    ['with a frozen account', 'UPDATE workers SET state = 2 WHERE id = 10001', 3001, '您的账号已被冻结，暂不能接单'],
    ['before the exam is passed', 'UPDATE workers SET level = 0 WHERE id = 10001', 3001, '您的账号暂未开通接单，请先完成培训考试'],
  ])('refuses %s with a clear message', async (_, sql, orderid, m, orderidUser?: number) => {
    if (sql) db().prepare(sql).run()
    // Where a row has no customer id, undefined is passed and take falls back to the matching one.
    expect(await take(orderid, orderidUser)).toEqual({ c: 0, m })
  })

  it('tells a worker who already took it so', async () => {
    await take(3001)
    expect(await take(3001)).toEqual({ c: 0, m: '您已接过该订单，请到订单列表查看' })
  })

  it('lets exactly one of 20 workers racing for one open order win; the others hear why', async () => {
    const racers = await moreWorkers(20)
    // All twenty calls start before any is awaited, so the order must be claimed in one step for a
    // single winner to come out.
    const replies = await Promise.all(racers.map((r) => take(3002, 90002, r.token, r.id)))
    const winners = replies.filter((e) => e.c === 1)
    expect(winners).toHaveLength(1)
    // The set reduces the nineteen refusals to their distinct texts, so one differing message
    // would fail the test.
    expect(new Set(replies.filter((e) => e.c !== 1).map((e) => e.m))).toEqual(new Set(['手慢了，该订单已被其他服务人员抢走']))
    const row = db().prepare('SELECT worker_id FROM orders WHERE id = 3002').get() as { worker_id: number }
    // Promise.all keeps the order of its input, so the winning reply's index is also the winner's
    // index in racers.
    expect(racers[replies.indexOf(winners[0])].id).toBe(row.worker_id)
  })
})

describe('the offered and the taken order record', () => {
  it('reads an offer by the customer id with type 1, and the taken order by the worker id with type 2', async () => {
    // The kind of id goes with the type: 90004 with type 1 while the order is on offer, 3004 with
    // type 2 once it is taken.
    const offered = parsed<{ orderInfo: Record<string, unknown> }>(await call('orderDetailNew', { orderid: 90004, type: 1 })).orderInfo
    expect(offered).toMatchObject({ orderid: 90004, accept_type: 0, categoryid: 22, phone: '13867598765' })
    // Before the order is taken, its worker-side id is answered as an order that does not exist.
    expect(await call('orderDetailNew', { orderid: 3004, type: 2 })).toEqual({ c: 0, m: '订单不存在' })
    await take(3004)
    const mine = parsed<{ orderInfo: Record<string, unknown> }>(await call('orderDetailNew', { orderid: 3004, type: 2 })).orderInfo
    expect(mine).toMatchObject({ orderid: 3004, user_orderid: 90004, state: 2 })
    // Taking the order closes the first way in: the customer id with type 1 finds nothing any
    // more.
    expect((await call('orderDetailNew', { orderid: 90004, type: 1 })).c).toBe(0)
  })

  it.each([[{ orderid: 'abc', type: 1 }, '订单编号有误'], [{ orderid: 90001, type: 3 }, 'type 应为 1（待接订单）或 2（我的订单）']])('refuses %o', async (v, m) => {
    expect(await call('orderDetailNew', v)).toEqual({ c: 0, m })
  })
})

describe('refusing an offered order', () => {
  // Builds the customer id from the order id in the same way as take, so both ids belong to one
  // order.
  const refuse = (orderid: number, reason = '距离太远', content = '') =>
    call('refuseOrder', { reason, orderid, orderid_user: orderid + 87000, content })

  it('records the reason and the free text, and the order leaves the worker feed for the open pool', async () => {
    // The & in the free text would split an unescaped form body, so reading it back whole shows
    // that it survived the trip.
    expect((await refuse(3004, '时间冲突', '下午有事&请假')).c).toBe(1)
    expect(db().prepare('SELECT reason, content FROM order_refusals WHERE order_id = 3004').get()).toEqual({ reason: '时间冲突', content: '下午有事&请假' })
    expect((await feed(at)).map((i) => i.orderid)).not.toContain(3004)
    const [other] = await moreWorkers(1)
    const theirs = parsed<{ orderList: { orderid: number }[] }>(await sb.t.call('orderList', { userid: other.id, user_type: 0, ...at }, { token: other.token })).orderList
    // A worker who could not see 3004 while it was offered elsewhere finds it in the pool after
    // the refusal.
    expect(theirs.map((i) => i.orderid)).toContain(3004)
  })

  // 3001 is open and offered to nobody, so there is nothing to refuse. A reason made of spaces
  // counts as empty.
  it.each([
    [3001, '距离太远', '只能拒绝指派给您的订单'],
    [3004, '  ', '拒单理由不能为空'],
  ])('refuses to refuse order %s (reason "%s")', async (orderid, reason, m) => {
    expect(await refuse(orderid, reason)).toEqual({ c: 0, m })
  })

  it('gives both kinds of reasons', async () => {
    for (const type of [1, 2]) {
      const r = parsed<{ listReason: { name: string }[] }>(await sb.t.call('getReasonAunt', { type }, { token: sb.token }))
      expect(r.listReason.length).toBeGreaterThan(2)
      // The second half of the test rejects an empty name, which the type check alone would let
      // through.
      expect(r.listReason.every((x) => typeof x.name === 'string' && x.name)).toBe(true)
    }
    expect(await sb.t.call('getReasonAunt', { type: 5 }, { token: sb.token })).toEqual({ c: 0, m: 'type 应为 1（拒单）或 2（退单）' })
  })
})

describe('duty, heartbeat, push registration, messages', () => {
  it('keeps the duty state the phone sets', async () => {
    const duty = () => (db().prepare('SELECT duty_state FROM workers WHERE id = 10001').get() as { duty_state: number }).duty_state
    // The state is set to 1 and then back to 0, so each value is seen to be stored and neither
    // passes merely because it was there before.
    expect((await call('setState', { state: 1 })).c).toBe(1)
    expect(duty()).toBe(1)
    expect((await call('setState', { state: 0 })).c).toBe(1)
    expect(duty()).toBe(0)
    expect((await call('setState', { state: 7 })).c).toBe(0)
  })

  it('records the position and time of a heartbeat; one without a position keeps the last', async () => {
    const row = () => db().prepare('SELECT last_longitude, last_latitude, last_heartbeat_at FROM workers WHERE id = 10001').get()
    await call('heartBeat', { longitude: 120.24, latitude: 29.71 })
    const first = sb.t.clock.now()
    expect(row()).toEqual({ last_longitude: 120.24, last_latitude: 29.71, last_heartbeat_at: first })
    sb.t.clock.advance(60000)
    // An empty pair is a valid heartbeat: the time moves on by 60000 ms while the coordinates
    // stay. The text x is refused, since it is neither empty nor a number.
    expect((await call('heartBeat', { longitude: '', latitude: '' })).c).toBe(1)
    expect(row()).toEqual({ last_longitude: 120.24, last_latitude: 29.71, last_heartbeat_at: first + 60000 })
    expect(await call('heartBeat', { longitude: 'x', latitude: 1 })).toEqual({ c: 0, m: '位置信息有误' })
  })

  it('registers the push key with the device type', async () => {
    expect((await call('registerAuntPush', { pushkey: 'reg-abc', devicetype: 1 })).c).toBe(1)
    expect(db().prepare('SELECT worker_id, devicetype FROM push_registrations WHERE pushkey = ?').get('reg-abc')).toEqual({ worker_id: 10001, devicetype: 1 })
    // A space makes the key invalid, in line with the pattern that the settings calls apply.
    expect((await call('registerAuntPush', { pushkey: 'reg abc', devicetype: 1 })).c).toBe(0)
  })

  it('counts unread messages and lists the threads', async () => {
    // one unread system notice, the two newest order notices and one income notice
    expect(parsed(await call('refreshMessage'))).toEqual({ messagecount: 4 })
    const threads = parsed<{ messagelist: Record<string, unknown>[] }>(await call('messageList')).messagelist
    expect(threads).toContainEqual(
      { id: 1, title: '系统消息', lastmessage: '冬季保洁订单增多，请保持接单状态并及时查看订单池。', timestr: expect.any(String), read_state: 0 },
    )
    // Titles are sorted before comparing, so this checks which threads exist and not the order
    // they come in.
    expect(threads.map((x) => x.title).sort()).toEqual(['收入消息', '系统消息', '订单消息'])
  })

  it('gives the invitation counts and code', async () => {
    // This call names the worker by auntid, which the local helper does not send, so it goes to
    // the server directly.
    expect(parsed(await sb.t.call('pullTheNewData', { auntid: 10001 }, { token: sb.token }))).toEqual({ invitationAuntCount: 0, invitationAuntGoCount: 0, invitation_code: 'HR10001' })
  })
})
