import type { EndpointName } from '@protocol'
import type { Services } from '@/core/services'
import { OFFLINE_RETRY } from './network'

/**
 * A tap that opens a question or a form before its call: offline that call
 * would not be sent, so she hears it at once (true) instead of after
 * answering for nothing.
 */
export function saidOffline(s: Pick<Services, 'network' | 'feedback'>, name: EndpointName): boolean {
  if (!s.network.refuses(name)) return false
  void s.feedback.toast(OFFLINE_RETRY)
  return true
}
