/*
 * Drives the call path through a harness whose replies can be held back, so that the state during
 * a call can be checked as well as the state after it. Each case follows the overlay count, the
 * loading count, the toasts and the returned outcome. Together they cover overlapping taps, failed
 * or unreadable replies, superseded replies, and screens that are hidden or left while a call is
 * out.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, fail, flush, ok } from '@test/harness'
import { createLatest } from './call'

describe('the call path of a call the worker starts', () => {
  it('raises and lowers the overlay and the indicator, reads r, and ignores a second tap meanwhile', async () => {
    const h = createHarness()
    const { life, call, start } = h.screen()
    start()
    h.reply('pullTheNewData', ok({ invitation_code: 'AB' }))
    h.holdReplies()
    const first = call(() => h.services.api.zez.pullTheNewData({}), { read: (r) => (r as { invitation_code?: string }).invitation_code ?? null })
    // No await is needed before this check, because the overlay and the indicator go up
    // synchronously, before the request is awaited.
    expect([life.busy.value, h.log.loadingCount]).toEqual([1, 1])
    expect(await call(() => h.services.api.zez.pullTheNewData({}))).toEqual({ ok: false, reason: 'busy' })
    h.release()
    expect(await first).toMatchObject({ ok: true, value: 'AB' })
    expect([life.busy.value, h.log.loadingCount]).toEqual([0, 0])
    expect(h.callsOf('pullTheNewData')).toHaveLength(1)
  })

  // Without a usable r the reader receives undefined. The identity reader hands that back and it
  // counts as unreadable, whereas a reader returning an object turns the same reply into a
  // success. The network failure is toasted because these calls keep the default indicator;
  // without it the call path stays silent about a lost network.
  it.each([
    ['a refusal toasts m', fail('今天不能提现'), undefined, { ok: false, reason: 'failed' }, ['今天不能提现']],
    ['a reply that cannot be read toasts our words', ok('{oops'), (r: unknown) => r, { ok: false, reason: 'unreadable' }, ['服务返回的数据有误，请稍后再试']],
    ['a reader that refuses the record toasts our words', ok({}), () => null, { ok: false, reason: 'unreadable' }, ['服务返回的数据有误，请稍后再试']],
    ['the network failing toasts 网络错误', { c: 173, m: '网络错误' }, undefined, { ok: false, reason: 'failed' }, ['网络错误']],
    // a success without a readable r is the reader's to judge
    ['a reader that takes a success without r', ok(), (r: unknown) => ({ given: r === undefined }), { ok: true, value: { given: true } }, []],
    ['a reader that takes a success whose r is not JSON', ok('{oops'), (r: unknown) => ({ given: r === undefined }), { ok: true, value: { given: true } }, []],
  ])('%s and lowers everything', async (_, env, read, outcome, toasts) => {
    const h = createHarness()
    const { life, call, start } = h.screen()
    start()
    h.reply('canCashToday', env)
    expect(await call(() => h.services.api.zez.canCashToday({}), { read })).toMatchObject(outcome)
    expect(h.toasts.map((t) => t.text)).toEqual(toasts)
    expect([life.busy.value, h.log.loadingCount]).toEqual([0, 0])
  })

  it('gives an older reply of the same latest guard back as stale, untoasted, while the newest is used', async () => {
    const h = createHarness()
    const { call, start } = h.screen()
    start()
    const latest = createLatest()
    h.holdReplies()
    h.reply('canCashToday', fail('旧的回复'))
    // Passing a guard makes the call non-exclusive, so the second one is sent instead of coming
    // back busy. Staleness is checked before success, so the refusal held for the older call never
    // reaches a toast.
    const older = call(() => h.services.api.zez.canCashToday({}), { latest, indicator: false })
    h.reply('canCashToday', ok({ n: 2 }))
    const newer = call(() => h.services.api.zez.canCashToday({}), { latest, indicator: false, read: (r) => r })
    h.release()
    expect(await older).toEqual({ ok: false, reason: 'stale' })
    expect(await newer).toMatchObject({ ok: true, value: { n: 2 } })
    // The two calls took tickets 1 and 2, and this bump moves the guard to 3. The next call takes
    // 4 and the bump after it makes 5, so its reply is stale though no newer call was sent.
    latest.bump()
    h.reply('canCashToday', ok({ n: 3 }))
    h.holdReplies()
    const bumped = call(() => h.services.api.zez.canCashToday({}), { latest, indicator: false })
    latest.bump()
    h.release()
    expect(await bumped).toEqual({ ok: false, reason: 'stale' })
    expect(h.toasts).toEqual([])
  })

  it('ends quietly when the screen left during the call, lowering what it raised', async () => {
    const h = createHarness()
    const { life, call, start } = h.screen()
    start()
    h.reply('login', fail('密码错误'))
    h.holdReplies()
    const pending = call(() => h.services.api.user.login({ phone: '1', password: '123456' }))
    expect(h.log.loadingCount).toBe(1)
    life.unload()
    // The reply is still held, so the call's own clean-up has not run; the watch on the screen's
    // visibility has to lower the indicator here.
    expect(h.log.loadingCount).toBe(0)
    h.release()
    expect(await pending).toEqual({ ok: false, reason: 'gone' })
    expect(h.toasts).toEqual([])
  })

  it('shows the indicator only while its screen is in front', async () => {
    const h = createHarness()
    const { life, call, start } = h.screen()
    start()
    h.reply('orderList', ok({}))
    h.holdReplies()
    life.hide()
    const pending = call(() => h.services.api.zez.orderList({}), { exclusive: false })
    // the screen in front is not blocked by a screen underneath
    expect(h.log.loadingCount).toBe(0)
    life.show()
    expect(h.log.loadingCount).toBe(1)
    life.hide()
    expect(h.log.loadingCount).toBe(0)
    h.release()
    await pending
    await flush()
    // Hiding already lowered the indicator, so the end of the call must not lower it a second time
    // and push the count below zero.
    expect(h.log.loadingCount).toBe(0)
  })

  it('counts concurrent calls so one reply does not lower the other indicator', async () => {
    const h = createHarness()
    const a = h.screen()
    const b = h.screen()
    a.start()
    b.start()
    // Replaced by the real resolver once the first request asks for its reply, which lets the test
    // finish that call after the other.
    let release1 = () => {}
    h.reply('orderList', () => new Promise((r) => (release1 = () => r(ok({})))))
    h.reply('messageList', ok({}))
    const one = a.call(() => h.services.api.zez.orderList({}))
    const two = b.call(() => h.services.api.zez.messageList({}))
    // Both calls are exclusive, yet both run, because the running count belongs to one screen's
    // call function while the loading count is shared.
    expect(h.log.loadingCount).toBe(2)
    await two
    expect(h.log.loadingCount).toBe(1)
    release1()
    await one
    expect(h.log.loadingCount).toBe(0)
  })
})
