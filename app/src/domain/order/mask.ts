import { textOf } from './record'

/** First three characters, "****", then everything from the eighth on. */
export function hidePhone(phone: unknown): string {
  const p = textOf(phone)
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7)
}
