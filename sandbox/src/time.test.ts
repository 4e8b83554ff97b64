/*
 * Checks that an instant's day and weekday follow the given zone's clock.
 */
import { expect, it } from 'vitest'
import { dayText, wallOf, weekdayOf } from './time'

// Shanghai is UTC+8, so 16:00:00Z is its midnight: the first two rows, one second apart, fall on
// different days.
it.each([
  ['2026-12-23T15:59:59Z', 'Asia/Shanghai', '2026-12-23', 3],
  ['2026-12-23T16:00:00Z', 'Asia/Shanghai', '2026-12-24', 4],
  ['2026-12-23T16:00:00Z', 'UTC', '2026-12-23', 3],
  ['2027-01-01T00:30:00Z', 'America/Los_Angeles', '2026-12-31', 4],
  ['2026-03-01T01:00:00Z', 'Asia/Shanghai', '2026-03-01', 0],
])('%s in %s is the day %s (weekday %i)', (at, zone, day, weekday) => {
  const ms = Date.parse(at)
  expect(dayText(ms, zone)).toBe(day)
  expect(weekdayOf(wallOf(ms, zone))).toBe(weekday)
})
