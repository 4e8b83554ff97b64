import { readAcceptedId, readFeed } from '../pool'
import { rec, text, type Replies } from '../read/read'
import { readReasonReply } from '../reasons'
import { readWorkTime } from '../worktime/grid'

/** The update notice of a parsed `checkversion` reply; null when the service offers none. */
export function readVersionInfo(parsed: unknown): { newcontent: string } | null {
  const info = rec(rec(parsed)?.versionInfo)
  return info ? { newcontent: text(info.newcontent) } : null
}

/** The replies of the workbench and the screens it opens, by endpoint. */
export const workbenchReplies = {
  checkversion: readVersionInfo,
  orderList: readFeed,
  acceptOrder: readAcceptedId,
  getReasonAunt: readReasonReply,
  checkWorkTime: readWorkTime,
} satisfies Replies
