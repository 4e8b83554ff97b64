/*
 * Tests the moves an operator makes on the customer's behalf, posting each one and then checking
 * the reply, the stored state and what the worker's phone received. Orders are found by category
 * and state instead of by number, so the seed must hold a matching order of worker 10001 for each
 * case.
 */
import { describe, expect, it } from 'vitest'
import { seededServer } from '../testing'

const sb = seededServer()

const move = (orderid: number | string, m: string) => sb.t.app.inject({ method: 'POST', url: '/console/api/order-move', payload: { orderid, move: m } })
const db = () => sb.db
/**
 * Takes the lowest matching id, so the choice is repeatable. If nothing matches, reading id from
 * undefined throws and the test fails at once.
 */
const seeded = (categoryid: number, state: number): number =>
  (db().prepare('SELECT id FROM orders WHERE worker_id = 10001 AND categoryid = ? AND state = ? ORDER BY id LIMIT 1').get(categoryid, state) as { id: number }).id
const stateOf = (id: number) => (db().prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number }).state

describe("the customer's side of taken orders", () => {
  it('moves an interview from passed to agreed and tells the worker', async () => {
    // Connected before the first move, because the list collects only what is sent while the phone
    // is on line.
    const got = sb.t.phone(10001)
    const id = seeded(14, 11)
    expect((await move(id, 'interviewPassed')).json()).toMatchObject({ ok: true, state: 10, delivered: 1 })
    // Works only after the previous move: the order goes from state 11 to 10 and then to 3.
    expect((await move(id, 'priceAgreed')).json()).toMatchObject({ ok: true, state: 3 })
    expect(got).toEqual([
      { type: 'message', extras: { t: '26', m: '', d: '客户已确认面试通过，请等待客户确认价格' } },
      { type: 'message', extras: { t: '26', m: '', d: '客户已确认价格，请按约定时间上门服务' } },
    ])
  })

  it('lets an interview end, opens its renewal, and finishes a package with its income', async () => {
    const live = seeded(14, 4)
    // This move leaves the state at 4 and only raises a flag in order_work, hence the separate
    // query below.
    expect((await move(live, 'cansignOn')).json()).toMatchObject({ ok: true, state: 4 })
    expect(db().prepare('SELECT cansign FROM order_work WHERE order_id = ?').get(live)).toEqual({ cansign: 1 })
    const pkg = seeded(26, 17)
    expect((await move(pkg, 'packageFinished')).json()).toMatchObject({ ok: true, state: 5 })
    // Finishing the package must book exactly one bill, here 48000 fen, which is 480 yuan.
    expect(db().prepare('SELECT amount_fen, cashdetial FROM bills WHERE orderid = ?').all(pkg)).toEqual([{ amount_fen: 48000, cashdetial: 1 }])
  })

  // Orders are given as functions so that the database is queried when a test runs, not when this
  // table is built.
  it.each([
    [() => seeded(22, 3), 'priceAgreed', 400, '该类订单不能确认价格'],
    [() => seeded(14, 2), 'priceAgreed', 400, '订单当前为“待出发”，不能确认价格'],
    [() => 3001, 'cansignOn', 400, '订单 3001 不存在或尚未被接单'],
    [() => 'x', 'cansignOn', 400, '请填写订单编号 orderid'],
    [() => seeded(14, 4), 'fly', 400, 'move 应为'],
  ])('refuses a move that does not fit', async (id, m, status, error) => {
    const order = id()
    const before = typeof order === 'number' ? stateOf(order) : null
    const res = await move(order, m)
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toContain(error)
    // A refused move must leave the stored state untouched; the case with a non-numeric id has no
    // state to compare.
    if (typeof order === 'number' && before != null) expect(stateOf(order)).toBe(before)
  })

  it('shows its tools on the console page', async () => {
    const page = (await sb.t.app.inject({ method: 'GET', url: '/console' })).body
    expect(page).toContain('客户侧操作')
    expect(page).toContain('/console/api/order-move')
  })
})
