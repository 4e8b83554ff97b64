/*
 * Exercises the message thread screen: paging, pull-to-refresh, the title, and where a message
 * leads. The helpers put a thread list in the store, queue the first reply and then load the
 * screen, an order that matters because loading looks up the title and asks for page 1 at once.
 * Later replies are queued before the action that uses them, and flush() lets that action finish
 * under fake timers. Results are read from the pager's state, the recorded calls and toasts, the
 * stores, and the navigation log.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { PULL_INDICATOR_MS } from '@/components/list/pager'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createSystemListModel } from './systemList'

/**
 * Ids run on from the given start, so msgs(11, 10) holds 11 to 20 and a list of ids shows which
 * pages were added and in what order.
 */
const msgs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, timestr: '2026-12-23 09:00', title: '订单消息', detail: '接单成功', link_title: '查看订单详情', link_content: '' }))
const page = (from: number, n: number) => ok({ messagelist: msgs(from, n) })

/**
 * Thread 3 is the income thread. The model recognises it by its title, not its id, so changing
 * that title here changes where its messages lead.
 */
const THREADS = { messagelist: [{ id: 1, title: '系统消息' }, { id: 2, title: '订单消息' }, { id: 3, title: '收入消息' }] }

function open(...first: Parameters<ReturnType<typeof createHarness>['reply']>[1][]) {
  return openThread('2', ...first)
}

/**
 * The fresh pinia must be active before a store is used, and the thread list must be set before
 * load(), which reads the title from it. Without replies of its own, a test gets a full first page
 * with ids 1 to 10.
 */
function openThread(messageid: string, ...first: Parameters<ReturnType<typeof createHarness>['reply']>[1][]) {
  setActivePinia(createPinia())
  useWorkbenchStore().SET_MESSAGELIST(THREADS)
  const h = createHarness()
  h.services.session.storeSignIn(signInR())
  h.services.session.set('userType', '0')
  h.reply('messageDetail', ...(first.length ? first : [page(1, 10)]))
  const life = h.life()
  const m = createSystemListModel(h.services, life)
  life.load({ messageid })
  life.show()
  return { h, m, life }
}
/**
 * The page number of each messageDetail call, in the order sent. Parameters are recorded as pairs
 * of text, so pages compare as '1' and not 1.
 */
const asked = (h: ReturnType<typeof open>['h']) => h.callsOf('messageDetail').map((c) => Object.fromEntries(c.params).page)
const ids = (m: ReturnType<typeof open>['m']) => m.pager.state.items.map((x) => Number(x.id))
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

// With fake timers the pull indicator ends only when a test advances the clock. A wait on a plain
// setTimeout would hang here unless the clock were advanced too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('opens at page 1 of the thread named in the query', async () => {
  const { h, m } = open()
  await flush()
  expect(h.callsOf('messageDetail')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['messageid', '2'], ['page', '1']])
  expect(ids(m)).toEqual(range(1, 10))
})

describe('paging at the end of the list', () => {
  // The replies are those after the first page, while pages and shown include it; page is the
  // pager's final page number.
  type Ends = { replies: ReturnType<typeof ok>[]; pages: string[]; shown: number[]; page: number; toasts: string[] }
  // In the second case page 3 comes back empty, so the page number stays at 2 and the third
  // attempt sends nothing, leaving its queued reply unused. In the third case page 4 fails and is
  // asked for again under the same number, which is why '4' appears twice.
  it.each<[string, Ends]>([
    ['each end asks the next page and adds it', { replies: [page(11, 10), page(21, 3)], pages: ['1', '2', '3'], shown: range(1, 23), page: 3, toasts: [] }],
    ['an empty page adds nothing and ends the list until a refresh', { replies: [page(11, 10), ok({ messagelist: [] }), page(21, 2)], pages: ['1', '2', '3'], shown: range(1, 20), page: 2, toasts: [] }],
    [
      'a failed page keeps the list, toasts m and is asked for again on a tap',
      { replies: [page(11, 10), page(21, 10), fail('网络错误', 173), page(31, 1)], pages: ['1', '2', '3', '4', '4'], shown: range(1, 31), page: 4, toasts: ['网络错误'] },
    ],
    ['an unreadable page is asked for again on a tap', { replies: [ok('oops'), page(11, 1)], pages: ['1', '2', '2'], shown: range(1, 11), page: 2, toasts: ['服务返回的数据有误，请稍后再试'] }],
  ])('%s', async (_what, c) => {
    const { h, m } = open()
    await flush()
    h.reply('messageDetail', ...c.replies)
    // One action per queued reply, each flushed before the next, because an end reached during a
    // running request would be ignored.
    for (let i = 0; i < c.replies.length; i++) {
      // the worker taps the row of a failed page; otherwise the end of the list is reached
      if (m.pager.state.status === 'error' || m.pager.state.status === 'offline') void m.pager.retry()
      else void m.pager.more()
      await flush()
    }
    expect(asked(h)).toEqual(c.pages)
    expect(ids(m)).toEqual(c.shown)
    expect(m.pager.state.page).toBe(c.page)
    expect(h.toasts.map((t) => t.text)).toEqual(c.toasts)
  })

  it('an end reached while a page is still coming is ignored', async () => {
    const { h, m } = open()
    await flush()
    // Holding the replies keeps the request for page 2 open while the second more() arrives. Were
    // that one not ignored, a third page number would show up in the calls.
    h.holdReplies()
    h.reply('messageDetail', page(11, 10))
    void m.pager.more()
    void m.pager.more()
    h.release()
    await flush()
    expect(asked(h)).toEqual(['1', '2'])
    expect(m.pager.state.page).toBe(2)
  })
})

describe('pull-to-refresh', () => {
  it('goes back to page 1 and replaces the list; the indicator shows 1000 ms', async () => {
    const { h, m } = open()
    await flush()
    // The ids from 101 overlap with neither earlier page, so a list that was extended instead of
    // replaced would show at once.
    h.reply('messageDetail', page(11, 10), page(101, 4))
    void m.pager.more()
    await flush()
    m.pager.pull()
    expect(m.pager.state.pulling).toBe(true)
    await flush()
    expect(asked(h)).toEqual(['1', '2', '1'])
    expect(ids(m)).toEqual(range(101, 104))
    expect(m.pager.state.page).toBe(1)
    // Stopping one millisecond short and then adding one pins the end of the indicator exactly to
    // the constant.
    vi.advanceTimersByTime(PULL_INDICATOR_MS - 1)
    expect(m.pager.state.pulling).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.pager.state.pulling).toBe(false)
  })

  it('a failed refresh keeps the list shown and toasts m', async () => {
    const { h, m } = open()
    await flush()
    h.reply('messageDetail', fail('网络错误', 173))
    m.pager.pull()
    await flush()
    expect(ids(m)).toEqual(range(1, 10))
    // The reply with code 173 ends in the status 'offline', one of the two from which the paging
    // test above retries.
    expect(m.pager.state.status).toBe('offline')
    expect(h.toasts.map((t) => t.text)).toEqual(['网络错误'])
  })

  it('a failed first load shows the empty list and m', async () => {
    const { h, m } = open(fail('消息不存在或已删除'))
    // Read before the flush, while the first reply is still pending. Afterwards loaded is true
    // although the read failed, which tells an empty list from one still loading.
    expect(m.pager.state.loaded).toBe(false)
    await flush()
    expect(m.pager.state.loaded).toBe(true)
    expect(m.pager.state.items).toEqual([])
    expect(h.toasts.map((t) => t.text)).toEqual(['消息不存在或已删除'])
  })
})

describe('a message leads on', () => {
  const detailReply = (state: unknown) => ok({ orderInfo: { orderid: 3007, state, categoryid: 22 } })
  // The state may come as text or as a number, and '7' and 7 must open the same screen. Here 5, 7
  // and 14 lead to orderDetail2, and 3 and 4 to orderDetail.
  it.each([
    ['7', 'pages/zez/order/subPages/orderDetail2'],
    [7, 'pages/zez/order/subPages/orderDetail2'],
    ['5', 'pages/zez/order/subPages/orderDetail2'],
    [14, 'pages/zez/order/subPages/orderDetail2'],
    ['3', 'pages/zez/order/subPages/orderDetail'],
    [4, 'pages/zez/order/subPages/orderDetail'],
  ])('an order in state %j opens %s with the reply in the store', async (state, route) => {
    const { h, m } = open()
    await flush()
    h.reply('orderDetailNew', detailReply(state))
    await m.lookDetail('3007')
    expect(h.callsOf('orderDetailNew')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['orderid', '3007'], ['type', '2']])
    // The store keeps the state in the type it was sent in; choosing the route does not convert
    // it.
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: { orderid: 3007, state, categoryid: 22 } })
    expect(h.ops).toEqual([['open', route]])
  })

  // The third reply is well formed but carries order 3008 while 3007 was asked for. The reader is
  // given the requested id and refuses it, so the store stays null.
  it.each([
    ['without orderInfo says "数据有误"', ok({}), '数据有误'],
    ['not JSON says "数据有误"', ok('<html>'), '数据有误'],
    ['carrying another order says "数据有误"', ok({ orderInfo: { orderid: 3008, state: 3 } }), '数据有误'],
    ['refused toasts m', fail('订单不存在'), '订单不存在'],
  ])('an order reply %s and opens nothing', async (_what, env, toast) => {
    const { h, m } = open()
    await flush()
    h.reply('orderDetailNew', env)
    await m.lookDetail('3007')
    expect(h.toasts.map((t) => t.text)).toEqual([toast])
    expect(h.ops).toEqual([])
    expect(useOrderStore().orderDetail).toBeNull()
  })

  it('a message without a link in the income thread opens the bill records of page 1', async () => {
    const { h, m } = openThread('3')
    await flush()
    // Only the record whose cashdetial is 1 reaches the store; b2, with 0, is left out.
    h.reply('getBalanceRecord', ok({ balanceList: [{ cashdetial: 1, id: 'b1' }, { cashdetial: 0, id: 'b2' }] }))
    await m.lookDetail('')
    expect(h.callsOf('getBalanceRecord')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['page', '1']])
    expect(useIncomeStore().detailsList).toEqual([{ cashdetial: 1, id: 'b1' }])
    expect(h.ops).toEqual([['open', 'pages/zez/income/subPages/detailsList']])
  })

  // Thread 99 is not in the list, so it takes the default title and is treated like any thread
  // other than the income one.
  it.each([['1'], ['2'], ['99']])('a message without a link in thread %s opens nothing and asks nothing', async (id) => {
    const { h, m } = openThread(id)
    await flush()
    await m.lookDetail('')
    expect(h.callsOf('getBalanceRecord')).toEqual([])
    expect(h.ops).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('refused bill records toast m and open nothing', async () => {
    const { h, m } = openThread('3')
    await flush()
    h.reply('getBalanceRecord', fail('网络错误', 173))
    await m.lookDetail('')
    expect(h.toasts.map((t) => t.text)).toEqual(['网络错误'])
    expect(h.ops).toEqual([])
  })
})

it.each([
  ['1', '系统消息'],
  ['2', '订单消息'],
  ['3', '收入消息'],
  ['99', '系统消息'],
])('thread %s is titled %s', (id, title) => {
  // No flush is needed, as the title is set synchronously during load, before the first page
  // arrives.
  const { m } = openThread(id)
  expect(m.state.title).toBe(title)
})
