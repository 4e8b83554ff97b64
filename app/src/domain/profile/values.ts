// Checks of what the worker typed, before anything is sent: trimmed texts,
// plausible body measures and monthly pay, a mainland mobile number.

import { isExactAmount, toFen } from '../money/money'
import { MOBILE } from '../signin/signin'

/** A text as it will be sent: without the spaces around it (a text of spaces is empty). */
export const clean = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The 11-digit mainland mobile numbers the sign-in screen accepts. */
export const isMobile = (v: string): boolean => MOBILE.test(v)

interface Range {
  min: number
  max: number
  /** decimals allowed */
  places: 0 | 1
  message: string
}

export const HEIGHT: Range = { min: 100, max: 230, places: 0, message: '请填写100到230之间的身高（单位cm）' }
export const WEIGHT: Range = { min: 30, max: 200, places: 1, message: '请填写30到200之间的体重（单位kg）' }
export const WAGES_MESSAGE = '请填写1到100000元之间的月薪'

/** The message for a measure outside its range; null when it is fine. Read as digits: "1e2" is no height. */
export function measureProblem(t: string, r: Range): string | null {
  const m = (r.places ? /^(\d{1,3})(?:\.(\d))?$/ : /^(\d{1,3})$/).exec(t)
  if (!m) return r.message
  const tenths = Number(m[1]) * 10 + Number(m[2] ?? 0)
  return tenths >= r.min * 10 && tenths <= r.max * 10 ? null : r.message
}

/** Monthly pay in yuan, at most two decimals, from 1 to 100000. */
export function wagesProblem(t: string): string | null {
  if (!isExactAmount(t, { positive: true })) return WAGES_MESSAGE
  const fen = toFen(t)
  return fen != null && fen >= 100 && fen <= 10_000_000 ? null : WAGES_MESSAGE
}
