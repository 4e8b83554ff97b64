/*
 * Runs the order list model on the test harness, without rendering: replies are scripted per call
 * name, the screen's life is loaded and shown by hand, and the checks read the pager, the calls
 * sent, the toasts and the navigation. Showing the screen starts the first load, so what that load
 * should get is scripted before it, and flush() lets the replies land. The first group works with
 * a network or single failures; the second leans on what earlier successful reads left on the
 * phone. Fake timers cover both groups, so time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fail, flush, ok } from '@test/harness'
import { detail, order, sent, signedIn } from '../testing'
import { createOrderModel } from './order'

/**
 * Rows with consecutive ids, so the ids alone tell which pages are held and in which order:
 * items(11, 5) gives orders 11 to 15.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderid: from + i, categoryid: 20, servername: '日常保洁', state: '待服务', timetitle: '12月24日 09:00', address: '' }))

/**
 * Both replies are set before life.show(), because showing sends the list request and the unread
 * count at once. It returns before they land, which is why the tests flush first.
 */
function open(first = ok({ orderList: items(1, 10) })) {
  const { h } = signedIn()
  h.reply('orderListNew', first)
  h.reply('refreshMessage', ok({ messagecount: 3 }))
  const life = h.life()
  const m = createOrderModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}
/**
 * Each list request as tab and page, in the order sent: '1:1' is page 1 of the finished orders.
 */
const pagesAsked = (h: ReturnType<typeof open>['h']) => sent(h, 'orderListNew').map((p) => `${p.complete}:${p.page}`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  it('loads page 1 of the tab and the unread count when shown', async () => {
    const t = open()
    await flush()
    expect(sent(t.h, 'orderListNew')).toEqual([{ userid: '11', user_type: '0', page: '1', complete: '0' }])
    expect(t.m.pager.state.items).toHaveLength(10)
    expect(t.m.bell.state.messagecount).toBe(3)
  })

  it('pages on; an empty page ends the list where it was, a failed one is asked again on a tap', async () => {
    const t = open()
    await flush()
    // Taken one per request: page 2 with five rows, page 3 lost, page 3 again with two rows, page
    // 4 empty. With the ten rows of page 1 that makes ids 1 to 17.
    t.h.reply('orderListNew', ok({ orderList: items(11, 5) }), fail('网络错误', 173), ok({ orderList: items(16, 2) }), ok({ orderList: [] }))
    await t.m.pager.more()
    expect(t.m.pager.state.items).toHaveLength(15)
    await t.m.pager.more()
    // Sends nothing: once a page has failed, reaching the end again does not ask by itself, only
    // retry() does. Hence '0:3' stands twice in the requests below, not three times.
    await t.m.pager.more()
    expect(t.m.pager.state).toMatchObject({ page: 2, status: 'offline' })
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    await t.m.pager.retry()
    await t.m.pager.more()
    expect(t.m.pager.state).toMatchObject({ page: 3, status: 'done' })
    // The empty page 4 set the status to done and left the page at 3, so this call asks for
    // nothing and no '0:5' follows.
    await t.m.pager.more()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:2', '0:3', '0:3', '0:4'])
    expect(t.m.pager.state.items.map((i) => i.orderid)).toEqual([...Array(17).keys()].map((i) => i + 1))
  })

  it('ignores the end of the list while a page is on its way', async () => {
    const t = open()
    await flush()
    t.h.holdReplies()
    // Not awaited, since with replies held the promise could not settle before release(). Both
    // calls start while the same page is open, and the busy count of 1 shows that only one request
    // went out.
    void t.m.pager.more()
    void t.m.pager.more()
    expect(t.life.busy.value).toBe(1)
    t.h.release()
    await flush()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:2'])
    expect(t.life.busy.value).toBe(0)
  })

  // Ten orders are on screen before the second show. The reload empties the list on a refusal,
  // while code 173, the lost network, leaves the ten rows standing; the third column is the number
  // of rows left.
  it.each([
    ['refused by the service shows the message and an empty list', fail('请重新登录'), 0, 'error'],
    ['without a network keeps the orders last shown', fail('网络错误', 173), 10, 'offline'],
  ])('a reload when the tab is shown again %s', async (_, reply, left, status) => {
    const t = open()
    await flush()
    t.h.reply('orderListNew', reply)
    t.life.hide()
    // Showing again runs the same handler as the first time, so this is what sends the second list
    // request.
    t.life.show()
    await flush()
    expect(t.m.pager.state.items).toHaveLength(left)
    expect(t.m.pager.state.status).toBe(status)
    expect(t.h.toasts.map((x) => x.text)).toEqual([reply.m])
  })

  it('an empty list at its end loads page 1', async () => {
    const t = open(fail('请重新登录'))
    await flush()
    expect(t.m.pager.state.items).toEqual([])
    expect(t.h.toasts.map((x) => x.text)).toEqual(['请重新登录'])
    t.h.reply('orderListNew', ok({ orderList: items(1, 3) }))
    // No page was ever loaded, so the retry asks for page 1 again and not for page 2.
    await t.m.pager.retry()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:1'])
    expect(t.m.pager.state.items).toHaveLength(3)
  })

  it('tapping "完成订单" and swiping to it load page 1 of finished orders alike, dropping the other tab at once', async () => {
    const t = open()
    await flush()
    await t.m.pager.more()
    // click() only sets the tab and sends nothing; the load belongs to change(), which the swiper
    // raises on screen and the test calls itself below.
    t.m.click(1)
    expect(t.m.state).toMatchObject({ currentSwiper: 1, complete: 1 })
    // Holding the reply makes the moment between the switch and the new page visible: the list
    // must already be empty then, or the other tab's orders would stand under this title.
    t.h.holdReplies()
    t.m.change(1)
    expect(t.m.pager.state.items).toEqual([])
    t.h.release()
    await flush()
    expect(t.m.state).toMatchObject({ current: 1 })
    expect(t.m.pager.state.page).toBe(1)
    t.m.change(0)
    await flush()
    t.m.change(1)
    await flush()
    // The first '1:1' comes from the tap and the last from the swipe. '0:2' is the extra page
    // loaded before, which shows that a switch starts again at page 1.
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:2', '1:1', '0:1', '1:1'])
  })

  it("a tab's reply that comes after the other tab was chosen is dropped", async () => {
    const t = open()
    await flush()
    // The rows depend on the tab asked for, so a finished-orders reply that slipped through would
    // show up as ids 100 and 101.
    t.h.reply('orderListNew', (p) => ok({ orderList: p.complete === '1' ? items(100, 2) : items(1, 10) }))
    t.h.holdReplies()
    // Both requests are on their way when the replies are released, and the first belongs to a tab
    // already left. The slice(1) below skips the opening load.
    t.m.change(1)
    t.m.change(0)
    t.h.release()
    await flush()
    expect(pagesAsked(t.h).slice(1)).toEqual(['1:1', '0:1'])
    expect(t.m.pager.state.items.map((i) => i.orderid)).toEqual(items(1, 10).map((i) => i.orderid))
  })

  it('a pull-down reloads with the unread count and switches its indicator off after one second', async () => {
    const t = open()
    await flush()
    t.m.pager.pull()
    expect(t.m.pager.state.pulling).toBe(true)
    // 999 ms and then 1 ms pin the indicator to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.m.pager.state.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.m.pager.state.pulling).toBe(false)
    // One count came with the show and one with the pull.
    expect(t.h.callsOf('refreshMessage')).toHaveLength(2)
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:1'])
  })

  it('returning from a detail reloads page 1 of the tab shown', async () => {
    const t = open()
    await flush()
    t.m.change(1)
    await flush()
    // Asks further first, so that a last request of '1:1' shows the reload starting over. The tab
    // stays 1 because showing the screen does not touch `complete`.
    await t.m.pager.more()
    t.life.hide()
    t.life.show()
    await flush()
    expect(pagesAsked(t.h).at(-1)).toBe('1:1')
    expect(t.h.callsOf('refreshMessage')).toHaveLength(2)
  })

  // The status in the fetched record picks the form, not anything in the tapped row. The '14' row
  // shows that a status sent as text is routed too.
  it.each([
    [2, 'pages/zez/order/subPages/orderDetail'],
    [4, 'pages/zez/order/subPages/orderDetail'],
    ['14', 'pages/zez/order/subPages/orderDetail2'],
    [5, 'pages/zez/order/subPages/orderDetail2'],
    [7, 'pages/zez/order/subPages/orderDetail2'],
  ])('an order in status %s opens %s', async (state, route) => {
    const t = open()
    await flush()
    t.h.reply('orderDetailNew', detail(order({ state })))
    await t.m.lookDetail({ orderid: 701 })
    expect(sent(t.h, 'orderDetailNew')).toEqual([{ userid: '11', user_type: '0', orderid: '701', type: '2' }])
    // The opened screen takes its record from the store, so the whole reply has to be there by the
    // time the route opens.
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: order({ state }) })
    expect(t.h.ops).toEqual([['open', route]])
  })

  it('a detail without an order record opens nothing', async () => {
    const t = open()
    await flush()
    // A successful reply without orderInfo is refused by the reader, so neither the store nor the
    // navigation is reached.
    t.h.reply('orderDetailNew', ok({ other: 1 }))
    await t.m.lookDetail({ orderid: 701 })
    expect(t.h.ops).toEqual([])
    expect(useOrderStore().orderDetail).toBeNull()
  })

  it('opens the messages only when there are some', async () => {
    const t = open()
    await flush()
    // A reply with no messagelist at all counts as no messages.
    t.h.reply('messageList', ok({}))
    await t.m.lookMsgList()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['暂无消息'])
    expect(t.h.ops).toEqual([])
    t.h.reply('messageList', ok({ messagelist: [{ id: 1 }] }))
    await t.m.lookMsgList()
    expect(useWorkbenchStore().messageList).toEqual({ messagelist: [{ id: 1 }] })
    expect(t.h.ops).toEqual([['open', 'pages/zez/workbench/subPages/msgList']])
  })

  it('a failed unread count shows 0 and the message', async () => {
    // Set up by hand, because open() scripts a count that succeeds.
    const { h } = signedIn()
    h.reply('orderListNew', ok({ orderList: [] }))
    h.reply('refreshMessage', fail('未登录'))
    const life = h.life()
    const m = createOrderModel(h.services, life)
    life.load({})
    life.show()
    await flush()
    expect(m.bell.state.messagecount).toBe(0)
    expect(h.toasts.map((x) => x.text)).toContain('未登录')
  })
})

describe('the order list without a network', () => {
  const lost = fail('网络错误', 173)

  it('opened with nothing shown, it shows her jobs in progress as the phone kept them, with when they were read', async () => {
    const { h } = signedIn()
    h.reply('orderListNew', ok({ orderList: items(1, 3) }))
    // Sent straight through the api, before any model exists: a successful read is enough for the
    // phone to keep the list.
    await h.services.api.zez.orderListNew({ page: 1, complete: 0 })
    await flush(20)
    const readAt = new Date(h.now.value)
    // Moves the clock on by two hours, so the line must show the time of the read: 09:00 for a
    // read at 09:00, not 11:00.
    h.now.value = new Date(readAt.getTime() + 2 * 3_600_000)
    h.reply('orderListNew', lost)
    h.reply('refreshMessage', lost)
    const life = h.life()
    const m = createOrderModel(h.services, life)
    life.load({})
    life.show()
    await flush(20)
    expect(m.pager.state.items.map((i) => i.orderid)).toEqual([1, 2, 3])
    expect(m.pager.state.status).toBe('offline')
    expect(m.pager.updatedLine.value).toBe(`更新于 ${String(readAt.getHours()).padStart(2, '0')}:${String(readAt.getMinutes()).padStart(2, '0')}`)
    // the finished tab was never kept: it shows nothing rather than her jobs in progress
    m.change(1)
    // The model offers kept orders only while `complete` is 0, so this tab has nothing to fall
    // back on.
    await flush(20)
    expect(m.pager.state.items).toEqual([])
  })

  it('opens a record she opened before from the phone, and says the network is gone for one she never opened', async () => {
    const t = open()
    await flush()
    // This first opening succeeds and leaves the record on the phone for the lost one below.
    t.h.reply('orderDetailNew', detail(order({ orderid: 1, state: 3 })))
    await t.m.lookDetail(t.m.pager.state.items[0])
    await flush(20)
    // Forgets the first opening, so the counts below start from zero.
    t.h.ops.length = 0
    t.h.reply('orderDetailNew', lost)
    await t.m.lookDetail(t.m.pager.state.items[0])
    await flush(20)
    expect(t.h.ops).toHaveLength(1)
    // keptAt marks a record that came from the phone; a fresh reply is stored without it.
    expect(useOrderStore().orderDetail).toMatchObject({ orderInfo: { orderid: 1 }, keptAt: expect.any(Number) })
    await t.m.lookDetail(t.m.pager.state.items[1])
    await flush(20)
    expect(t.h.ops).toHaveLength(1)
    // One toast for two lost reads: the kept record opened without a message, and only the order
    // never opened before reported the network.
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
  })

  it('reads the list again as soon as the phone says the network is back', async () => {
    const t = open()
    await flush()
    t.h.fake.setOnline(false)
    // Coming back online alone sends the second '0:1'; the screen is neither hidden nor shown
    // again.
    t.h.fake.setOnline(true)
    await flush(20)
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:1'])
  })
})

