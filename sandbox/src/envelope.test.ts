/*
 * Checks that calls, unknown addresses, missing files and oversized requests are answered as JSON
 * with c and m, whatever the HTTP status. One server is started for the whole file and listens on
 * a real port, because raw needs Node's HTTP parser to meet the long addresses and headers. The
 * last test uses inject, as size plays no part there.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

type T = Awaited<ReturnType<typeof testServer>>
let t: T
let port: number
beforeAll(async () => {
  t = await testServer()
  // Port 0 lets the system pick a free one, which is read back below for raw to connect to.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await t.app.close()
})

/** A request over a real socket: Node's parser, not inject, meets the oversized ones. */
function raw(method: string, path: string, opts: { headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: opts.headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }))
    })
    // A connection that breaks before a response rejects the promise, so the test fails at once
    // instead of waiting for its timeout.
    req.on('error', reject)
    req.end(opts.body)
  })
}

const envelope = (body: string) => JSON.parse(body) as { c: number; m: string }

describe('every reply is an envelope', () => {
  it('takes a 20 KB query to a catalogue address and answers it as a call', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KB, so this passes only while the
    // server runs with a raised one. The complaint about appid shows that the call reached
    // parameter checking.
    const res = await raw('POST', '/auntapi/user/login?phone=13800000001&password=' + 'a'.repeat(20_000))
    expect(res.status).toBe(200)
    expect(envelope(res.body)).toMatchObject({ c: 0, m: expect.stringMatching(/appid/) })
  })

  // 70,000 characters lie just past 64 KB, which is 65,536. The same oversized body gets status
  // 200 on an app call, where c carries the failure, but 413 on the console API.
  it.each([
    ['an address past the header limit', () => raw('POST', '/auntapi/user/login?x=' + 'a'.repeat(70_000)), 431, /64 KB/],
    ['headers past the limit', () => raw('GET', '/', { headers: { 'x-big': 'b'.repeat(70_000) } }), 431, /64 KB/],
    ['an unknown address', () => raw('GET', '/nowhere'), 404, /页面不存在/],
    ['an unknown POST', () => raw('POST', '/auntapi/user/nowhere'), 404, /接口不存在/],
    ['a missing file', () => raw('GET', '/files/none.png'), 404, /文件不存在/],
    ['a body past the limit', () => raw('POST', '/auntapi/user/login', { body: 'x'.repeat(1_500_000), headers: { 'content-type': 'text/plain' } }), 200, /过大/],
    ['a console body past the limit', () => raw('POST', '/console/api/push', { body: 'x'.repeat(1_500_000), headers: { 'content-type': 'application/json' } }), 413, /过大/],
  ])('answers %s with c and m', async (_what, send, status, m) => {
    const res = await send()
    expect(res.status).toBe(status)
    expect(res.type).toMatch(/application\/json/)
    expect(envelope(res.body)).toMatchObject({ c: 0, m: expect.stringMatching(m) })
  })

  it('keeps the console API shape beside the envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/console/api/nowhere' })
    // toEqual allows no further fields: ok and error must repeat what c and m say.
    expect(res.json()).toEqual({ c: 0, m: '接口不存在', ok: false, error: '接口不存在' })
  })
})
