import { constants } from '@protocol'
import { settings } from '@/core/settings'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Local time as 17 digits, year to millisecond: names uploaded files. */
export function formatDate(d: Date = new Date()): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(d.getMilliseconds(), 3)}`
}

/** A comparison that sorts records by a numeric field, largest first. */
export function soartArr<K extends string>(key: K): (a: Record<K, unknown>, b: Record<K, unknown>) => number {
  return (a, b) => Number(b[key]) - Number(a[key])
}

/** "2023-09-05 10:46:01" (or with "/" or "T") as local time; NaN when unreadable. */
export function parseLocalTime(text: string): number {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** How far the time in an order record lies from now, in ms (always positive; NaN when unreadable). */
export function leadTime(text: string, now: number = Date.now()): number {
  return Math.abs(parseLocalTime(text) - now)
}

/** The invitation link base; the worker's invitation code is appended. */
export function invitateCode(): string {
  return `${settings.webBase}${constants.invitatePath}`
}

/** The default ID-card picture. */
export function codeImgUrl(): string {
  return `${settings.imageHost}${constants.codeImgPath}`
}
