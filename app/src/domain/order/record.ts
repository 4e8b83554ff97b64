/** The order record as the service sends it; fields are read defensively. */
export type OrderRecord = Record<string, unknown>

/** A whole number from a number or a text of digits; null otherwise. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** A field as the worker sees it: texts and numbers as they came, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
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

export const stateOf = (r: OrderRecord): number | null => intOf(r.state)
export const categoryOf = (r: OrderRecord): number | null => intOf(r.categoryid)

/** The photo addresses the customer attached, texts only. */
export function photosOf(r: OrderRecord): string[] {
  const l = r.picurlList
  return Array.isArray(l) ? l.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The orderInfo of a parsed orderDetailNew reply, or null when it carries none. */
export function orderInfoOf(reply: unknown): OrderRecord | null {
  if (!reply || typeof reply !== 'object') return null
  const info = (reply as Record<string, unknown>).orderInfo
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as OrderRecord) : null
}
