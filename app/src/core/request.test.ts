/*
 * Puts fake responses through createRequest and checks the envelope that comes out. Failures
 * arrive as ordinary results, so the tests look at resolved values and never expect a rejection.
 * The session-end codes are the exception: they call onSessionEnd and leave the promise pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequest } from './request'

function setup(respond: () => Promise<Response>) {
  const ended: number[] = []
  const request = createRequest({
    fetch: vi.fn(respond) as unknown as typeof fetch,
    timeoutMs: 80000,
    onSessionEnd: (c) => void ended.push(c),
  })
  return { request, ended }
}

const body = (text: string, status = 200) => () => Promise.resolve(new Response(text, { status }))

describe('request', () => {
  it.each([
    ['an HTTP error status with c 1 is success', body('{"c":1,"m":"","r":"{}"}', 500), { c: 1 }],
    ['a body that is not JSON fails with our own message', body('<html>Bad Gateway</html>', 502), { c: 0, m: '服务返回的数据有误，请稍后再试' }],
    ['no response is 173 网络错误', () => Promise.reject(new TypeError('Failed to fetch')), { c: 173, m: '网络错误' }],
  ])('%s', async (_, respond, expected) => {
    const { request } = setup(respond)
    await expect(request('/x')).resolves.toMatchObject(expected)
  })

  // The string '105' is matched like the number, and the callback still receives a number.
  it.each([105, 107, '105'])('code %s restarts at sign-in and never settles', async (code) => {
    const { request, ended } = setup(body(JSON.stringify({ c: code, m: 'x' })))
    let settled = false
    // Awaiting this promise would hang the test, so a flag and a short real wait show that it
    // stays pending.
    void request('/x').then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    expect(ended).toEqual([Number(code)])
  })

  it('gives up after 80 s as a network failure', async () => {
    vi.useFakeTimers()
    try {
      // This fetch ends only when its signal aborts, so the result can come from nothing but the
      // timeout: still undefined at 79999 ms, settled at 80000.
      const hang = (_u: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))
      const request = createRequest({ fetch: hang as unknown as typeof fetch, timeoutMs: 80000, onSessionEnd: () => {} })
      let result: unknown
      void request('/x').then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(79999)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ c: 173, m: '网络错误' })
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into other tests.
      vi.useRealTimers()
    }
  })
})
