import { recordOf, textOf } from '../text'

/** One thread of the message list, as the screens show it. */
export interface Thread {
  id: string
  title: string
  lastmessage: string
  timestr: string
  unread: boolean
}

/** One message of a thread. `link_content` is an order id, or empty for the bill records. */
export interface Message {
  id: string
  timestr: string
  title: string
  detail: string
  link_title: string
  link_content: string
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => recordOf(v) !== null

/** Unread while `read_state` is not set: 0, empty or absent (number or text). */
export function isUnread(read_state: unknown): boolean {
  if (read_state == null) return true
  const t = textOf(read_state).trim()
  return t === '' || t === '0'
}

/** The `messagelist` of a parsed reply, or null when the reply has none. */
function listOf(reply: unknown): unknown[] | null {
  if (!isRec(reply)) return null
  const l = reply.messagelist
  return Array.isArray(l) ? l : null
}

// an entry without an id can be neither opened nor ticked: it is left out
const hasId = (e: unknown): e is Rec => isRec(e) && textOf(e.id) !== ''

/** The threads of a parsed `messageList` reply; null when it is no such reply. */
export function readThreads(reply: unknown): Thread[] | null {
  const list = listOf(reply)
  if (!list) return null
  return list.filter(hasId).map((t) => ({
    id: textOf(t.id),
    title: textOf(t.title),
    lastmessage: textOf(t.lastmessage),
    timestr: textOf(t.timestr),
    unread: isUnread(t.read_state),
  }))
}

/** One page of a parsed `messageDetail` reply; null when it is no such reply. */
export function readMessagePage(reply: unknown): Message[] | null {
  const list = listOf(reply)
  if (!list) return null
  return list.filter(hasId).map((m) => ({
    id: textOf(m.id),
    timestr: textOf(m.timestr),
    title: textOf(m.title),
    detail: textOf(m.detail),
    link_title: textOf(m.link_title),
    link_content: textOf(m.link_content).trim(),
  }))
}

/** The ids of the ticked threads in list order, joined by "," with no spaces. */
export function midsOf(threads: readonly { id: string }[], ticked: ReadonlySet<string>): string {
  return threads.filter((t) => ticked.has(t.id)).map((t) => t.id).join(',')
}

/** The income thread's title: its messages without an order lead to the bill records. */
export const INCOME_THREAD = '收入消息'

/** Whether a linkless message of the thread with this title opens the bill records. */
export function opensBills(threadTitle: string): boolean {
  return threadTitle.trim() === INCOME_THREAD
}
