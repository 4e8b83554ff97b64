import { text } from '../read/read'

export const RENEWAL_MS = 2592000000 // 30 days

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:MM:SS in local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export interface OrderEnd {
  /** "2024-01-31 09:00:00" */
  text: string
  /** the same moment, local time */
  ms: number
  /** the end's date at 23:59:00 */
  dayEndMs: number
}

/**
 * An interview order's current end from `end_time`: a date, a middle word
 * that is skipped, and a time ("2024-01-31 周三 09:00"). Null when it cannot
 * be read, so nothing is ever computed from a wrong date.
 */
export function orderEnd(endTime: unknown): OrderEnd | null {
  const words = text(endTime).trim().split(/\s+/)
  if (words.length < 2) return null
  const date = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(words[0])
  const time = /^(\d{1,2}):(\d{2})$/.exec(words[words.length - 1])
  if (!date || !time) return null
  const [y, mo, d] = [+date[1], +date[2], +date[3]]
  const [h, mi] = [+time[1], +time[2]]
  const at = new Date(y, mo - 1, d, h, mi, 0)
  // a date such as 02-31 would roll over silently
  if (at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59) return null
  return {
    text: `${words[0]} ${words[words.length - 1]}:00`,
    ms: at.getTime(),
    dayEndMs: new Date(y, mo - 1, d, 23, 59, 0).getTime(),
  }
}

export interface RenewalBounds {
  minDate: number
  maxDate: number
}

/** The picker never offers a moment before the current end, nor after 23:59 of its date plus 30 days. */
export function renewalBounds(end: OrderEnd): RenewalBounds {
  return { minDate: end.ms, maxDate: end.dayEndMs + RENEWAL_MS }
}

/** The renewal's end when none was chosen: the current end plus 30 days. */
export function defaultRenewalEnd(end: OrderEnd): string {
  return formatDateTime(end.ms + RENEWAL_MS)
}

/** A picked moment moved inside the bounds. */
export function clampMoment(ms: number, b: RenewalBounds): number {
  return Math.min(Math.max(ms, b.minDate), b.maxDate)
}
