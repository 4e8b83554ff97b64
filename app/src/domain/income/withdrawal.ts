import { compareAmounts, isExactAmount } from '../money/money'
import { int as intOf } from '../read/read'
import { billsOf } from './bills'
import { signOfAmount } from './decimal'
import { recordidsOf, yuanLine, type BalanceSummary } from './summary'

export const WECHAT_LIMIT = '2000'
export const NO_BALANCE = '当前无余额'
export const BAD_AMOUNT = '提现金额有误，请返回刷新后再试'
export const OVER_LIMIT = '金额超过2000，请使用支付宝进行提现！'
export const NO_OPENID = '未取得微信授权，请返回重新选择微信钱包'
/** a submitted withdrawal, when the service said nothing itself */
export const SUBMITTED = '提现申请已提交'
/** the reply of a withdrawal was lost, and the books show it was booked */
export const BOOKED_UNSEEN = '提现申请已提交，请在收支明细中查看审核进度'
export const NOT_BOOKED = '网络错误，提现没有提交，可以重新提取'
export const CHANGED_UNSEEN = '网络错误，可提现金额已变化，请核对后再提取'
export const STILL_UNKNOWN = '网络错误，暂时查不到提现是否已提交，请稍后再点确认提取查询'

/** A negative withdrawable income: a settled deduction is larger than the income it is set against. */
export const owedText = (amount: string) => `当前没有可提现的金额：扣款多于已结算的收入，可提现收入为${amount}元`

/** The amount line under the service's words about a withdrawal. */
export const amountLine = (amount: string) => `提现金额：${amount}元`

export type Channel = 'alipay' | 'wechat'

/**
 * Whether the whole withdrawable income may be withdrawn, before the worker
 * is asked: nothing for zero, nothing for a negative amount (deductions
 * larger than the income: a refresh cannot mend that), and only a positive
 * amount of at most two decimals goes ahead (an odd amount is the service's
 * error, not a sum to pay out).
 */
export function amountVerdict(amount: unknown): 'none' | 'owed' | 'bad' | 'ok' {
  const sign = signOfAmount(amount)
  if (sign === 0) return 'none'
  if (sign === -1 && yuanLine(amount) !== '') return 'owed'
  if (sign == null || sign < 0 || !isExactAmount(amount, { positive: true })) return 'bad'
  return 'ok'
}

/** The WeChat wallet takes at most 2000 yuan a time, compared as decimals: 2000 goes, 2000.01 does not. */
export function overWechatLimit(amount: unknown): boolean {
  return compareAmounts(amount, WECHAT_LIMIT) === 1
}

/** A withdrawal sent: the records it names and its amount, as sent. */
export interface SentWithdrawal {
  recordids: string
  count: string
}

/**
 * What the books say of a withdrawal whose reply never came. `booked`: the
 * records it named are no longer withdrawable and a withdrawal of that
 * amount is under review among the bills; `open`: the same records and amount
 * are still withdrawable, so nothing was booked; `changed`: anything else.
 */
export function lostWithdrawal(sent: SentWithdrawal, books: BalanceSummary): 'booked' | 'open' | 'changed' {
  const sameRecords = recordidsOf(books) === sent.recordids
  if (sameRecords && compareAmounts(books.cashbalanceNew, sent.count) === 0) return 'open'
  const underReview = billsOf(books.balanceList).some(
    (b) => intOf(b.type) === 1 && intOf(b.checkState) === 3 && compareAmounts(b.count, sent.count) === 0,
  )
  return !sameRecords && underReview ? 'booked' : 'changed'
}
