// The service's amounts are compared as decimals, never as binary floating
// point: "0.001" is above zero and 2000.01 is above 2000.

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/

/** An amount's text as the worker sees it: texts trimmed, numbers as JavaScript writes them. */
export function amountTextOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * -1, 0 or 1 by the sign of a decimal amount; null when the value is not a
 * plain decimal (missing, an exponent, letters). The empty text counts as 0,
 * as a numeric comparison takes it.
 */
export function signOfAmount(value: unknown): -1 | 0 | 1 | null {
  const text = amountTextOf(value)
  if (text == null) return null
  if (text === '') return 0
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  if (!/[1-9]/.test(m[2] + (m[3] ?? ''))) return 0
  return m[1] === '-' ? -1 : 1
}
