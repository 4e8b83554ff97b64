/*
 * Exercises the bill list from its seeded first page through paging, failure, retry and pull-down,
 * and then the step from a bill to its order. The first page comes from the income store, so it
 * has to be set before the screen loads; later pages come from scripted replies, used in the order
 * given. The cases compare the page numbers sent with the pager's state, since a failed page must
 * not advance the count.
 */
import { describe, expect, it } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { fail, ok } from '@test/harness'
import { balance, bill, names, sent, signedIn, toasts } from '../../testing'
import { createDetailsListModel } from './detailsList'

/**
 * Ids run on from `from`, so `bills(11, 3)` gives 11, 12 and 13. The extra fields are spread last
 * and win over the defaults.
 */
const bills = (from: number, n: number, f: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => bill({ id: from + i, ...f }))
const ids = (list: Record<string, unknown>[]) => list.map((b) => b.id)

function open(first = bills(1, 10)) {
  const h = signedIn()
  // Must come before `life.load`, which copies the stored list into the pager as page 1.
  useIncomeStore().SET_DETAILSLIST({ balanceList: first })
  const life = h.life()
  const m = createDetailsListModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}
const pagesAsked = (h: ReturnType<typeof open>['h']) => sent(h, 'getBalanceRecord').map((p) => p.page)

describe('the bill records', () => {
  it('opens with the first page kept by the screen before, without a call', () => {
    // The third bill, with `cashdetial` 0, is missing from the seeded page, whereas pages fetched
    // by the pager keep such bills.
    const t = open([...bills(1, 2), bill({ id: 3, cashdetial: 0 })])
    expect(ids(t.m.pager.state.items)).toEqual([1, 2])
    expect(t.h.calls).toEqual([])
  })

  it('an empty first page opens an empty list, not the list kept before', () => {
    const h = signedIn()
    useIncomeStore().SET_DETAILSLIST({ balanceList: bills(1, 3) })
    useIncomeStore().SET_DETAILSLIST({ balanceList: [] })
    const life = h.life()
    const m = createDetailsListModel(h.services, life)
    life.load({})
    expect(m.pager.state.items).toEqual([])
  })

  it('pages on unfiltered, asks a failed page again only when the worker taps, and stops at an empty page', async () => {
    const t = open()
    // The four replies answer page 2, page 3 failing, page 3 again and page 4. The ten bills of
    // page 2 all have `cashdetial` 0, so a filter on later pages would leave 10 items instead of
    // 20.
    t.h.reply('getBalanceRecord', balance({ balanceList: bills(11, 10, { cashdetial: 0 }) }), fail('网络错误', 173), balance({ balanceList: bills(21, 3) }), balance({ balanceList: [] }))
    await t.m.pager.more()
    expect(t.m.pager.state).toMatchObject({ page: 2, status: 'idle' })
    expect(t.m.pager.state.items).toHaveLength(20)
    await t.m.pager.more()
    // the end reached again and again while page 3 has failed: nothing is sent
    for (let i = 0; i < 10; i++) await t.m.pager.more()
    expect(t.m.pager.state).toMatchObject({ page: 2, status: 'offline' })
    expect(t.m.pager.state.items).toHaveLength(20)
    expect(toasts(t.h)).toEqual(['网络错误'])
    expect(pagesAsked(t.h)).toEqual(['2', '3'])
    // The retry asks for page 3 again and gets three bills. That short page does not end the list:
    // the next `more` asks for page 4, finds it empty and sets `done` with the page still 3, and
    // the last `more` sends nothing.
    await t.m.pager.retry()
    await t.m.pager.more()
    await t.m.pager.more()
    expect(pagesAsked(t.h)).toEqual(['2', '3', '3', '4'])
    expect(t.m.pager.state).toMatchObject({ page: 3, status: 'done' })
    expect(ids(t.m.pager.state.items)).toEqual([...ids(bills(1, 10)), ...ids(bills(11, 10)), 21, 22, 23])
    expect(names(t.h, 'getBalanceRecord')[0]).toEqual(['userid', 'user_type', 'page'])
    // Four requests, four loading signs, and a count back at 0 shows that the failed one was
    // cleared as well.
    expect(t.h.log.loadingShown).toBe(4)
    expect(t.h.log.loadingCount).toBe(0)
  })

  it('a pull-down starts again from page 1 with every record the service sends', async () => {
    const t = open()
    t.h.reply('getBalanceRecord', balance({ balanceList: bills(11, 10) }), balance({ balanceList: [bill({ id: 'x', cashdetial: 0 }), bill({ id: 'y' })] }))
    await t.m.pager.more()
    t.life.pullDown()
    expect(t.life.refreshing.value).toBe(true)
    // `pullDown` gives nothing to wait on here, so a zero timer lets the pending promises settle
    // first.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.life.refreshing.value).toBe(false)
    // The fresh page replaces all 20 bills instead of joining them, and the bill with `cashdetial`
    // 0 now shows on page 1.
    expect(ids(t.m.pager.state.items)).toEqual(['x', 'y'])
    expect(t.m.pager.state).toMatchObject({ page: 1, status: 'idle' })
    expect(pagesAsked(t.h)).toEqual(['2', '1'])
  })

  // The reply with code 173 leaves the pager `offline` and the plain refusal leaves it in `error`;
  // in both, the 20 bills already loaded stay.
  it.each([
    ['without a network keeps the list the worker was reading', fail('网络错误', 173), 20, 'offline'],
    ['refused by the service keeps the list too', fail('系统维护中'), 20, 'error'],
  ])('a pull-down %s and says why', async (_, reply, left, status) => {
    const t = open()
    t.h.reply('getBalanceRecord', balance({ balanceList: bills(11, 10) }), reply)
    await t.m.pager.more()
    t.life.pullDown()
    await new Promise((r) => setTimeout(r, 0))
    expect(t.life.refreshing.value).toBe(false)
    expect(t.m.pager.state.items).toHaveLength(left)
    expect(t.m.pager.state.status).toBe(status)
    expect(toasts(t.h)).toEqual([reply.m])
  })

  // The status arrives as a number or as text and must lead to the same kind of route. It is read
  // from the fetched order, not from the bill that was tapped.
  it.each([
    [5, 'pages/zez/order/subPages/orderDetail2'],
    ['12', 'pages/zez/order/subPages/orderDetail2'],
    [6, 'pages/zez/order/subPages/orderDetail2'],
    ['7', 'pages/zez/order/subPages/orderDetail2'],
    [14, 'pages/zez/order/subPages/orderDetail2'],
    [4, 'pages/zez/order/subPages/orderDetail'],
    ['2', 'pages/zez/order/subPages/orderDetail'],
    [17, 'pages/zez/order/subPages/orderDetail'],
  ])('"查看详情 >" of an order in status %j opens %s', async (state, route) => {
    const t = open()
    const reply = { orderInfo: { orderid: 3024, state } }
    t.h.reply('orderDetailNew', ok(reply))
    await t.m.detail(bill({ orderId: '3024' }))
    expect(sent(t.h, 'orderDetailNew')).toEqual([{ userid: '11', user_type: '0', orderid: '3024', type: '2' }])
    expect(useOrderStore().orderDetail).toEqual(reply)
    expect(t.h.ops).toEqual([['open', route]])
  })

  // The first two bills stop before any call. The other two get a refusal and an unreadable reply,
  // and the store stays null because the order is kept only after a good read.
  it('opens nothing for a record without an order, a refusal, or a reply without the order', async () => {
    const t = open()
    await t.m.detail(bill({ orderId: undefined }))
    await t.m.detail(bill({ orderId: '' }))
    expect(t.h.callsOf('orderDetailNew')).toEqual([])
    t.h.reply('orderDetailNew', fail('订单不存在'), ok({ nothing: 1 }))
    await t.m.detail(bill())
    await t.m.detail(bill())
    expect(t.h.ops).toEqual([])
    expect(useOrderStore().orderDetail).toBeNull()
    expect(toasts(t.h)).toEqual(['订单不存在', '服务返回的数据有误，请稍后再试'])
  })
})

describe('the end of the list reached twice', () => {
  it('asks for the next page once while it comes', async () => {
    const h = signedIn()
    useIncomeStore().SET_DETAILSLIST({ balanceList: bills(1, 10) })
    const life = h.life()
    const m = createDetailsListModel(h.services, life)
    life.load({})
    life.show()
    h.reply('getBalanceRecord', balance({ balanceList: bills(11, 10) }))
    // Both calls start before the reply arrives. Had each sent its own request, page 2 would be
    // asked for twice and its bills could be added twice.
    await Promise.all([m.pager.more(), m.pager.more()])
    expect(sent(h, 'getBalanceRecord').map((p) => p.page)).toEqual(['2'])
    expect(m.pager.state).toMatchObject({ page: 2, status: 'idle' })
  })
})
