import { rec, text } from '../read/read'

/** One thread of the message list; fields are read through `text`. */
export interface MessageThread {
  /** the thread id, sent as `messageid` and in `mids` */
  id?: unknown
  title?: unknown
  lastmessage?: unknown
  timestr?: unknown
  /** unread when not set (0, empty or absent) */
  read_state?: unknown
  [field: string]: unknown
}

/** The parsed reply of `messageList`, as the message centre takes it from the store. */
export interface MessageListReply {
  messagelist: MessageThread[]
  [field: string]: unknown
}

/** A parsed `messageList` reply: its threads that are records (none when the list is missing); null when it is not a record. */
export function readMessageList(parsed: unknown): MessageListReply | null {
  const reply = rec(parsed)
  if (!reply) return null
  const list = Array.isArray(reply.messagelist) ? reply.messagelist : []
  return { ...reply, messagelist: list.filter((t): t is MessageThread => rec(t) !== null) }
}

/** The unread count of a parsed `refreshMessage` reply; a count that is no number reads as 0. */
export function readUnreadCount(parsed: unknown): number | null {
  const reply = rec(parsed)
  if (!reply) return null
  const n = Number(text(reply.messagecount))
  return text(reply.messagecount).trim() !== '' && Number.isFinite(n) && n > 0 ? n : 0
}
