import { describe, expect, it } from 'vitest'
import { distanceKm } from '../db/orders'
import { seededServer } from '../testing'

const sb = seededServer()

const page = async (query = '') => (await sb.t.app.inject({ url: '/console' + query })).body
const db = () => sb.db
/** the text of one section of the page */
const section = (html: string, id: string) => {
  const from = html.indexOf(`<section id="${id}"`)
  return from < 0 ? '' : html.slice(from, html.indexOf('</section>', from))
}
const orderIds = (html: string) => [...section(html, 'orders').matchAll(/<tr><td>(\d+)<br>/g)].map((m) => Number(m[1]))

describe('the console for an operator', () => {
  it('puts the dispatch form first, then the other tools, then the lists', async () => {
    const html = await page()
    const at = (id: string) => html.indexOf(`<section id="${id}"`)
    expect(at('pool')).toBeGreaterThan(0)
    expect(at('pool')).toBeLessThan(at('order-moves'))
    expect(at('version')).toBeLessThan(at('workers'))
    expect(at('workers')).toBeLessThan(at('orders'))
  })

  it('shows labels rather than codes, and times in the platform\'s zone whatever the machine\'s', async () => {
    // the test clock is 02:30 UTC: 10:30 in Shanghai
    db().prepare('UPDATE workers SET last_heartbeat_at = ? WHERE id = 10001').run(sb.t.clock.now())
    const workers = section(await page(), 'workers')
    expect(workers).toContain('12-23 10:30:00')
    expect(workers).not.toContain('02:30:00')
    const row = (phone: string) => workers.slice(workers.indexOf(phone), workers.indexOf('</tr>', workers.indexOf(phone)))
    expect(row('13800000001')).toMatch(/正常.*三星阿姨.*已提交入驻资料.*接单中/s)
    expect(row('13800000002')).toMatch(/未激活.*无等级.*未填写入驻资料.*停止接单/s)
    expect(row('13800000004')).toContain('冻结')
    expect(workers).not.toMatch(/info_state|levelname/)
    const orders = section(await page('?orders_page=2'), 'orders')
    expect(orders).toMatch(/<td>3001<br>.*?<td>日常保洁<\/td><td>待接单<\/td>\s*<td>抢单池<\/td>/s)
    expect(orders).toMatch(/<td>3004<br>.*?<td>指派给 王秀兰<\/td>/s)
  })

  it.each([
    ['', 1],
    ['?orders_page=2', 2],
    ['?orders_page=9', 2],
    ['?orders_page=0', 1],
    ['?orders_page=x', 1],
    ['?orders_page=1&orders_page=2', 1],
  ])('pages the orders newest first (%s is page %i of 2)', async (query, n) => {
    const ids = orderIds(await page(query))
    expect(ids).toEqual(n === 1 ? Array.from({ length: 20 }, (_, i) => 3030 - i) : Array.from({ length: 10 }, (_, i) => 3010 - i))
    expect(section(await page(query), 'orders')).toContain(`第 ${n} / 2 页，共 30 单`)
  })

  it('hands the page its lists to refresh, as they are now, and leaves the forms alone', async () => {
    const before = ((await sb.t.app.inject({ url: '/console/live' })).json() as { sections: Record<string, string> }).sections
    expect(Object.keys(before).sort()).toEqual(['exam-results', 'feedback', 'messages', 'orders', 'pushes', 'sms', 'work-slots', 'workers'])
    await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10001/dispatch', payload: { categoryid: 29 } })
    const after = ((await sb.t.app.inject({ url: '/console/live?orders_page=1' })).json() as { sections: Record<string, string> }).sections
    expect(orderIds(after.orders)).toContain(3031)
    expect(orderIds(before.orders)).not.toContain(3031)
    const script = await sb.t.app.inject({ url: '/console/console.js' })
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect((await sb.t.app.inject({ url: '/console' })).headers['content-security-policy']).toMatch(/script-src 'self'/)
  })

  it('dispatches near where the phone last was, and says so', async () => {
    const { token } = await sb.t.login()
    const far = { longitude: 120.5, latitude: 30.0 }
    await sb.t.call('orderList', { userid: 10001, user_type: 0, ...far }, { token })
    const res = (await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10001/dispatch', payload: { km: 2 } })).json() as { orderid: number; note: string; measured_from: string }
    expect(res).toMatchObject({ measured_from: 'last_position', note: expect.stringContaining('距其最后位置 2 km') })
    const o = db().prepare('SELECT latitude, longitude FROM orders WHERE id = ?').get(res.orderid) as { latitude: number; longitude: number }
    expect(distanceKm(far.latitude, far.longitude, o.latitude, o.longitude)).toBeCloseTo(2, 1)
  })

  it('says when a worker has never told a position and the city centre stands in', async () => {
    const res = (await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10003/dispatch', payload: {} })).json() as { note: string; measured_from: string }
    expect(res).toMatchObject({ measured_from: 'city_centre', note: expect.stringContaining('此人尚无位置，按城市中心') })
  })
})
