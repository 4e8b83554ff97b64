/*
 * Serves the pages of a worker's message threads and marks threads read or deletes them. A thread
 * is one message kind of one worker: the id from the phone is turned into a kind, and the kind
 * must be among those the worker has before anything is read or written. Showing a page also marks
 * its messages read.
 */
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import { deleteThreads, KIND, kindOfThread, markMessagesRead, markThreadsRead, threadKindsOf, threadPage, type MessageRow } from '../db/messages'
import { fail, ok } from '../reply'
import { wallOf, wallText } from '../time'

/**
 * One text for a malformed id, an unknown thread and one the worker does not have, so the reply
 * does not tell them apart.
 */
const NO_THREAD = '消息不存在或已删除'

/** The thread kinds named by `mids`, each one of the worker's own; null when any is not. */
function ownThreads(ctx: HandlerContext, workerId: number): number[] | null {
  const ids = ctx.params.mids.split(',')
  if (ids.length === 0 || ids.length > 20) return null
  const own = threadKindsOf(ctx.db, workerId)
  const kinds: number[] = []
  // One bad entry refuses the whole list: "1," splits into "1" and "", and the empty part gives
  // null before the caller writes anything.
  for (const id of ids) {
    const kind = kindOfThread(id)
    if (kind == null || !own.has(kind)) return null
    // A repeated id counts once: two ids of the same kind give one entry.
    if (!kinds.includes(kind)) kinds.push(kind)
  }
  return kinds
}

function linkTitle(m: MessageRow): string {
  // The order wins over the kind, so an income message that names an order opens that order.
  if (m.orderid != null) return '查看订单详情'
  return m.kind === KIND.income ? '查看账单记录' : '查看详情'
}

/** The message centre's thread pages, marking read and deleting. */
export const messageEndpoints: EndpointMap = {
  messageDetail(ctx) {
    const w = signedIn(ctx)
    const { messageid, page } = ctx.params
    const kind = kindOfThread(messageid)
    if (kind == null || !threadKindsOf(ctx.db, w.id).has(kind)) return fail(NO_THREAD)
    if (!/^\d{1,6}$/.test(page) || Number(page) < 1) return fail('页码有误')
    // Fetched before marking, so only this page's messages become read; a page past the end marks
    // none.
    const rows = threadPage(ctx.db, w.id, kind, Number(page))
    // what the worker is shown is read
    markMessagesRead(ctx.db, w.id, rows.map((r) => r.id), ctx.clock.now())
    const zone = ctx.settings.timeZone
    return ok({
      messagelist: rows.map((m) => ({
        id: m.id,
        timestr: wallText(wallOf(m.created_at, zone)),
        title: m.title,
        detail: m.content,
        link_title: linkTitle(m),
        link_content: m.orderid != null ? String(m.orderid) : '',
      })),
    })
  },

  setReaded(ctx) {
    const w = signedIn(ctx)
    const kinds = ownThreads(ctx, w.id)
    if (!kinds) return fail(NO_THREAD)
    markThreadsRead(ctx.db, w.id, kinds, ctx.clock.now())
    return ok(undefined, '已标为已读')
  },

  delMessage(ctx) {
    const w = signedIn(ctx)
    const kinds = ownThreads(ctx, w.id)
    if (!kinds) return fail(NO_THREAD)
    deleteThreads(ctx.db, w.id, kinds, ctx.clock.now())
    return ok(undefined, '已删除')
  },
}
