/*
 * Drives the dispatch tools over HTTP and checks three sides of each result: the reply, the rows
 * in the database and what the workers' phones received. Some cases first write positions or
 * states straight into the database, because the outcome depends on them.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '../db/orders'
import { parsed, seededServer } from '../testing'

const sb = seededServer()

const post = (url: string, payload: Record<string, unknown> = {}) => sb.t.app.inject({ method: 'POST', url, payload })
const db = () => sb.db

/**
 * The list it returns goes on filling as pushes arrive, so a phone has to be opened before the
 * post whose message it should hear.
 */
const phoneOf = (workerId: number) => sb.t.phone(workerId)

describe('dispatching orders from the console', () => {
  it('puts an open order of the chosen category near the worker and pushes type "1" with a text', async () => {
    // Gives the worker a last position, from which the 2 km of the order are then measured.
    db().prepare('UPDATE workers SET last_latitude = 29.70, last_longitude = 120.25 WHERE id = 10001').run()
    const got = phoneOf(10001)
    const res = await post('/console/api/workers/13800000001/dispatch', { categoryid: 29, km: 2 })
    expect(res.statusCode).toBe(200)
    const body = res.json() as { orderid: number; delivered: number }
    expect(body.delivered).toBe(1)
    expect(got).toEqual([{ type: 'message', extras: { t: '1', m: '', d: '您有一笔新的“钟点工”订单，请及时查看' } }])
    const o = db().prepare('SELECT * FROM orders WHERE id = ?').get(body.orderid) as Record<string, number>
    // An open order names no worker, even though it was dispatched with one in mind.
    expect(o).toMatchObject({ categoryid: 29, state: 1, offer_type: 1, offered_to: null })
    // With precision 1 the distance may be off by less than 0.05 km.
    expect(distanceKm(29.7, 120.25, o.latitude, o.longitude)).toBeCloseTo(2, 1)
    const { token } = await sb.t.login()
    const feed = parsed<{ orderList: { orderid: number; distance: string }[] }>(
      await sb.t.call('orderList', { userid: 10001, user_type: 0, longitude: 120.25, latitude: 29.7 }, { token }),
    ).orderList
    // The feed call sends the same position as was stored above, so its own distance must come to
    // 2.0 as well.
    expect(feed.find((i) => i.orderid === body.orderid)?.distance).toBe('2.0')
  })

  it('tells other workers on duty nearby about an open order too, but an assigned one only to its worker', async () => {
    // Both workers get the same place and meet every condition of the nearby filter: duty_state 0,
    // state 1 and a known position.
    db().prepare('UPDATE workers SET last_latitude = 29.71, last_longitude = 120.24, duty_state = 0, state = 1, level = 2 WHERE id IN (10001, 10004)').run()
    const mine = phoneOf(10001)
    const other = phoneOf(10004)
    await post('/console/api/workers/10001/dispatch', { d: '新订单来了' })
    // The chosen worker gets one push, not a second one for also being nearby.
    expect([mine.length, other.length]).toEqual([1, 1])
    const res = await post('/console/api/workers/10001/assign', { categoryid: 14 })
    // After the assignment the first phone has two messages and the other still has one.
    expect([mine.length, other.length]).toEqual([2, 1])
    const o = db().prepare('SELECT offer_type, offered_to, categoryid FROM orders WHERE id = ?').get((res.json() as { orderid: number }).orderid)
    expect(o).toEqual({ offer_type: 0, offered_to: 10001, categoryid: 14 })
  })

  // Category 999 is not among the known ones, and "far" becomes NaN when read as a number. Both
  // must end in a 400 with a message.
  it.each([
    ['an unknown category', { categoryid: 999 }],
    ['a distance that is no distance', { km: 'far' }],
  ])('refuses %s', async (_, payload) => {
    const res = await post('/console/api/workers/10001/dispatch', payload)
    expect(res.statusCode).toBe(400)
    expect((res.json() as { error: string }).error).toBeTruthy()
  })

  it('withdraws an order on offer once, and not one that was taken', async () => {
    expect((await post('/console/api/withdraw', { orderid: 3001 })).json()).toMatchObject({ ok: true })
    expect((await post('/console/api/withdraw', { orderid: 3001 })).json()).toMatchObject({ ok: false, error: '订单 3001 已撤回过' })
    // Makes the order look taken without playing through the worker's side.
    db().prepare('UPDATE orders SET state = 2, worker_id = 10001 WHERE id = 3002').run()
    expect((await post('/console/api/withdraw', { orderid: 3002 })).json()).toMatchObject({ ok: false, error: '订单 3002 已被接走，无法撤回' })
  })

  it('sets level, levelname and account state, which the next profile refresh carries', async () => {
    // Level 0 and an empty levelname are real values here and must not be mistaken for fields left
    // out.
    expect((await post('/console/api/workers/10001/level', { level: 0, levelname: '' })).statusCode).toBe(200)
    expect((await post('/console/api/workers/10001/account', { state: 2 })).statusCode).toBe(200)
    // This refusal and the next come before the profile is read, so the check at the end also
    // shows that they changed nothing.
    expect((await post('/console/api/workers/10001/level', { level: 9 })).statusCode).toBe(400)
    expect((await post('/console/api/workers/10001/account', { state: 'x' })).statusCode).toBe(400)
    const { token } = await sb.t.login()
    expect(parsed(await sb.t.call('refreshInfo', { userid: 10001 }, { token }))).toMatchObject({ level: 0, levelname: '', state: 2 })
  })

  it('offers the same tools as forms on the page', async () => {
    // The content type together with the accept header makes this a plain page form, which is
    // answered with a redirect rather than JSON.
    const res = await sb.t.app.inject({ method: 'POST', url: '/console/api/pool-offer', payload: 'worker=10001&categoryid=22&mode=assign&km=1', headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' } })
    expect(res.statusCode).toBe(303)
    // The action's note travels in the redirect's query, percent-encoded, and is shown by the page
    // from there.
    expect(decodeURIComponent(res.headers.location as string)).toContain('已指派订单')
    const page = (await sb.t.app.inject({ method: 'GET', url: '/console' })).body
    // A form is recognised by its target URL, so renaming an action shows up here.
    for (const action of ['/console/api/pool-offer', '/console/api/withdraw', '/console/api/pool-level', '/console/api/pool-account']) expect(page).toContain(action)
  })
})
