import { codeIs } from '@protocol'
import type { CallResult } from '@/core/call'

/**
 * Whether a call failed for want of a network rather than by the service's
 * refusal: no response at all comes back as code 173. The one place a list
 * decides it is offline, so that it can also ask the app's network state.
 */
export function wentOffline(res: CallResult<unknown>): boolean {
  return !res.ok && res.reason === 'failed' && codeIs(res.env, 173)
}
