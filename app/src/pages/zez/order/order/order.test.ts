import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fail, flush, ok } from '@test/harness'
import { detail, order, sent, signedIn } from '../testing'
import { createOrderModel } from './order'

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderid: from + i, categoryid: 20, servername: '日常保洁', state: '待服务', timetitle: '12月24日 09:00', address: '' }))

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
const pagesAsked = (h: ReturnType<typeof open>['h']) => sent(h, 'orderListNew').map((p) => `${p.complete}:${p.page}`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  it('loads page 1 of the tab and the unread count when shown', async () => {
    const t = open()
    await flush()
    expect(sent(t.h, 'orderListNew')).toEqual([{ userid: '11', user_type: '0', page: '1', complete: '0' }])
    expect(t.m.state.data).toHaveLength(10)
    expect(t.m.bell.state.messagecount).toBe(3)
  })

  it('pages on; an empty page and a failed one are both asked again at the next end', async () => {
    const t = open()
    await flush()
    t.h.reply('orderListNew', ok({ orderList: items(11, 5) }), ok({ orderList: [] }), fail('网络错误', 173), ok({ orderList: items(16, 2) }))
    t.m.loadmore()
    await flush()
    expect(t.m.state.data).toHaveLength(15)
    // past the end for now: the page number steps back, so an order that comes later is not skipped
    t.m.loadmore()
    await flush()
    expect(t.m.state).toMatchObject({ page: 2 })
    expect(t.m.state.data).toHaveLength(15)
    t.m.loadmore()
    await flush()
    expect(t.m.state.page).toBe(2)
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    t.m.loadmore()
    await flush()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:2', '0:3', '0:3', '0:3'])
    expect(t.m.state.data.map((i) => i.orderid)).toEqual([...Array(17).keys()].map((i) => i + 1))
  })

  it('ignores the end of the list while a page is on its way', async () => {
    const t = open()
    await flush()
    t.h.holdReplies()
    t.m.loadmore()
    t.m.loadmore()
    expect(t.life.busy.value).toBe(1)
    t.h.release()
    await flush()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:2'])
    expect(t.life.busy.value).toBe(0)
  })

  it('a failed append at page 1 keeps page 1', async () => {
    const t = open()
    await flush()
    t.h.reply('orderListNew', fail('网络错误', 173))
    t.m.state.page = 0 // cannot go below 1 even from a wrong count
    t.m.loadmore()
    await flush()
    expect(t.m.state.page).toBe(1)
  })

  it('an empty list at its end loads page 1 in replace mode', async () => {
    const t = open(fail('网络错误', 173))
    await flush()
    expect(t.m.state.data).toEqual([])
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    t.h.reply('orderListNew', ok({ orderList: items(1, 3) }))
    t.m.loadmore()
    await flush()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:1'])
    expect(t.m.state.data).toHaveLength(3)
  })

  it('tapping "完成订单" and swiping to it load page 1 of finished orders alike', async () => {
    const t = open()
    await flush()
    t.m.loadmore()
    await flush()
    t.m.click(1)
    expect(t.m.state).toMatchObject({ currentSwiper: 1, complete: 1 })
    t.m.change(1)
    await flush()
    expect(t.m.state).toMatchObject({ current: 1, page: 1 })
    t.m.change(0)
    await flush()
    t.m.change(1)
    await flush()
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:2', '1:1', '0:1', '1:1'])
  })

  it('a pull-down reloads and switches its indicator off after one second', async () => {
    const t = open()
    await flush()
    t.m.onRefresh2()
    expect(t.m.state.triggered2).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.m.state.triggered2).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.m.state.triggered2).toBe(false)
    expect(t.h.callsOf('refreshMessage')).toHaveLength(2)
    expect(pagesAsked(t.h)).toEqual(['0:1', '0:1'])
  })

  it('returning from a detail reloads page 1 of the tab shown', async () => {
    const t = open()
    await flush()
    t.m.change(1)
    t.m.loadmore()
    await flush()
    t.life.hide()
    t.life.show()
    await flush()
    expect(pagesAsked(t.h).at(-1)).toBe('1:1')
    expect(t.h.callsOf('refreshMessage')).toHaveLength(2)
  })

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
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: order({ state }) })
    expect(t.h.ops).toEqual([['open', route]])
  })

  it('a detail without an order record opens nothing', async () => {
    const t = open()
    await flush()
    t.h.reply('orderDetailNew', ok({ other: 1 }))
    await t.m.lookDetail({ orderid: 701 })
    expect(t.h.ops).toEqual([])
    expect(useOrderStore().orderDetail).toBeNull()
  })

  it('opens the messages only when there are some', async () => {
    const t = open()
    await flush()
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
