/*
 * Drives the console's working-hours and exam controls and checks them against what the phone is
 * told. Slots changed through work-slot are read back with checkWorkTime, and a paper issued by
 * testingCenter is answered from the console's own key, submitted and then reset. Expected times
 * come from the test server's clock, so they don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { windowSlots } from '../db/worktime'
import { workerById } from '../db/workers'
import { parsed, seededServer } from '../testing'

const sb = seededServer()

const post = (url: string, payload: unknown = {}) => sb.t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
/**
 * Finds a slot by day and position in the same seven-day window the console uses. For example,
 * slot(5, 2) is 12:00-18:00 five days from today.
 */
const slot = (day: number, i: number) => windowSlots(sb.t.clock.now(), 'Asia/Shanghai').find((s) => s.day === day && s.slot === i)!

describe('console: working hours and the exam', () => {
  it('marks a slot busy, frees it and takes it away; the phone reads each', async () => {
    const { token } = await sb.t.login('13800000001')
    const read = async () => parsed<{ start_time: number; state: number }[]>(await sb.t.call('checkWorkTime', { auntid: 10001 }, { token }))
    // The slot is named by its label here and by its index 2 in the next calls, and both must
    // reach the same entry.
    expect((await post('/console/api/workers/13800000001/work-slot', { day: 5, slot: '12:00-18:00', state: 'busy' })).json()).toMatchObject({ ok: true, state: 2 })
    expect((await read()).find((e) => e.start_time === slot(5, 2).start)?.state).toBe(2)
    await post('/console/api/workers/10001/work-slot', { day: 5, slot: 2, state: 'free' })
    expect((await read()).find((e) => e.start_time === slot(5, 2).start)?.state).toBe(1)
    await post('/console/api/workers/10001/work-slot', { day: 5, slot: 2, state: 'none' })
    // Removal takes the slot out of the phone's list altogether; it doesn't leave it there with
    // another state.
    expect((await read()).some((e) => e.start_time === slot(5, 2).start)).toBe(false)
    const listed = (await sb.t.app.inject({ method: 'GET', url: '/console/api/work-slots?worker=10001' })).json()
    // The four slots left are the worker's others, untouched by the changes to day 5.
    expect(listed.slots.map((s: { state: number }) => s.state)).toEqual([1, 1, 2, 1])
  })

  // Day 7 is one past the last day, and 9:00-10:00 is neither a label nor a number. A string
  // expectation only has to be contained in the error.
  it.each([
    [{ day: 7, slot: 0 }, 'day 应为 0（今天）到 6'],
    [{ day: 1, slot: '9:00-10:00' }, /^slot 应为/],
    [{ day: 1, slot: 1, state: 'maybe' }, 'state 应为 busy、free 或 none'],
  ])('refuses %j', async (body, error) => {
    const res = await post('/console/api/workers/10001/work-slot', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(error)
  })

  it('resets a worker who passed back to level 0 and lists the papers with their scores', async () => {
    const { token } = await sb.t.login('13800000003')
    // This call issues the paper, so it must come before exam-key, which answers from the worker's
    // latest one.
    const p = parsed<{ examList: { dataid: number }[] }>(await sb.t.call('testingCenter', {}, { token }))
    const { answers } = (await sb.t.app.inject({ method: 'GET', url: '/console/api/exam-key?worker=13800000003' })).json() as { answers: Record<string, string> }
    // Answers are looked up by dataid, so the order of the questions doesn't matter. All ten are
    // right, giving 100 points and level 3.
    await sb.t.call('submit', { answer_json: JSON.stringify(p.examList.map((q) => ({ answer: answers[q.dataid], dataid: q.dataid }))), auntid: 10003 }, { token })
    expect(workerById(sb.t.app.sandbox.db, 10003)).toMatchObject({ level: 3, state: 1 })
    const papers = (await sb.t.app.inject({ method: 'GET', url: '/console/api/exam-results' })).json().papers
    expect(papers[0]).toMatchObject({ worker_id: 10003, phone: '13800000003', score: 100, passed: 1, total: 10 })
    expect((await post('/console/api/exam-reset', { worker: '13800000003' })).json()).toMatchObject({ ok: true })
    expect(workerById(sb.t.app.sandbox.db, 10003)).toMatchObject({ level: 0, levelname: '', state: 0 })
  })

  it('shows its forms, the slots and the results on the page', async () => {
    const { token } = await sb.t.login('13800000003')
    // Opening a paper without submitting it is what puts 未交卷 in the results list.
    await sb.t.call('testingCenter', {}, { token })
    const body = (await sb.t.app.inject({ method: 'GET', url: '/console' })).body
    expect(body).toContain('action="/console/api/work-slot"')
    expect(body).toContain('action="/console/api/exam-reset"')
    // Matching the name cell and the slot cell together ties the hours to the right worker.
    expect(body).toMatch(/王秀兰<\/td><td><div>\d+月\d+日 08:00-12:00 可接单/)
    expect(body).toContain('未交卷')
  })
})
