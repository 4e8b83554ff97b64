/*
 * Drives the checkWorkTime and workTime calls as a signed-in worker and compares the stored hours
 * with slots computed from the server's own clock. Expected times come from windowSlots, the same
 * grid the endpoint checks against, so slot(day, i) names a cell without a hard-coded date. The
 * usual path is save, then read, with direct database access only where the endpoint would refuse
 * or not show a row. The exact lists expected here need each test to start from the seeded state,
 * one busy slot at day 2, slot 2.
 */
import { describe, expect, it } from 'vitest'
import { slotsOf, windowSlots } from '../db/worktime'
import { parsed, signedInServer } from '../testing'

// the server's clock: Wednesday 23 December 2026, 10:30 in Shanghai
const sb = signedInServer('13800000003')

interface Entry {
  start_time: number
  end_time: number
  state: number
}
const ZONE = 'Asia/Shanghai'
/**
 * Day 0 is today and slots run from 0 to 3 within a day. An index outside the grid gives undefined
 * despite the assertion, and fails at the first use of start.
 */
const slot = (day: number, i: number) => windowSlots(sb.t.clock.now(), ZONE).find((s) => s.day === day && s.slot === i)!
/**
 * Requests use startTime and endTime, while replies use start_time and end_time.
 */
const sent = (day: number, i: number, state = 1) => ({ startTime: slot(day, i).start, endTime: slot(day, i).end, state })
const read = async (tok = sb.token, auntid = 10003) => parsed<Entry[]>(await sb.t.call('checkWorkTime', { auntid }, { token: tok }))
const save = (list: unknown, tok = sb.token, auntid = 10003) => sb.t.call('workTime', { auntid, auntWorkingHoursList: list as never }, { token: tok })
const db = () => sb.db

describe('working hours', () => {
  it('reads the seeded slots, the busy one with state 2', async () => {
    expect(await read()).toEqual([{ start_time: slot(2, 2).start, end_time: slot(2, 2).end, state: 2 }])
    // The one absolute time pins the grid itself: 22:00 UTC on the 22nd is 06:00 in Shanghai on
    // the 23rd. The other expectations would shift along with windowSlots and miss such an error.
    expect(new Date(slot(0, 0).start).toISOString()).toBe('2026-12-22T22:00:00.000Z')
  })

  it('saves the slots sent and reads them back, busy kept busy, today’s past slot kept', async () => {
    expect(await save([sent(0, 0), sent(1, 1), sent(2, 2, 2), sent(6, 3)])).toMatchObject({ c: 1 })
    expect((await read()).map((e) => [e.start_time, e.state])).toEqual([
      [slot(0, 0).start, 1], [slot(1, 1).start, 1], [slot(2, 2).start, 2], [slot(6, 3).start, 1],
    ])
  })

  it('replaces only the free slots: the busy one stays busy when unticked, and is never set busy by the phone', async () => {
    await save([sent(1, 1)])
    // Slot (3, 0) goes out with state 2 but is stored with 1, because the endpoint validates the
    // state and then drops it. Slot (1, 1) disappears since this list leaves it out.
    expect(await save([sent(3, 0, 2)])).toMatchObject({ c: 1 })
    expect((await read()).map((e) => [e.start_time, e.state])).toEqual([[slot(2, 2).start, 2], [slot(3, 0).start, 1]])
    // An empty list is a valid save that clears the free slots.
    expect(await save([])).toMatchObject({ c: 1 })
    expect((await read()).map((e) => e.state)).toEqual([2])
  })

  it('keeps what lies outside the seven days', async () => {
    const old = slot(0, 1).start - 86_400_000
    // The row is inserted directly because workTime refuses a slot that lies a day before the
    // window.
    db().prepare('INSERT INTO work_slots (worker_id, start_ms, end_ms, state, updated_at) VALUES (10003, ?, ?, 1, 0)').run(old, old + 4 * 3_600_000)
    await save([sent(1, 1)])
    expect(slotsOf(db(), 10003, 0, Number.MAX_SAFE_INTEGER).map((s) => s.start_ms)).toEqual([old, slot(1, 1).start, slot(2, 2).start])
  })

  // Each row holds a function, so slot() reads the clock when the test runs and not while the
  // table is built. In the 29-entry row the pairs (i % 7, i % 4) are distinct up to i = 27 and
  // repeat at 28; the length is checked before duplicates, so the count message wins.
  it.each([
    ['a slot yesterday', () => [{ startTime: slot(0, 1).start - 86_400_000, endTime: slot(0, 1).end - 86_400_000, state: 1 }], '只能选择未来七天内的可接单时间段，请刷新后重试'],
    ['a slot a week on', () => [{ startTime: slot(6, 1).start + 86_400_000, endTime: slot(6, 1).end + 86_400_000, state: 1 }], '只能选择未来七天内的可接单时间段，请刷新后重试'],
    ['a slot not on the grid', () => [{ startTime: slot(1, 1).start + 3_600_000, endTime: slot(1, 1).end, state: 1 }], '只能选择未来七天内的可接单时间段，请刷新后重试'],
    ['an end before the start', () => [{ startTime: slot(1, 1).end, endTime: slot(1, 1).start, state: 1 }], '时间段的结束时间应晚于开始时间'],
    ['times that are not numbers', () => [{ startTime: 'nine', endTime: slot(1, 1).end, state: 1 }], '时间段的开始和结束应为毫秒数'],
    ['an unknown state', () => [{ ...sent(1, 1), state: 3 }], '时间段状态应为 1 或 2'],
    ['one slot twice', () => [sent(1, 1), sent(1, 1)], '时间段重复'],
    ['more than 28 slots', () => Array.from({ length: 29 }, (_, i) => sent(i % 7, i % 4)), '最多只能选择 28 个时间段'],
    ['a list that is not a list', () => '[{', 'auntWorkingHoursList 应为列表'],
  ])('refuses %s and changes nothing', async (_, list, m) => {
    // A known free slot is stored first, so a refused call that had already deleted or replaced
    // something would show in the read below.
    await save([sent(1, 1)])
    expect(await save(list())).toMatchObject({ c: 0, m })
    expect((await read()).map((e) => e.start_time)).toEqual([slot(1, 1).start, slot(2, 2).start])
  })

  it('takes all 28 slots of the window', async () => {
    const all = windowSlots(sb.t.clock.now(), ZONE).map((s) => ({ startTime: s.start, endTime: s.end, state: 1 }))
    expect(await save(all)).toMatchObject({ c: 1 })
    // The busy slot is among the 28 sent and must not be stored a second time.
    expect(await read()).toHaveLength(28)
  })

  // a desktop browser beside the sandbox builds its grid in the machine's zone
  it.skipIf(Intl.DateTimeFormat().resolvedOptions().timeZone === ZONE)('takes a grid built in the machine’s own zone', async () => {
    const local = windowSlots(sb.t.clock.now(), 'local').find((s) => s.day === 1 && s.slot === 1)!
    expect(await save([{ startTime: local.start, endTime: local.end, state: 1 }])).toMatchObject({ c: 1 })
    expect((await read()).map((e) => e.start_time)).toContain(local.start)
  })

  it('never reads or changes another worker’s slots', async () => {
    const other = (await sb.t.login('13800000001')).token
    expect(await sb.t.call('checkWorkTime', { auntid: 10003 }, { token: other })).toMatchObject({ c: 0, m: '参数 auntid 与当前登录的账号不一致' })
    expect(await save([sent(4, 0)], other, 10003)).toMatchObject({ c: 0, m: '参数 auntid 与当前登录的账号不一致' })
    // The same slot saved under the other worker's own id succeeds, and must leave worker 10003
    // with the seeded slot alone.
    await save([sent(4, 0)], other, 10001)
    expect((await read()).map((e) => e.start_time)).toEqual([slot(2, 2).start])
  })
})
