// The form of a payout account, checked by the phone before the password is
// asked for and by the service before it binds: one rule on both sides.

export const ACCOUNT_FORM = '支付宝账号应为手机号或邮箱'
export const NAME_LENGTH = '账号姓名应为1到20个字'
export const NAME_CHARACTERS = '账号姓名含有不能使用的字符'
export const NAME_MAX = 20
export const ACCOUNT_MAX = 64

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

/** An Alipay account is a mobile number or an e-mail address (surrounding spaces aside). */
export function isPayoutAccount(account: string): boolean {
  const t = account.trim()
  return MOBILE.test(t) || (t.length <= ACCOUNT_MAX && EMAIL.test(t))
}

/** What is wrong with an account and its holder's name, in the words the worker reads; null when both will do. */
export function payoutAccountProblem(account: string, name: string): string | null {
  const chars = [...name.trim()]
  if (chars.length < 1 || chars.length > NAME_MAX) return NAME_LENGTH
  if (chars.some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127)) return NAME_CHARACTERS
  if (!isPayoutAccount(account)) return ACCOUNT_FORM
  return null
}
