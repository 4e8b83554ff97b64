// How the fields of the service's replies are read. A field may come as a
// number, as a text of digits, or not at all, and 1 and "1" are the same.
// Every reply reader in domain/ is built from these, so one rule reads a
// field the same way on every screen.
import type { EndpointName } from '@protocol'

/** Reads a parsed `r`; null: the reply cannot be used. */
export type Reader<T> = (parsed: unknown) => T | null

/**
 * A feature's readers by endpoint name: the call site finds its reader under
 * the name of the endpoint it calls (`incomeReplies.getBalanceRecord`). An
 * endpoint asked for two kinds of record whose replies differ holds one
 * reader per kind (`orderReplies.orderDetailNew.offer`).
 */
export type Replies = { readonly [K in EndpointName]?: Reader<unknown> | { readonly [kind: string]: Reader<unknown> } }

/** A record (not a list, not a value), or null. */
export function rec(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** A field as the worker sees it: texts and finite numbers as they came; anything else (booleans too) empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The named fields of a record, each read by `text`. */
export function texts<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Record<K, string>
}

/** A whole number from a number or a text of digits; null otherwise. */
export function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** A finite number from a number or a numeric text ("85", " 7.5 "); null otherwise. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : null
  }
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

/**
 * A list read item by item with `of`: null when the value is not a list;
 * items that `of` cannot read are dropped, so one bad entry never hides the
 * others (a feed, a bill list). Where one bad item makes the whole list
 * unusable (an exam paper), use `allOf`.
 */
export function list<T>(of: (item: unknown) => T | null): (v: unknown) => T[] | null {
  return (v) => (Array.isArray(v) ? v.map(of).filter((x): x is T => x != null) : null)
}

/** A list whose every item `of` reads; null when it is not a list or any item cannot be read. */
export function allOf<T>(of: (item: unknown) => T | null): (v: unknown) => T[] | null {
  return (v) => {
    const read = list(of)(v)
    return read && read.length === (v as unknown[]).length ? read : null
  }
}
