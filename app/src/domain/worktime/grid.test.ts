/*
 * Checks the working-time grid of seven days with four slots each, against a clock that the tests
 * pass in. `buildGrid` makes the grid from a moment and the saved entries, `tapVerdict` judges one
 * tap, `refreshGrid` brings an open grid up to a later moment, and `selection` and `endedSince`
 * read the ticks back. Times are local milliseconds, so `at` and `entry` build the expected values
 * from the same local calendar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BUSY, PAST, buildGrid, endedSince, readWorkTime, refreshGrid, selection, tapVerdict, type WorkTimeEntry } from './grid'

// Monday 21 December 2026, 09:30 on the phone's clock
const MONDAY_0930 = new Date(2026, 11, 21, 9, 30)
/**
 * Months count from 0, so 11 is December; the result is in local time, like the slots it is
 * compared with.
 */
const at = (d: number, h: number) => new Date(2026, 11, d, h).getTime()
const entry = (d: number, from: number, to: number, state = 1): WorkTimeEntry => ({ start_time: at(d, from), end_time: at(d, to), state })

describe('the seven-day grid', () => {
  it('labels seven days from today with two-digit month and day and the weekday', () => {
    const grid = buildGrid(MONDAY_0930, [])
    expect(grid.map((d) => d.date1)).toEqual([
      '12月21日 周一', '12月22日 周二', '12月23日 周三', '12月24日 周四', '12月25日 周五', '12月26日 周六', '12月27日 周日',
    ])
    expect(grid.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(grid[0].date2.map((s) => s.times)).toEqual(['6:00-8:00', '8:00-12:00', '12:00-18:00', '18:00-20:00'])
    // A single-digit month and day show the padding, which 21 December cannot.
    expect(buildGrid(new Date(2027, 0, 5, 8), [])[0].date1).toBe('01月05日 周二')
  })

  it('at 09:30 on Monday greys only the slot that has ended', () => {
    const today = buildGrid(MONDAY_0930, [])[0].date2
    // The 8:00-12:00 slot is already running at 09:30 but stays open to choice: the end of a slot
    // counts, not its start.
    expect(today.map((s) => s.optional)).toEqual([false, true, true, true])
    expect(today[1]).toMatchObject({ startTime: at(21, 8), endTime: at(21, 12) })
  })

  it('ticks the saved slots, numbers and numeric texts alike, and shows no entry that matches no slot', () => {
    // The third entry is well formed and survives reading, but it starts at 9:00 where no slot
    // does, so it ticks nothing. The fourth has no numeric start and is dropped while reading,
    // which leaves 3.
    const saved = readWorkTime([
      { start_time: String(at(22, 8)), end_time: String(at(22, 12)), state: '1' },
      { start_time: at(23, 18), end_time: at(23, 20), state: 2 },
      { start_time: at(24, 9), end_time: at(24, 12), state: 1 },
      { start_time: 'x', end_time: 1 },
    ])!
    expect(saved).toHaveLength(3)
    const grid = buildGrid(MONDAY_0930, saved)
    const ticked = grid.flatMap((d) => d.date2.filter((s) => s.check).map((s) => `${d.id} ${s.times}`))
    expect(ticked).toEqual(['2 8:00-12:00', '3 18:00-20:00'])
    // The selection comes from the ticked slots, so the 9:00-12:00 entry is not in it, while a
    // saved state such as 2 is carried along with its slot.
    expect(selection(grid, saved)).toEqual([
      { startTime: at(22, 8), endTime: at(22, 12), state: 1 },
      { startTime: at(23, 18), endTime: at(23, 20), state: 2 },
    ])
  })

  it('refuses a reply that is not a list', () => {
    expect(readWorkTime({ list: [] })).toBeNull()
  })
})

describe('a tap on a slot', () => {
  // One saved entry for each verdict: a slot already over, one with state 2, which counts as busy,
  // and one with state 1, which may be tapped.
  const saved = [entry(21, 6, 8), entry(22, 8, 12, 2), entry(22, 12, 18)]
  const grid = buildGrid(MONDAY_0930, saved)
  // `day` is an index from 0, while the ids in the grid start at 1: slot(1, 1) is 22 December,
  // 8:00-12:00.
  const slot = (day: number, i: number) => grid[day].date2[i]

  it.each([
    ['a past slot, even one saved', slot(0, 0), MONDAY_0930, { ok: false, toast: PAST }],
    ['a busy slot', slot(1, 1), MONDAY_0930, { ok: false, toast: BUSY }],
    ['a saved free slot', slot(1, 2), MONDAY_0930, { ok: true }],
    ['an open slot', slot(0, 1), MONDAY_0930, { ok: true }],
    // the grid was built at 09:30; the slot ended while the screen stayed open
    ['a slot that ended since the grid was built', slot(0, 1), new Date(2026, 11, 21, 12, 0, 1), { ok: false, toast: PAST }],
    ['a slot at the very minute it ends', slot(0, 1), new Date(2026, 11, 21, 12, 0, 0), { ok: true }],
  ])('%s', (_, s, now, want) => {
    // The time of the tap is passed separately from the grid, so a slot that was open at 09:30 is
    // refused at 12:00:01. At exactly 12:00:00 it is still accepted.
    expect(tapVerdict(s, saved, now.getTime())).toEqual(want)
  })
})

describe('the grid when time moves on', () => {
  it('looks at each slot again on the same day', () => {
    const grid = buildGrid(MONDAY_0930, [])
    const same = refreshGrid(grid, new Date(2026, 11, 21, 18, 30), [])
    // On the same day the grid is updated in place and handed back as the same object, so a caller
    // cannot detect the change by comparing references.
    expect(same).toBe(grid)
    expect(same[0].date2.map((s) => s.optional)).toEqual([false, false, false, true])
  })

  it('after midnight starts from the new day and carries the unsaved ticks over', () => {
    // The 27th is the last day of the first grid; the 28th lies outside it and comes into view
    // only after midnight.
    const saved = [entry(27, 8, 12), entry(28, 8, 12)]
    const grid = buildGrid(new Date(2026, 11, 21, 23, 50), saved)
    grid[1].date2[2].check = true // Tuesday 12:00-18:00, not saved yet
    grid[6].date2[1].check = false // Sunday 8:00-12:00, unticked, not saved yet
    const next = refreshGrid(grid, new Date(2026, 11, 22, 0, 10), saved)
    expect(next[0].date1).toBe('12月22日 周二')
    expect(next[6].date1).toBe('12月28日 周一')
    // Days move up by one index: Tuesday was grid[1] and is now next[0], and its unsaved tick
    // comes along.
    expect(next[0].date2[2].check).toBe(true)
    // The saved list still holds this Sunday slot, yet it stays unticked: for days already on
    // screen, the user's change wins over the saved entry.
    expect(next[5].date2[1].check).toBe(false)
    // the new seventh day shows what the service holds for it
    expect(next[6].date2[1].check).toBe(true)
  })

  it('finds ticked slots that ended since and were never saved', () => {
    const saved = [entry(21, 6, 8)]
    const grid = buildGrid(new Date(2026, 11, 21, 7, 50), saved)
    // Three ticks for three outcomes at 12:05: the first slot has ended but is saved, the second
    // has ended and is not saved, and the third lies on the next day. Only the second is reported.
    grid[0].date2[0].check = true
    grid[0].date2[1].check = true
    grid[1].date2[0].check = true
    const later = new Date(2026, 11, 21, 12, 5)
    // The result can be ignored because a refresh on the same day changes `grid` itself.
    refreshGrid(grid, later, saved)
    expect(endedSince(grid, saved, later.getTime()).map((s) => s.times)).toEqual(['8:00-12:00'])
  })
})

describe('calendar days across a change of clock', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted again.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('starts every slot at its own hour on a 23-hour day', () => {
    // Berlin moves its clock forward at 02:00 on 29 March 2026
    process.env.TZ = 'Europe/Berlin'
    const grid = buildGrid(new Date(2026, 2, 28, 10), [])
    // Collecting the hours of all the slots in a set shows a shifted one at once: slots placed by
    // adding 24 hours per day would start at 7, 9, 13 and 19 from the 29th on.
    const hours = grid.flatMap((d) => d.date2.map((s) => new Date(s.startTime).getHours()))
    expect(new Set(hours)).toEqual(new Set([6, 8, 12, 18]))
    expect(grid[2].date1).toBe('03月30日 周一')
    expect(grid[2].date2[0].startTime - grid[1].date2[0].startTime).toBe(24 * 3600 * 1000)
    // From 6:00 on the 28th to 6:00 on the 29th only 23 hours pass, since the hour after 02:00 is
    // skipped; the following day has its full 24.
    expect(grid[1].date2[0].startTime - grid[0].date2[0].startTime).toBe(23 * 3600 * 1000)
  })
})
