/*
 * Checks the detail screen of an order on offer: what it shows, and how the order is taken,
 * refused, re-read and navigated to. The screen draws on two sources, the query it was opened with
 * and the record kept in the workbench store, and each carries its own order id. The fixtures make
 * those ids differ (502 and 9502), so every expected parameter list shows which one was sent.
 * Requests, toasts and navigation are read back from the harness.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createOrderDetail0Model } from './orderDetail0'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The longitude is a string and the latitude a number, so both forms pass through the coordinate
 * conversion.
 */
const order = (f: Record<string, unknown> = {}) => ({
  orderid: 9502, ordernum: 'HR20261224001', categoryid: 19, servername: '日常保洁', server_time: '2026-12-24 09:00',
  contentdes: '全屋', reason_mark: 90, book: '', picurlList: [], rname: '王', sex: '女士', phone: '13812345678',
  address: '杭州市西湖区文三路1号', longitude: '120.1', latitude: 30.2, accept_type: 0, aunt_m_count: 1, aunt_w_count: 0, ...f,
})

/**
 * SET_DETAIL has to come before life.load, because the load hook copies the record out of the
 * store. The query id '502' is deliberately not the record's orderid.
 */
function open(o: Record<string, unknown> = {}) {
  const h = createHarness()
  setItem(keys.userInfo, signInR())
  setItem(keys.userType, '0')
  useWorkbenchStore().SET_DETAIL({ orderInfo: order(o) })
  const life = h.life()
  const m = createOrderDetail0Model(h.services, life)
  life.load({ id: '502', type: '0', distance: '2.5' })
  life.show()
  return { h, life, m }
}

describe('offered order detail', () => {
  it('shows the stored record with the phone and address hidden, fetching nothing', () => {
    const { h, m } = open()
    expect(m.view.value).toMatchObject({
      ordernum: 'HR20261224001', distance: '距离我2.5km', servername: '【日常保洁】',
      customer: '王女士', phone: '138****5678', address: '杭州市西****', assigned: true,
    })
    expect(m.view.value.lines.map((l) => l.label)).toEqual(['上门时间', '服务内容', '保洁面积'])
    expect(h.calls).toEqual([])
  })

  // A blank distance must empty the whole line; otherwise the text around it would be shown with
  // no figure inside.
  it.each([
    ['2.5', '距离我2.5km'],
    ['', ''],
  ])('the distance "%s" reads "%s"', (distance, line) => {
    const h = createHarness()
    useWorkbenchStore().SET_DETAIL({ orderInfo: order() })
    const life = h.life()
    const m = createOrderDetail0Model(h.services, life)
    life.load({ id: '502', type: '0', distance })
    expect(m.view.value.distance).toBe(line)
  })

  // The comparison is loose enough to take 0 and '0' alike, but a missing accept_type doesn't
  // count as 0.
  it.each([[0, true], ['0', true], [1, false], [undefined, false]])('accept_type %s offers refusing: %s', (accept_type, assigned) => {
    expect(open({ accept_type }).m.view.value.assigned).toBe(assigned)
  })

  it('takes the order, announces it, and replaces itself by the order detail', async () => {
    const { h, m } = open()
    const detail = { orderInfo: { orderid: 7001, state: 2 } }
    h.reply('acceptOrder', ok({ orderid: 7001 }))
    h.reply('orderDetailNew', ok(detail))
    const spoken: unknown[] = []
    // A speak event may carry plain text or an object with a text field; both are reduced to the
    // text.
    h.bus.on('speak', (t) => spoken.push(typeof t === 'object' && 'text' in t ? t.text : t))
    await m.rob()
    // orderid is the id from the query and orderid_user the one from the stored record. Swapping
    // them would still look plausible, so the whole list is compared.
    expect(h.callsOf('acceptOrder')[0].params).toEqual([
      ['userid', '11'], ['user_type', '0'], ['orderid', '502'], ['aunt_m_count', '1'], ['aunt_w_count', '0'], ['orderid_user', '9502'],
    ])
    // The follow-up read uses 7001, the id returned by acceptOrder, and neither of the two offer
    // ids.
    expect(h.callsOf('orderDetailNew')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['orderid', '7001'], ['type', '2']])
    expect(spoken).toEqual(['接单成功，请及时与客户电话联系，确认上门时间及地点。同时规划好出行路线'])
    expect(useOrderStore().orderDetail).toEqual(detail)
    expect(h.ops).toEqual([['replace', 'pages/zez/order/subPages/orderDetail?id=7001']])
  })

  it('stays with a toast when the grab fails', async () => {
    const { h, m } = open()
    h.reply('acceptOrder', fail('订单已被抢走'))
    await m.rob()
    expect(h.toasts.at(-1)!.text).toBe('订单已被抢走')
    expect(h.ops).toEqual([])
  })

  it('goes on to a taken order whose record cannot be read, without an error toast', async () => {
    const { h, m } = open()
    h.reply('acceptOrder', ok({ orderid: 7001 }))
    // The order is already taken when this read fails, so the failure must neither hold the worker
    // on the offer nor look like a failed grab.
    h.reply('orderDetailNew', fail('网络错误', 173))
    await m.rob()
    expect(h.toasts).toEqual([])
    expect(h.ops).toEqual([['replace', 'pages/zez/order/subPages/orderDetail?id=7001']])
  })

  it('refuses by replacing itself with the refusal screen for both ids', async () => {
    const { h, m } = open()
    // Opens the confirmation first, so that the later check on modelShow proves refuse closed it.
    m.jujue()
    h.reply('getReasonAunt', ok({ listReason: [{ name: '时间冲突' }] }))
    await m.refuse()
    expect(m.state.modelShow).toBe(false)
    expect(useWorkbenchStore().listReason[1]).toEqual([{ name: '时间冲突' }])
    expect(h.ops).toEqual([['replace', 'pages/zez/workbench/subPages/refuse?orderid=502&orderid_user=9502']])
  })

  it.each([
    ['none stored', [], ''],
    ['an earlier list', [{ name: '时间冲突' }], '时间冲突'],
  ])('a reasons reply without a list still opens the refusal screen, with the last refusal reasons: %s', async (_, earlier, first) => {
    // The reasons are kept in separate lists by number. List 2 is filled as well to prove that its
    // entry never turns up in list 1 when the reply brings no list.
    const { h, m } = open()
    useWorkbenchStore().SET_LISTREASON(1, earlier)
    useWorkbenchStore().SET_LISTREASON(2, [{ name: '客户取消' }])
    m.jujue()
    h.reply('getReasonAunt', ok({}))
    await m.refuse()
    expect(h.toasts).toEqual([])
    expect(h.ops).toEqual([['replace', 'pages/zez/workbench/subPages/refuse?orderid=502&orderid_user=9502']])
    expect(useWorkbenchStore().listReason[1].map((r) => r.name)).toEqual(first ? [first] : [])
  })

  it('a pull-down re-reads the offer; a failure keeps the record shown', async () => {
    const { h, m, life } = open()
    h.reply('orderDetailNew', ok({ orderInfo: order({ server_time: '2026-12-25 10:00' }) }))
    life.pullDown()
    await flush()
    // A re-read asks with the record's own id, 9502, and type 1, whereas taking the order sends
    // 502 as its orderid.
    expect(h.callsOf('orderDetailNew')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['orderid', '9502'], ['type', '1']])
    expect(m.view.value.lines[0]).toEqual({ label: '上门时间', value: '2026-12-25 10:00' })
    expect(life.refreshing.value).toBe(false)
    // A failed re-read returns before the record is replaced, so the 10:00 time from the first
    // pull stays.
    h.reply('orderDetailNew', fail('订单已失效'))
    life.pullDown()
    await flush()
    expect(m.view.value.lines[0]).toEqual({ label: '上门时间', value: '2026-12-25 10:00' })
    expect(h.toasts.at(-1)!.text).toBe('订单已失效')
  })

  it('navigates with the full address and the hidden phone in the description', () => {
    const { h, m } = open()
    m.gotoAmap()
    // '120.1' arrives at the map as the number 120.1. The map gets the full address, although the
    // screen itself shows it shortened.
    expect(h.fake.rec.maps).toEqual([{ latitude: 30.2, longitude: 120.1, name: '杭州市西湖区文三路1号', address: '王女士 138****5678' }])
  })

  // Each case spoils just one coordinate, since a single bad one is enough to keep the map closed.
  it.each([{ longitude: '' }, { latitude: undefined }, { longitude: 'abc' }])('without coordinates %o says it cannot navigate', (f) => {
    const { h, m } = open(f)
    m.gotoAmap()
    expect(h.fake.rec.maps).toEqual([])
    expect(h.toasts.at(-1)!.text).toBe('无法获取到准确的经纬度信息！')
  })
})
