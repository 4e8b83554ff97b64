import { afterEach, expect, it, vi } from 'vitest'
import { openWorkbench, settle } from './fixture'
import { busListeners, live } from './live'
import { FIRST_FEED_WAIT_MS } from './workbench'

afterEach(() => vi.useRealTimers())

const HOURS = 8

// Eight virtual hours on duty: the position reported every 5 s, a new-order
// push every 20 s, service reminders and account notices now and then, other
// screens laid over the workbench and taken off again. Whatever the workbench
// runs (heartbeat, location, feed loads, announcer, push listeners) must stay
// as many as it was once it was up, and all of it ends with the unload.
it(`keeps its timers, listeners and live counts flat over ${HOURS} virtual hours of duty`, async () => {
  vi.useFakeTimers()
  const w = openWorkbench({ os: 'android' })
  const busBefore = busListeners(w.h.bus)
  w.start()
  await settle()
  await vi.advanceTimersByTimeAsync(FIRST_FEED_WAIT_MS)
  const counts = () => ({
    life: w.life.size,
    timers: vi.getTimerCount(),
    bus: busListeners(w.h.bus),
    live: { ...live },
    push: w.h.fake.customListeners,
    watchers: w.h.fake.state.watchers.size,
  })
  const up = counts()
  expect(up.live).toMatchObject({ workbenches: 1, heartbeats: 1, watches: 1, announcers: 1 })
  const beatsBefore = w.h.callsOf('heartBeat').length
  const spokenBefore = w.h.fake.rec.spoken.length

  for (let minute = 1; minute <= HOURS * 60; minute++) {
    for (let s = 0; s < 60; s += 5) {
      w.h.fake.reportFix({ longitude: 120.2317 + (minute % 13) / 1e4, latitude: 29.7161 + s / 1e5 })
      if (s % 20 === 0) w.h.fake.pushMessage({ t: '1', d: `第${minute}分${s}秒的新订单` })
      await vi.advanceTimersByTimeAsync(5000)
    }
    if (minute % 7 === 0) w.h.fake.pushMessage({ t: '26', d: '服务提醒' })
    if (minute % 11 === 0) w.h.fake.pushMessage({ t: '28', m: '账户信息已更新' })
    if (minute % 13 === 0) {
      // an order screen laid over the workbench, and back
      w.life.hide()
      await vi.advanceTimersByTimeAsync(1000)
      w.life.show()
    }
    if (minute % 60 === 0) expect(counts(), `after ${minute / 60} h`).toEqual(up)
  }

  // a beat a minute all day, and every new order spoken
  expect(w.h.callsOf('heartBeat').length - beatsBefore).toBeGreaterThanOrEqual(HOURS * 60 - 1)
  expect(w.h.callsOf('heartBeat').length - beatsBefore).toBeLessThanOrEqual(HOURS * 60 + 1)
  expect(w.h.fake.rec.spoken.length - spokenBefore).toBeGreaterThanOrEqual(HOURS * 60 * 3)
  // the last report reached the screen
  expect(w.m.state.longitude).toBeCloseTo(120.2317 + ((HOURS * 60) % 13) / 1e4, 6)

  w.life.unload()
  await vi.advanceTimersByTimeAsync(120_000)
  expect(counts()).toEqual({ life: 0, timers: 0, bus: busBefore, live: { workbenches: 0, heartbeats: 0, watches: 0, iosTimers: 0, announcers: 0 }, push: 0, watchers: 0 })
}, 120_000)
