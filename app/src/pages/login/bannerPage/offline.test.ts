/*
 * Drives the splash model through a start without a connection, on a harness that records calls,
 * toasts and navigation. openedOffline brings each case past the countdown, with the first sign-in
 * lost or, without a record, not tried; the cases then change the reply and switch the network
 * back on to see what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getItem, keys, setItem } from '@/core/storage'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createBannerModel } from './bannerPage'

const WB = 'pages/zez/workbench/workbench'
const ORDERS = 'pages/zez/order/order'
const LOST = fail('网络错误', 173)

/**
 * null stands for a phone with no stored record. skip ends the countdown at once, so the sign-in
 * attempt starts without advancing the fake clock.
 */
function openedOffline(record: string | null = signInR()) {
  const h = createHarness()
  h.reply('getAccessBanner', LOST)
  if (record) setItem(keys.userInfo, record)
  h.fake.setOnline(false)
  h.reply('autoLogin', LOST)
  const life = h.life()
  const m = createBannerModel(h.services, life)
  life.load({})
  life.show()
  m.skip()
  return { h, life, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening the app without a network', () => {
  it('with a stored record opens her orders (the workbench set up behind them), not the sign-in screen', async () => {
    const { h } = openedOffline()
    await flush()
    expect(h.ops).toEqual([['switchTab', WB], ['switchTab', ORDERS]])
    expect(h.toasts).toEqual([])
  })

  it('signs in by itself once the network is back, and only once', async () => {
    const { h } = openedOffline()
    await flush()
    // a return that is lost again keeps waiting
    h.fake.setOnline(true)
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    h.fake.setOnline(false)
    const fresh = signInR({ accesstoken: 'tok-new' })
    h.reply('autoLogin', ok(fresh))
    h.fake.setOnline(true)
    await flush()
    expect(getItem(keys.userInfo)).toBe(fresh)
    await vi.advanceTimersByTimeAsync(60_000)
    h.fake.setOnline(false)
    h.fake.setOnline(true)
    await flush()
    // Three calls: the lost one at opening, the lost one at the first return, and the one that
    // stored fresh. The last return adds none.
    expect(h.callsOf('autoLogin')).toHaveLength(3)
    expect(h.ops).toHaveLength(2)
  })

  it('a refusal when the network is back takes the splash\'s way: its message, then the sign-in screen', async () => {
    const { h } = openedOffline()
    await flush()
    h.reply('autoLogin', fail('账号已冻结'))
    h.fake.setOnline(true)
    await flush(20)
    expect(h.toasts.map((t) => t.text)).toEqual(['账号已冻结'])
    // restartAt where the splash itself would use replace: by now the workbench and the orders
    // have been opened in its place.
    expect(h.ops.at(-1)).toEqual(['restartAt', 'pages/login/login'])
    expect(getItem(keys.userInfo)).toBe(signInR())
  })

  it('without a stored record goes to the sign-in screen as before', async () => {
    const { h } = openedOffline(null)
    await flush()
    expect(h.ops).toEqual([['replace', 'pages/login/login']])
    expect(h.callsOf('autoLogin')).toHaveLength(0)
  })

  it('does not finish a sign-in for a worker who is no longer the one on the phone', async () => {
    const { h } = openedOffline()
    await flush()
    h.services.session.storeSignIn(signInR({ userid: 12, accesstoken: 'tok-12' }))
    h.reply('autoLogin', ok(signInR()))
    h.fake.setOnline(true)
    await flush()
    // The one call is from the opening; with worker 12 now stored, the return of the network sends
    // none.
    expect(h.callsOf('autoLogin')).toHaveLength(1)
    expect(getItem(keys.userInfo)).toBe(signInR({ userid: 12, accesstoken: 'tok-12' }))
  })
})
