// How fields of the service's replies are read: a field may come as a number,
// as a text of digits, or not at all, and 1 and "1" are the same.

/** A field as the worker sees it: texts and finite numbers as they came, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A whole number from a number or a text of digits; null otherwise. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** A flag or a count that is "set": present, not empty and not zero. */
export function isSet(v: unknown): boolean {
  if (v == null || v === false || v === '') return false
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') {
    const t = v.trim()
    return t !== '' && t !== '0' && t !== 'false'
  }
  return true
}

/** A record (not a list, not a value), or null. */
export function recordOf(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}
