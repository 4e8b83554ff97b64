import { looseEq } from '@protocol'
import { rec, type Replies } from '../read/read'
import { isFlag } from './settings'

/** getAuntPushSet: the stored order-notification flag; null when the reply carries no flag. */
export function readPushSet(parsed: unknown): { isaccept: unknown } | null {
  const isaccept = rec(parsed)?.isaccept
  return isFlag(isaccept) ? { isaccept } : null
}

/**
 * updateSet: the voice flag the service kept, or null inside when it does not
 * say. Every success is read, even one without `r`: the service took the
 * change, and the one sent is kept then.
 */
export function readUpdateSet(parsed: unknown): { voice_state: 0 | 1 | null } {
  const v = rec(parsed)?.voice_state
  return { voice_state: isFlag(v) ? (looseEq(v, 0) ? 0 : 1) : null }
}

/** logOffState: account deletion is offered only when `r` is 1; anything else (none at all too) offers none. */
export function readLogOffState(parsed: unknown): { offered: boolean } {
  return { offered: looseEq(parsed, 1) }
}

/** The replies of the settings screen, by endpoint. */
export const settingsReplies = {
  getAuntPushSet: readPushSet,
  updateSet: readUpdateSet,
  logOffState: readLogOffState,
} satisfies Replies
