import { looseEq } from '@protocol'
import { rec, type Replies } from '../read/read'
import { readBalanceSummary } from './summary'

/** canCashToday: whether a withdrawal can be made today (`canCashState` 1); null when the reply is not a record. */
export function readCashToday(parsed: unknown): { canCash: boolean } | null {
  const r = rec(parsed)
  return r ? { canCash: looseEq(r.canCashState, 1) } : null
}

/** setAliInfo: the bound account as the service keeps it, laid into the sign-in record as it came. */
export function readBoundAccount(parsed: unknown): { aliInfo: Record<string, unknown> } | null {
  const aliInfo = rec(rec(parsed)?.aliInfo)
  return aliInfo ? { aliInfo } : null
}

/** The replies of the income screens, by endpoint. getBalanceRecord is read this one way wherever it is asked. */
export const incomeReplies = {
  getBalanceRecord: readBalanceSummary,
  canCashToday: readCashToday,
  setAliInfo: readBoundAccount,
} satisfies Replies
