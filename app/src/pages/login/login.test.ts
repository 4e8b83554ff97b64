/*
 * Exercises the splash, sign-in, phone and password models without rendering a page. A case sets
 * stored items and canned replies on a harness, drives the model through life and its own
 * functions, then reads the calls, toasts, navigation and storage the harness recorded. Replies
 * and records have to be in place before the step that uses them, so the open helpers stop where a
 * case may still add its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getItem, keys, setItem } from '@/core/storage'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createBannerModel } from './bannerPage/bannerPage'
import { createInputPasswordModel } from './inputPassword/inputPassword'
import { createLoginModel } from './login/login'
import { AGREE_FIRST, createRegisterModel } from './register/register'

const WB = 'pages/zez/workbench/workbench'

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // load requests the banner and show starts the interval, so the countdown is already at work
  // when a case gets the model.
  function open() {
    const h = createHarness()
    h.reply('getAccessBanner', ok({ bannerUrls: '/files/banner.png' }))
    const life = h.life()
    const m = createBannerModel(h.services, life)
    life.load({})
    life.show()
    return { h, life, m }
  }

  it('counts 3, 2, 1 and then, with no record, hands over to sign-in with no other call', async () => {
    const { h, m } = open()
    await flush()
    expect(m.state.imgUrl).toBe('/files/banner.png')
    const seen = [m.state.countNum]
    // The first tick comes after a second: 3 to 2, then 2 to 1. The third tick finds 1, stops the
    // timer and hands over, so 0 is not shown.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(m.state.countNum)
    }
    expect(seen).toEqual([3, 2, 1])
    expect(h.ops).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.ops).toEqual([['replace', 'pages/login/login']])
    expect(h.calls.map((c) => c.name)).toEqual(['getAccessBanner'])
    // five more seconds bring no second hand-over, because the tick that handed over had cleared
    // the interval
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.ops).toHaveLength(1)
  })

  it.each([
    ['info_state 1 signs in again', { info_state: 1 }, [['switchTab', WB]]],
    ['info_state "1" too', { info_state: '1' }, [['switchTab', WB]]],
    ['info_state 0 goes to sign-in, not onboarding', { info_state: 0 }, [['replace', 'pages/login/login']]],
  ])('%s', async (_, fields, ops) => {
    const { h, m } = open()
    setItem(keys.userInfo, signInR(fields))
    // the fresh record differs from the stored one by its token, so storing it can be told from
    // leaving the old one
    const fresh = signInR({ accesstoken: 'tok-new', ...fields })
    h.reply('autoLogin', ok(fresh))
    m.skip()
    await flush()
    expect(h.ops).toEqual(ops)
    // With info_state 0 proceed leaves before autoLogin, so fresh is not stored and there is
    // nothing to compare.
    if (ops[0][0] === 'switchTab') expect(getItem(keys.userInfo)).toBe(fresh)
  })

  it('a failed automatic sign-in shows m for 1 s, then the sign-in screen, keeping the record', async () => {
    const { h, m } = open()
    setItem(keys.userInfo, signInR())
    h.reply('autoLogin', fail('账号已冻结'))
    m.skip()
    await flush()
    expect(h.toasts).toEqual([{ text: '账号已冻结', opts: { duration: 1000 } }])
    expect(h.ops).toEqual([['replace', 'pages/login/login']])
    expect(getItem(keys.userInfo)).toBe(signInR())
  })

  it('while the automatic sign-in runs, a skip cannot start a second one, and the timer is gone', async () => {
    const { h, m, life } = open()
    setItem(keys.userInfo, signInR())
    // the reply is held back to keep the call running over both skips and the five seconds
    h.holdReplies()
    m.skip()
    m.skip()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.callsOf('autoLogin')).toHaveLength(1)
    expect(life.busy.value).toBe(1)
    h.reply('autoLogin', ok(signInR()))
    h.release()
    await flush()
    expect(h.ops).toEqual([['switchTab', WB]])
  })

  it('a failed banner call leaves the picture empty and the countdown running', async () => {
    const h = createHarness()
    // c says success but r cannot be parsed, so the picture stays empty; the banner has its own
    // call and the countdown does not wait for it
    h.reply('getAccessBanner', { c: 1, r: '{broken' })
    const life = h.life()
    const m = createBannerModel(h.services, life)
    life.load({})
    life.show()
    // A repeated show finds stopTimer set and starts no second interval; two would count down at
    // double speed.
    life.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.state.imgUrl).toBe('')
    expect(h.ops).toEqual([['replace', 'pages/login/login']])
  })

  it('leaving the screen ends the countdown', async () => {
    const { h, life } = open()
    life.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.ops).toEqual([])
    expect(life.size).toBe(0)
  })
})

describe('sign-in screen', () => {
  it.each([
    ['105', '您的账号已经在别处登录,请重新登录'],
    ['107', '登录信息过期,请重新登录'],
    [undefined, undefined],
  ])('type=%s toasts %s', async (type, text) => {
    const h = createHarness()
    const life = h.life()
    createLoginModel(h.services, life)
    life.load(type ? { type } : {})
    await flush()
    expect(h.toasts.map((t) => t.text)).toEqual(text ? [text] : [])
    expect(h.fake.rec.pushInits).toBe(1)
  })

  it('去接单 stores the worker kind and opens the phone screen', () => {
    const h = createHarness()
    const m = createLoginModel(h.services, h.life())
    m.goTakeOrders()
    expect(getItem(keys.userType)).toBe('0')
    // type is given as the number 0 and reaches the route as text
    expect(h.ops).toEqual([['open', 'pages/login/register?type=0']])
  })

  it('detects the device again when appid is missing', async () => {
    const h = createHarness({ os: 'ios' })
    // one missing key is enough for the model to call detectDevice
    h.fake.platform.storage.remove(keys.appid)
    const life = h.life()
    createLoginModel(h.services, life)
    life.load({})
    await flush()
    expect(getItem(keys.appid)).toBe('qelmaaunt_ios_6.4.6')
  })
})

describe('phone screen', () => {
  function open(query = { type: '0' }) {
    const h = createHarness()
    const life = h.life()
    const m = createRegisterModel(h.services, life)
    life.load(query)
    return { h, m }
  }

  it('is disabled until the agreement is ticked, and prefills the stored number', () => {
    const h = createHarness()
    // stored before load, since onLoad is what reads the phone
    setItem(keys.userInfo, signInR({ phone: '13900000009' }))
    const life = h.life()
    const m = createRegisterModel(h.services, life)
    life.load({ type: '0' })
    expect([m.state.value, m.disabled.value, m.kindText.value]).toEqual(['13900000009', true, '服务人员'])
    m.state.checkboxValue1 = ['1']
    expect(m.disabled.value).toBe(false)
  })

  it('a tap on the pale 下一步 says the agreement is missing and sends nothing; ticked, it goes on', async () => {
    const { h, m } = open()
    m.state.value = '13800000001'
    await m.next()
    // The number is valid, so the agreement alone stops it; its check comes before the number's.
    expect(h.toasts.map((t) => t.text)).toEqual([AGREE_FIRST])
    expect(h.calls).toEqual([])
    h.reply('checkPhone', { c: 3, m: '' })
    m.state.checkboxValue1 = ['1']
    await m.next()
    expect(h.ops).toEqual([['open', 'pages/login/inputPassword?phone=13800000001']])
  })

  // One digit short, one too many, a wrong first digit, a letter, nothing. The agreement is ticked
  // first, or next would stop before looking at the number.
  it.each(['1380000000', '138000000011', '23800000001', '1380000000a', ''])('refuses %j locally', async (phone) => {
    const { h, m } = open()
    m.state.checkboxValue1 = ['1']
    m.state.value = phone
    await m.next()
    expect(h.toasts.map((t) => t.text)).toEqual(['手机号不合规,请重新输入!'])
    expect(h.calls).toEqual([])
  })

  // Code 3 arrives as a failed call yet means a known number, so it opens the password screen
  // without a toast. A success goes to the code screen, also when c is the string '1'; 0 and 173
  // are refusals shown with their m.
  it.each([
    [{ c: 3, m: '' }, [['open', 'pages/login/inputPassword?phone=13800000001']], []],
    [{ c: '1', m: '' }, [['open', 'pages/login/authCode?phone=13800000001&status=0']], []],
    [{ c: 0, m: '号码异常' }, [], ['号码异常']],
    [{ c: 173, m: '网络错误' }, [], ['网络错误']],
  ])('checkPhone %j', async (reply, ops, toasts) => {
    const { h, m } = open()
    h.reply('checkPhone', reply)
    m.state.checkboxValue1 = ['1']
    m.state.value = '13800000001'
    await m.next()
    expect(h.ops).toEqual(ops)
    expect(h.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.calls[0].params).toEqual([['phone', '13800000001'], ['user_type', '0']])
    expect(h.log.loading).toBe(false)
  })
})

describe('password screen', () => {
  function open(phone = '13800000001') {
    const h = createHarness()
    setItem(keys.userType, '0')
    const life = h.life()
    const m = createInputPasswordModel(h.services, life)
    // load is handed back as a function so that a case can store a record or a password first
    return { h, m, life, load: () => life.load({ phone }) }
  }

  it('prefills the stored password only for the stored number', async () => {
    // The password is kept for 13800000001 in both rounds; the phone in the stored record alone
    // decides whether it is filled in.
    for (const [stored, expected] of [['13800000001', 'secret1'], ['13900000000', '']] as const) {
      const { h, m, load } = open()
      setItem(keys.userInfo, signInR({ phone: stored }))
      await h.fake.platform.credentials.store('13800000001', 'secret1')
      load()
      await flush()
      expect(m.state.value).toBe(expected)
    }
  })

  // The limits are 6 and 20, both included, counted in characters: six Chinese characters pass.
  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['', false],
    ['密码六个字符', true],
  ])('password %j is sent: %s', async (pw, sent) => {
    const { h, m, load } = open()
    h.reply('login', ok(signInR()))
    load()
    m.state.value = pw
    await m.next()
    expect(h.callsOf('login')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(h.toasts.map((t) => t.text)).toEqual(['密码不合规，请重新输入！'])
  })

  it('signs in: stores the record as received, keeps the password only in the credential store, goes on by info_state', async () => {
    // info_state 1 goes to the workbench, 0 to setMsg, and '0' as text is treated like 0.
    for (const [info_state, op] of [[1, ['switchTab', WB]], [0, ['replace', 'pages/login/setMsg']], ['0', ['replace', 'pages/login/setMsg']]] as const) {
      const { h, m, load } = open()
      const r = signInR({ info_state })
      h.reply('login', ok(r))
      load()
      m.state.value = '123456'
      await m.next()
      await flush()
      expect(h.ops).toEqual([op])
      expect(getItem(keys.userInfo)).toBe(r)
      expect(h.creds.get('13800000001')).toBe('123456')
      // Looks for the typed password in plain stored values; those opening with { are passed over.
      expect([...h.fake.kv.values()].some((v) => v.includes('123456') && !v.startsWith('{'))).toBe(false)
      const sent = Object.fromEntries(h.callsOf('login')[0].params)
      // the password field carries 32 hex digits, not the typed text
      expect(sent.password).toMatch(/^[0-9a-f]{32}$/)
    }
  })

  it('a refused sign-in toasts m, stores nothing and keeps the typed password', async () => {
    const { h, m, load } = open()
    h.reply('login', fail('密码错误'))
    load()
    m.state.value = 'wrong-pass'
    await m.next()
    expect(h.toasts.map((t) => t.text)).toEqual(['密码错误'])
    expect(getItem(keys.userInfo)).toBe('')
    expect(h.creds.size).toBe(0)
    expect(m.state.value).toBe('wrong-pass')
  })

  it('a success whose record cannot be read is a failure in our words', async () => {
    const { h, m, load } = open()
    // the service reports success but r is no record, so the worker gets a message and stays on
    // the screen
    h.reply('login', ok('not a record'))
    load()
    m.state.value = '123456'
    await m.next()
    expect(h.toasts.map((t) => t.text)).toEqual(['登录信息有误，请重新登录'])
    expect(h.ops).toEqual([])
  })
})
