/*
 * Runs one suite over both SMS-code screens, since their models should differ only in the type
 * they send, where the worker kind comes from and which screen follows. A helper builds a harness,
 * queues the reply, creates the model and loads and shows the screen, which already sends the
 * first request. The tests then move fake time and read the label, the calls, the toasts and the
 * navigation. Replies settle only after a flush, so each step flushes before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { createAuthCodeModel } from '@/pages/login/authCode/authCode'
import { createPswCodeModel } from '@/pages/zez/workbench/subPages/pswCode/pswCode'
import { createHarness, fail, flush, ok } from '@test/harness'
import { countdownLabel } from './smsCode'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const screens = [
  {
    name: 'registration code',
    create: createAuthCodeModel,
    query: { phone: '13900000009', status: '0' } as Record<string, string>,
    sent: { phone: '13900000009', user_type: '0', type: '0' },
    next: 'pages/login/setPassword?phone=13900000009&vcode=123456',
  },
  {
    name: 'password-reset code',
    create: createPswCodeModel,
    query: { phone: '13800000001' } as Record<string, string>,
    sent: { phone: '13800000001', user_type: '0', type: '1' },
    next: 'pages/zez/workbench/subPages/changePsw?phone=13800000001&vcode=123456',
  },
]

/**
 * The reply is queued before load, because loading sends getVCode at once. A reply with its own
 * message keeps it, so refusals passed in reach the toast unchanged.
 */
function open(screen: (typeof screens)[number], getVCode = ok()) {
  const h = createHarness()
  setItem(keys.userType, '0')
  h.reply('getVCode', { ...getVCode, m: getVCode.m || '验证码已发送' })
  const life = h.life()
  const m = screen.create(h.services, life)
  life.load(screen.query)
  life.show()
  return { h, life, m, label: () => countdownLabel(m.state) }
}

describe.each(screens)('$name screen', (screen) => {
  it('asks for a code on opening with its own kind, then counts 60 … 0 and reads "重新获取"', async () => {
    const { h, m, label } = open(screen)
    await flush()
    expect(h.callsOf('getVCode').map((c) => Object.fromEntries(c.params))).toEqual([screen.sent])
    expect(h.toasts.map((t) => t.text)).toEqual(['验证码已发送'])
    const seen = [label()]
    // Sixty ticks take 60 down to 0 and the 61st, finding 0, stops the timer and changes the
    // label, so 0 stays visible for a full second.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label())
    }
    expect(seen.slice(0, 3)).toEqual(['60', '59', '58'])
    expect(seen.slice(-3)).toEqual(['1', '0', '重新获取'])
    expect(m.state.bl).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while counting, restarts at 60 with one timer on "重新获取"', async () => {
    const { h, m, label } = open(screen)
    await flush()
    m.resend()
    await vi.advanceTimersByTimeAsync(30_000)
    m.resend()
    expect(h.callsOf('getVCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(31_000)
    expect(label()).toBe('重新获取')
    m.resend()
    // The label still reads as tappable until the reply arrives, so this second tap is stopped
    // only by the flag for a running request.
    m.resend()
    await flush()
    expect(h.callsOf('getVCode')).toHaveLength(2)
    expect(label()).toBe('60')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59')
  })

  it.each([
    ['refused as too soon', fail('发送过于频繁，请稍后再试'), '发送过于频繁，请稍后再试'],
    ['lost to the network', { c: 173, m: '网络错误' }, '网络错误'],
  ])('a request %s keeps "重新获取", and a later tap asks again', async (_, refusal, toast) => {
    const { h, m, label } = open(screen, refusal)
    await flush()
    expect(h.toasts.map((t) => t.text)).toEqual([toast])
    expect(label()).toBe('重新获取')
    // A failed request starts no countdown, which is what lets the next tap through at once.
    expect(vi.getTimerCount()).toBe(0)
    h.reply('getVCode', ok())
    m.resend()
    await flush()
    expect(h.callsOf('getVCode')).toHaveLength(2)
    expect(label()).toBe('60')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaving the screen stops the countdown', async () => {
    const { life, m } = open(screen)
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    life.unload()
    expect(vi.getTimerCount()).toBe(0)
    // The number staying at 60 shows that no tick touched the state after the screen left.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.state.num).toBe(60)
  })

  it('checks the code once six digits are typed; a wrong one stays, a corrected one goes on', async () => {
    const { h, m } = open(screen)
    await flush()
    h.reply('checkVCode', fail('验证码错误'), ok())
    m.input('12345')
    await flush()
    expect(h.callsOf('checkVCode')).toHaveLength(0)
    // Non-digits are dropped before counting, so this becomes 123459 and is checked, while the
    // five digits above sent nothing.
    m.input('12345x9')
    await flush()
    expect(h.callsOf('checkVCode').map((c) => Object.fromEntries(c.params))).toEqual([{ ...screen.sent, vcode: '123459' }])
    expect(h.toasts.at(-1)?.text).toBe('验证码错误')
    expect(h.ops).toEqual([])
    m.input('123456')
    await flush()
    // The single replace also proves that the wrong code navigated nowhere.
    expect(h.ops).toEqual([['replace', screen.next]])
    expect(h.log.loading).toBe(false)
  })
})
