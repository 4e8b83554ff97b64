import { text } from './read/read'

/** First three characters, "****", then everything from the eighth on; empty without a phone. */
export function hiddenPhone(phone: unknown): string {
  const p = [...text(phone)]
  if (!p.length) return ''
  return p.slice(0, 3).join('') + '****' + p.slice(7).join('')
}

/** First four characters and "****"; empty without an address. */
export function hiddenAddress(address: unknown): string {
  const a = [...text(address)]
  if (!a.length) return ''
  return a.slice(0, 4).join('') + '****'
}
