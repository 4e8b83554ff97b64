/*
 * Exercises the order state machine through runStep, which takes an order's work record, a step,
 * its input and a time, and answers either a new record or a refusal with a message. Tables walk
 * whole workflows per category and list refusals; the later tests follow the time counting,
 * package, renewal and fee rules with exact numbers. Time is passed in as an argument, so no test
 * waits or depends on the real clock. Each step's returned record has to be fed into the next one.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, residueMs, runMs, runStep, type Step, type StepInput, type Work } from './machine'

const T0 = Date.parse('2026-12-23T02:00:00Z')
/**
 * An accepted order that has not departed; the overrides are spread last, so a test names only the
 * fields it cares about.
 */
const work = (f: Partial<Work> = {}): Work => ({
  state: 2, categoryid: 22, worker_id: 10001, accepted_at: T0, departed_at: null, started_at: null, ended_at: null,
  income_fen: 8000, other_price_fen: 0, server_state: 0, run_ms: 0, run_since: null, maintain_mark: '',
  package_ms: 0, package_visits: 4, used_ms: 0, visit_since: null, visits: 0,
  cansign: 0, recharge: 0, months: 1, end_ms: null, expected_price_fen: null, ...f,
})

/** runs steps in turn, each a minute after the last; returns the statuses passed */
function road(w: Work, steps: [Step, StepInput?][]): { states: number[]; last: Work; books: number[] } {
  const states: number[] = []
  const books: number[] = []
  let at = T0
  for (const [s, input] of steps) {
    at += 60000
    const out = runStep(w, s, input ?? {}, at)
    // A refusal in the middle of a road is a mistake in the test's own setup, so it throws with
    // the step's name instead of returning a shortened list.
    if (!out.ok) throw new Error(`${s}: ${out.m}`)
    w = out.work
    states.push(w.state)
    // `book` is compared with null so that a booked amount of 0 would still be listed.
    if (out.book != null) books.push(out.book)
  }
  return { states, last: w, books }
}

describe('the order workflow', () => {
  // Columns are label, category, steps, the status after each step and the amounts booked. The fee
  // order books 8000 + 3500 = 11500, while the timed order stays in status 4 through pause and
  // resume. The package row books nothing, as two of its four visits leave it in 17.
  it.each([
    ['direct (22)', 22, [['out'], ['start'], ['end']], [3, 4, 5], [8000]],
    ['fee (20)', 20, [['out'], ['start'], ['end', { price_fen: 3500 }]], [3, 4, 5], [11500]],
    ['remarks (12)', 12, [['out'], ['start'], ['uploadMaintainMark', { maintain_mark: '换阀门' }], ['end', { price_fen: 0 }]], [3, 4, 4, 5], [8000]],
    ['timed (29)', 29, [['out'], ['start'], ['pause'], ['resume'], ['end']], [3, 4, 4, 4, 5], [8000]],
    ['interview (14)', 14, [['startInterview'], ['modifyPrice', { price_fen: 650000 }], ['priceAgreed'], ['start'], ['cansignOn'], ['end']], [11, 10, 3, 4, 4, 6], [8000]],
    ['failed interview (18)', 18, [['startInterview'], ['failInterview']], [11, 7], []],
    ['package (26)', 26, [['out'], ['start'], ['endHKpackage'], ['restart'], ['endHKpackage']], [3, 4, 17, 4, 17], []],
  ] as [string, number, [Step, StepInput?][], number[], number[]][])('a %s order runs its course', (_n, categoryid, steps, states, books) => {
    // Steps are a minute apart, so ten hours of package time cannot run out here and end the
    // package early.
    const r = road(work({ categoryid, package_ms: 10 * 3600000 }), steps)
    expect(r.states).toEqual(states)
    expect(r.books).toEqual(books)
  })

  it.each([
    ['out', 4, 22, '订单当前为“服务中”，不能出发'],
    ['start', 2, 22, '订单当前为“待出发”，不能开始服务'],
    ['end', 3, 20, '订单当前为“待服务”，不能结束服务'],
    ['pause', 4, 22, '该类订单不能暂停服务'],
    ['out', 2, 14, '该类订单不能出发'],
    ['endHKpackage', 17, 26, '订单当前为“本次服务已结束”，不能结束本次服务'],
    ['restart', 4, 26, '订单当前为“服务中”，不能继续本次服务'],
    ['cancelOrder', 4, 22, '订单当前为“服务中”，不能退单'],
    ['cancelOrder', 2, 26, '该类订单不支持退单，请联系客服'],
    ['cancelOrder', 2, 13, '该类订单不支持退单，请联系客服'],
    ['changeOtherPrice', 12, 20, '订单当前为“已取消”，不能修改费用'],
    ['changeOtherPrice', 5, 32, '该类订单不能修改费用'],
    ['end', 4, 14, '服务时间未到，暂时不可以结束服务'],
    ['end', 4, 3, '请填写服务费用'],
    ['end', 4, 19, '请填写服务费用'],
    ['rechargeOrder', 4, 18, '该订单暂不能续费'],
  ] as [Step, number, number, string][])('%s in status %s of a category %s order is refused: %s', (step, state, categoryid, m) => {
    // The work record keeps its defaults apart from status and category, and the input is empty.
    // That is why the 'end' rows are refused for a missing price, or for category 14 because
    // cansign is still 0.
    const w = work({ state, categoryid })
    expect(runStep(w, step, {}, T0)).toEqual({ ok: false, m })
  })

  it('a remarks finish needs the description first', () => {
    // A price is given, so the empty maintain_mark is what causes the refusal.
    expect(runStep(work({ state: 4, categoryid: 27 }), 'end', { price_fen: 100 }, T0)).toEqual({ ok: false, m: '请先提交服务内容' })
  })

  it('counts the service time of a timed order without its pauses', () => {
    let w = road(work({ categoryid: 30 }), [['out'], ['start']]).last
    const started = w.run_since!
    w = (runStep(w, 'pause', {}, started + 65000) as { work: Work }).work
    // The pause banked 65000 ms, and the 435 seconds since then add nothing.
    expect(runMs(w, started + 500000)).toBe(65000)
    expect(w.server_state).toBe(1)
    expect(runStep(w, 'pause', {}, started + 70000)).toEqual({ ok: false, m: '服务已暂停，请先继续服务' })
    w = (runStep(w, 'resume', {}, started + 600000) as { work: Work }).work
    // 65000 ms from before the pause plus 10000 ms since the resume.
    expect(runMs(w, started + 610000)).toBe(75000)
  })

  it('finishes a package at the end of its last visit', () => {
    // With 100 hours in the package, it is the count of two visits that finishes it, not the time.
    const r = road(work({ categoryid: 26, package_ms: 100 * 3600000, package_visits: 2 }), [['out'], ['start'], ['endHKpackage'], ['restart'], ['endHKpackage']])
    expect(r.states).toEqual([3, 4, 17, 4, 5])
    expect(r.books).toEqual([8000])
  })

  it('times the visit under way and finishes the package when its time is used up', () => {
    let w = road(work({ categoryid: 26, package_ms: 2 * 3600000 }), [['out'], ['start']]).last
    const v1 = w.visit_since!
    const clock = runStep(w, 'getPackageReduseTime', {}, v1 + 90000)
    // residueTime is the time spent in the current visit, whereas residueMs below is what the
    // package has left: 7200000 - 90000 = 7110000.
    expect(clock).toMatchObject({ ok: true, residueTime: 90000 })
    expect(residueMs(w, v1 + 90000)).toBe(2 * 3600000 - 90000)
    const first = runStep(w, 'endHKpackage', {}, v1 + 3600000)
    expect(first).toMatchObject({ ok: true, work: { state: 17, used_ms: 3600000 } })
    w = (first as { work: Work }).work
    // The day between the visits is not charged to the package; only time within a visit is.
    w = (runStep(w, 'restart', {}, v1 + DAY_MS) as { work: Work }).work
    const last = runStep(w, 'endHKpackage', {}, v1 + DAY_MS + 3600000)
    // Two visits of an hour use up the two hours, so the order finishes and is booked although
    // package_visits allows four.
    expect(last).toMatchObject({ ok: true, work: { state: 5, visits: 2 }, book: 8000 })
  })

  it('renews an interview order from its end up to 30 days after that day', () => {
    const end = T0 + 10 * DAY_MS
    const w = work({ categoryid: 14, state: 4, recharge: 1, end_ms: end })
    const latest = end + 31 * DAY_MS
    // The input is spread last, so each case gives its own period while the monthly price and the
    // latest end stay the same.
    const ask = (input: StepInput) => runStep(w, 'rechargeOrder', { month_fen: 620000, latest_end_ms: latest, ...input }, T0)
    // A renewal moves the end, takes month_fen as the expected price and clears `recharge`, which
    // had allowed it.
    expect(ask({ start_ms: end, end_ms: end + 30 * DAY_MS })).toMatchObject({ ok: true, work: { end_ms: end + 30 * DAY_MS, expected_price_fen: 620000, recharge: 0 } })
    expect(ask({ start_ms: end - 60000, end_ms: end + DAY_MS })).toEqual({ ok: false, m: '续费起始时间应为当前服务结束时间' })
    expect(ask({ start_ms: end, end_ms: end })).toEqual({ ok: false, m: '续费结束时间应晚于起始时间' })
    expect(ask({ start_ms: end, end_ms: latest + 60000 })).toEqual({ ok: false, m: '续费结束时间不能超过30天' })
  })

  it('a fee change rebooks the bill: a timed order gets a value-added fee, others a new fee', () => {
    // The fee is added to the income that stays: 8000 + 1500 = 9500. In the next case the price
    // replaces the income, so 12000 is rebooked.
    expect(runStep(work({ state: 5, categoryid: 29 }), 'changeOtherPrice', { price_fen: 1500 }, T0)).toMatchObject({ ok: true, work: { other_price_fen: 1500, income_fen: 8000 }, rebook: 9500 })
    expect(runStep(work({ state: 14, categoryid: 20 }), 'changeOtherPrice', { price_fen: 12000 }, T0)).toMatchObject({ ok: true, work: { income_fen: 12000 }, rebook: 12000 })
  })

  it('a returned order goes back to the pool', () => {
    // The worker and the departure time are cleared along with the status, so nothing of the
    // previous assignment stays in these fields.
    expect(runStep(work({ state: 3, categoryid: 20, departed_at: T0 }), 'cancelOrder', {}, T0)).toMatchObject({ ok: true, work: { state: 1, worker_id: null, departed_at: null } })
  })

  it('a refused step changes nothing', () => {
    const w = work({ state: 4, categoryid: 3 })
    // The copy must be taken before the step: comparing `w` with itself would pass even if it had
    // been changed in place.
    const copy = structuredClone(w)
    runStep(w, 'end', {}, T0)
    expect(w).toEqual(copy)
  })
})
