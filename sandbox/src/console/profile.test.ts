/*
 * Covers adding evaluations and viewing a worker's profile, through the JSON addresses as well as
 * the drawn page. An evaluation added on the console is read back through the worker's own list,
 * which shows that both sides use the same data. The star parser is also tested directly, as it
 * decides which scores can be stored.
 */
import { describe, expect, it } from 'vitest'
import { parsed, seededServer } from '../testing'
import { halvesOf } from './profile'

const sb = seededServer()

const post = (url: string, payload: unknown) => sb.t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
/**
 * Counts stored rows directly, so a refused request that still wrote something would be noticed.
 */
const count = (worker: number) => (sb.t.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE worker_id = ?').get(worker) as { n: number }).n

describe('the console\'s profile tools', () => {
  it('adds an evaluation that the worker\'s list shows first', async () => {
    // The worker is named by phone number in the path here, while the page form below sends an id
    // in its body.
    const res = await post('/console/api/workers/13800000003/evaluate', { customer: '吴女士', score: '4.5', content: '很好', server_type: '深度保洁' })
    expect(res.json()).toMatchObject({ ok: true, note: '已为 李春梅 添加 吴女士 的 4.5 星评价' })
    const { token } = await sb.t.login('13800000003')
    const page = parsed<{ score: string; commentList: { name: string; score: number }[] }>(await sb.t.call('getCommentList', { userid: 10003, user_type: '0', page: 1 }, { token }))
    expect(page).toMatchObject({ score: '4.5', commentList: [{ name: '吴女士', score: 4.5, server_type: '深度保洁', label: '很好' }] })
  })

  it('the page form names the worker in its body; a bad score or worker adds nothing', async () => {
    expect((await post('/console/api/profile-evaluate', { worker: '10003', score: '5' })).statusCode).toBe(200)
    expect((await post('/console/api/profile-evaluate', { worker: '10003', score: '6' })).json()).toMatchObject({ ok: false, error: '评分应为 0 到 5 星，可含半星（如 4.5）' })
    expect((await post('/console/api/profile-evaluate', { worker: '99', score: '5' })).statusCode).toBe(400)
    // One of the three posts was valid, so one row remains. The test above also adds one for this
    // worker, so this count depends on the tests not sharing data.
    expect(count(10003)).toBe(1)
  })

  // '5.5' has the right shape but exceeds the maximum, '4.3' is not a half, and '0' must give 0
  // rather than null.
  it.each([['5', 10], ['4.5', 9], ['0', 0], ['0.5', 1], ['5.5', null], ['4.3', null], ['-1', null], ['', null]])('%j stars are %j halves', (v, h) => {
    expect(halvesOf(v)).toBe(h)
  })

  it('shows a worker\'s profile, records and evaluations', async () => {
    const res = await sb.t.app.inject({ method: 'GET', url: '/console/api/profile?worker=13800000001' })
    const body = res.json() as { profile: { real_name: string }; records: { type_id: number }[]; evaluations: { count: number; score: string } }
    expect(body.profile.real_name).toBe('王秀兰')
    // Type 2 appears twice because a worker may have several records of one kind.
    expect(body.records.map((r) => r.type_id)).toEqual([1, 2, 2, 5])
    expect(body.evaluations).toMatchObject({ count: 17, score: '4.6' })
    expect((await sb.t.app.inject({ method: 'GET', url: '/console/api/profile?worker=nobody' })).json()).toEqual({ ok: false, error: '找不到服务人员：nobody' })
  })

  it('draws the evaluation form, and the chosen worker\'s profile and records on the page', async () => {
    const page = (await sb.t.app.inject({ method: 'GET', url: '/console' })).body
    expect(page).toContain('action="/console/api/profile-evaluate"')
    // The school is part of one worker's records, so its absence shows that no profile is drawn
    // until a worker is chosen.
    expect(page).not.toContain('诸暨市家政服务培训学校')
    const chosen = (await sb.t.app.inject({ method: 'GET', url: '/console?profile=10001' })).body
    expect(chosen).toContain('诸暨市家政服务培训学校')
    expect(chosen).toContain('评价 17 条，综合评分 4.6')
  })
})
