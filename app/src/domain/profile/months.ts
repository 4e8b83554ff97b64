// The year–month fields of the record forms: written "YYYY-MM" in local time,
// never before January 1990.

/** 1990-01-01 00:00 at UTC+8: the earliest month the pickers offer. */
export const EARLIEST_MS = 631123200000

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** "2019-03" of an instant, in the phone's own time. */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

export const isMonth = (t: string): boolean => MONTH.test(t)

/** The first day of a "YYYY-MM" month, local time; null for anything else. */
export function monthStart(t: string): Date | null {
  const m = MONTH.exec(t)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : null
}

/** The picker's columns for a month text: ["2019", "03"]; the earliest month when none is chosen. */
export function pickerValue(t: string, fallback: Date): string[] {
  const m = MONTH.exec(t)
  return m ? [m[1], m[2]] : monthText(fallback).split('-')
}

/** The latest month offered: December ten years on (certificates run into the future). */
export function latestMonth(now: Date): Date {
  return new Date(now.getFullYear() + 10, 11, 1)
}

/** Whether an end month lies before its start month (both "YYYY-MM", which sort as text). */
export const endsBeforeStart = (stime: string, etime: string): boolean => isMonth(stime) && isMonth(etime) && etime < stime
