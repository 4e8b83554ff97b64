import { describe, expect, it } from 'vitest'
import { seededServer, testServer } from '../testing'

const sb = seededServer()

const post = (url: string, payload: unknown = {}, headers: Record<string, string> = {}) =>
  sb.t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })

describe('console page', () => {
  it('lists the workers and escapes what it shows', async () => {
    sb.t.app.sandbox.db.prepare('UPDATE workers SET real_name = ? WHERE id = 10002').run('<script>alert(1)</script>')
    const res = await sb.t.app.inject({ method: 'GET', url: '/console?note=%3Cimg%20src%3Dx%3E' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/)
    const body = res.body
    for (const phone of ['13800000001', '13800000002', '13800000003', '13800000004']) expect(body).toContain(phone)
    expect(body).toContain('王秀兰')
    expect(body).not.toContain('<script>alert')
    expect(body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(body).not.toContain('<img src=x>')
    // the only script is the page's own file, which the policy allows
    expect(body.match(/<script[^>]*>/gi)).toEqual(['<script src="/console/console.js" defer>'])
  })

  it('sends a plain form back to the page with the outcome', async () => {
    const res = await sb.t.app.inject({
      method: 'POST',
      url: '/console/api/workers/10001/expire-token',
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    expect(res.statusCode).toBe(303)
    expect(decodeURIComponent(String(res.headers.location))).toMatch(/^\/console\?note=.*107/)
    const push = await sb.t.app.inject({
      method: 'POST',
      url: '/console/api/push',
      payload: 'worker=10001&t=28&m=%E8%AF%B7%E6%9B%B4%E6%96%B0&d=',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    expect(decodeURIComponent(String(push.headers.location))).toMatch(/t=28，送达 0 个连接/)
  })
})

describe('console from another machine', () => {
  it.each([
    ['192.168.1.20', false, 403],
    ['::ffff:192.168.1.20', false, 403],
    ['::1', false, 200],
    ['192.168.1.20', true, 200],
  ])('answers a request from %s (open to others: %s) with %i', async (remoteAddress, open, status) => {
    const s = await testServer({ settings: { consoleRemote: open } })
    const res = await s.app.inject({ url: '/console/api/workers', remoteAddress })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.json()).toMatchObject({ c: 0, m: '控制台只接受本机访问' })
    // the app itself stays open to the phone
    expect((await s.app.inject({ method: 'POST', url: '/auntapi/user/login', remoteAddress })).json()).toMatchObject({ c: 0 })
    await s.app.close()
  })
})

describe('console API', () => {
  it('expires and replaces sign-ins, named by id or phone', async () => {
    const a = await sb.t.login()
    const expired = await post('/console/api/workers/13800000001/expire-token')
    expect(expired.json()).toMatchObject({ ok: true, expired: 1 })
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token: a.token })).c).toBe(107)

    const b = await sb.t.login()
    expect((await post('/console/api/workers/10001/replace-token')).json()).toMatchObject({ ok: true, replaced: 1 })
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token: b.token })).c).toBe(105)
  })

  it('reports workers, orders and the SMS log as JSON', async () => {
    await sb.t.login('13800000004')
    const { workers } = (await sb.t.app.inject({ method: 'GET', url: '/console/api/workers' })).json()
    expect(workers.map((w: { phone: string }) => w.phone)).toEqual(['13800000001', '13800000002', '13800000003', '13800000004'])
    expect(workers.find((w: { id: number }) => w.id === 10004)).toMatchObject({ state: 2, signed_in: 1, push_online: 0 })
    const { orders } = (await sb.t.app.inject({ method: 'GET', url: '/console/api/orders' })).json()
    expect(orders.length).toBeGreaterThanOrEqual(4)
    expect((await sb.t.app.inject({ method: 'GET', url: '/console/sms' })).json()).toEqual({ sms: [] })
  })

  it.each([
    ['an unknown worker', '/console/api/workers/42/expire-token', {}, /找不到服务人员/],
    ['a malformed version', '/console/api/version', { version: 'next' }, /版本号/],
    ['a push without a worker', '/console/api/push', { t: '1' }, /找不到服务人员/],
  ])('refuses %s', async (_label, url, payload, error) => {
    const res = await post(url, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(error)
  })

  it('refuses a body that is not a JSON object', async () => {
    const res = await sb.t.app.inject({ method: 'POST', url: '/console/api/version', payload: '[1]', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
  })

  it('refuses actions posted from another site', async () => {
    const { token } = await sb.t.login()
    for (const headers of [{ origin: 'http://evil.example' }, { 'sec-fetch-site': 'cross-site' }] as Record<string, string>[]) {
      const res = await post('/console/api/workers/10001/replace-token', {}, headers)
      expect(res.statusCode).toBe(403)
    }
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token })).c).toBe(1)
    const same = await post('/console/api/workers/10001/expire-token', {}, { origin: 'http://localhost:80', host: 'localhost:80' })
    expect(same.statusCode).toBe(200)
  })
})
