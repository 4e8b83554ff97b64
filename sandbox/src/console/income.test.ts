/*
 * Checks the income console through its HTTP endpoints against what the phone's own calls return.
 * The helpers post an operator action, read a worker's books as JSON and fetch the phone's
 * summary, and most tests compare the books before and after a move. Money is compared as yuan
 * text where the phone shows it and as whole fen where sums are needed. Withdrawals are made by
 * the real phone call, so the tests must first open the withdrawal day.
 */
import { describe, expect, it } from 'vitest'
import { parsed, seededServer } from '../testing'

const sb = seededServer()

/**
 * The helpers reach the server through sb.t when they are called, not when the file loads.
 */
const post = (url: string, payload: Record<string, unknown> = {}) => sb.t.app.inject({ method: 'POST', url, payload })
/**
 * The worker may be an id or a phone number; the default is the worker that phoneSummary also
 * reads.
 */
const books = async (worker: number | string = 10001) => (await sb.t.app.inject({ method: 'GET', url: `/console/api/books?worker=${worker}` })).json()
const phoneSummary = async (token: string) =>
  parsed<Record<string, string>>(await sb.t.call('getBalanceRecord', { userid: 10001, user_type: 0, page: 1 }, { token }))

describe('the books on the console', () => {
  it('shows the same figures the phone gets', async () => {
    const { token } = await sb.t.login()
    const s = await phoneSummary(token)
    // Looked up by phone here while the summary uses id 10001, so this also shows that both lead
    // to the same worker.
    const b = await books('13800000001')
    for (const k of ['cashbalanceNew', 'freezebalance', 'balance', 'all_award', 'order_today', 'order_thirty', 'all_order', 'recordids']) {
      expect(b[k], k).toBe(s[k])
    }
    expect(await books(99)).toMatchObject({ ok: false })
  })

  it('settles what awaits settlement, and books rewards and deductions', async () => {
    const before = await books()
    // A precondition: with nothing frozen, the settlement below would prove nothing.
    expect(before.freezebalance).not.toBe('0.00')
    expect((await post('/console/api/workers/10001/settle-bills')).json()).toMatchObject({ ok: true })
    const settled = await books()
    expect(settled.freezebalance).toBe('0.00')
    // Settling moves money and creates none: all that was frozen must now be withdrawable, to the
    // fen.
    expect(settled.fen.withdrawableFen).toBe(before.fen.withdrawableFen + before.fen.frozenFen)

    expect((await post('/console/api/workers/10001/add-bill', { type: 3, amount: '12.34', settled: '1' })).json()).toMatchObject({ ok: true })
    // Uses the other route, with the worker named in the body, and leaves out `settled`, so this
    // deduction stays awaiting settlement.
    expect((await post('/console/api/add-bill', { worker: 10001, type: 5, amount: '2.30' })).json()).toMatchObject({ ok: true })
    const after = await books()
    expect(after.fen.withdrawableFen).toBe(settled.fen.withdrawableFen + 1234)
    // Frozen money was 0 after the settlement, so the unsettled 2.30 deduction alone makes it
    // -230. It lowers neither the withdrawable sum nor the award total, which both rise by the
    // 1234 fen of the reward.
    expect(after.fen.frozenFen).toBe(-230)
    expect(after.fen.awardFen).toBe(settled.fen.awardFen + 1234)
  })

  // One case for each way to fail: a type that is neither reward nor deduction, a negative amount,
  // three decimals, and no amount at all.
  it.each([
    [{ type: 2, amount: '10' }, 'type 应为奖励'],
    [{ type: 3, amount: '-10' }, '金额 amount 应为正数'],
    [{ type: 3, amount: '1.234' }, '金额 amount 应为正数'],
    [{ type: 3 }, '金额 amount 应为正数'],
  ])('refuses the bill %j', async (body, error) => {
    const res = await post('/console/api/workers/10001/add-bill', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain(error)
  })
})

describe('withdrawal decisions', () => {
  async function withdrawNow(): Promise<number> {
    // The rule permits Tuesdays and Thursdays and the test clock stands on a Wednesday, so without
    // this override the phone's request would be turned down.
    await post('/console/api/cash-day', { mode: 'allow' })
    const { token } = await sb.t.login()
    const s = await phoneSummary(token)
    // The record ids and the amount come from the same summary, so they belong together; the whole
    // withdrawable sum is taken.
    const env = await sb.t.call('cash', { userid: 10001, user_type: 0, recordids: s.recordids, type: 2, count: s.cashbalanceNew, wx_id: 'wx-1' }, { token })
    expect(env.c).toBe(1)
    // Relies on the new withdrawal being first in the list.
    return (await books()).withdrawals[0].id
  }

  it('approving keeps the money out; refusing gives it back to the withdrawable', async () => {
    const start = await books()
    const id = await withdrawNow()
    expect((await books()).cashbalanceNew).toBe('0.00')
    expect((await post('/console/api/withdrawal', { billid: id, move: 'refuse' })).json()).toMatchObject({ ok: true, check_state: 5 })
    const back = await books()
    expect(back.cashbalanceNew).toBe(start.cashbalanceNew)
    // The same records must come back, not just the same total, since the phone names them in its
    // next request.
    expect(back.recordids).toBe(start.recordids)
    // A refusal is final: its money is already released, so a later approval must fail and name
    // the current state.
    expect((await post('/console/api/withdrawal', { billid: id, move: 'approve' })).json().error).toContain('当前为“已拒绝”，不能通过')
  })

  it('a returned withdrawal, before or after approval, is withdrawable again', async () => {
    const start = await books()
    const id = await withdrawNow()
    expect((await post('/console/api/withdrawal', { billid: id, move: 'approve' })).json()).toMatchObject({ ok: true, check_state: 6 })
    expect((await books()).cashbalanceNew).toBe('0.00')
    // This return starts from the approved state 6; the one further down starts from a withdrawal
    // still under review.
    expect((await post('/console/api/withdrawal', { billid: id, move: 'return' })).json()).toMatchObject({ ok: true, check_state: 7 })
    expect((await books()).cashbalanceNew).toBe(start.cashbalanceNew)
    const again = await withdrawNow()
    expect((await post('/console/api/withdrawal', { billid: again, move: 'return' })).json()).toMatchObject({ ok: true, check_state: 7 })
    expect((await books()).cashbalanceNew).toBe(start.cashbalanceNew)
  })

  it('refuses decisions on what is not a withdrawal', async () => {
    // A bill that exists but is of another type must get the same answer as an unknown number.
    const orderBill = (sb.t.app.sandbox.db.prepare('SELECT id FROM bills WHERE type = 2 LIMIT 1').get() as { id: number }).id
    expect((await post('/console/api/withdrawal', { billid: orderBill, move: 'approve' })).json().error).toBe(`没有提现账单 ${orderBill}`)
    expect((await post('/console/api/withdrawal', { billid: 1, move: 'pay' })).statusCode).toBe(400)
  })
})

describe('the withdrawal-day switch', () => {
  it('allows or refuses today with the reason the phone shows, and goes back to the rule', async () => {
    const { token } = await sb.t.login()
    const ask = async () => {
      const env = await sb.t.call('canCashToday', { userid: 10001, user_type: 0 }, { token })
      // The flag sits in the parsed data and the reason in the envelope's message, so both are
      // compared as a pair.
      return [parsed<{ canCashState: number }>(env).canCashState, env.m]
    }
    expect((await post('/console/api/cash-day', { mode: 'refuse', reason: '年终结算，暂停提现' })).json()).toMatchObject({ ok: true, allowed: false })
    expect(await ask()).toEqual([0, '年终结算，暂停提现'])
    await post('/console/api/cash-day', { mode: 'allow' })
    expect(await ask()).toEqual([1, '今天可以提现'])
    await post('/console/api/cash-day', { mode: 'rule' })
    // the test clock's day is a Wednesday
    expect(await ask()).toEqual([0, '每周二、周四可提现，今天不能提现'])
    expect((await post('/console/api/cash-day', { mode: 'maybe' })).statusCode).toBe(400)
  })
})

describe('the page section', () => {
  it('shows the books, the switch and the withdrawals under review, and its forms work without script', async () => {
    const page = (await sb.t.app.inject({ method: 'GET', url: '/console' })).body
    expect(page).toContain('收入与提现')
    expect(page).toContain('action="/console/api/cash-day"')
    expect(page).toContain('action="/console/api/add-bill"')
    expect(page).toContain('658.80')
    // the seeded withdrawal under review can be decided from the page
    expect(page).toMatch(/name="move" value="approve"/)
    // A plain browser form post: url-encoded, and asking for HTML.
    const res = await sb.t.app.inject({
      method: 'POST', url: '/console/api/cash-day', payload: 'mode=refuse&reason=%E7%BB%B4%E6%8A%A4',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    // The 303 makes the browser load the next page with GET, so a reload does not repeat the post;
    // the outcome's note travels in the redirect address.
    expect(res.statusCode).toBe(303)
    expect(decodeURIComponent(String(res.headers.location))).toContain('今天不能提现：维护')
  })
})
