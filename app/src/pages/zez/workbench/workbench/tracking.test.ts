/*
 * Follows the heartbeat and the position updates through fake time, and checks that an unload ends
 * all of them. Time is moved to one millisecond before a timer is due and then over it, so a wrong
 * interval shows in either direction. The position tests switch between Android's continuous
 * reports and the iOS timer. The last group compares shared counters, bus listeners and pending
 * timers before and after the workbench's life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@test/harness'
import { gate, openWorkbench, settle } from './fixture'
import { busListeners, live } from './live'

/**
 * Keeps the order in which the call lists its parameters, longitude first, and gives the values as
 * the texts that were sent.
 */
const coords = (c: { params: [string, string][] }) => c.params.filter(([k]) => k === 'longitude' || k === 'latitude').map(([, v]) => v)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('heartbeat', () => {
  it('beats at load, then 60 s after each reply, whatever the reply, and never after the unload', async () => {
    const w = openWorkbench({ auth: 'denied' })
    const slow = gate()
    let n = 0
    // n++ gives the count before the call, so 1 is the second beat, the one held back by the gate.
    w.h.reply('heartBeat', () => (n++ === 1 ? slow.promise : ok()))
    w.start()
    await settle()
    expect(w.h.callsOf('heartBeat')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59999)
    expect(w.h.callsOf('heartBeat')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.h.callsOf('heartBeat')).toHaveLength(2)
    // the second reply takes 10 s: the next beat is 60 s after it
    await vi.advanceTimersByTimeAsync(10000)
    // Beat two leaves at 60 s and fails at 70 s, so beat three is due at 130 s. Counted from the
    // sending it would come at 120 s and break the next check.
    slow.open(fail('网络错误', 173))
    await settle()
    await vi.advanceTimersByTimeAsync(59999)
    expect(w.h.callsOf('heartBeat')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.h.callsOf('heartBeat')).toHaveLength(3)
    expect(w.h.toasts.map((t) => t.text)).not.toContain('网络错误')
    w.life.unload()
    await vi.advanceTimersByTimeAsync(600000)
    expect(w.h.callsOf('heartBeat')).toHaveLength(3)
  })

  it('schedules nothing when a reply arrives after the unload', async () => {
    const w = openWorkbench({ auth: 'denied' })
    const g = gate()
    w.h.reply('heartBeat', () => g.promise)
    w.start()
    await settle()
    w.life.unload()
    g.open()
    await settle()
    await vi.advanceTimersByTimeAsync(300000)
    expect(w.h.callsOf('heartBeat')).toHaveLength(1)
    // heartBeat checks life.disposed right after its reply and returns before it sets a timer, so
    // nothing is left pending.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('position tracking', () => {
  it('on Android: one fix, the feed with coordinates, then continuous reports that the heartbeat carries', async () => {
    const w = openWorkbench({ os: 'android' })
    const watch = vi.spyOn(w.h.fake.platform.location, 'watch')
    w.start()
    await settle()
    // the first beat leaves before the fix has come
    expect(coords(w.h.callsOf('heartBeat')[0])).toEqual(['', ''])
    // The last feed call is the one obtain makes after take has stored the fix.
    expect(coords(w.h.callsOf('orderList').at(-1)!)).toEqual(['120.2365', '29.7136'])
    expect(watch).toHaveBeenCalledTimes(1)
    expect(watch.mock.calls[0][1]).toBe(5000)
    // The report only changes the stored position; it reaches the service with the next beat,
    // which reads the position when it is sent.
    w.h.fake.reportFix({ longitude: 120.3, latitude: 29.8 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(coords(w.h.callsOf('heartBeat')[1])).toEqual(['120.3', '29.8'])
    w.life.unload()
    expect(w.h.fake.state.watchers.size).toBe(0)
  })

  it('on iOS: a 3 s timer of fixes; a failed fix keeps the last position; the timer ends with the workbench', async () => {
    const w = openWorkbench({ os: 'ios' })
    const getFix = vi.spyOn(w.h.fake.platform.location, 'getFix')
    w.start()
    await settle()
    // This one call is obtain's own fix; the timer's first comes 3 s later.
    expect(getFix).toHaveBeenCalledTimes(1)
    expect(w.h.fake.state.watchers.size).toBe(0)
    w.h.fake.state.fix = { longitude: 121, latitude: 31 }
    await vi.advanceTimersByTimeAsync(3000)
    expect(getFix).toHaveBeenCalledTimes(2)
    expect([w.m.state.longitude, w.m.state.latitude]).toEqual([121, 31])
    // A missing fix in the timer is skipped. It does not go through failed, which would clear the
    // position and raise the banner.
    w.h.fake.state.fix = null
    await vi.advanceTimersByTimeAsync(3000)
    expect([w.m.state.longitude, w.m.state.latitude, w.m.state.alerd]).toEqual([121, 31, false])
    w.life.unload()
    await vi.advanceTimersByTimeAsync(30000)
    // One fix at load and two from the timer; the 30 s after the unload add none.
    expect(getFix).toHaveBeenCalledTimes(3)
  })
})

describe('unloading the workbench', () => {
  it('ends every timer, report, listener and announcer it started', async () => {
    // A copy, because live is shared by every workbench in the module and changes in place.
    const before = { ...live }
    const w = openWorkbench({ os: 'ios' })
    w.start()
    await settle()
    await vi.advanceTimersByTimeAsync(61000)
    expect(live.workbenches - before.workbenches).toBe(1)
    // After 61 s the first beat's timer has fired and a second one waits. The count stays 1
    // because the fired timer takes its own entry off.
    expect(live.heartbeats - before.heartbeats).toBe(1)
    expect(live.iosTimers - before.iosTimers).toBe(1)
    expect(busListeners(w.h.bus)).toBe(5)
    expect(w.h.fake.customListeners).toBe(1)

    w.life.unload()
    expect(live).toEqual(before)
    expect(busListeners(w.h.bus)).toBe(0)
    expect(w.h.fake.customListeners).toBe(0)
    expect(w.life.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    const calls = w.h.calls.length
    w.h.fake.pushMessage({ t: '1', d: '新订单' })
    w.h.bus.emit('speak', '接单成功')
    w.h.bus.emit('getList', '新订单')
    await settle()
    expect(w.h.calls.length).toBe(calls)
    // Filtered, because the load's announcement of the first order is rightly still in the list.
    expect(w.h.fake.rec.spoken.filter((t) => t === '新订单' || t === '接单成功')).toEqual([])
  })

  it('keeps its lifetime small over a day of heartbeats', async () => {
    const w = openWorkbench({ os: 'android' })
    w.start()
    await settle()
    const size = w.life.size
    // A day holds about 1440 beats. Each adds a timer and a counter to the lifetime, so one entry
    // not taken off would leave over a thousand here.
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000)
    // never more than after the load (the "再听一遍" timer of the first announcement has ended by then)
    expect(w.life.size).toBeLessThanOrEqual(size)
    w.life.unload()
  })
})
