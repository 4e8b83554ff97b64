/*
 * Drives the push routine over a fake phone and checks both sides of it: what it sets on the push
 * service, and which bus events a custom message causes. Each routine gets its own harness, with
 * every event name recorded in order. Messages are injected through the fake, so they take effect
 * only while a listener is attached.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, flush, signInR } from '@test/harness'

function routine(opts: { os?: string; signedIn?: boolean } = {}) {
  const h = createHarness({ os: opts.os ?? 'android' })
  if (opts.signedIn !== false) h.services.session.storeSignIn(signInR({ userid: 42 }))
  const events: string[] = []
  h.bus.on('*', (type) => void events.push(String(type)))
  return { h, push: h.services.push, events }
}

describe('the push routine', () => {
  it.each([
    ['a signed-in worker on Android', 'android', true, [['42', 1]], [['oppoChannel', '2023728123']]],
    ['a signed-in worker on iOS', 'ios', true, [['42', 1]], []],
    ['no one signed in', 'android', false, [], [['oppoChannel', '2023728123']]],
  ])('%s: alias with sequence 1 and the Android channel', async (_, os, signedIn, aliases, channels) => {
    const { h, push } = routine({ os, signedIn })
    expect(await push.start()).toBe('fake-reg-1')
    // The channel is set once the system info arrives, which start does not wait for.
    await flush()
    expect(h.fake.rec.aliases).toEqual(aliases)
    expect(h.fake.rec.channels).toEqual(channels)
  })

  it('runs again without stacking listeners, and stop ends the dispatch', async () => {
    const { h, push, events } = routine()
    await push.start()
    await push.start()
    // The second start ends the first listener before adding its own; with two, one message would
    // sound twice.
    expect(h.fake.customListeners).toBe(1)
    h.fake.pushMessage({ t: '1', d: '新订单' })
    expect(events).toEqual(['audio', 'getList'])
    push.stop()
    h.fake.pushMessage({ t: '1', d: '新订单' })
    expect(h.fake.customListeners).toBe(0)
    expect(events).toEqual(['audio', 'getList'])
  })

  it('unbind clears the alias with the same sequence number and stops listening', async () => {
    const { h, push, events } = routine()
    await push.start()
    push.unbind()
    expect(h.fake.rec.aliases.at(-1)).toEqual(['', 1])
    // Type 28 would open a modal and emit userCheck if the listener were still attached, so both
    // are checked.
    h.fake.pushMessage({ t: '28', m: '您的账号已冻结' })
    expect(events).toEqual([])
    expect(h.log.modals).toEqual([])
  })

  it('two phones keep their own listeners', async () => {
    const a = routine()
    // The functions that end listening live inside each created routine, so stopping b cannot
    // reach a's.
    const b = routine()
    await a.push.start()
    await b.push.start()
    b.push.stop()
    a.h.fake.pushMessage({ t: '5', m: '请按时上门' })
    expect(a.events).toEqual(['speak'])
  })
})
