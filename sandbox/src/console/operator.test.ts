/*
 * Drives the operator console through injected HTTP requests and checks both the HTML it draws and
 * the rows it leaves in the database. Small helpers cut one section out of the page, so a match in
 * another section cannot satisfy an assertion by accident. The later tests follow an order from
 * dispatch, through the push to the worker's phone, to the redirect back to the console and a
 * possible reassignment. Order numbers, phone numbers and page counts are literal values from the
 * seeded data, so a change to the seed changes what these tests must expect.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '../db/orders'
import { seededServer } from '../testing'

const sb = seededServer()

/**
 * The caller writes the leading question mark itself, as in '?orders_page=2'; the default asks for
 * the bare page.
 */
const page = async (query = '') => (await sb.t.app.inject({ url: '/console' + query })).body
/**
 * A function rather than a constant, so each use reads sb.db at that moment and not while the
 * module loads.
 */
const db = () => sb.db
/** the text of one section of the page */
const section = (html: string, id: string) => {
  // Matches the exact start of the tag that renderSection writes, with id as the first attribute.
  const from = html.indexOf(`<section id="${id}"`)
  // An absent section gives '' instead of a slice from -1. The cut ends at the first closing tag,
  // which works because the sections are not nested.
  return from < 0 ? '' : html.slice(from, html.indexOf('</section>', from))
}
/**
 * Relies on the row markup of ordersTable, where the first cell starts with the order number
 * followed by <br>. The ids come back in display order, so the paging test can compare order as
 * well as content.
 */
const orderIds = (html: string) => [...section(html, 'orders').matchAll(/<tr><td>(\d+)<br>/g)].map((m) => Number(m[1]))

describe('the console for an operator', () => {
  it('puts the dispatch form first, then the other tools, then the lists', async () => {
    const html = await page()
    const at = (id: string) => html.indexOf(`<section id="${id}"`)
    // indexOf gives -1 for a missing section, so this line also proves that the dispatch form is
    // present before its position is compared.
    expect(at('pool')).toBeGreaterThan(0)
    expect(at('pool')).toBeLessThan(at('order-moves'))
    expect(at('version')).toBeLessThan(at('workers'))
    expect(at('workers')).toBeLessThan(at('orders'))
  })

  it('shows labels rather than codes, and times in the platform\'s zone whatever the machine\'s', async () => {
    // the test clock is 02:30 UTC: 10:30 in Shanghai
    db().prepare('UPDATE workers SET last_heartbeat_at = ? WHERE id = 10001').run(sb.t.clock.now())
    // The heartbeat was just set to the test clock, so this row must show 10:30; finding 02:30
    // would mean the zone setting was not applied.
    const workers = section(await page(), 'workers')
    expect(workers).toContain('12-23 10:30:00')
    expect(workers).not.toContain('02:30:00')
    // Cuts from the phone number to the end of its table row, so the labels of one worker cannot
    // match for another.
    const row = (phone: string) => workers.slice(workers.indexOf(phone), workers.indexOf('</tr>', workers.indexOf(phone)))
    // The s flag lets the dots cross line breaks inside a row; the pattern also fixes the order of
    // the columns.
    expect(row('13800000001')).toMatch(/正常.*三星阿姨.*已提交入驻资料.*接单中/s)
    expect(row('13800000002')).toMatch(/未激活.*无等级.*未填写入驻资料.*停止接单/s)
    expect(row('13800000004')).toContain('冻结')
    expect(workers).not.toMatch(/info_state|levelname/)
    // With 30 orders shown newest first and 20 to a page, orders 3001 to 3010 are on page 2, which
    // is where both rows below are looked for.
    const orders = section(await page('?orders_page=2'), 'orders')
    expect(orders).toMatch(/<td>3001<br>.*?<td>日常保洁<\/td><td>待接单<\/td>\s*<td>抢单池<\/td>/s)
    expect(orders).toMatch(/<td>3004<br>.*?<td>指派给 王秀兰<\/td>/s)
  })

  // The cases cover the clamping in pageOf: 9 is past the end and becomes 2, 0 is raised to 1, and
  // text or a repeated parameter counts as page 1.
  it.each([
    ['', 1],
    ['?orders_page=2', 2],
    ['?orders_page=9', 2],
    ['?orders_page=0', 1],
    ['?orders_page=x', 1],
    ['?orders_page=1&orders_page=2', 1],
  ])('pages the orders newest first (%s is page %i of 2)', async (query, n) => {
    const ids = orderIds(await page(query))
    // Page 1 must hold 3030 down to 3011 and page 2 the remaining ten, 3010 down to 3001.
    expect(ids).toEqual(n === 1 ? Array.from({ length: 20 }, (_, i) => 3030 - i) : Array.from({ length: 10 }, (_, i) => 3010 - i))
    expect(section(await page(query), 'orders')).toContain(`第 ${n} / 2 页，共 30 单`)
  })

  it('hands the page its lists to refresh, as they are now, and leaves the forms alone', async () => {
    const before = ((await sb.t.app.inject({ url: '/console/live' })).json() as { sections: Record<string, string> }).sections
    // Only sections marked live belong here. Tool forms and the profile list are absent, so a
    // refresh cannot reset what the operator has chosen in them.
    expect(Object.keys(before).sort()).toEqual(['exam-results', 'feedback', 'messages', 'orders', 'pushes', 'sms', 'work-slots', 'workers'])
    // The seed ends at order 3030, so this dispatch creates 3031, the number that tells the two
    // snapshots apart.
    await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10001/dispatch', payload: { categoryid: 29 } })
    const after = ((await sb.t.app.inject({ url: '/console/live?orders_page=1' })).json() as { sections: Record<string, string> }).sections
    expect(orderIds(after.orders)).toContain(3031)
    expect(orderIds(before.orders)).not.toContain(3031)
    // The script has its own URL because the policy checked below allows scripts from the
    // console's own origin.
    const script = await sb.t.app.inject({ url: '/console/console.js' })
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect((await sb.t.app.inject({ url: '/console' })).headers['content-security-policy']).toMatch(/script-src 'self'/)
  })

  it('dispatches near where the phone last was, and says so', async () => {
    const { token } = await sb.t.login()
    const far = { longitude: 120.5, latitude: 30.0 }
    // Asking for the order list with coordinates is what records the worker's last position;
    // without this call the dispatch would measure from the city centre.
    await sb.t.call('orderList', { userid: 10001, user_type: 0, ...far }, { token })
    const res = (await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10001/dispatch', payload: { km: 2 } })).json() as { orderid: number; note: string; measured_from: string }
    expect(res).toMatchObject({ measured_from: 'last_position', note: expect.stringContaining('距其最后位置 2 km') })
    const o = db().prepare('SELECT latitude, longitude FROM orders WHERE id = ?').get(res.orderid) as { latitude: number; longitude: number }
    // One digit of precision accepts a difference below 0.05 km from the requested 2 km.
    expect(distanceKm(far.latitude, far.longitude, o.latitude, o.longitude)).toBeCloseTo(2, 1)
  })

  it('says when a worker has never told a position and the city centre stands in', async () => {
    // The empty payload also exercises the default distance, which the note reports as 1.2 km.
    const res = (await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10003/dispatch', payload: {} })).json() as { note: string; measured_from: string }
    expect(res).toMatchObject({ measured_from: 'city_centre', note: expect.stringContaining('距城市中心 1.2 km，此人的手机还没有报告过位置') })
  })

  describe("telling whether the worker's phone heard of the order", () => {
    // Posts as a browser form would. The accept header matters: these replies are read from a
    // redirect's location, while the JSON posts in the other tests read the body.
    const form = (url: string, body: string) =>
      sb.t.app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' } })
    // The base address only makes a relative location parseable; path and query are all that is
    // used from the result.
    const follow = (location: unknown) => new URL(String(location), 'http://localhost')

    it.each([
      ['dispatch', true, '该服务人员的手机已收到推送'],
      ['assign', true, '该服务人员的手机已收到推送'],
      ['dispatch', false, '该服务人员的手机未在线，未收到推送，可以改派给其他服务人员'],
      ['assign', false, '该服务人员的手机未在线，未收到推送，可以改派给其他服务人员'],
    ])('%s with her phone on line: %s', async (mode, online, words) => {
      // The phone must be connected before the order is sent, since delivery is decided at the
      // moment of the push.
      if (online) sb.t.phone(10001)
      const res = await form('/console/api/pool-offer', `worker=10001&categoryid=22&km=1&mode=${mode}`)
      const back = follow(res.headers.location)
      expect(back.searchParams.get('note')).toContain(words)
      // only an order nobody heard of comes back with the offer to send it to someone else
      const again = section((await sb.t.app.inject({ url: back.pathname + back.search })).body, 'pool')
      // The reassign form must appear exactly when the phone was off line.
      expect(again.includes('改派订单')).toBe(!online)
    })

    it('reassigns the unheard order to a worker whose phone is on line, offering those first', async () => {
      const other = sb.t.phone(10003)
      const res = await form('/console/api/pool-offer', 'worker=10001&categoryid=22&km=1&mode=assign')
      const back = follow(res.headers.location)
      // The redirect names the unheard order in its reassign parameter, and the page reads it to
      // draw the picker.
      const id = Number(back.searchParams.get('reassign'))
      const again = section((await sb.t.app.inject({ url: back.pathname + back.search })).body, 'pool')
      // Limits the text to the reassign picker, because other forms in the same section may list
      // the same workers.
      const picker = again.slice(again.indexOf('改派订单'), again.indexOf('</select>', again.indexOf('改派订单')))
      // the first choice is the worker on line, and the one who did not hear it is not offered again
      expect(picker).toMatch(/<option value="10003">李春梅 13800000003（手机在线）<\/option>/)
      // Worker 10002 is still offered, but after the one whose phone is on line.
      expect(picker.indexOf('10003')).toBeLessThan(picker.indexOf('<option value="10002"'))
      expect(picker).not.toContain('value="10001"')

      const moved = (await sb.t.app.inject({ method: 'POST', url: '/console/api/reassign', payload: { orderid: id, worker: 10003 } })).json()
      expect(moved).toMatchObject({ ok: true, worker_delivered: 1, note: expect.stringContaining('改派给 李春梅。该服务人员的手机已收到推送') })
      // Exactly one custom message of type '1', the new-order push, must have reached the second
      // phone.
      expect(other.filter((m) => m.type === 'message').map((m) => m.type === 'message' && m.extras.t)).toEqual(['1'])
      // Type 0 with a worker in offered_to is the pair that the order table shows as assigned, so
      // the move replaces the first worker rather than adding another.
      expect(db().prepare('SELECT offer_type, offered_to FROM orders WHERE id = ?').get(id)).toEqual({ offer_type: 0, offered_to: 10003 })
      // once taken it cannot be moved
      db().prepare('UPDATE orders SET state = 2, worker_id = 10003 WHERE id = ?').run(id)
      const late = await sb.t.app.inject({ method: 'POST', url: '/console/api/reassign', payload: { orderid: id, worker: 10002 } })
      // The refusal depends on the order's state, which was set to taken just above, and not on
      // which worker is chosen.
      expect([late.statusCode, late.json().error]).toEqual([400, `订单 ${id} 已不在待接单状态，不能改派`])
    })
  })
})
