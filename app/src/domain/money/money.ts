// Amounts as the service sends them (decimal text, sometimes a JSON number)
// are read into integer fen and written back as text: never through binary
// floating point, so 7.005 shows as 7.01 and 0.1 + 0.2 is 0.3.

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/

/**
 * Integer fen of an amount, rounded half away from zero at the third
 * decimal; null when the value is not a plain decimal amount.
 */
export function toFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // the shortest text that reads back as this number: 7.005 stays "7.005"
    text = String(value)
    if (/e/i.test(text)) return Math.abs(value) < 1e-7 ? 0 : null
  } else if (typeof value === 'string') {
    text = value
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const [, sign, whole, frac = ''] = m
  if (whole.length > 13) return null
  const digits = (frac + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** "7.01", "-12.50", "0.00". */
export function fenText(fen: number): string {
  const neg = fen < 0
  const abs = Math.abs(Math.trunc(fen))
  const yuan = Math.floor(abs / 100)
  const cents = String(abs % 100).padStart(2, '0')
  return `${neg ? '-' : ''}${yuan}.${cents}`
}

/** The two-decimal text of an amount; `fallback` when it cannot be read. */
export function yuanText(value: unknown, fallback = '0.00'): string {
  const fen = toFen(value)
  return fen == null ? fallback : fenText(fen)
}

/**
 * An amount as the worker reads it: at least two decimals ("7.5" → "7.50",
 * 30 → "30.00"), its own sign, and never rounded, so an odd "7.005" from the
 * service shows as sent rather than as money it is not; null when it is not
 * a plain decimal amount.
 */
export function shownYuan(value: unknown): string | null {
  if (toFen(value) == null) return null
  const text = typeof value === 'number' ? String(value) : String(value).trim()
  // numbers too small for plain digits are nothing worth showing
  if (/e/i.test(text)) return '0.00'
  const m = DECIMAL.exec(text)!
  const [, sign, whole, frac = ''] = m
  const digits = (whole.replace(/^0+(?=\d)/, '') || '0') + '.' + frac.padEnd(2, '0')
  return /[1-9]/.test(whole + frac) && sign === '-' ? '-' + digits : digits
}

/** Sum of amounts as two-decimal text; unreadable parts count as nothing. */
export function addAmounts(...values: unknown[]): string {
  return fenText(values.reduce<number>((sum, v) => sum + (toFen(v) ?? 0), 0))
}

/** -1, 0 or 1 as a is less than, equal to or more than b; null when either is unreadable. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = toFen(a)
  const y = toFen(b)
  if (x == null || y == null) return null
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * Whether a text is an amount as typed or as the service sent it: digits with
 * at most two decimals (no rounding needed), optionally positive only.
 */
export function isExactAmount(text: unknown, opts: { positive?: boolean } = {}): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  const m = /^\s*(-?)(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(text))
  if (!m) return false
  const fen = toFen(String(text))
  if (fen == null) return false
  return opts.positive ? fen > 0 : true
}
