/*
 * Runs the push channel end to end: before each test a server listens on a loopback port, real
 * WebSocket clients connect to /push, and pushes go in through the console's HTTP route or
 * straight through the hub. A client's incoming messages collect in a queue, from which a test
 * takes the next one of a given type, waiting if it has not come yet. Tests wait for 'aliased'
 * before pushing, because the binding exists only once the server has handled that frame. Opened
 * sockets share one list, which the teardown empties before it closes the server.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testServer } from '../testing'

type T = Awaited<ReturnType<typeof testServer>>
let t: T
let base: string
const open: WebSocket[] = []

beforeEach(async () => {
  t = await testServer({ settings: { pushAppKey: 'test-push-key' } })
  // Port 0 lets the system pick a free port, so the address can be read only after listen
  // resolves.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  base = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/push`
})
afterEach(async () => {
  // Taking the sockets out of the list while ending them keeps the next test from starting with
  // dead ones.
  for (const s of open.splice(0)) s.terminate()
  await t.app.close()
})

type Msg = Record<string, unknown>

/** A phone on the push channel that records what it receives. */
async function phone() {
  const ws = new WebSocket(base)
  open.push(ws)
  const got: Msg[] = []
  const waiters: (() => void)[] = []
  // Listening starts before the wait for 'open', so a message that follows the handshake at once
  // is not lost.
  ws.on('message', (data) => {
    got.push(JSON.parse(String(data)) as Msg)
    // The list is emptied before the waiters run, and one that finds nothing puts itself back. A
    // satisfied waiter left in it would run again and swallow a later message of its type.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise<void>((res, rej) => {
    ws.once('open', () => res())
    ws.once('error', rej)
  })
  /** The next message of the given type. */
  const next = (type: string, timeout = 2000) =>
    new Promise<Msg>((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`no ${type} message; got ${JSON.stringify(got)}`)), timeout)
      const look = () => {
        const i = got.findIndex((m) => m.type === type)
        if (i >= 0) {
          clearTimeout(timer)
          // Each message is handed out once, so a second wait for 'aliased' needs a second answer.
          // Messages of other types stay in the queue for later checks.
          res(got.splice(i, 1)[0])
        } else waiters.push(look)
      }
      look()
    })
  // A string goes out as it is, so 'not json' reaches the server without the quotes that would
  // make it valid JSON.
  const send = (msg: unknown) => ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg))
  return { ws, got, next, send }
}

const pushTo = (worker: string | number, body: Msg) =>
  t.app.inject({ method: 'POST', url: `/console/api/workers/${worker}/push`, payload: body })

describe('push channel', () => {
  it('gives a phone the same registration id across reconnects, and another phone another one', async () => {
    const ids: string[] = []
    for (const deviceId of ['phone-a', 'phone-a', 'phone-b']) {
      const p = await phone()
      p.send({ type: 'register', deviceId, appKey: 'test-push-key' })
      ids.push(String((await p.next('registered')).registerID))
      p.ws.close()
    }
    expect(ids[0]).toMatch(/^[0-9a-f]{20}$/)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[0])
    // a phone without a device id still gets an id
    const anon = await phone()
    anon.send({ type: 'register' })
    expect((await anon.next('registered')).registerID).toMatch(/^[0-9a-f]{20}$/)
  })

  it('delivers custom messages and notifications to the phones bound to the alias only', async () => {
    const mine = await phone()
    const second = await phone()
    const other = await phone()
    const a = await t.login('13800000001')
    const d = await t.login('13800000004')
    for (const [p, alias, token] of [[mine, '10001', a.token], [second, '10001', a.token], [other, '10004', d.token]] as const) {
      // The random suffix gives the two phones of worker 10001 different device ids, and so
      // different registration ids.
      p.send({ type: 'register', deviceId: alias + Math.random() })
      p.send({ type: 'alias', alias, token })
      await p.next('aliased')
    }
    // The console gets the worker's phone number here, while the phones are bound under the worker
    // id 10001.
    const res = await pushTo('13800000001', { t: '1', m: '新订单', d: '距离你1.2公里,有一笔“日常保洁”的订单' })
    expect(res.json()).toMatchObject({ ok: true, delivered: 2 })
    for (const p of [mine, second]) {
      expect(await p.next('message')).toEqual({ type: 'message', extras: { t: '1', m: '新订单', d: '距离你1.2公里,有一笔“日常保洁”的订单' } })
    }
    expect(t.app.sandbox.push.notifyAlias(10001, '服务提醒', '请按时上门')).toBe(2)
    expect(await mine.next('notification')).toEqual({ type: 'notification', title: '服务提醒', content: '请按时上门' })
    // A message that should not come cannot be awaited, so a stray one gets 50 ms to arrive before
    // the check.
    await new Promise((r) => setTimeout(r, 50))
    expect(other.got.filter((m) => m.type === 'message' || m.type === 'notification')).toEqual([])
  })

  it('stops delivering once a phone leaves or drops its alias', async () => {
    const p = await phone()
    const { token } = await t.login()
    p.send({ type: 'alias', alias: '10001', token })
    await p.next('aliased')
    expect(t.app.sandbox.push.onlineCount(10001)).toBe(1)
    // An empty alias unbinds without a token and is also answered with 'aliased'.
    p.send({ type: 'alias', alias: '' })
    await p.next('aliased')
    expect(t.app.sandbox.push.sendToAlias(10001, { t: '5', m: '测试' })).toBe(0)
    p.send({ type: 'alias', alias: '10001', token })
    await p.next('aliased')
    p.ws.close()
    // The hub drops the connection on the server's own close event, which comes some time after
    // the client's call.
    await new Promise((r) => setTimeout(r, 100))
    expect(t.app.sandbox.push.sendToAlias(10001, { t: '5', m: '测试' })).toBe(0)
  })

  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'f'.repeat(32)],
    ["another worker's sign-in", async () => (await t.login('13800000004')).token],
  ])('refuses to bind a worker id with %s', async (_what, tokenOf) => {
    const token = await tokenOf()
    const p = await phone()
    // For the empty token the field is left out altogether; the hub reads a missing token as an
    // empty one.
    p.send({ type: 'alias', alias: '10001', ...(token ? { token } : {}) })
    expect((await p.next('error')).message).toEqual(expect.any(String))
    expect(t.app.sandbox.push.sendToAlias(10001, { t: '1', d: '新订单' })).toBe(0)
    await new Promise((r) => setTimeout(r, 50))
    expect(p.got.filter((m) => m.type === 'message')).toEqual([])
  })

  it.each([
    ['signs out', (token: string) => t.call('logout', { userid: 10001 }, { token })],
    ['signs in on another phone', () => t.login()],
    ['lets the sign-in expire', () => t.app.inject({ method: 'POST', url: '/console/api/workers/10001/expire-token', payload: {} })],
  ])('stops delivering to a bound phone when the worker %s', async (_what, end) => {
    const p = await phone()
    const { token } = await t.login()
    p.send({ type: 'alias', alias: '10001', token })
    await p.next('aliased')
    expect(t.app.sandbox.push.sendToAlias(10001, { t: '5', m: '一' })).toBe(1)
    await end(token)
    // The hub learns of the ended sign-in only at this send: it unbinds the phone, sends it the
    // error awaited below and counts no delivery.
    expect(t.app.sandbox.push.sendToAlias(10001, { t: '5', m: '二' })).toBe(0)
    expect((await p.next('error')).message).toMatch(/登录已失效/)
  })

  it('answers bad messages with an error and keeps the connection', async () => {
    const p = await phone()
    // 'a b' fails on its space and 42 on not being a string; the register after the loop shows the
    // connection is still open.
    for (const bad of ['not json', { type: 'dance' }, { type: 'alias', alias: 'a b' }, { type: 'register', deviceId: 42 }]) {
      p.send(bad)
      expect((await p.next('error')).message, JSON.stringify(bad)).toEqual(expect.any(String))
    }
    p.send({ type: 'register' })
    await p.next('registered')
  })

  it('turns away a phone that presents another push app key', async () => {
    const p = await phone()
    // The listener is set before sending, as the close follows right behind the error.
    const closed = new Promise((res) => p.ws.once('close', res))
    p.send({ type: 'register', deviceId: 'x', appKey: 'someone-else' })
    expect((await p.next('error')).message).toMatch(/appKey/)
    await closed
  })

  it('refuses pushes of unknown types or to unknown workers from the console', async () => {
    expect((await pushTo(10001, { t: '2', m: 'x' })).statusCode).toBe(400)
    const unknown = await pushTo(99999, { t: '1' })
    expect(unknown.statusCode).toBe(400)
    expect(unknown.json().error).toMatch(/找不到服务人员/)
  })
})
