import type { Replies } from '../read/read'
import { readMessageList, readUnreadCount } from './list'
import { readMessagePage } from './messages'

/** The replies of the message centre, by endpoint. */
export const messageReplies = {
  refreshMessage: readUnreadCount,
  messageList: readMessageList,
  messageDetail: readMessagePage,
} satisfies Replies
