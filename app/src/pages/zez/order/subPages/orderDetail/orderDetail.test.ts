/*
 * Takes the order detail model through whole jobs without rendering it, and checks the requests,
 * questions, toasts, spoken texts, routes and the stored record. Most tests follow one path: a
 * step is confirmed, its request goes out, the order is read again, and the record read decides
 * what the screen offers next. Replies to the step and to that re-read are therefore scripted
 * before the step is called. Fake timers hold the clocks, the retries and the 30 s re-read until a
 * test advances them. The later groups deal with lost replies, replies in the other order and a
 * screen closed midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@protocol'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { formatClock } from '@/domain/order/clock'
import { SPEAK_DEPART, SPEAK_FINISH, SPEAK_PAUSE, SPEAK_RESUME, SPEAK_START } from '@/domain/order/texts'
import type { OrderRecord } from '@/domain/order/record'
import { fail, flush, ok } from '@test/harness'
import { detail, order, sent, signedIn } from '../../testing'
import { createChargebackModel } from '../chargeback/chargeback'
import { createOrderDetailModel, REREAD_MS, type OrderDetailModel } from './orderDetail'

/**
 * Finishing replaces the detail with this route, so the checks expect 'replace' and not 'open'.
 */
const SECOND = 'pages/zez/order/subPages/orderDetail2'

/**
 * The record is put in place by signedIn(rec), and showing it sends no read of its own, so counts
 * of orderDetailNew start at zero. load() is separate so that a test can script replies or move
 * the clock before the screen is shown.
 */
function open(rec: OrderRecord) {
  const { h, spoken } = signedIn(rec)
  const life = h.life()
  const m = createOrderDetailModel(h.services, life)
  h.reply('orderDetailNew', detail(rec))
  return {
    h, m, life, spoken,
    load() {
      life.load({})
      life.show()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the road of a plain order', () => {
  it('departs, starts and finishes through the fee pop-up, then shows the finished form', async () => {
    const t = open(order({ categoryid: 20, state: 2 }))
    t.load()
    expect(t.m.view.area.value).toMatchObject({ type: 'wide', label: '立即出发' })

    t.h.reply('out', ok())
    t.h.reply('orderDetailNew', detail(order({ categoryid: 20, state: 3 })))
    // One button serves the whole road: start() departs in status 2, starts the service in 3 and
    // finishes in 4, so the status in each re-read sets what the next call does.
    await t.m.start()
    expect(t.h.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要出发吗？' })
    expect(sent(t.h, 'out')).toEqual([{ userid: '11', orderid: '701' }])
    expect(t.spoken).toEqual([SPEAK_DEPART])
    expect(t.m.view.area.value).toMatchObject({ label: '开始服务' })

    t.h.reply('start', ok())
    t.h.reply('orderDetailNew', detail(order({ categoryid: 20, state: 4, start_time: '2026-12-23 09:31' })))
    await t.m.start()
    expect(t.h.log.modals.at(-1)).toMatchObject({ content: '您确定要开始吗？' })
    expect(t.spoken.at(-1)).toBe(SPEAK_START)
    expect(t.h.toasts).toEqual([]) // no clock toast for a category 20 order
    expect(t.m.view.area.value).toMatchObject({ label: '结束服务' })

    // For this category a finish first asks for the fee: the pop-up opens and nothing is sent
    // until save().
    await t.m.start()
    expect(t.m.state.popupShow).toBe(true)
    expect(t.h.callsOf('end')).toHaveLength(0)
    t.m.state.value2 = '35'
    t.h.reply('end', ok())
    t.h.reply('orderDetailNew', detail(order({ categoryid: 20, state: 5 })))
    await t.m.save()
    expect(sent(t.h, 'end')).toEqual([{ userid: '11', orderid: '701', price: '35' }])
    expect(t.spoken.at(-1)).toBe(SPEAK_FINISH)
    expect(t.h.ops).toEqual([['replace', SECOND]])
    // The stored record is the one read after the finish, since the finished form opens with it.
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: order({ categoryid: 20, state: 5 }) })
  })

  // All are in status 4. A direct finish asks once and sends no price, a fee finish opens the
  // amount pop-up, and a remarks finish opens the remark form; category 99 goes that way too. In
  // the last two nothing is asked or sent yet.
  it.each([
    [22, 'direct'], [36, 'direct'], [37, 'direct'],
    [3, 'fee'], [20, 'fee'], [4, 'fee'],
    [19, 'remarks'], [13, 'remarks'], [27, 'remarks'], [99, 'remarks'],
  ])('a category %s order in service finishes %s', async (categoryid, variant) => {
    const t = open(order({ categoryid, state: 4 }))
    t.load()
    t.h.reply('end', ok())
    await t.m.start()
    expect(t.m.state.popupShow).toBe(variant === 'fee')
    expect(t.m.remarks.state.show).toBe(variant === 'remarks')
    if (variant === 'direct') {
      expect(t.h.log.modals.at(-1)).toMatchObject({ title: '温馨提醒', content: '您确定要结束吗？' })
      expect(sent(t.h, 'end')).toEqual([{ userid: '11', orderid: '701' }])
      expect(t.h.ops).toEqual([['replace', SECOND]])
    } else {
      expect(t.h.log.modals).toEqual([])
      expect(t.h.callsOf('end')).toEqual([])
    }
  })

  it('moves to the finished form even when the re-read still says 4', async () => {
    const t = open(order({ categoryid: 22, state: 4 }))
    t.load()
    // The re-read still answers with the status 4 record from open(). After a plain finish the
    // move does not depend on the status read, unlike after a package visit.
    t.h.reply('end', ok())
    await t.m.overServe()
    expect(t.h.ops).toEqual([['replace', SECOND]])
  })

  it('does nothing for a status without a step', async () => {
    const t = open(order({ categoryid: 20, state: 9 }))
    t.load()
    await t.m.start()
    expect(t.h.calls.map((c) => c.name)).toEqual([])
    expect(t.h.log.modals).toEqual([])
  })
})

describe('confirmations and refusals', () => {
  it('a cancelled fee finish keeps the pop-up and the amount; a refused one too', async () => {
    const t = open(order({ categoryid: 3, state: 4 }))
    t.load()
    await t.m.start()
    // No amount has been entered yet, so this stops at the toast without a question.
    await t.m.save()
    expect(t.h.toasts.at(-1)).toEqual({ text: '请输入金额！', opts: { position: 'top' } })
    // '0' passes as an amount; only an empty field is turned away. The queued false then cancels
    // the question that follows.
    t.m.state.value2 = '0'
    t.h.answers.push(false)
    await t.m.save()
    expect(t.h.callsOf('end')).toEqual([])
    expect(t.m.state).toMatchObject({ popupShow: true, value2: '0' })

    // With the answer queue empty again the question counts as confirmed, so this time the request
    // goes out and the service refuses it.
    t.h.reply('end', fail('订单状态已变更'))
    await t.m.save()
    expect(t.h.toasts.at(-1)?.text).toBe('订单状态已变更')
    expect(t.m.state).toMatchObject({ popupShow: true, value2: '0' })
    expect(t.h.ops).toEqual([])
    // A refusal settles that the step did not happen, so there is nothing to read again.
    expect(t.h.callsOf('orderDetailNew')).toEqual([])
    expect(t.spoken).toEqual([])
  })

  // The last column is the number of re-reads: none after an answer from the service, even a
  // garbled one, and one after code 173, where the outcome is unknown.
  it.each([
    ['a refusal', fail('当前状态不能出发'), 0],
    ['garbage with a 5xx', { c: 0, m: '服务返回的数据有误，请稍后再试' }, 0],
    // the step may have been carried out all the same: the order is read at once, quietly
    ['no network', { c: 173, m: '网络错误' }, 1],
  ])('%s of a step shows its message and leaves the record as it was', async (_n, env, rereads) => {
    const rec = order({ categoryid: 20, state: 2 })
    const t = open(rec)
    t.load()
    t.h.reply('out', env)
    await t.m.start()
    await flush()
    expect(t.h.toasts.map((x) => x.text)).toEqual([env.m])
    // In the network case the re-read brings the same status 2 record, so the record is equal in
    // all three rows.
    expect(t.m.state.orderDetail).toEqual(rec)
    expect([t.life.busy.value, t.h.log.loadingCount]).toEqual([0, 0])
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(rereads)
    expect(t.spoken).toEqual([])
  })

  it('going back while a step runs lowers what it raised and moves nothing', async () => {
    const t = open(order({ categoryid: 22, state: 4 }))
    t.load()
    // Keeps the finish waiting, so the screen can be closed between the request and its reply.
    t.h.holdReplies()
    t.h.reply('end', ok())
    const finishing = t.m.overServe()
    await flush()
    expect([t.h.log.loadingCount, t.life.busy.value]).toEqual([1, 1])
    t.life.unload()
    t.h.release()
    await finishing
    // The indicator is shared beyond this screen, so it has to come down although the screen that
    // raised it is gone; the late success must not navigate or speak.
    expect(t.h.log.loadingCount).toBe(0)
    expect(t.h.ops).toEqual([])
    expect(t.spoken).toEqual([])
  })

  it('a cancelled departure calls nothing', async () => {
    const t = open(order({ state: 2 }))
    t.load()
    t.h.answers.push(false)
    await t.m.start()
    expect(t.h.calls).toEqual([])
  })

  it('ignores a second tap while a step runs', async () => {
    const t = open(order({ categoryid: 22, state: 4 }))
    t.load()
    t.h.holdReplies()
    t.h.reply('end', ok())
    const first = t.m.overServe()
    await flush()
    // Returns at once although replies are held: the second call gives up before its question,
    // which is why only one dialog is logged.
    await t.m.overServe()
    expect(t.h.log.modals).toHaveLength(1)
    t.h.release()
    await first
    expect(t.h.callsOf('end')).toHaveLength(1)
  })
})

describe('timed orders', () => {
  it('starts the clock from the service time and counts each second', async () => {
    const t = open(order({ categoryid: 29, state: 4, servertime: 65, server_state: 0 }))
    t.load()
    // servertime is in seconds and diffTime in milliseconds: 65 becomes 65 000, shown as 00:01:05,
    // and three ticks of 1000 make 68 000, shown as 00:01:08.
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:01:05')
    await vi.advanceTimersByTimeAsync(3000)
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:01:08')
    expect(t.m.view.area.value).toEqual({ type: 'timed', paused: false })
  })

  it('stands still while paused and resumes with the counts the record holds', async () => {
    // Both server_state 2 here and 1 further down count as paused. The two counts arrive as a
    // number and a text, and the resume sends both back as text.
    const rec = order({ categoryid: 30, state: 4, servertime: 65, server_state: 2, aunt_m_count: 2, aunt_w_count: '1' })
    const t = open(rec)
    t.load()
    await vi.advanceTimersByTimeAsync(5000)
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:01:05')
    expect(t.m.view.area.value).toEqual({ type: 'timed', paused: true })

    t.h.reply('resume', ok())
    // The clock restarts from the figure in the re-read and not from where it stood: 70 s plus two
    // ticks gives 00:01:12.
    t.h.reply('orderDetailNew', detail({ ...rec, server_state: 0, servertime: 70 }))
    await t.m.pauseOrResume()
    expect(sent(t.h, 'resume')).toEqual([{ userid: '11', orderid: '701', aunt_m_count: '2', aunt_w_count: '1' }])
    expect(t.spoken).toEqual([SPEAK_RESUME])
    expect(t.h.log.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:01:12')

    t.h.reply('pause', ok())
    t.h.reply('orderDetailNew', detail({ ...rec, server_state: 1, servertime: 80 }))
    await t.m.pauseOrResume()
    expect(t.h.callsOf('pause')).toHaveLength(1)
    expect(t.spoken.at(-1)).toBe(SPEAK_PAUSE)
    // Paused at 80 s, the clock shows 00:01:20 and three more seconds leave it there.
    await vi.advanceTimersByTimeAsync(3000)
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:01:20')
  })

  // `ahead` is the visit time minus now. From two hours (7 200 000 ms) on, early or late, a timed
  // order gets the stronger question; one second less gets the plain one. Category 20 is not timed
  // and gets the plain question even nine hours off.
  it.each([
    [29, 7200000, '上门时间差太多了，确定要开始服务吗？'],
    [34, -7200000, '上门时间差太多了，确定要开始服务吗？'],
    [29, 7199000, '您确定要开始吗？'],
    [20, 9 * 3600000, '您确定要开始吗？'],
  ])('a category %s order %s ms from its visit asks "%s"', async (categoryid, ahead, text) => {
    const t = open(order({ categoryid, state: 3, server_time: '2026-12-23 12:00' }))
    // Places now around the noon visit: 7 200 000 gives 10:00 and -7 200 000 gives 14:00.
    t.h.now.value = new Date(new Date(2026, 11, 23, 12, 0, 0).getTime() - ahead)
    t.load()
    // Cancelling ends the step after the question, so no reply to a start is needed.
    t.h.answers.push(false)
    await t.m.start()
    expect(t.h.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: text })
  })

  it('tells a timed order that its clock runs after starting', async () => {
    const t = open(order({ categoryid: 29, state: 3 }))
    t.load()
    t.h.reply('start', ok())
    t.h.reply('orderDetailNew', detail(order({ categoryid: 29, state: 4, servertime: 0 })))
    await t.m.start()
    // The toast is only for timed orders; the plain order above starts without one.
    expect(t.h.toasts.map((x) => x.text)).toEqual(['服务计时开始！请在规定时间内完成服务！'])
    expect(t.spoken).toEqual([SPEAK_START])
    expect(t.m.view.area.value).toEqual({ type: 'timed', paused: false })
  })
})

describe('the 30-second re-read', () => {
  it('re-reads while a dialog is open, replaces the record under it and never moves the screen', async () => {
    const t = open(order({ categoryid: 3, state: 4 }))
    t.load()
    await t.m.start() // the fee pop-up is open
    t.m.state.value2 = '12'
    // Status 5 arrives through the periodic read with no step waiting for it, so the record is
    // shown in place and the finished form is not opened.
    t.h.reply('orderDetailNew', detail(order({ categoryid: 3, state: 5, book: '客户已确认' })))
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
    expect(sent(t.h, 'orderDetailNew')[0]).toEqual({ userid: '11', user_type: '0', orderid: '701', type: '2' })
    expect(t.m.state.orderDetail.book).toBe('客户已确认')
    // The re-read replaces the record only; the open pop-up and the amount typed into it belong to
    // the screen state and must survive.
    expect(t.m.state).toMatchObject({ popupShow: true, value2: '12' })
    expect(t.h.ops).toEqual([])
    expect(t.h.log.loadingShown).toBe(0)
    // Two further periods bring the total to three reads, so the re-read repeats while the dialog
    // stays open.
    await vi.advanceTimersByTimeAsync(REREAD_MS * 2)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(3)
  })

  it('keeps re-reading and counting while the return screen is on top of it', async () => {
    const t = open(order({ categoryid: 29, state: 4, servertime: 10 }))
    t.load()
    // Hiding stands for another screen on top. Neither the clock nor the re-read may stop for it.
    t.life.hide()
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
    // The re-read again reports 10 s and sets the clock back to it; without that read it would
    // stand at 40 000 after 30 seconds.
    expect(t.m.clock.diffTime.value).toBe(10000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.m.clock.diffTime.value).toBe(15000)
  })

  it('keeps a newer record when an older reply arrives late', async () => {
    const t = open(order({ categoryid: 20, state: 2 }))
    t.load()
    let answerOld!: () => void
    // The first read hangs until answerOld() is called, the second answers at once, so the read
    // sent later comes back earlier.
    t.h.reply(
      'orderDetailNew',
      () => new Promise((r) => (answerOld = () => r(detail(order({ state: 2 }))))),
      detail(order({ state: 3 })),
    )
    await vi.advanceTimersByTimeAsync(REREAD_MS) // the slow re-read is on its way
    t.h.reply('out', ok())
    await t.m.start()
    expect(t.m.state.orderDetail.state).toBe(3)
    // The old reply still says status 2. Taking it would offer the departure again after it was
    // made.
    answerOld()
    await flush()
    expect(t.m.state.orderDetail.state).toBe(3)
  })

  // The last column holds the toasts expected: a refusal is shown even from the periodic read, a
  // lost network is not.
  it.each([
    ['shows a refused re-read', fail('系统繁忙'), ['系统繁忙']],
    // the offline line says it, not a toast every 30 s
    ['says nothing of a re-read lost to the network', fail('网络错误', 173), []],
  ])('%s and keeps the record', async (_, reply, said) => {
    const rec = order({ state: 3 })
    const t = open(rec)
    t.load()
    t.h.reply('orderDetailNew', reply)
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(t.h.toasts.map((x) => x.text)).toEqual(said)
    expect(t.m.state.orderDetail).toEqual(rec)
  })

  it('ends every timer on unload', async () => {
    const t = open(order({ categoryid: 29, state: 4, servertime: 1 }))
    t.load()
    // The life counts what has to end with the screen; it must hold something first, or the zero
    // below would show nothing.
    expect(t.life.size).toBeGreaterThan(0)
    t.life.unload()
    expect(t.life.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    const before = t.m.clock.diffTime.value
    await vi.advanceTimersByTimeAsync(REREAD_MS * 3)
    expect(t.h.calls).toEqual([])
    // Three periods after the unload no call was sent and the clock value has not moved.
    expect(t.m.clock.diffTime.value).toBe(before)
  })

  it('a pull-down re-reads at once and ends the indicator', async () => {
    const t = open(order({ state: 3 }))
    t.load()
    t.life.pullDown()
    // The indicator is up from the pull until the read it started has come back.
    expect(t.life.refreshing.value).toBe(true)
    await flush()
    expect(t.life.refreshing.value).toBe(false)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
  })
})

describe('package orders', () => {
  const pkg = (f: Record<string, unknown>) => order({ categoryid: 26, servername: '保洁套餐', ...f })

  it('runs visits until the package is finished', async () => {
    const t = open(pkg({ state: 4 }))
    // Set before load(), because showing a package in status 4 asks for the visit figure at once.
    // residueTime is in milliseconds, unlike servertime: 3 600 000 further down shows as 01:00:00.
    t.h.reply('getPackageReduseTime', ok({ residueTime: 0 }))
    t.load()
    await flush()
    expect(sent(t.h, 'getPackageReduseTime')).toEqual([{ type: '1', orderid: '701' }])
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(2000)
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:00:02')
    expect(t.m.view.area.value).toEqual({ type: 'visit' })

    // the first visit ends
    t.h.reply('endHKpackage', ok())
    // Status 17 ends the visit but not the package, so the screen stays, changes its controls and
    // says nothing. Only status 5 leads from a package visit to the finished form.
    t.h.reply('orderDetailNew', detail(pkg({ state: 17 })))
    await t.m.setOverServe()
    expect(t.h.log.modals.at(-1)).toMatchObject({ title: '温馨提醒', content: '您确定要结束本次服务吗？' })
    expect(t.m.view.area.value).toEqual({ type: 'visitEnded' })
    expect(t.spoken).toEqual([])
    expect(t.h.ops).toEqual([])

    // the second visit
    t.h.reply('restart', ok())
    t.h.reply('orderDetailNew', detail(pkg({ state: 4 })))
    // The second visit has its own figure, so the clock starts from 01:00:00 and not from where
    // the first visit stopped.
    t.h.reply('getPackageReduseTime', ok({ residueTime: 3600000 }))
    await t.m.setGoOn()
    await flush()
    expect(t.h.log.modals.at(-1)).toMatchObject({ content: '您确定要继续本次服务吗？' })
    expect(formatClock(t.m.clock.diffTime.value)).toBe('01:00:00')

    // the service reports the package finished
    t.h.reply('orderDetailNew', detail(pkg({ state: 5 })))
    await t.m.setOverServe()
    expect(t.spoken).toEqual([SPEAK_FINISH])
    expect(t.h.ops).toEqual([['replace', SECOND]])
  })

  it('sets the visit clock again at every re-read', async () => {
    const t = open(pkg({ state: 4 }))
    // The second figure is far from what the clock would have reached by itself: after 30 s it
    // would show about half a minute, so 00:10:00 can only come from the new figure.
    t.h.reply('getPackageReduseTime', ok({ residueTime: 1000 }), ok({ residueTime: 600000 }))
    t.load()
    await flush()
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    // The figure is asked for after the re-read has landed, so it needs a flush of its own.
    await flush()
    expect(t.h.callsOf('getPackageReduseTime')).toHaveLength(2)
    expect(formatClock(t.m.clock.diffTime.value)).toBe('00:10:00')
  })
})

describe('interview orders', () => {
  const live = (f: Record<string, unknown>) => order({ categoryid: 14, servername: '住家保姆', ...f })

  it('starts the interview without a confirmation', async () => {
    const t = open(live({ state: 2 }))
    t.load()
    t.h.reply('startInterview', ok())
    t.h.reply('orderDetailNew', detail(live({ state: 11 })))
    // startBm() is the button of interview orders and goes by the status as start() does: 2 starts
    // the interview, 11 asks for its result, 3 starts the service, and 4 or 17 ends it.
    await t.m.startBm()
    expect(t.h.log.modals).toEqual([])
    expect(sent(t.h, 'startInterview')).toEqual([{ userid: '11', userType: '0', orderid: '701' }])
    expect(t.h.toasts.map((x) => x.text)).toEqual(['准备面试了'])
    expect(t.m.view.area.value).toMatchObject({ label: '面试完成' })
  })

  it('a passed interview agrees the monthly price and never finishes the order', async () => {
    const t = open(live({ state: 11 }))
    t.load()
    // No answer is queued, so the question counts as answered with yes, and that opens the price
    // pop-up.
    await t.m.startBm()
    expect(t.h.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '面试是否通过？', confirmText: '是', cancelText: '否' })
    expect(t.m.state.popupShow).toBe(true)
    t.m.state.value2 = '6500'
    t.h.reply('modifyPrice', ok())
    t.h.reply('orderDetailNew', detail(live({ state: 10, expected_price: 6500 })))
    // The same pop-up and save() as for a fee finish, but here the amount goes to modifyPrice;
    // sending 'end' would close an order that is only being agreed.
    await t.m.save()
    expect(sent(t.h, 'modifyPrice')).toEqual([{ userid: '11', orderid: '701', price: '6500', userType: '0' }])
    expect(t.h.callsOf('end')).toEqual([])
    expect(t.m.state.popupShow).toBe(false)
    expect(t.h.toasts.map((x) => x.text)).toEqual(['修改成功'])
    expect(t.m.view.area.value).toEqual({ type: 'none' })
    expect(t.h.ops).toEqual([])
  })

  it('a refused price closes the pop-up and keeps the amount', async () => {
    const t = open(live({ state: 11 }))
    t.load()
    await t.m.startBm()
    t.m.state.value2 = '6500'
    t.h.reply('modifyPrice', fail('价格不合理'))
    await t.m.save()
    // Unlike a refused fee finish, a refused price closes the pop-up. The amount stays for the
    // next try.
    expect(t.m.state).toMatchObject({ popupShow: false, value2: '6500' })
    expect(t.h.toasts.map((x) => x.text)).toEqual(['价格不合理'])
  })

  it('a failed interview ends the order on the finished form', async () => {
    const t = open(live({ state: 11 }))
    t.load()
    // Only the first question gets a no. The second, which confirms the failed interview, finds
    // the queue empty and counts as confirmed.
    t.h.answers.push(false)
    t.h.reply('failInterview', ok())
    t.h.reply('orderDetailNew', detail(live({ state: 7 })))
    await t.m.startBm()
    expect(sent(t.h, 'failInterview')).toEqual([{ userid: '11', orderid: '701' }])
    expect(t.m.state.popupShow).toBe(false)
    expect(t.h.ops).toEqual([['replace', SECOND]])
  })

  it('starts the service without the timed-order rules', async () => {
    // The visit lies years back, which on a timed order would bring the stronger question; here
    // the plain one is asked and no clock toast follows.
    const t = open(live({ state: 3, server_time: '2020-01-01 00:00' }))
    t.load()
    t.h.reply('start', ok())
    t.h.reply('orderDetailNew', detail(live({ state: 4, cansign: 0 })))
    await t.m.startBm()
    expect(t.h.log.modals.at(-1)).toMatchObject({ content: '您确定要开始吗？' })
    expect(t.h.toasts).toEqual([])
    expect(t.spoken).toEqual([SPEAK_START])
  })

  // An empty cansign counts like 0, and the check comes before any question or request.
  it.each([[4, 0], [17, 0], [4, '']])('in status %s with cansign %s says it is too early and calls nothing', async (state, cansign) => {
    const t = open(live({ state, cansign }))
    t.load()
    await t.m.startBm()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['服务时间未到，暂时不可以结束服务'])
    expect(t.h.calls).toEqual([])
  })

  it.each([4, 17])('in status %s with cansign 1 ends without a price', async (state) => {
    const t = open(live({ state, cansign: 1 }))
    t.load()
    t.h.reply('end', ok())
    await t.m.startBm()
    expect(t.h.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要结束吗？' })
    // The request carries no price, and the finish is then announced and moves on like that of
    // other orders.
    expect(sent(t.h, 'end')).toEqual([{ userid: '11', orderid: '701' }])
    expect(t.spoken).toEqual([SPEAK_FINISH])
    expect(t.h.ops).toEqual([['replace', SECOND]])
  })

  describe('renewal', () => {
    // The end time has a weekday between date and hour, which the renewal has to read past.
    const renewable = live({ state: 4, cansign: 0, recharge: 1, expected_price: 6000, end_time: '2024-01-31 周三 09:00' })

    it('renews 30 days from the current end by default', async () => {
      const t = open(renewable)
      t.load()
      t.m.openRenew()
      expect(t.m.view.renewalStart.value).toBe('2024-01-31 09:00:00')
      // 30 days from 31 January 2024: 29 February is day 29, so the end falls on 1 March at the
      // same hour.
      expect(t.m.view.renewalEnd.value).toBe('2024-03-01 09:00:00')
      // The salary is still empty, so this only shows the toast; the pop-up stays for the second
      // call.
      await t.m.rechargeOrder()
      expect(t.h.toasts.at(-1)).toEqual({ text: '请输入薪资信息', opts: { position: 'top' } })
      t.m.state.xzValue = '6200'
      t.h.reply('rechargeOrder', ok())
      await t.m.rechargeOrder()
      expect(sent(t.h, 'rechargeOrder')).toEqual([{ orderid: '701', monthMoney: '6200', startTime: '2024-01-31 09:00:00', endTime: '2024-03-01 09:00:00' }])
      expect(t.m.state.xfShow).toBe(false)
      expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
    })

    it('sends the picked end, keeps it after a cancelled pick and a failed renewal', async () => {
      const t = open(renewable)
      t.load()
      expect(t.m.state.minDate).toBe(new Date(2024, 0, 31, 9, 0).getTime())
      // The upper bound is 23:59 on the day of the current end plus 30 days (2 592 000 000 ms),
      // which is 1 March 2024 at 23:59. The lower bound is the current end itself.
      expect(t.m.state.maxDate).toBe(new Date(2024, 0, 31, 23, 59).getTime() + 2592000000)
      t.m.openRenew()
      // The renewal pop-up gives way to the date picker, which starts at the default end.
      // Confirming or cancelling the pick brings the pop-up back.
      t.m.lookDateTime()
      expect(t.m.state).toMatchObject({ xfShow: false, datetimeShow: true, value1: new Date(2024, 2, 1, 9, 0).getTime() })
      t.m.confirmDatetime(new Date(2024, 1, 20, 18, 30).getTime())
      expect(t.m.state).toMatchObject({ yhDate: '2024-02-20 18:30:00', xfShow: true, datetimeShow: false })
      t.m.lookDateTime()
      t.m.cancelDatetime()
      expect(t.m.state).toMatchObject({ yhDate: '2024-02-20 18:30:00', xfShow: true })
      // a moment outside the bounds is never sent
      t.m.lookDateTime()
      // 1 December 2023 lies before the lower bound, so the pick is moved to that bound, 31
      // January at 09:00.
      t.m.confirmDatetime(new Date(2023, 11, 1).getTime())
      expect(t.m.state.yhDate).toBe('2024-01-31 09:00:00')
      t.m.confirmDatetime(new Date(2024, 1, 20, 18, 30).getTime())

      t.m.state.xzValue = '6200'
      t.h.reply('rechargeOrder', fail('续费失败'))
      await t.m.rechargeOrder()
      // A failed renewal closes the pop-up but keeps the salary and the picked end, so reopening
      // it does not start from scratch.
      expect(t.m.state).toMatchObject({ xfShow: false, xzValue: '6200', yhDate: '2024-02-20 18:30:00' })
      expect(t.h.toasts.map((x) => x.text)).toEqual(['续费失败'])
      expect(sent(t.h, 'rechargeOrder')[0].endTime).toBe('2024-02-20 18:30:00')
      // The periodic read takes the record anew and must not put the default end over the picked
      // one.
      await vi.advanceTimersByTimeAsync(REREAD_MS)
      expect(t.m.state.yhDate).toBe('2024-02-20 18:30:00')
    })

    it('refuses to renew from an end time it cannot read', async () => {
      // With no readable end there is no start for the new period, so the request is held back
      // even though the salary is filled in.
      const t = open({ ...renewable, end_time: '下个月' })
      t.load()
      t.m.state.xzValue = '6200'
      await t.m.rechargeOrder()
      expect(t.h.callsOf('rechargeOrder')).toEqual([])
      expect(t.h.toasts.map((x) => x.text)).toEqual(['订单结束时间有误，暂时无法续费'])
    })
  })
})

describe('return, phone and map', () => {
  it('loads the return reasons and opens the return screen', async () => {
    const t = open(order({ state: 2, orderid: 701, user_orderid: 9701 }))
    t.load()
    t.h.reply('getReasonAunt', ok({ listReason: [{ name: '时间冲突' }] }))
    await t.m.chargeback()
    expect(sent(t.h, 'getReasonAunt')).toEqual([{ type: '2' }])
    expect(useWorkbenchStore().listReason[2]).toEqual([{ name: '时间冲突' }])
    // orderid_user is the record's user_orderid. The reasons are stored before the screen opens,
    // since the return form reads them from the store.
    expect(t.h.ops).toEqual([['open', 'pages/zez/order/subPages/chargeback?orderid=701&orderid_user=9701']])
  })

  it('stays with the service message when the reasons cannot be loaded', async () => {
    const t = open(order({ state: 2 }))
    t.load()
    t.h.reply('getReasonAunt', fail('获取失败'))
    await t.m.chargeback()
    expect(t.h.ops).toEqual([])
    expect(t.h.toasts.map((x) => x.text)).toEqual(['获取失败'])
  })

  it('dials the full number and navigates with the hidden one', () => {
    // The longitude comes as text and the latitude as a number; the map gets both as numbers. The
    // call uses the whole phone number, while the map label shows it masked.
    const t = open(order({ phone: '13912345678', address: '文三路100号', rname: '王', longitude: '120.1', latitude: 30.2 }))
    t.load()
    t.m.call()
    t.m.gotoAmap()
    expect(t.h.fake.rec.calls).toEqual(['13912345678'])
    expect(t.h.fake.rec.maps).toEqual([{ latitude: 30.2, longitude: 120.1, name: '文三路100号', address: '王 139****5678' }])
  })

  // Empty, undefined and non-numeric values are all turned away. The empty text needs care,
  // because Number('') is 0 and would pass for a coordinate.
  it.each([[{ longitude: '' }], [{ latitude: undefined }], [{ longitude: 'east' }]])('cannot navigate with %o', (f) => {
    const t = open(order(f))
    t.load()
    t.m.gotoAmap()
    expect(t.h.fake.rec.maps).toEqual([])
    expect(t.h.toasts.map((x) => x.text)).toEqual(['无法获取到准确的经纬度信息！'])
  })
})

describe('after a step', () => {
  it('a finish whose re-read fails shows at once that it went through and reads until the record comes', async () => {
    const t = open(order({ categoryid: 29, state: 4, servertime: 60 }))
    t.load()
    t.h.reply('end', ok())
    // Two lost reads and then the finished record: the first is the step's own read, the others
    // belong to the retries.
    t.h.reply('orderDetailNew', fail('网络错误', 173), fail('网络错误', 173), detail(order({ categoryid: 29, state: 5 })))
    await t.m.overServe()
    // no clock, no "结束服务" to tap again, and no blank button
    expect(t.m.view.area.value).toEqual({ type: 'pending' })
    const frozen = t.m.clock.diffTime.value
    // The service has taken the finish, so the clock must stand although its record has not come
    // yet.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.m.clock.diffTime.value).toBe(frozen)
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    expect(t.h.ops).toEqual([])
    // retried well before the 30 s re-read, quietly
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(3)
    expect(t.h.ops).toEqual([['replace', SECOND]])
    expect(useOrderStore().orderDetail?.orderInfo.state).toBe(5)
    // Still the one toast from the step's own read; the failed retry added none.
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    // The life was not unloaded here, so the periodic read goes on and makes the fourth.
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(4)
  })

  it('a departure whose re-read fails offers nothing to tap until the record comes with the next step', async () => {
    const t = open(order({ categoryid: 20, state: 2 }))
    t.load()
    t.h.reply('out', ok())
    t.h.reply('orderDetailNew', fail('网络错误', 173), detail(order({ categoryid: 20, state: 3 })))
    await t.m.start()
    expect(t.m.view.area.value).toEqual({ type: 'pending' })
    // While the record is awaited this tap does nothing. The record on screen still says status 2,
    // so acting on it would send the departure twice.
    await t.m.start()
    expect(t.h.callsOf('out')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.m.view.area.value).toMatchObject({ type: 'wide', label: '开始服务' })
    expect(t.h.ops).toEqual([])
  })

  it('a finish that got no reply but was carried out shows the finished form at once', async () => {
    const t = open(order({ categoryid: 22, state: 4 }))
    t.load()
    t.h.reply('end', fail('网络错误', 173))
    // The step itself counts as failed, but the record read afterwards says 5, and that alone
    // moves to the finished form.
    t.h.reply('orderDetailNew', detail(order({ categoryid: 22, state: 5 })))
    await t.m.overServe()
    await flush()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    expect(t.h.ops).toEqual([['replace', SECOND]])
  })

  it('a finish that got no reply and was not carried out stays, ready to be tried again', async () => {
    const t = open(order({ categoryid: 22, state: 4 }))
    t.load()
    t.h.reply('end', fail('网络错误', 173))
    // The re-read answers with the status 4 record from open(), so the finish did not happen and
    // its button stays.
    await t.m.overServe()
    await flush()
    expect(t.h.ops).toEqual([])
    expect(t.m.view.area.value).toMatchObject({ type: 'wide', label: '结束服务' })
  })

  // Each reply succeeds as a call but holds no usable record of this order. Taking one would leave
  // the screen without a status or id, or showing someone else's job.
  it.each([
    ['orderInfo null', ok({ orderInfo: null })],
    ['no order id', ok({ orderInfo: { state: 3, servername: '' } })],
    ['a status that is no number', ok({ orderInfo: { orderid: 701, state: null } })],
    ['another order', detail(order({ orderid: 999, state: 3 }))],
  ])('a re-read with %s is refused and the good record stays', async (_, reply) => {
    const rec = order({ categoryid: 20, state: 2, servername: '日常保洁' })
    const t = open(rec)
    t.load()
    // One bad reply and then a good one, so the second period can show that the screen recovers.
    t.h.reply('orderDetailNew', reply, detail(order({ state: 3 })))
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(t.m.state.orderDetail).toEqual(rec)
    expect(useOrderStore().orderDetail).toEqual({ orderInfo: rec })
    expect(t.h.toasts.map((x) => x.text)).toEqual(['服务返回的数据有误，请稍后再试'])
    // the next re-read still asks for this order
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(sent(t.h, 'orderDetailNew').map((p) => p.orderid)).toEqual(['701', '701'])
    expect(t.m.state.orderDetail.state).toBe(3)
  })

  it('"否" to "面试是否通过？" asks once more, and a cancel fails nothing', async () => {
    const t = open(order({ categoryid: 14, state: 11 }))
    t.load()
    // The first false answers the interview question with no, the second cancels the confirmation,
    // so failInterview is never sent.
    t.h.answers.push(false, false)
    await t.m.startBm()
    expect(t.h.log.modals.map((x) => x.content)).toEqual(['面试是否通过？', '确认面试未通过？'])
    expect(t.h.calls).toEqual([])
    expect(t.h.ops).toEqual([])
  })

  it('a late step reply never cuts off the announcement of a newer event', async () => {
    const t = open(order({ categoryid: 20, state: 2 }))
    t.load()
    const said: unknown[] = []
    t.h.bus.on('speak', (p) => said.push(p))
    t.h.holdReplies()
    t.h.reply('out', ok())
    t.h.reply('orderDetailNew', detail(order({ state: 3 })))
    const departing = t.m.start()
    await flush()
    // Two seconds pass between the tap and the reply. `since` must still be 09:00:00, the time of
    // the tap, and not 09:00:02.
    t.h.now.value = new Date(t.h.now.value.getTime() + 2000)
    t.h.release()
    await departing
    // the step's text says when the worker stepped, so the announcer can tell it from a newer push
    expect(said).toEqual([{ text: SPEAK_DEPART, since: new Date(2026, 11, 23, 9, 0, 0).getTime() }])
  })
})

describe('what the move onto the call path must not lose', () => {
  /** replies of orderDetailNew held until the test answers them, in the order the reads were sent */
  function heldReads(t: ReturnType<typeof open>) {
    // Filled as the reads are sent: answers[0] belongs to the first read and answers[1] to the
    // second, so an index can be used only once its read has gone out.
    const answers: ((e: Envelope) => void)[] = []
    const held = () => new Promise<Envelope>((r) => answers.push(r))
    t.h.reply('orderDetailNew', held, held)
    return answers
  }

  // The numbers give the order in which the two held reads are answered: 0 is the periodic read
  // sent before the departure, 1 the step's own.
  it.each([
    ['the older reply first', [0, 1]],
    ['the step\'s own reply first', [1, 0]],
  ])('a re-read sent before a departure never replaces the step\'s record: %s', async (_, order2) => {
    const t = open(order({ categoryid: 20, state: 2 }))
    t.load()
    const answers = heldReads(t)
    await vi.advanceTimersByTimeAsync(REREAD_MS) // the periodic read is on its way
    t.h.reply('out', ok())
    const departing = t.m.start()
    await flush()
    expect(t.m.view.area.value).toEqual({ type: 'pending' })
    // The read sent before the step still says 2. Coming first, it must not end the wait; coming
    // last, it must not replace status 3.
    const records = [detail(order({ categoryid: 20, state: 2 })), detail(order({ categoryid: 20, state: 3 }))]
    for (const i of order2) {
      answers[i](records[i])
      await flush()
    }
    await departing
    expect(t.m.view.area.value).toMatchObject({ type: 'wide', label: '开始服务' })
    expect(useOrderStore().orderDetail?.orderInfo.state).toBe(3)
    expect(t.h.toasts).toEqual([])
  })

  it('a direct finish opens the finished form with the record read after it, not one read before', async () => {
    const t = open(order({ categoryid: 22, state: 4 }))
    t.load()
    const answers = heldReads(t)
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    t.h.reply('end', ok())
    const finishing = t.m.overServe()
    await flush()
    // This read was sent before the finish and still says 4. If it ended the wait, the finished
    // form would open with an unfinished record.
    answers[0](detail(order({ categoryid: 22, state: 4 })))
    await flush()
    expect(t.h.ops).toEqual([])
    answers[1](detail(order({ categoryid: 22, state: 5 })))
    await finishing
    expect(t.h.ops).toEqual([['replace', SECOND]])
    expect(useOrderStore().orderDetail?.orderInfo.state).toBe(5)
  })

  it('a 30 s re-read sent after the step ends the wait, and the step\'s slower read changes nothing after it', async () => {
    const t = open(order({ categoryid: 20, state: 2 }))
    t.load()
    t.h.reply('out', ok())
    const answers = heldReads(t)
    const departing = t.m.start()
    // The step's own read is still held when the period ends, so the periodic read becomes
    // answers[1]. It was sent after the step, so its record may end the wait.
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    answers[1](detail(order({ categoryid: 20, state: 3, book: '后读' })))
    await flush()
    expect(t.m.view.area.value).toMatchObject({ label: '开始服务' })
    // The step's slower reply comes back after the wait is over and is dropped, so the later
    // read's text stays.
    answers[0](detail(order({ categoryid: 20, state: 3, book: '先读' })))
    await departing
    expect(t.m.state.orderDetail.book).toBe('后读')
    // The dropped reply still has to lower the indicator and the busy count it raised.
    expect([t.life.busy.value, t.h.log.loadingCount]).toEqual([0, 0])
  })

  it.each([
    ['no record stored', undefined],
    ['the record of another order', order({ orderid: 555, state: 4 })],
  ])('opened for a taken order with %s, it waits for the record on the quiet schedule', async (_, stored) => {
    const { h } = signedIn(stored)
    const life = h.life()
    const m = createOrderDetailModel(h.services, life)
    // A lost read, then a record without a status, which is refused, then the full record.
    h.reply('orderDetailNew', fail('网络错误', 173), ok({ orderInfo: { orderid: 7001 } }), detail(order({ orderid: 7001, state: 2 })))
    life.load({ id: '7001' })
    life.show()
    expect(m.view.area.value).toEqual({ type: 'pending' })
    expect(m.view.showReturn.value).toBe(false)
    // With no record of this order there is no step to take, so not even a question appears.
    await m.start()
    expect(h.log.modals).toEqual([])
    // The waits double, 2 s and 4 s here and 8 s below. Together they make 14 s, so all three
    // reads come before the 30 s re-read is due.
    for (const [wait, reads] of [[2000, 1], [4000, 2]] as const) {
      await vi.advanceTimersByTimeAsync(wait)
      expect(h.callsOf('orderDetailNew')).toHaveLength(reads)
      expect(m.view.area.value).toEqual({ type: 'pending' })
    }
    await vi.advanceTimersByTimeAsync(8000)
    expect(sent(h, 'orderDetailNew').map((p) => p.orderid)).toEqual(['7001', '7001', '7001'])
    expect(m.view.area.value).toMatchObject({ type: 'wide', label: '立即出发' })
    expect(useOrderStore().orderDetail?.orderInfo.orderid).toBe(7001)
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['none stored', [], ''],
    ['an earlier list', [{ name: '时间冲突' }], '时间冲突'],
  ])('a reasons reply without a list opens the return screen with the last return reasons: %s', async (_, earlier, first) => {
    const t = open(order({ state: 2, orderid: 701, user_orderid: 9701 }))
    t.load()
    useWorkbenchStore().SET_LISTREASON(2, earlier)
    // A refusal reason is stored beside them, to show that it never stands in for a return reason.
    useWorkbenchStore().SET_LISTREASON(1, [{ name: '距离太远' }])
    t.h.reply('getReasonAunt', ok({}))
    await t.m.chargeback()
    expect(t.h.toasts).toEqual([])
    expect(t.h.ops).toEqual([['open', 'pages/zez/order/subPages/chargeback?orderid=701&orderid_user=9701']])
    const life = t.h.life()
    // Builds the return form on the same store, as the opened screen would, to see which reasons
    // reach it.
    const form = createChargebackModel(t.h.services, life)
    life.load({ orderid: '701', orderid_user: '9701' })
    expect(form.state.text).toBe(first)
    // With an earlier list a reason is preselected and the case ends here; without one the form
    // has to ask for it.
    if (first) return
    await form.submit()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['退单理由不能为空！'])
  })

  const live = (f: Record<string, unknown>) => order({ categoryid: 14, servername: '住家保姆', ...f })
  // The last column performs the step. For the agreed price that takes three moves: pass the
  // interview, enter the amount and save.
  it.each([
    ['the start of a timed order', order({ categoryid: 29, state: 3 }), 'start', (m: OrderDetailModel) => m.start()],
    ['the start of an interview', live({ state: 2 }), 'startInterview', (m: OrderDetailModel) => m.startBm()],
    ['a resume', order({ categoryid: 30, state: 4, server_state: 1 }), 'resume', (m: OrderDetailModel) => m.pauseOrResume()],
    ['an agreed price', live({ state: 11 }), 'modifyPrice', async (m: OrderDetailModel) => {
      await m.startBm()
      m.state.value2 = '6500'
      await m.save()
    }],
  ] as const)('%s whose re-read comes back after the screen closed shows and says nothing', async (_, rec, name, act) => {
    const t = open(rec)
    t.load()
    t.h.reply(name, ok())
    let answer!: (e: Envelope) => void
    t.h.reply('orderDetailNew', () => new Promise<Envelope>((r) => (answer = r)))
    const stepping = act(t.m)
    // A longer flush, since the question, the request and the re-read follow one another before
    // the held read is sent.
    await flush(10)
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
    // Closes the screen after the step succeeded but before its record came. The toast and the
    // announcement follow that re-read, so both must be dropped.
    t.life.unload()
    answer(detail({ ...rec, state: 4 }))
    await stepping
    expect(t.h.toasts).toEqual([])
    expect(t.spoken).toEqual([])
  })

  // Covers steps with different ways of sending: two pop-ups, the remark form and the plain
  // button. A lost reply must lead to a re-read from each of them.
  it.each([
    ['agreeing a price', live({ state: 11 }), 'modifyPrice', async (m: OrderDetailModel) => {
      await m.startBm()
      m.state.value2 = '6500'
      await m.save()
    }],
    ['a renewal', live({ state: 4, cansign: 0, recharge: 1, end_time: '2024-01-31 周三 09:00' }), 'rechargeOrder', async (m: OrderDetailModel) => {
      m.openRenew()
      m.state.xzValue = '6200'
      await m.rechargeOrder()
    }],
    ['the remark', order({ categoryid: 12, state: 4 }), 'uploadMaintainMark', async (m: OrderDetailModel) => {
      await m.start()
      Object.assign(m.remarks.state, { value1: '漏水', value2: '30' })
      await m.remarks.save()
    }],
    ['a departure', order({ categoryid: 20, state: 2 }), 'out', (m: OrderDetailModel) => m.start()],
  ] as const)('%s lost on the network reads the order again at once, quietly', async (_, rec, name, act) => {
    const t = open(rec)
    t.load()
    t.h.reply(name, fail('网络错误', 173))
    // Only the changed book text tells this record from the one on screen, so finding it shows
    // that the re-read was taken.
    t.h.reply('orderDetailNew', detail({ ...rec, book: '已读' }))
    await act(t.m)
    await flush()
    expect(t.h.callsOf('orderDetailNew')).toHaveLength(1)
    expect(t.m.state.orderDetail.book).toBe('已读')
    // The one message is the step's own; the re-read behind it adds no toast and leaves no
    // indicator up.
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    expect(t.h.log.loadingCount).toBe(0)
  })
})
