import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createSystemListModel, REFRESH_INDICATOR_MS } from './systemList'

const msgs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, timestr: '2026-12-23 09:00', title: '订单消息', detail: '接单成功', link_title: '查看订单详情', link_content: '' }))
const page = (from: number, n: number) => ok({ messagelist: msgs(from, n) })

function open(...first: Parameters<ReturnType<typeof createHarness>['reply']>[1][]) {
  setActivePinia(createPinia())
  const h = createHarness()
  h.services.session.storeSignIn(signInR())
  h.services.session.set('userType', '0')
  h.reply('messageDetail', ...(first.length ? first : [page(1, 10)]))
  const life = h.life()
  const m = createSystemListModel(h.services, life)
  life.load({ messageid: '2' })
  life.show()
  return { h, m, life }
}
const asked = (h: ReturnType<typeof open>['h']) => h.callsOf('messageDetail').map((c) => Object.fromEntries(c.params).page)
const ids = (m: ReturnType<typeof open>['m']) => m.state.messagelist.map((x) => Number(x.id))
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('opens at page 1 of the thread named in the query', async () => {
  const { h, m } = open()
  await flush()
  expect(h.callsOf('messageDetail')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['messageid', '2'], ['page', '1']])
  expect(ids(m)).toEqual(range(1, 10))
})

describe('paging at the end of the list', () => {
  type Ends = { replies: ReturnType<typeof ok>[]; pages: string[]; shown: number[]; page: number; toasts: string[] }
  it.each<[string, Ends]>([
    ['each end asks the next page and adds it', { replies: [page(11, 10), page(21, 3)], pages: ['1', '2', '3'], shown: range(1, 23), page: 3, toasts: [] }],
    ['an empty page adds nothing and is asked for again', { replies: [page(11, 10), ok({ messagelist: [] }), page(21, 2)], pages: ['1', '2', '3', '3'], shown: range(1, 22), page: 3, toasts: [] }],
    [
      'a failed page keeps the list, toasts m and is asked for again',
      { replies: [page(11, 10), page(21, 10), fail('网络错误', 173), page(31, 1)], pages: ['1', '2', '3', '4', '4'], shown: range(1, 31), page: 4, toasts: ['网络错误'] },
    ],
    ['an unreadable page is asked for again', { replies: [ok('oops'), page(11, 1)], pages: ['1', '2', '2'], shown: range(1, 11), page: 2, toasts: ['服务返回的数据有误，请稍后再试'] }],
  ])('%s', async (_what, c) => {
    const { h, m } = open()
    await flush()
    h.reply('messageDetail', ...c.replies)
    for (let i = 0; i < c.replies.length; i++) {
      m.loadMore()
      await flush()
    }
    expect(asked(h)).toEqual(c.pages)
    expect(ids(m)).toEqual(c.shown)
    expect(m.state.page).toBe(c.page)
    expect(h.toasts.map((t) => t.text)).toEqual(c.toasts)
  })

  it('an end reached while a page is still coming is ignored', async () => {
    const { h, m } = open()
    await flush()
    h.holdReplies()
    h.reply('messageDetail', page(11, 10))
    m.loadMore()
    m.loadMore()
    h.release()
    await flush()
    expect(asked(h)).toEqual(['1', '2'])
    expect(m.state.page).toBe(2)
  })
})

describe('pull-to-refresh', () => {
  it('goes back to page 1 and replaces the list; the indicator shows 1000 ms', async () => {
    const { h, m } = open()
    await flush()
    h.reply('messageDetail', page(11, 10), page(101, 4))
    m.loadMore()
    await flush()
    m.onRefresh()
    expect(m.state.triggered).toBe(true)
    await flush()
    expect(asked(h)).toEqual(['1', '2', '1'])
    expect(ids(m)).toEqual(range(101, 104))
    expect(m.state.page).toBe(1)
    vi.advanceTimersByTime(REFRESH_INDICATOR_MS - 1)
    expect(m.state.triggered).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.state.triggered).toBe(false)
  })

  it('a failed refresh keeps the list shown and toasts m', async () => {
    const { h, m } = open()
    await flush()
    h.reply('messageDetail', fail('网络错误', 173))
    m.onRefresh()
    await flush()
    expect(ids(m)).toEqual(range(1, 10))
    expect(h.toasts.map((t) => t.text)).toEqual(['网络错误'])
  })

  it('a failed first load shows the empty list and m', async () => {
    const { h, m } = open(fail('消息不存在或已删除'))
    expect(m.state.loaded).toBe(false)
    await flush()
    expect(m.state.loaded).toBe(true)
    expect(m.state.messagelist).toEqual([])
    expect(h.toasts.map((t) => t.text)).toEqual(['消息不存在或已删除'])
  })
})

describe('a message leads on', () => {
  const detailReply = (state: unknown) => ok({ orderInfo: { orderid: 3007, state, categoryid: 22 } })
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
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: { orderid: 3007, state, categoryid: 22 } })
    expect(h.ops).toEqual([['open', route]])
  })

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

  it('a message without a link opens the bill records of page 1', async () => {
    const { h, m } = open()
    await flush()
    h.reply('getBalanceRecord', ok({ balanceList: [{ cashdetial: 1, id: 'b1' }, { cashdetial: 0, id: 'b2' }] }))
    await m.lookDetail('')
    expect(h.callsOf('getBalanceRecord')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['page', '1']])
    expect(useIncomeStore().detailsList).toEqual([{ cashdetial: 1, id: 'b1' }])
    expect(h.ops).toEqual([['open', 'pages/zez/income/subPages/detailsList']])
  })

  it('refused bill records toast m and open nothing', async () => {
    const { h, m } = open()
    await flush()
    h.reply('getBalanceRecord', fail('网络错误', 173))
    await m.lookDetail('')
    expect(h.toasts.map((t) => t.text)).toEqual(['网络错误'])
    expect(h.ops).toEqual([])
  })
})
