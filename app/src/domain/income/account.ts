import { rec, text } from '../read/read'

/** The bound payout account as the sign-in record keeps it. */
export interface AliInfo {
  name: string
  account: string
}

/** The record's aliInfo when it names an account; null means the worker binds one first. */
export function aliInfoOf(userinfo: Record<string, unknown> | null | undefined): AliInfo | null {
  const a = rec(userinfo?.aliInfo)
  return !a || text(a.account) === '' ? null : { name: text(a.name), account: text(a.account) }
}

/** First three characters, "****", then everything from the eighth: characters four to seven are hidden. */
export function maskedAccount(account: string): string {
  const chars = Array.from(account)
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('')
}

/** The Alipay channel line: masked account and the holder's name in parentheses. */
export function accountLine(a: AliInfo): string {
  return `${maskedAccount(a.account)}(${a.name})`
}
