/*
 * Drives the order endpoints through a signed-in test server holding seeded orders, and checks
 * replies, order rows and income bills. Cases find an order by category and status, send steps as
 * a client would, then read the result back through the API or straight from the database. Time
 * moves only where a case advances the server's clock. Several cases start from the same seeded
 * order in its original status, so they depend on fresh data for each case.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../../../protocol/index'
import { parsed, signedInServer } from '../testing'

const sb = signedInServer()

const me = { userid: 10001, user_type: 0 }
const { call } = sb
/**
 * A function, so that sb.db is read at the moment of use and not once while the module loads.
 */
const db = () => sb.db
/**
 * Reads through the endpoint, so it shows the figures worked out for the current clock, which the
 * raw row from `row` does not.
 */
const record = async (orderid: number) =>
  parsed<{ orderInfo: Record<string, unknown> }>(await call('orderDetailNew', { ...me, orderid, type: 2 })).orderInfo
/** the demo worker's seeded order of this kind in this status */
const seeded = (categoryid: number, state: number): number =>
  (db().prepare('SELECT id FROM orders WHERE worker_id = 10001 AND categoryid = ? AND state = ? ORDER BY id LIMIT 1').get(categoryid, state) as { id: number }).id
/**
 * The stored row as it is, for proving that a refused step left it untouched.
 */
const row = (id: number) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
/**
 * An order without income gives an empty list, so `[]` means nothing was booked.
 */
const bills = (orderid: number) => db().prepare('SELECT type, amount_fen, cashdetial, check_state, worker_id FROM bills WHERE orderid = ?').all(orderid)
const list = async (complete: 0 | 1, page = 1) =>
  parsed<{ orderList: Record<string, unknown>[] }>(await call('orderListNew', { ...me, page, complete })).orderList
/**
 * `extra` is spread last and carries the step's own parameters, such as price.
 */
const step = (name: EndpointName, orderid: number, extra: Record<string, unknown> = {}) => call(name, { userid: 10001, orderid, ...extra })

describe('the road of a new order', () => {
  it('grab, depart, start and finish: the order is finished and its income booked', async () => {
    // One order has two ids here: 3001 on the worker's side and 90001 on the customer's.
    expect((await call('acceptOrder', { ...me, orderid: 3001, aunt_m_count: 0, aunt_w_count: 0, orderid_user: 90001 })).c).toBe(1)
    expect(await record(3001)).toMatchObject({ orderid: 3001, state: 2, categoryid: 22 })
    // The order matters: the order goes 2, 3, 4, 5, and each step is accepted only from the status
    // the one before it left.
    for (const s of ['out', 'start', 'end'] as const) expect(await step(s, 3001)).toMatchObject({ c: 1 })
    const rec = await record(3001)
    expect(rec).toMatchObject({ state: 5, expectedIncome: '80.00' })
    expect(rec.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // toEqual on the whole list also proves that finishing booked a single bill: 80.00 yuan as
    // 8000 fen.
    expect(bills(3001)).toEqual([{ type: 2, amount_fen: 8000, cashdetial: 1, check_state: 2, worker_id: 10001 }])
    expect((await list(1)).map((o) => o.orderid)).toContain(3001)
    expect((await list(0)).map((o) => o.orderid)).not.toContain(3001)
  })

  // Each row sends a step from a status it does not start from; the message names the current
  // status.
  it.each([
    ['out', 4, '订单当前为“服务中”，不能出发'],
    ['start', 2, '订单当前为“待出发”，不能开始服务'],
    ['end', 3, '订单当前为“待服务”，不能结束服务'],
  ] as const)('%s in status %s is refused and changes nothing', async (name, state, m) => {
    const id = state === 4 ? seeded(3, 4) : state === 2 ? seeded(20, 2) : seeded(22, 3)
    const before = row(id)
    // The price is a valid one, so the refusal of `end` can only come from the status.
    expect(await step(name, id, { price: '10' })).toEqual({ c: 0, m })
    expect(row(id)).toEqual(before)
    expect(bills(id)).toEqual([])
  })

  it("refuses another worker's order and a wrong id", async () => {
    // Order 3002 exists but belongs to someone else. It gets the same answer as an id that does
    // not exist.
    expect(await step('out', 3002)).toEqual({ c: 0, m: '订单不存在' })
    expect(await step('out', 99999)).toEqual({ c: 0, m: '订单不存在' })
  })
})

describe('finish variants', () => {
  it('a fee finish needs an amount it can read and adds it to the income', async () => {
    const id = seeded(3, 4)
    // The endpoint lets a missing price through. This message comes from the workflow, which knows
    // that this order needs a fee.
    expect(await step('end', id)).toEqual({ c: 0, m: '请填写服务费用' })
    expect(await step('end', id, { price: '12元' })).toEqual({ c: 0, m: '金额格式不正确，请输入数字，最多两位小数' })
    expect(await step('end', id, { price: '35.5' })).toMatchObject({ c: 1 })
    // Base income plus fee: 9600 + 3550 = 13150 fen.
    expect(bills(id)).toMatchObject([{ amount_fen: 9600 + 3550 }])
  })

  // 0.29 and 1.13 are amounts that floating point spoils: 0.29 * 100 gives 28.999999999999996. The
  // last row is the largest amount with seven whole digits.
  it.each([
    ['0.29', 29], ['1.13', 113], ['0.1', 10], ['0', 0], ['9999999.99', 999999999],
  ])('a fee of %j books exactly %i fen more', async (price, fen) => {
    const id = seeded(3, 4)
    expect(await step('end', id, { price })).toMatchObject({ c: 1 })
    expect(bills(id)).toMatchObject([{ amount_fen: 9600 + fen }])
  })

  // One row for each limit: eight whole digits, three decimals, a sign, and exponent notation.
  it.each(['10000000', '0.295', '-0.29', '1e2'])('a fee of %j is refused and books nothing', async (price) => {
    const id = seeded(3, 4)
    expect(await step('end', id, { price })).toEqual({ c: 0, m: '金额格式不正确，请输入数字，最多两位小数' })
    expect(bills(id)).toEqual([])
  })

  it('a remarks finish takes the description first', async () => {
    const id = seeded(27, 4)
    // The price is fine here; the missing description alone stops the finish.
    expect(await step('end', id, { price: '20' })).toEqual({ c: 0, m: '请先提交服务内容' })
    expect(await step('uploadMaintainMark', id, { maintain_mark: '客厅落地窗内外擦洗' })).toMatchObject({ c: 1 })
    expect(await step('end', id, { price: '20' })).toMatchObject({ c: 1 })
    expect(row(id).state).toBe(5)
  })

  it('a finished order keeps its fee open to change until it is settled', async () => {
    const id = seeded(29, 5)
    expect(await step('changeOtherPrice', id, { price: '30' })).toMatchObject({ c: 1 })
    expect(await record(id)).toMatchObject({ otherPrice: '30.00' })
    // Still one bill, now 10200 fen: the change rewrites the income instead of adding a second
    // entry.
    expect(bills(id)).toMatchObject([{ amount_fen: 7200 + 3000 }])
    // Settles the bill directly in the database. A newly booked bill carries check_state 2.
    db().prepare('UPDATE bills SET check_state = 1 WHERE orderid = ?').run(id)
    expect(await step('changeOtherPrice', id, { price: '40' })).toEqual({ c: 0, m: '该订单收入已结算，不能修改费用' })
  })
})

describe('timed orders', () => {
  it('the record carries the service time run, pauses left out', async () => {
    const id = seeded(29, 4)
    // The seeded order has already run for 25 minutes. servertime counts seconds, while the clock
    // below advances in milliseconds.
    expect(await record(id)).toMatchObject({ servertime: 25 * 60, server_state: 0 })
    sb.t.clock.advance(65000)
    expect((await record(id)).servertime).toBe(25 * 60 + 65)
    expect(await step('pause', id, { aunt_m_count: 0, aunt_w_count: 0 })).toMatchObject({ c: 1 })
    // Ten minutes pass during the pause, and servertime must stay at 1565.
    sb.t.clock.advance(600000)
    expect(await record(id)).toMatchObject({ servertime: 25 * 60 + 65, server_state: 1 })
    expect(await step('pause', id, { aunt_m_count: 0, aunt_w_count: 0 })).toEqual({ c: 0, m: '服务已暂停，请先继续服务' })
    expect(await step('resume', id, { aunt_m_count: 0, aunt_w_count: 0 })).toMatchObject({ c: 1 })
    sb.t.clock.advance(5000)
    // 1500 + 65 + 5 seconds; the paused 600 are not in it.
    expect((await record(id)).servertime).toBe(25 * 60 + 70)
  })
})

describe('package orders', () => {
  it('times each visit and continues until the package is used up', async () => {
    const id = seeded(26, 4)
    // Despite its name, residueTime is the time this visit has run, in milliseconds. What is left
    // of the package is residue_degree.
    expect(parsed(await call('getPackageReduseTime', { type: 1, orderid: id }))).toEqual({ residueTime: 10 * 60000 })
    expect(await record(id)).toMatchObject({ residue_degree: 9 * 3600000 - 10 * 60000 })
    expect(await step('endHKpackage', id)).toMatchObject({ c: 1 })
    // Status 17 means the visit is over but hours remain, so the order can be restarted.
    expect(row(id).state).toBe(17)
    expect(await call('getPackageReduseTime', { type: 1, orderid: id })).toEqual({ c: 0, m: '订单当前为“本次服务已结束”，不能查询服务时长' })
    expect(await step('restart', id)).toMatchObject({ c: 1 })
    // 8 hours 50 minutes were left, so a nine-hour visit uses the package up and the next end
    // finishes the order.
    sb.t.clock.advance(9 * 3600000)
    expect(parsed(await call('getPackageReduseTime', { type: 1, orderid: id }))).toEqual({ residueTime: 9 * 3600000 })
    expect(await step('endHKpackage', id)).toMatchObject({ c: 1 })
    expect(row(id).state).toBe(5)
    expect(bills(id)).toHaveLength(1)
  })
})

describe('interview orders', () => {
  it('agrees the price, then the customer moves it on to the service', async () => {
    const id = seeded(14, 11)
    expect(await call('modifyPrice', { userid: 10001, orderid: id, price: '6800', userType: 0 })).toMatchObject({ c: 1 })
    expect(await record(id)).toMatchObject({ state: 10, expected_price: '6800.00' })
  })

  it('ends only when the service allows it', async () => {
    // Two services differ: category 14 may not end yet from status 4, while category 18 may end
    // from status 17.
    const id = seeded(14, 4)
    expect(await step('end', id)).toEqual({ c: 0, m: '服务时间未到，暂时不可以结束服务' })
    expect(await step('end', seeded(18, 17))).toMatchObject({ c: 1 })
  })

  it('renews from the current end for up to 30 days after it', async () => {
    const id = seeded(14, 4)
    const rec = await record(id)
    expect(rec).toMatchObject({ recharge: 1, cansign: 0 })
    // end_time has three parts separated by spaces, and the middle one is skipped. The time lacks
    // seconds, hence the added ":00".
    const [date, , time] = String(rec.end_time).split(' ')
    const startTime = `${date} ${time}:00`
    const renew = (endTime: string) => call('rechargeOrder', { orderid: id, monthMoney: '6600', startTime, endTime })
    expect(await renew('2020-01-01 00:00:00')).toEqual({ c: 0, m: '续费结束时间应晚于起始时间' })
    expect(await renew('not a time')).toEqual({ c: 0, m: '续费时间格式应为 YYYY-MM-DD HH:MM:SS' })
    // The explicit +08:00 keeps the result independent of the time zone of the machine running the
    // tests. The sv-SE locale prints dates as YYYY-MM-DD HH:MM:SS, the form the endpoint reads.
    const end = new Date(Date.parse(`${date}T${time}:00+08:00`) + 30 * 86400000)
    const endText = `${end.toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })}`
    expect(await renew(endText)).toMatchObject({ c: 1 })
    expect(await record(id)).toMatchObject({ expected_price: '6600.00', recharge: 0 })
    // The same values worked a moment ago, so the refusal comes from the renewal already made.
    expect(await renew(endText)).toEqual({ c: 0, m: '该订单暂不能续费' })
  })

  it('a failed interview closes the order', async () => {
    const id = seeded(14, 11)
    expect(await step('failInterview', id)).toMatchObject({ c: 1 })
    expect(row(id).state).toBe(7)
  })
})

describe('returns and the list', () => {
  it('a returned order goes back to the pool with its reason kept', async () => {
    const id = seeded(20, 2)
    expect(await call('cancelOrder', { ...me, reason: '', orderid: id, content: '' })).toEqual({ c: 0, m: '退单理由不能为空！' })
    expect(await call('cancelOrder', { ...me, reason: '无法按时上门', orderid: id, content: '车坏了 & 堵车' })).toMatchObject({ c: 1 })
    // No worker and offer_type 1: the order is on open offer again, not held for one worker.
    expect(row(id)).toMatchObject({ state: 1, worker_id: null, offer_type: 1 })
    expect(db().prepare('SELECT reason, content FROM order_returns WHERE order_id = ?').get(id)).toEqual({ reason: '无法按时上门', content: '车坏了 & 堵车' })
    // The reason is valid, so it is the kind of order that refuses the return.
    expect(await call('cancelOrder', { ...me, reason: '其他原因', orderid: seeded(13, 2), content: '' })).toEqual({ c: 0, m: '该类订单不支持退单，请联系客服' })
  })

  it('pages through both tabs, ten at a time, with the status as text', async () => {
    const first = await list(0)
    const second = await list(0, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(8)
    // A page past the end is an empty list, not an error.
    expect(await list(0, 3)).toEqual([])
    expect(first[0]).toEqual(expect.objectContaining({ servername: expect.any(String), state: expect.any(String), timetitle: expect.any(String) }))
    // arrayContaining ignores order and allows other statuses beside these.
    expect((await list(1)).map((o) => o.state)).toEqual(expect.arrayContaining(['已完成', '已取消', '已关闭', '已评价', '服务结束']))
    expect(await call('orderListNew', { ...me, page: 0, complete: 0 })).toEqual({ c: 0, m: '页码有误' })
    expect(await call('orderListNew', { ...me, page: 1, complete: 2 })).toEqual({ c: 0, m: 'complete 应为 0（进行中）或 1（已完成）' })
  })
})
