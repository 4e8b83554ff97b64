/*
 * Checks how the operator finds a worker or an order and reads what happened to that order.
 * Searches are compared as JSON and again on the page, within its find section. For the histories,
 * the tests act as the phone, the console and the customer in turn, moving the test clock between
 * steps so that expected times can be worked out exactly.
 */
import { describe, expect, it } from 'vitest'
import { seededServer, type TestServer } from '../testing'

const sb = seededServer()

const MIN = 60_000
const get = async <R>(url: string) => (await sb.t.app.inject({ url })).json() as R
const post = (url: string, payload: Record<string, unknown> = {}) => sb.t.app.inject({ method: 'POST', url, payload })
/**
 * Cuts out the find section, since the same names and orders may also stand elsewhere on the page.
 * The closing tag is searched from the section's own start, or the end of an earlier section would
 * be found.
 */
const section = (html: string) => html.slice(html.indexOf('<section id="find"'), html.indexOf('</section>', html.indexOf('<section id="find"')))
type Entry = { at: number; what: string; who: string; detail: string }
const history = async (orderid: number) => (await get<{ history: Entry[] }>(`/console/api/order-history?orderid=${orderid}`)).history

describe('search', () => {
  // The order number is read from the seeded row when the test runs, so no fixed number has to be
  // kept in step with the seed.
  const ordernum = () => (sb.t.app.sandbox.db.prepare('SELECT ordernum FROM orders WHERE id = 3006').get() as { ordernum: string }).ordernum

  // Each row gives the workers and the orders expected, so a hit of the wrong kind fails too. The
  // seven zeros occur in all four seeded numbers, as in 138 0000000 1, and 90005 is the customer's
  // id for order 3005.
  it.each([
    ['a full name', '王秀兰', ['13800000001'], []],
    ['part of a name', '春', ['13800000003'], []],
    ['a phone number', '13800000003', ['13800000003'], []],
    ['part of a phone number', '0000000', ['13800000001', '13800000002', '13800000003', '13800000004'], []],
    ['an order id', '3004', [], [3004]],
    ["the customer's order id", '90005', [], [3005]],
    ['a name nobody has', '张三', [], []],
  ])('finds by %s', async (_how, q, phones, orders) => {
    const found = await get<{ workers: { phone: string }[]; orders: { id: number }[] }>(`/console/api/search?q=${encodeURIComponent(q)}`)
    expect(found.workers.map((w) => w.phone)).toEqual(phones)
    expect(found.orders.map((o) => o.id)).toEqual(orders)
  })

  it('finds an order by its order number', async () => {
    const found = await get<{ orders: { id: number }[] }>(`/console/api/search?q=${ordernum()}`)
    expect(found.orders.map((o) => o.id)).toEqual([3006])
  })

  it("shows a found worker with her orders under way, each linking to its history, and escapes what was typed", async () => {
    // The JSON search for this name returns no orders; it is the page that adds the worker's
    // orders under way.
    const page = section((await sb.t.app.inject({ url: '/console?q=' + encodeURIComponent('王秀兰') })).body)
    expect(page).toContain('value="王秀兰"')
    expect(page).toMatch(/<td>王秀兰<\/td><td>13800000001<\/td>/)
    expect(page).toContain('href="/console?order=3006#find"')
    // a finished order is not under way
    expect(page).not.toContain('order=3025#')
    // What was typed is shown back in the not-found message, so it has to be escaped there.
    const odd = section((await sb.t.app.inject({ url: '/console?q=' + encodeURIComponent('<b>x') })).body)
    expect(odd).not.toContain('<b>x')
    expect(odd).toContain('没有找到“&#60;b&#62;x”')
  })
})

describe('order history', () => {
  // Signs a worker in and returns a caller that adds her userid and token to each call, so two
  // workers can act in one test without mixing their sign-ins.
  async function signedIn(phone: string) {
    const { token, userinfo } = await sb.t.login(phone)
    const userid = Number(userinfo.userid)
    return (name: Parameters<TestServer['call']>[0], values: Record<string, unknown>) => sb.t.call(name, { userid, ...values } as never, { token })
  }

  it('tells every move of an order with its time and who made it', async () => {
    const wang = await signedIn('13800000001')
    // The test clock stands still unless advanced, so the offer below is made at exactly this
    // time.
    const start = sb.t.clock.now()
    const offer = (await post('/console/api/workers/10001/assign', { categoryid: 29 })).json() as { orderid: number; orderid_user: number }
    const id = offer.orderid
    // The order of the steps matters: each call needs the state the one before it left, such as a
    // pause only after the start.
    const steps: [string, Record<string, unknown>][] = [
      ['acceptOrder', { user_type: 0, orderid: id, aunt_m_count: 0, aunt_w_count: 0, orderid_user: offer.orderid_user }],
      ['out', { orderid: id }],
      ['start', { orderid: id }],
      ['pause', { orderid: id, aunt_m_count: 0, aunt_w_count: 0 }],
      ['resume', { orderid: id, aunt_m_count: 0, aunt_w_count: 0 }],
      ['end', { orderid: id }],
    ]
    for (const [name, values] of steps) {
      // The clock moves before each call, so acceptance falls 5 minutes after the offer and the
      // end 30 minutes after it.
      sb.t.clock.advance(5 * MIN)
      // The step's name is passed as the message, so a failure in the loop says which call was
      // refused.
      expect((await wang(name as never, values)).c, name).toBe(1)
    }
    const got = await history(id)
    expect(got.map((e) => [e.what, e.who, e.detail])).toEqual([
      ['派单', '平台', '指派给 王秀兰'],
      ['接单', '王秀兰', ''],
      ['出发', '王秀兰', ''],
      ['开始服务', '王秀兰', ''],
      ['暂停服务', '王秀兰', ''],
      ['继续服务', '王秀兰', ''],
      ['结束服务', '王秀兰', ''],
    ])
    expect(got.map((e) => e.at)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => start + i * 5 * MIN))

    // the page shows it in the platform's zone (the test clock starts at 10:30 in Shanghai)
    const page = section((await sb.t.app.inject({ url: `/console?order=${id}` })).body)
    expect(page).toContain(`订单 ${id} 的记录（钟点工`)
    expect(page).toMatch(/<td>12-23 10:30:00<\/td><td>派单<\/td><td>平台<\/td><td>指派给 王秀兰<\/td>/)
    // Pausing is the fourth step after the offer: 10:30 plus four times 5 minutes is 10:50.
    expect(page).toMatch(/<td>12-23 10:50:00<\/td><td>暂停服务<\/td><td>王秀兰<\/td>/)
  })

  it('tells a refusal, a return and the customer taking an order back, with the reasons', async () => {
    const wang = await signedIn('13800000001')
    const offer = (await post('/console/api/workers/10001/assign', {})).json() as { orderid: number; orderid_user: number }
    // The clock hasn't moved since the offer, so both entries carry the same time and the history
    // must still put the offer first. The refusal also leaves the order open for another worker.
    expect((await wang('refuseOrder', { user_type: 0, reason: '时间冲突', orderid: offer.orderid, orderid_user: offer.orderid_user, content: '' })).c).toBe(1)
    const li = await signedIn('13800000003')
    // The second worker hasn't passed the exam in the seed, so her row is given the level and
    // state of one who has, which lets her accept the order.
    sb.t.app.sandbox.db.prepare('UPDATE workers SET state = 1, level = 3 WHERE id = 10003').run()
    sb.t.clock.advance(MIN)
    expect((await li('acceptOrder', { user_type: 0, orderid: offer.orderid, aunt_m_count: 0, aunt_w_count: 0, orderid_user: offer.orderid_user })).m).toBe('接单成功')
    sb.t.clock.advance(MIN)
    // Returning the order doesn't end it, so the customer can still withdraw it a minute later.
    expect((await li('cancelOrder', { user_type: 0, reason: '无法按时上门', orderid: offer.orderid, content: '' })).c).toBe(1)
    sb.t.clock.advance(MIN)
    expect((await post('/console/api/withdraw', { orderid: offer.orderid })).statusCode).toBe(200)
    expect((await history(offer.orderid)).map((e) => [e.what, e.who, e.detail])).toEqual([
      ['派单', '平台', '指派给 王秀兰'],
      ['拒单', '王秀兰', '时间冲突'],
      ['接单', '李春梅', ''],
      ['退单', '李春梅', '无法按时上门'],
      ['客户撤回订单', '客户', ''],
    ])
  })

  it("tells a seeded order's moves in the workflow's order from the times its row keeps", async () => {
    // No calls are made for this order, so its history has to be built from the time columns of
    // the finished row.
    const done = sb.t.app.sandbox.db.prepare('SELECT * FROM orders WHERE worker_id = 10001 AND state = 5 AND categoryid = 22').get() as Record<string, number>
    const got = await history(done.id)
    // Expected times are taken from the same row, so the test holds whatever times the seed
    // chooses.
    expect(got.map((e) => [e.what, e.who, e.at])).toEqual([
      ['派单', '平台', done.created_at],
      ['接单', '王秀兰', done.accepted_at],
      ['出发', '王秀兰', done.departed_at],
      ['开始服务', '王秀兰', done.started_at],
      ['结束服务', '王秀兰', done.ended_at],
    ])
  })
})
