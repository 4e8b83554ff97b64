/*
 * Checks the time texts of an order and the dates of a renewal. The clock half turns milliseconds
 * into text; the renewal half parses the end of an order, then derives the default new end and the
 * picker's limits from it. Dates are built in local time with months counted from 0, so 11 is
 * December.
 */
import { describe, expect, it } from 'vitest'
import { formatClock, residueText } from './clock'
import { clampMoment, defaultRenewalEnd, formatDateTime, orderEnd, renewalBounds } from './renewal'
import { leadTime } from '@/utils/helpers'

describe('clocks', () => {
  // Hours are padded to two digits but not wrapped at 24 or cut at 99, hence "100:00:02".
  it.each([
    [65000, '00:01:05'],
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    [3599999, '00:59:59'],
    [36000000, '10:00:00'],
    [(100 * 3600 + 2) * 1000, '100:00:02'],
    [NaN, '00:00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text)
  })

  // An empty text must not pass as zero: `Number('')` is 0, which would show "00:00" for a value
  // that is missing.
  it.each([
    [3723000, '', '1:2:3'],
    [0, '', ''],
    [0, '00:00', '00:00'],
    [undefined, '00:00', ''],
    ['', '00:00', ''],
    ['7200000', '', '2:0:0'],
    ['soon', '00:00', ''],
  ])('remaining %s (zero as "%s") reads "%s"', (ms, zero, text) => {
    expect(residueText(ms, zero as '' | '00:00')).toBe(text)
  })

  // The lead time is a distance without sign: two hours before and two hours after the visit both
  // give 7200000, and one second closer falls below it.
  it('warns from exactly two hours before or after the visit', () => {
    const visit = new Date(2026, 11, 23, 12, 0, 0).getTime()
    expect(leadTime('2026-12-23 12:00', visit - 7200000)).toBe(7200000)
    expect(leadTime('2026-12-23 12:00:00', visit - 7199000)).toBeLessThan(7200000)
    expect(leadTime('2026-12-23 12:00', visit + 7200000)).toBe(7200000)
    expect(leadTime('not a time', visit)).toBeNaN()
  })
})

describe('renewal dates', () => {
  // February 2024 has 29 days, so 29 days after 31 January is the 29th and the 30th day is 1
  // March. The weekday in the source text is dropped.
  it('adds 30 days across the end of February in a leap year', () => {
    const end = orderEnd('2024-01-31 周三 09:00')!
    expect(end.text).toBe('2024-01-31 09:00:00')
    expect(defaultRenewalEnd(end)).toBe('2024-03-01 09:00:00')
  })

  it('bounds the picker from the current end to 23:59 of its date plus 30 days', () => {
    const end = orderEnd('2026-12-20 周日 18:30')!
    const b = renewalBounds(end)
    expect(formatDateTime(b.minDate)).toBe('2026-12-20 18:30:00')
    expect(formatDateTime(b.maxDate)).toBe('2027-01-19 23:59:00')
    // 08:00 lies before the current end and is raised to 18:30; the 25 January moment below lies
    // past the limit and is lowered to it.
    expect(formatDateTime(clampMoment(new Date(2026, 11, 20, 8, 0).getTime(), b))).toBe('2026-12-20 18:30:00')
    expect(formatDateTime(clampMoment(new Date(2027, 0, 25).getTime(), b))).toBe('2027-01-19 23:59:00')
  })

  // A date such as 30 February must be refused, since `Date` would quietly roll it over into
  // March; the same goes for hour 25.
  it.each([[''], ['2026-12-20'], ['2026-02-30 周一 09:00'], ['2026-12-20 周日 25:00'], [undefined], ['明天 上午 九点']])(
    'reads no end from %s',
    (t) => {
      expect(orderEnd(t)).toBeNull()
    },
  )
})
