/*
 * Checks the task tools through HTTP, as an operator's script would use them: each case posts to
 * the console and then looks at the result from the console's read or from the worker's own calls.
 * The expected day text depends on the seeded server's clock.
 */
import { describe, expect, it } from 'vitest'
import { parsed, seededServer } from '../testing'

const sb = seededServer()

const post = (url: string, payload: Record<string, unknown> = {}) => sb.t.app.inject({ method: 'POST', url, payload })
type Row = { id: number; exp: number; bubbles: { dataid: number; kind: string; amount: unknown; title: string }[]; today: { shared: boolean; quiz_count: number | null } }
/**
 * Fetches anew on each call, so a case can compare worker 10001 before and after an action.
 */
const me = async () => ((await sb.t.app.inject({ url: '/console/api/task' })).json() as { workers: Row[] }).workers.find((w) => w.id === 10001)!

describe('task tools of the console', () => {
  it('adds a water drop or a coin that the worker then sees and collects', async () => {
    const res = await post('/console/api/workers/13800000001/task-bubble', { kind: 'award', amount: '2.5', title: '节日红包' })
    expect(res.statusCode).toBe(200)
    const { dataid } = res.json() as { dataid: number }
    // The amount went in as "2.5" and comes back with two decimals.
    expect((await me()).bubbles).toContainEqual({ dataid, kind: 'award', amount: '2.50', title: '节日红包' })
    const { token } = await sb.t.login()
    const list = parsed<{ auntMissionList: { dataid: number }[] }>(await sb.t.call('awardList', { auntid: 10001 }, { token })).auntMissionList
    expect(list.map((b) => b.dataid)).toContain(dataid)
  })

  // In turn: a kind that is neither exp nor award, a drop amount that is not whole, a coin of
  // nothing, and a coin with three decimals.
  it.each([
    [{ kind: 'gold', amount: 1 }],
    [{ kind: 'exp', amount: '1.5' }],
    [{ kind: 'award', amount: '0' }],
    [{ kind: 'award', amount: '1.234' }],
  ])('refuses %j with a clear message', async (body) => {
    const res = await post('/console/api/workers/10001/task-bubble', body)
    expect(res.statusCode).toBe(400)
    // This fragment is common to the refusals for kind, service value and money, so one pattern
    // covers all four rows.
    expect((res.json() as { error: string }).error).toMatch(/应为/)
  })

  it('resets the worker\'s day so the share and the quiz can be done again', async () => {
    const { token } = await sb.t.login()
    await sb.t.call('share', { auntid: 10001, dataid: 1 }, { token })
    await sb.t.call('dailyTesting', { auntid: 10001 }, { token })
    await sb.t.call('endTesting', { auntid: 10001, count: 3 }, { token })
    // The 3 is the count sent with endTesting.
    expect((await me()).today).toEqual({ day: '2026-12-23', shared: true, quiz_count: 3 })
    expect((await post('/console/api/task-reset-day', { worker: '10001' })).statusCode).toBe(200)
    expect((await me()).today).toEqual({ day: '2026-12-23', shared: false, quiz_count: null })
    // The reset must also leave no share reward on the tree, beside clearing the day's marks.
    expect((await me()).bubbles.map((b) => b.title)).not.toContain('每日分享')
    expect((await sb.t.call('dailyTesting', { auntid: 10001 }, { token })).c).toBe(1)
  })

  it('records who registered with a worker\'s invitation code, which her counts then include', async () => {
    // The worker stands in the URL here and in the body on the next line; both routes reach the
    // same handler.
    expect((await post('/console/api/workers/10002/task-invited-by', { code: 'HR10001' })).statusCode).toBe(200)
    expect((await post('/console/api/task-invited-by', { worker: '13800000003', code: 'HR10001' })).statusCode).toBe(200)
    // HR10001 is this worker's own code, which she may not enter for herself.
    expect((await post('/console/api/workers/10001/task-invited-by', { code: 'HR10001' })).statusCode).toBe(400)
    expect((await post('/console/api/workers/10004/task-invited-by', { code: 'NOPE' })).statusCode).toBe(400)
    const { token } = await sb.t.login()
    // The total of 2 matches the two accepted registrations; the refused ones add nothing.
    expect(parsed(await sb.t.call('pullTheNewData', { auntid: 10001 }, { token }))).toMatchObject({ invitationAuntCount: 2, invitationAuntGoCount: 1 })
  })

  it('shows the figures on the page', async () => {
    const page = await sb.t.app.inject({ url: '/console' })
    expect(page.body).toContain('任务中心')
    expect(page.body).toContain('准时上门')
  })
})
