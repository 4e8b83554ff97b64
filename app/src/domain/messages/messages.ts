import { list, rec, text, texts } from '../read/read'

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

/** Unread while `read_state` is not set: 0, empty or absent (number or text). */
export function isUnread(read_state: unknown): boolean {
  if (read_state == null) return true
  const t = text(read_state).trim()
  return t === '' || t === '0'
}

// an entry without an id can be neither opened nor ticked: it is left out
const entries = list((e) => {
  const r = rec(e)
  return r && text(r.id) !== '' ? r : null
})

/** A reader of the `messagelist` of a parsed reply, each entry read by `of`; null when the reply has none. */
const messagelist =
  <T>(of: (entry: Rec) => T) =>
  (reply: unknown): T[] | null =>
    entries(rec(reply)?.messagelist)?.map(of) ?? null

/** The threads of a parsed `messageList` reply; null when it is no such reply. */
export const readThreads = messagelist((t): Thread => ({ ...texts(t, ['id', 'title', 'lastmessage', 'timestr']), unread: isUnread(t.read_state) }))

/** One page of a parsed `messageDetail` reply; null when it is no such reply. */
export const readMessagePage = messagelist(
  (m): Message => ({ ...texts(m, ['id', 'timestr', 'title', 'detail', 'link_title']), link_content: text(m.link_content).trim() }),
)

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
