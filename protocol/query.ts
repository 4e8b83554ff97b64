export type ParamValue = string | number | boolean

// Only unreserved characters stay as they are, so "&", "=", "#", "+", a space
// or Chinese text reach the service unchanged.
export function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

export function valueText(value: ParamValue): string {
  return typeof value === 'string' ? value : String(value)
}

/** Parameter record → query text: "?a=1&b=2", or "" for no fields. */
export function toStr(record: Readonly<Record<string, ParamValue>>): string {
  const parts = Object.entries(record).map(([k, v]) => `${encodeStrict(k)}=${encodeStrict(valueText(v))}`)
  return parts.length ? '?' + parts.join('&') : ''
}

/** The same pairs as a form body (application/x-www-form-urlencoded). */
export function toForm(record: Readonly<Record<string, ParamValue>>): string {
  return toStr(record).slice(1)
}
