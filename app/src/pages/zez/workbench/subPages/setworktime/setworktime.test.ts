/*
 * Drives the working-hours model through a test harness: the clock is set by hand, service replies
 * are queued, and the resulting calls, toasts and navigation are read back. The shared opener
 * signs a worker in, queues the saved slots, starts the screen and waits for the first read, so a
 * test begins on a settled grid. Tests then move the clock or queue another reply before they tap,
 * pull down or save, since the model reads the clock anew at each of these. Slots are addressed by
 * days from today and by position within the day.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@protocol'
import { BUSY, ENDED_SINCE, PAST, REMINDER, SAVED } from '@/domain/worktime/grid'
import { createHarness, fail, ok, signInR } from '@test/harness'
import { createSetWorkTimeModel } from './setworktime'

// Monday 21 December 2026 on the phone's clock
const at = (d: number, h: number, mi = 0) => new Date(2026, 11, d, h, mi)
/**
 * Times are built in local time, so the expected values follow whatever time zone the tests run
 * in. Month 11 above is December, as Date counts months from 0.
 */
const ms = (d: number, h: number) => at(d, h).getTime()
/**
 * State 1 is a slot the worker offers; state 2 is one the service holds busy.
 */
const entry = (d: number, from: number, to: number, state = 1) => ({ start_time: ms(d, from), end_time: ms(d, to), state })

/**
 * The reply has to be queued before start(), which sets off the first checkWorkTime call. An array
 * is wrapped as a successful reply; anything else is taken as a complete envelope, so a test can
 * also open on a failure.
 */
async function open(saved: unknown[] | Envelope = [entry(22, 8, 12), entry(23, 12, 18, 2)], now = at(21, 9, 30)) {
  const h = createHarness()
  h.now.value = now
  h.services.session.storeSignIn(signInR({ userid: 10003 }))
  h.reply('checkWorkTime', Array.isArray(saved) ? ok(saved) : saved)
  const { life, start } = h.screen()
  const m = createSetWorkTimeModel(h.services, life)
  start()
  await new Promise((r) => setTimeout(r, 0))
  // Looked up in the state at every call, because a tap or a save assigns timeArr again and a slot
  // object held from earlier may no longer be the one on screen. For example, slot(1, 1) is
  // 8:00-12:00 on the 22nd.
  const slot = (day: number, i: number) => m.state.timeArr[day].date2[i]
  const ticked = () => m.state.timeArr.flatMap((d) => d.date2.filter((s) => s.check).map((s) => `${d.date1} ${s.times}`))
  return { h, m, life, slot, ticked, toasts: () => h.toasts.map((t) => t.text) }
}

describe('working hours', () => {
  it('reads the saved slots with the worker id and ticks them', async () => {
    const { h, ticked } = await open()
    expect(h.callsOf('checkWorkTime')[0].params).toEqual([['auntid', '10003']])
    expect(ticked()).toEqual(['12月22日 周二 8:00-12:00', '12月23日 周三 12:00-18:00'])
    expect(h.log.loadingCount).toBe(0)
  })

  it('marks only the slots the service holds busy, and keeps them so after a pull-down frees another', async () => {
    // The third entry carries its state as the text '2', which has to count as busy just like the
    // number. Day ids start at 1, so the 23rd, two days after today, is day 3.
    const { h, m, life } = await open([entry(22, 8, 12), entry(23, 12, 18, 2), entry(24, 6, 8, '2' as unknown as number)])
    const busy = () => m.state.timeArr.flatMap((d) => d.date2.filter((s) => s.busy).map((s) => `${d.id} ${s.times}`))
    expect(busy()).toEqual(['3 12:00-18:00', '4 6:00-8:00'])
    // A successful read replaces the earlier list as a whole: the 23rd comes back with state 1 and
    // the 24th is not in it, so neither slot is busy afterwards.
    h.reply('checkWorkTime', ok([entry(23, 12, 18, 1)]))
    life.pullDown()
    await new Promise((r) => setTimeout(r, 0))
    expect(busy()).toEqual([])
  })

  // At 9:30 today's slot 0, 6:00-8:00, has ended. Slot 2 of the 23rd was saved as busy, so it
  // arrives ticked and has to stay ticked, hence the different last column.
  it.each([
    ['a past slot', 0, 0, PAST, false],
    ['a busy slot', 2, 2, BUSY, true],
  ])('refuses %s and changes nothing', async (_, day, i, said, check) => {
    const { m, slot, toasts } = await open()
    m.clickItem(slot(day, i))
    expect(toasts()).toEqual([said])
    expect(slot(day, i).check).toBe(check)
  })

  it('points out the first change once, at the top, and flips the slot every time', async () => {
    const { h, m, slot } = await open()
    // Today's 8:00-12:00 slot has begun by 9:30 but not ended, so it can still be ticked.
    m.clickItem(slot(0, 1))
    expect(slot(0, 1).check).toBe(true)
    expect(h.toasts).toEqual([{ text: REMINDER, opts: { position: 'top' } }])
    m.clickItem(slot(0, 1))
    m.clickItem(slot(1, 1))
    expect([slot(0, 1).check, slot(1, 1).check]).toEqual([false, false])
    expect(h.toasts).toHaveLength(1)
  })

  it('saves the whole selection as a JSON body with whole-number times and the busy state, then goes back', async () => {
    // One entry for each case: already ended, free, busy, and 9:00-12:00, which has the bounds of
    // no slot in the grid.
    const { h, m, slot } = await open([entry(21, 6, 8), entry(22, 8, 12), entry(23, 12, 18, 2), entry(24, 9, 12)])
    h.reply('workTime', ok())
    // Day 6 is the 27th, the last of the seven days, and slot 3 is 18:00-20:00.
    m.clickItem(slot(6, 3))
    await m.setwork()
    const [sent] = h.callsOf('workTime')
    expect(Object.keys(sent.json!)).toEqual(['appid', 'accesstime', 'accesskey', 'accesstoken', 'auntid', 'auntWorkingHoursList'])
    expect(sent.json!.auntid).toBe('10003')
    // the past slot goes back as it was; the entry that fits no slot does not
    expect(sent.json!.auntWorkingHoursList).toEqual([
      { startTime: ms(21, 6), endTime: ms(21, 8), state: 1 },
      { startTime: ms(22, 8), endTime: ms(22, 12), state: 1 },
      { startTime: ms(23, 12), endTime: ms(23, 18), state: 2 },
      { startTime: ms(27, 18), endTime: ms(27, 20), state: 1 },
    ])
    expect(h.toasts.map((t) => t.text).slice(-1)).toEqual([SAVED])
    expect(h.ops).toEqual([['back', 1]])
  })

  it('saves an empty list when nothing is ticked', async () => {
    const { h, m, slot } = await open([entry(22, 8, 12)])
    h.reply('workTime', ok())
    // This unticks the only saved slot. setwork has no early return for an empty selection, so the
    // request still goes out.
    m.clickItem(slot(1, 1))
    await m.setwork()
    expect(h.callsOf('workTime')[0].json!.auntWorkingHoursList).toEqual([])
  })

  it('keeps the ticks and stays when saving fails', async () => {
    const { h, m, slot, ticked, toasts } = await open()
    h.reply('workTime', fail('时间段有误'))
    m.clickItem(slot(4, 0))
    // Taken after the tap, so the comparison covers the unsaved tick too.
    const before = ticked()
    await m.setwork()
    expect(toasts()).toEqual([REMINDER, '时间段有误'])
    expect(ticked()).toEqual(before)
    expect(h.ops).toEqual([])
  })

  it('refuses a slot that ended while the screen stayed open', async () => {
    const { h, m, slot, toasts } = await open()
    // The tap refreshes the grid before judging the slot, so it goes by 12:01 and not by the
    // opening time. PAST is the only toast because the verdict comes before the reminder.
    h.now.value = at(21, 12, 1)
    m.clickItem(slot(0, 1))
    expect(toasts()).toEqual([PAST])
    expect(slot(0, 1)).toMatchObject({ check: false, optional: false })
  })

  it('does not save a slot ticked before it ended and never saved, and says so', async () => {
    const { h, m, slot, toasts } = await open([], at(21, 11, 50))
    h.reply('workTime', ok())
    m.clickItem(slot(0, 1))
    m.clickItem(slot(1, 1))
    // Today's slot ended at 12:00, between the tap and the save. The first setwork only unticks it
    // and stops; the second finds nothing ended and sends the remaining tick.
    h.now.value = at(21, 12, 5)
    await m.setwork()
    expect(toasts()).toEqual([REMINDER, ENDED_SINCE])
    expect(h.callsOf('workTime')).toEqual([])
    expect(slot(0, 1)).toMatchObject({ check: false, optional: false })
    await m.setwork()
    expect(h.callsOf('workTime')[0].json!.auntWorkingHoursList).toEqual([{ startTime: ms(22, 8), endTime: ms(22, 12), state: 1 }])
  })

  it('after midnight saves the seven days from the new today, with the unsaved ticks carried over', async () => {
    // The 28th lies outside the week opened on the 21st. It enters the grid once today is the
    // 22nd, and its tick then comes from the entries read at opening.
    const { h, m, slot } = await open([entry(22, 8, 12), entry(28, 8, 12)], at(21, 23, 50))
    h.reply('workTime', ok())
    m.clickItem(slot(3, 2)) // Thursday 12:00-18:00
    h.now.value = at(22, 0, 10)
    await m.setwork()
    expect(m.state.timeArr[0].date1).toBe('12月22日 周二')
    expect(h.callsOf('workTime')[0].json!.auntWorkingHoursList).toEqual([
      { startTime: ms(22, 8), endTime: ms(22, 12), state: 1 },
      { startTime: ms(24, 12), endTime: ms(24, 18), state: 1 },
      { startTime: ms(28, 8), endTime: ms(28, 12), state: 1 },
    ])
  })

  it('says a tap on a slot of a day that has gone is past', async () => {
    const { h, m, slot, toasts } = await open([], at(21, 23, 50))
    // Held from the old grid on purpose: after midnight no slot has these times any more, so the
    // lookup gives null and the tap is answered with PAST.
    const monday = slot(0, 3)
    h.now.value = at(22, 0, 10)
    m.clickItem(monday)
    expect(toasts()).toEqual([PAST])
    expect(m.state.timeArr[0].date1).toBe('12月22日 周二')
  })

  it('reloads on pull-down, dropping unsaved ticks, and ends the refresh also when the read fails', async () => {
    const { h, m, life, slot, ticked, toasts } = await open()
    m.clickItem(slot(4, 0))
    h.reply('checkWorkTime', fail('服务繁忙'))
    life.pullDown()
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts()).toEqual([REMINDER, '服务繁忙'])
    // The failed read rebuilds the grid from the entries read before, which never held the tick on
    // the 25th.
    expect(ticked()).toEqual(['12月22日 周二 8:00-12:00', '12月23日 周三 12:00-18:00'])
    expect(life.refreshing.value).toBe(false)
  })

  it('shows an unticked grid when the first read fails', async () => {
    const { m, ticked, toasts } = await open({ c: 173, m: '网络错误' })
    expect(toasts()).toEqual(['网络错误'])
    expect(m.state.timeArr).toHaveLength(7)
    expect(ticked()).toEqual([])
  })
})
