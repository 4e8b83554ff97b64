import { compareAmounts, isExactAmount } from '../money/money'
import { signOfAmount } from './decimal'

export const WECHAT_LIMIT = '2000'
export const NO_BALANCE = '当前无余额'
export const BAD_AMOUNT = '提现金额有误，请返回刷新后再试'
export const OVER_LIMIT = '金额超过2000，请使用支付宝进行提现！'
export const NO_OPENID = '未取得微信授权，请返回重新选择微信钱包'

export type Channel = 'alipay' | 'wechat'

/**
 * Whether the whole withdrawable income may be withdrawn, before the worker
 * is asked: nothing for zero, and only a positive amount of at most two
 * decimals goes ahead (a negative or odd amount is the service's error, not a
 * sum to pay out).
 */
export function amountVerdict(amount: unknown): 'none' | 'bad' | 'ok' {
  const sign = signOfAmount(amount)
  if (sign === 0) return 'none'
  if (sign == null || sign < 0 || !isExactAmount(amount, { positive: true })) return 'bad'
  return 'ok'
}

/** The WeChat wallet takes at most 2000 yuan a time, compared as decimals: 2000 goes, 2000.01 does not. */
export function overWechatLimit(amount: unknown): boolean {
  return compareAmounts(amount, WECHAT_LIMIT) === 1
}
