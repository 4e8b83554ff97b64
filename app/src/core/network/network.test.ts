/*
 * Checks how the connection state follows two sources, the phone's own word and the outcome of
 * calls, and what depends on it: which calls are sent, which toasts appear, when screens re-read
 * and what the offline line says. Each test builds its own harness, sets the fake phone on or off
 * and scripts replies by call name, then looks at the state and the recorded calls. Tests that
 * depend on the fade or the re-read gap run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { BACK_LINE, BACK_LINE_MS, createNetworkLine, OFFLINE_LINE } from './line'
import { BACK_GAP_MS, OFFLINE_RETRY } from './network'
import { rereadWhenBack } from './reread'

describe('the network state', () => {
  it.each([
    ['the phone says it is offline', (h: ReturnType<typeof createHarness>) => h.fake.setOnline(false)],
    ['a call gets no reply', async (h: ReturnType<typeof createHarness>) => {
      h.reply('refreshMessage', fail('网络错误', 173))
      await h.services.api.zez.refreshMessage({})
    }],
  ])('goes offline when %s, and back with any reply of the service', async (_, cut) => {
    const h = createHarness()
    await cut(h)
    expect(h.network.online.value).toBe(false)
    h.reply('refreshMessage', fail('系统繁忙'))
    // A read, so guard sends it even while the phone says offline. In the first row the reply
    // alone brings the state back, over the phone's word.
    await h.services.api.zez.refreshMessage({})
    // a refusal is a reply: the service is there
    expect(h.network.online.value).toBe(true)
  })

  it('stays offline when a reply to a call sent before the phone lost the connection comes in after', async () => {
    const h = createHarness()
    h.reply('refreshMessage', ok({ messagecount: 1 }))
    h.holdReplies()
    const late = h.services.api.zez.refreshMessage({})
    // The call left with losses at 0 and this makes it 1, so guard sees the difference and does
    // not report the late reply.
    h.fake.setOnline(false)
    h.release()
    await late
    expect(h.network.online.value).toBe(false)
  })

  it('sends nothing that needs the service while the phone is offline, and answers so', async () => {
    const h = createHarness()
    h.fake.setOnline(false)
    // A reply is ready, yet it must not be used: guard answers this call itself and does not send
    // it.
    h.reply('acceptOrder', ok({ orderid: 1 }))
    h.reply('orderList', fail('网络错误', 173))
    const { call, start } = h.screen()
    start()
    expect(await call(() => h.services.api.zez.acceptOrder({ orderid: 1 }))).toMatchObject({ ok: false, reason: 'failed' })
    // reads are still tried: their outcome tells when the network is back
    await h.services.api.zez.orderList({})
    expect(h.calls.map((c) => c.name)).toEqual(['orderList'])
    // One toast, from the refused tap. The read was made outside the screen's call helper, so its
    // failure is not shown.
    expect(h.toasts.map((t) => t.text)).toEqual([OFFLINE_RETRY])
  })

  it('still sends her tap after a call that got no reply while the phone says it is online', async () => {
    const h = createHarness()
    h.reply('setState', fail('网络错误', 173), ok())
    await h.services.api.zez.setState({ state: 0 })
    expect(h.network.online.value).toBe(false)
    // Sent although online is false: guard refuses only on the phone's own offline, and a call
    // without a reply does not set that.
    await h.services.api.zez.setState({ state: 0 })
    expect([h.callsOf('setState').length, h.network.online.value]).toEqual([2, true])
  })

  it('a read nobody tapped says nothing of a lost network, a refusal it still shows', async () => {
    const h = createHarness()
    const { call, start } = h.screen()
    start()
    h.reply('refreshMessage', fail('网络错误', 173), fail('系统繁忙'))
    // The option indicator: false marks a read she did not ask for; the same option is used for
    // the refusal, so only the kind of failure differs.
    await call(() => h.services.api.zez.refreshMessage({}), { indicator: false })
    await call(() => h.services.api.zez.refreshMessage({}), { indicator: false })
    expect(h.toasts.map((t) => t.text)).toEqual(['系统繁忙'])
  })
})

describe('back online', () => {
  it('re-reads only the screen in front, once per return, and no more after it unloads', () => {
    const h = createHarness()
    const front = h.life()
    const under = h.life()
    const reads = { front: 0, under: 0 }
    rereadWhenBack(h.network, front, () => reads.front++)
    rereadWhenBack(h.network, under, () => reads.under++)
    // The screen under it is neither loaded nor shown, so its count has to stay 0.
    front.load({})
    front.show()
    h.fake.setOnline(false)
    h.fake.setOnline(true)
    // a second "online" while online is not a return
    h.fake.setOnline(true)
    expect(reads).toEqual({ front: 1, under: 0 })
    // Unloading has to end the re-read too, so the next return leaves the count at 1.
    front.unload()
    h.fake.setOnline(false)
    h.fake.setOnline(true)
    expect(reads.front).toBe(1)
  })
})

describe('the offline line', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('says the network is lost while it is, then that it is back for a moment, then nothing', async () => {
    const h = createHarness()
    const line = createNetworkLine(h.network)
    expect(line.text.value).toBe('')
    h.fake.setOnline(false)
    // Can be read with no tick in between because the line's watch flushes synchronously.
    expect([line.text.value, line.offline.value]).toEqual([OFFLINE_LINE, true])
    h.fake.setOnline(true)
    expect([line.text.value, line.offline.value]).toEqual([BACK_LINE, false])
    await vi.advanceTimersByTimeAsync(BACK_LINE_MS)
    expect(line.text.value).toBe('')
  })

  it('a cut while "网络已恢复" shows keeps the line up, and stopping ends its timer', async () => {
    const h = createHarness()
    const line = createNetworkLine(h.network)
    h.fake.setOnline(false)
    h.fake.setOnline(true)
    h.fake.setOnline(false)
    await vi.advanceTimersByTimeAsync(BACK_LINE_MS)
    expect(line.text.value).toBe(OFFLINE_LINE)
    h.fake.setOnline(true)
    line.stop()
    // The return just above started a new fade, so a count of 0 shows that stop cleared it.
    expect(vi.getTimerCount()).toBe(0)
    h.fake.setOnline(false)
    await flush()
    // The text stays as it was when stopped: the watch has ended, so the new cut no longer reaches
    // it.
    expect(line.text.value).toBe(BACK_LINE)
  })

  it('starts offline when the phone already is', () => {
    const h = createHarness()
    h.fake.setOnline(false)
    // The watch reports only later changes, so the first text must come from the state at
    // creation.
    expect(createNetworkLine(h.network).text.value).toBe(OFFLINE_LINE)
  })
})

describe('a network that flaps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('re-reads at most once in a while, so a read that keeps failing beside one that answers cannot loop', async () => {
    const h = createHarness()
    const life = h.life()
    life.load({})
    life.show()
    let reads = 0
    h.reply('orderList', fail('网络错误', 173))
    h.reply('refreshMessage', ok({ messagecount: 1 }))
    // each return re-reads both: the one fails (offline), the other answers (back)
    rereadWhenBack(h.network, life, () => {
      reads++
      void h.services.api.zez.orderList({})
      void h.services.api.zez.refreshMessage({})
    })
    h.fake.setOnline(false)
    h.fake.setOnline(true)
    await flush(50)
    // The failed read sets the state offline and the answered one sets it back, but that return
    // falls within BACK_GAP_MS of the last and starts no re-read.
    expect(reads).toBe(1)
    // The gap check is a strict less-than, so a return exactly 10 000 ms after the last one counts
    // again.
    await vi.advanceTimersByTimeAsync(BACK_GAP_MS)
    h.fake.setOnline(false)
    h.fake.setOnline(true)
    await flush(50)
    expect(reads).toBe(2)
    life.unload()
  })
})

describe('signing in again when the network is back', () => {
  it('holds every other call until the sign-in has its reply, then sends them with the new token', async () => {
    const h = createHarness()
    h.services.session.storeSignIn(signInR())
    h.holdReplies()
    h.reply('autoLogin', ok(signInR({ accesstoken: 'tok-new' })))
    h.reply('refreshMessage', ok({ messagecount: 1 }))
    const signingIn = h.services.api.user.autoLogin()
    // Calls under any other name now wait in guard; autoLogin itself would pass, or the sign-in
    // would wait for its own end.
    h.network.holdFor('autoLogin', signingIn)
    const reread = h.services.api.zez.refreshMessage({})
    // Gives the waiting call every chance to go out, so the single recorded name means it was
    // really held.
    await flush()
    expect(h.calls.map((c) => c.name)).toEqual(['autoLogin'])
    h.release()
    const env = await signingIn
    // No await may come between this and the line above: the held call resumes a few microtasks
    // after the sign-in settles and has to find the new token stored.
    h.services.session.storeSignIn(env.r)
    h.release()
    await reread
    // The sign-in went out with the token stored first, the held read with the one the sign-in
    // brought.
    expect(h.calls.map((c) => [c.name, c.access.accesstoken])).toEqual([['autoLogin', 'tok-11'], ['refreshMessage', 'tok-new']])
  })
})
