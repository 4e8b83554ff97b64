/*
 * Checks the operator's console over HTTP: what the page shows and escapes, how plain forms are
 * answered, who may reach it, and what its JSON actions do to workers. Most cases inject requests
 * into the seeded server, where both the caller's address and the Host header can be chosen
 * freely. An operator's action is usually confirmed from the phone's side, by calling refreshInfo
 * with a token taken beforehand. The Host rules are also run as a plain function over tables, and
 * one test opens a real port because the port check needs a connection.
 */
import { request } from 'node:http'
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { consoleHostNames, hostAllowed } from '../addresses'
import { seededServer, testServer } from '../testing'

const sb = seededServer()

/**
 * The Location is a bare path such as /console?note=…, which URL can't parse without a base.
 * Reading it through searchParams also undoes the percent-encoding, so tests compare readable
 * text.
 */
const noteOf = (location: unknown) => new URL(String(location), 'http://localhost').searchParams.get('note')
/**
 * An object payload goes out as JSON and no Accept header is set, so the reply is JSON and not the
 * redirect a browser form gets.
 */
const post = (url: string, payload: unknown = {}, headers: Record<string, string> = {}) =>
  sb.t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })

describe('console page', () => {
  it('lists the workers and escapes what it shows', async () => {
    // This markup reaches the page from the database, while the note in the next request comes
    // straight from the query string. Both routes have to be escaped.
    sb.t.app.sandbox.db.prepare('UPDATE workers SET real_name = ? WHERE id = 10002').run('<script>alert(1)</script>')
    const res = await sb.t.app.inject({ method: 'GET', url: '/console?note=%3Cimg%20src%3Dx%3E' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/)
    const body = res.body
    for (const phone of ['13800000001', '13800000002', '13800000003', '13800000004']) expect(body).toContain(phone)
    expect(body).toContain('王秀兰')
    expect(body).not.toContain('<script>alert')
    // The escaper writes decimal entities, so < becomes &#60; and not &lt;. Finding the escaped
    // name also proves that it was shown and not dropped.
    expect(body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(body).not.toContain('<img src=x>')
    // the only script is the page's own file, which the policy allows
    expect(body.match(/<script[^>]*>/gi)).toEqual(['<script src="/console/console.js" defer>'])
  })

  it('sends a plain form back to the page with the outcome', async () => {
    // The form content type and the text/html Accept header make this look like a browser
    // submitting a form. It is answered with 303, which the browser follows with a GET, so
    // reloading the page doesn't send the action again.
    const res = await sb.t.app.inject({
      method: 'POST',
      url: '/console/api/workers/10001/expire-token',
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    expect(res.statusCode).toBe(303)
    expect(String(res.headers.location)).toMatch(/^\/console\?note=/)
    expect(noteOf(res.headers.location)).toMatch(/登录信息过期,请重新登录/)
    const push = await sb.t.app.inject({
      method: 'POST',
      url: '/console/api/push',
      payload: 'worker=10001&t=28&m=%E8%AF%B7%E6%9B%B4%E6%96%B0&d=',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    // No phone is connected to receive pushes, so the delivered count is 0 and heardText picks the
    // offline sentence. The form named the worker by id, but the note shows her phone number.
    expect(noteOf(push.headers.location)).toBe('已向 13800000001 发送“弹窗提示并刷新账号信息”推送。该服务人员的手机未在线，未收到推送')
  })
})

describe('console from another machine', () => {
  // The second row is the first address in IPv4-mapped IPv6 form and must be refused just the
  // same. The last row repeats the first with the console opened to others, so only the setting
  // explains the different status.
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
    // This server was built inside the test for its own setting, so the test closes it too.
    await s.app.close()
  })
})

describe('console asked under another name', () => {
  // Host and Origin agree here, so comparing one with the other would find nothing amiss. The
  // refusal has to come from the host name itself.
  const EVIL = { host: 'evil.example', origin: 'http://evil.example' }

  it.each([
    ['GET', '/console'],
    ['GET', '/console/live'],
    ['GET', '/console/sms'],
    ['GET', '/console/api/state'],
    ['GET', '/console/api/workers'],
    ['GET', '/console/api/books?worker=10001'],
    ['POST', '/console/api/workers/10001/expire-token'],
    ['POST', '/console/api/workers/10001/dispatch'],
    ['POST', '/console/api/version'],
    ['POST', '/console/api/push'],
  ] as const)('refuses %s %s with an envelope and changes nothing', async (method, url) => {
    // The sign-in and the code request give the service something to lose: a token the POST rows
    // could end and a reset code the GET rows could show. The state is then read under the normal
    // host name for comparison.
    const { token } = await sb.t.login()
    await sb.t.call('getVCode', { phone: '13912345678', user_type: '0', type: '0' })
    const before = (await sb.t.app.inject({ url: '/console/api/state' })).json()
    // One payload serves all the POST rows, carrying the fields for both a push and a version
    // change, so a refusal can't be put down to missing input.
    const res = await sb.t.app.inject({ method, url, headers: EVIL, payload: method === 'POST' ? { worker: 10001, t: '28', m: 'x', version: '9.9.9' } : undefined })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ c: 0, m: expect.stringMatching(/本机地址/), ok: false })
    // no reset code, no worker, nothing of the page
    expect(res.body).not.toMatch(/13912345678|王秀兰|\d{6}"/)
    // An unchanged state and a token still answered with 1 show that the request was stopped
    // before its action ran.
    expect((await sb.t.app.inject({ url: '/console/api/state' })).json()).toEqual(before)
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token })).c).toBe(1)
  })

  it.each([
    ['localhost:8080', 8080, true],
    ['127.0.0.1:8080', 8080, true],
    ['[::1]:8080', 8080, true],
    ['LocalHost:8080', 8080, true],
    ['127.0.0.1', 80, true],
    ['127.0.0.1:8080', undefined, true],
    ['127.0.0.1:9090', 8080, false],
    ['127.0.0.1', 8080, false],
    ['evil.example:8080', 8080, false],
    ['localhost.evil.example:8080', 8080, false],
    ['127.0.0.1.nip.io:8080', 8080, false],
    ['[::2]:8080', 8080, false],
    ['', 8080, false],
    [undefined, 8080, false],
  ])('takes Host %s on port %s: %s', (header, port, allowed) => {
    expect(hostAllowed(header, consoleHostNames(false, '127.0.0.1'), port, false)).toBe(allowed)
  })

  // A fixed interface list keeps the result independent of the machine running the tests. The
  // entries leave out fields of the real type, hence the cast through unknown.
  const lan = { eth0: [{ address: '192.168.1.5', family: 'IPv4', internal: false }], lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }] } as unknown as NodeJS.Dict<NetworkInterfaceInfo[]>
  it.each([
    [false, '0.0.0.0', '192.168.1.5:8080', false],
    [true, '0.0.0.0', '192.168.1.5:8080', true],
    [true, '0.0.0.0', '192.168.1.6:8080', false],
    [true, '192.168.1.7', '192.168.1.7:8080', true],
    [true, '192.168.1.7', '192.168.1.5:8080', false],
    [true, '0.0.0.0', 'evil.example:8080', false],
    [true, '0.0.0.0', 'localhost:8080', true],
  ])('opened to the network: %s, HOST=%s, takes Host %s: %s', (remote, host, header, allowed) => {
    expect(hostAllowed(header, consoleHostNames(remote, host, lan), 8080, false)).toBe(allowed)
  })

  it('checks the port a real connection came in on', async () => {
    // Port 0 asks the system for any free port, so the number has to be read back from the server
    // afterwards.
    await sb.t.app.listen({ host: '127.0.0.1', port: 0 })
    const port = (sb.t.app.server.address() as { port: number }).port
    const status = (host: string) =>
      new Promise<number>((res, rej) => {
        const req = request({ host: '127.0.0.1', port, path: '/console/api/workers', headers: { host } }, (r) => {
          // The body isn't needed, but an unread response would hold its socket, so it is drained.
          r.resume()
          res(r.statusCode ?? 0)
        })
        req.on('error', rej)
        req.end()
      })
    expect(await status(`127.0.0.1:${port}`)).toBe(200)
    expect(await status(`localhost:${port}`)).toBe(200)
    expect(await status(`evil.example:${port}`)).toBe(403)
    // A neighbouring port stands for the wrong one: 40000 when the server has 40001. Port 1 goes
    // up to 2, since 0 would not be a usable port.
    expect(await status(`localhost:${port === 1 ? 2 : port - 1}`)).toBe(403)
  })
})

describe('console API', () => {
  it('expires and replaces sign-ins, named by id or phone', async () => {
    const a = await sb.t.login()
    // The worker is named by phone here and by id in the second half, and both must find worker
    // 10001. The count in the reply is the number of sign-ins ended.
    const expired = await post('/console/api/workers/13800000001/expire-token')
    expect(expired.json()).toMatchObject({ ok: true, expired: 1 })
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token: a.token })).c).toBe(107)

    // The first token is already dead, so replacing needs a fresh sign-in. The old token then gets
    // 105 where an expired one gets 107, which lets the phone tell the two cases apart.
    const b = await sb.t.login()
    expect((await post('/console/api/workers/10001/replace-token')).json()).toMatchObject({ ok: true, replaced: 1 })
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token: b.token })).c).toBe(105)
  })

  it('reports workers, orders and the SMS log as JSON', async () => {
    await sb.t.login('13800000004')
    const { workers } = (await sb.t.app.inject({ method: 'GET', url: '/console/api/workers' })).json()
    expect(workers.map((w: { phone: string }) => w.phone)).toEqual(['13800000001', '13800000002', '13800000003', '13800000004'])
    // Being signed in and being reachable by push are separate facts: this worker has a token but
    // no open push connection.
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
    // [1] is valid JSON, so parsing succeeds and the refusal has to come from checking the shape
    // of the body.
    const res = await sb.t.app.inject({ method: 'POST', url: '/console/api/version', payload: '[1]', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
  })

  it('refuses actions posted from another site', async () => {
    const { token } = await sb.t.login()
    // Either header alone must be enough: the first request has a foreign Origin, the second only
    // the browser's cross-site mark.
    for (const headers of [{ origin: 'http://evil.example' }, { 'sec-fetch-site': 'cross-site' }] as Record<string, string>[]) {
      const res = await post('/console/api/workers/10001/replace-token', {}, headers)
      expect(res.statusCode).toBe(403)
    }
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token })).c).toBe(1)
    // Here Origin and Host name the same host and port, so the action goes through.
    const same = await post('/console/api/workers/10001/expire-token', {}, { origin: 'http://localhost:80', host: 'localhost:80' })
    expect(same.statusCode).toBe(200)
  })
})
