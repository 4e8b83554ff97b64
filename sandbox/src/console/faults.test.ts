/*
 * Plants a refusal through the console and watches which phone calls meet it. The fault is kept by
 * the service between requests, so the main test follows it from planting to removal by an empty
 * endpoint.
 */
import { expect, it } from 'vitest'
import { seededServer } from '../testing'

const sb = seededServer()

const plant = async (body: Record<string, unknown>) => (await sb.t.app.inject({ method: 'POST', url: '/console/api/fault', payload: body })).json()
/**
 * Returns only the reply's c: 1 when the page is served, 0 when it is refused.
 */
const page = async (token: string, n: number) => (await sb.t.call('getBalanceRecord', { userid: 10001, user_type: 0, page: n }, { token })).c

it('a planted fault refuses only its page of its endpoint, until it is removed', async () => {
  const { token } = await sb.t.login()
  expect(await plant({ endpoint: 'getBalanceRecord', page: 2, m: '账单服务维护中' })).toMatchObject({ ok: true })
  // Pages 1 and 3 are asked as well, to show that the fault is tied to page 2 and doesn't block
  // the whole endpoint.
  expect([await page(token, 1), await page(token, 2), await page(token, 3)]).toEqual([1, 0, 1])
  expect((await sb.t.call('getBalanceRecord', { userid: 10001, user_type: 0, page: 2 }, { token })).m).toBe('账单服务维护中')
  expect(await plant({ endpoint: '' })).toMatchObject({ ok: true })
  expect(await page(token, 2)).toBe(1)
})

// Both bodies are turned down before anything is stored.
it.each([
  [{ endpoint: 'noSuchCall' }, '没有接口 noSuchCall'],
  [{ endpoint: 'getBalanceRecord', page: 'x' }, 'page 应为正整数'],
])('refuses a fault it cannot plant: %j', async (body, error) => {
  expect(await plant(body)).toMatchObject({ ok: false, error })
})
