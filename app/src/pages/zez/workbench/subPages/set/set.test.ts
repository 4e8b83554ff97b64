import { createPinia, setActivePinia } from 'pinia'
import { SIGN_IN_ROUTE } from '@/core/nav/routes'
import { NavStack } from '@/core/nav/stack'
import { resetStores } from '@/core/store/reset'
import { useIncomeStore } from '@/core/store/income'
import { useOrderStore } from '@/core/store/order'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceType } from '@/core/device'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createHarness, fail, fakePush, flush, ok, signInR } from '@test/harness'
import { createSetModel } from './set'
import { DELETE_DIALOG, DELETED, SIGNED_OUT_HERE } from './leave'
import { NO_PUSH_KEY, PUSH_KEY_WAIT_MS } from './switches'

type H = ReturnType<typeof createHarness>

function open(opts: { isaccept?: unknown; pushSet?: ReturnType<typeof ok>; logOff?: ReturnType<typeof ok>; key?: string; voice?: unknown } = {}) {
  setActivePinia(createPinia())
  const h = createHarness()
  h.services.session.storeSignIn(signInR({ voice_state: 'voice' in opts ? opts.voice : 0 }))
  h.services.session.set('userType', '0')
  void h.creds.set('password', '123456')
  if (opts.key !== undefined) h.fake.state.registrationIds.push(opts.key)
  h.reply('getAuntPushSet', opts.pushSet ?? ok({ isaccept: opts.isaccept ?? 0 }))
  h.reply('logOffState', opts.logOff ?? ok(1))
  const life = h.life()
  const m = createSetModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}
const sent = (h: H, name: Parameters<H['callsOf']>[0]) => h.callsOf(name).map((c) => c.params)
const texts = (h: H) => h.toasts.map((t) => t.text)

beforeEach(() => {
  deviceType.value = 1
})
afterEach(() => {
  deviceType.value = null
  vi.useRealTimers()
})

describe('the order-notification switch', () => {
  it.each([
    [0, true], ['0', true], [1, false], ['1', false],
  ])('isaccept %j shows the switch on: %s', async (isaccept, on) => {
    const { h, m } = open({ isaccept })
    await flush(10)
    expect(sent(h, 'getAuntPushSet')).toEqual([[['push_key', 'fake-reg-1'], ['devicetype', '1']]])
    expect(m.switches.push).toBe('ready')
    expect(m.switches.pushOn).toBe(on)
  })

  it('without a push key is disabled with its message, and asks the service nothing', async () => {
    const { h, m } = open({ key: '' })
    await flush(10)
    expect(texts(h)).toEqual([NO_PUSH_KEY])
    expect(m.switches.push).toBe('disabled')
    expect(h.callsOf('getAuntPushSet')).toEqual([])
    await m.togglePush(true)
    expect(h.callsOf('setAuntPush')).toEqual([])
  })

  it('a push service that never answers counts as no key', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    const h = createHarness()
    h.services.session.storeSignIn(signInR())
    h.fake.platform.push.getRegistrationID = () => new Promise(() => {})
    h.reply('logOffState', ok(1))
    const life = h.life()
    const m = createSetModel(h.services, life)
    life.load({})
    await vi.advanceTimersByTimeAsync(PUSH_KEY_WAIT_MS)
    expect(m.switches.push).toBe('disabled')
    expect(texts(h)).toEqual([NO_PUSH_KEY])
  })

  it('a push routine that fails counts as no key', async () => {
    setActivePinia(createPinia())
    const fake = fakePush(['broken'])
    const h = createHarness({ push: fake.push })
    h.services.session.storeSignIn(signInR())
    h.reply('logOffState', ok(1))
    const life = h.life()
    const m = createSetModel(h.services, life)
    life.load({})
    await flush(10)
    expect(fake.rec.starts).toBe(1)
    expect(m.switches.push).toBe('disabled')
    expect(texts(h)).toEqual([NO_PUSH_KEY])
    expect(h.callsOf('getAuntPushSet')).toEqual([])
  })

  it.each([
    ['a refusal', fail('推送标识有误'), '推送标识有误'],
    ['a reply without isaccept', ok({}), '服务返回的数据有误，请稍后再试'],
  ])('is disabled after %s, with its message', async (_what, env, toast) => {
    const { h, m } = open({ pushSet: env })
    await flush(10)
    expect(m.switches.push).toBe('disabled')
    expect(texts(h)).toEqual([toast])
  })

  it.each([
    ['off', '1', false],
    ['on', '0', true],
  ])('switched %s sends isaccept %s and stays', async (_w, isaccept, on) => {
    const { h, m } = open({ isaccept: on ? 1 : 0 })
    await flush(10)
    h.reply('setAuntPush', ok())
    await m.togglePush(on)
    expect(sent(h, 'setAuntPush')).toEqual([[['push_key', 'fake-reg-1'], ['devicetype', '1'], ['isaccept', isaccept]]])
    expect(m.switches.pushOn).toBe(on)
  })

  it('a refused toggle is put back and toasts m', async () => {
    const { h, m } = open({ isaccept: 0 })
    await flush(10)
    h.reply('setAuntPush', fail('网络错误', 173))
    await m.togglePush(false)
    expect(m.switches.pushOn).toBe(true)
    expect(texts(h)).toEqual(['网络错误'])
  })
})

describe('the voice switch', () => {
  const stored = (h: H) => h.services.session.userinfo()?.voice_state
  it.each([
    [0, true], ['0', true], [1, false], ['1', false], [undefined, false],
  ])('stored voice_state %j shows on: %s', (voice, on) => {
    const { m } = open({ voice })
    expect(m.switches.voiceOn).toBe(on)
  })

  it.each([
    ['the reply’s voice_state is kept', ok({ voice_state: 1 }), 1, false],
    ['a reply without voice_state keeps the value sent', ok(), 1, false],
    ['a reply whose r is not JSON keeps the value sent', { c: 1, m: '', r: 'oops' }, 1, false],
    ['a reply with another flag wins', ok({ voice_state: 0 }), 0, true],
  ])('turned off: %s', async (_what, env, kept, on) => {
    const { h, m } = open({ voice: 0 })
    h.reply('updateSet', env)
    await m.toggleVoice(false)
    expect(sent(h, 'updateSet')).toEqual([[['userid', '11'], ['voice_state', '1']]])
    expect(stored(h)).toBe(kept)
    expect(m.switches.voiceOn).toBe(on)
    // the record holds only userinfo, its other fields kept
    const rec = JSON.parse(h.fake.kv.get('userInfo')!) as Record<string, Record<string, unknown>>
    expect(Object.keys(rec)).toEqual(['userinfo'])
    expect(rec.userinfo).toMatchObject({ userid: 11, accesstoken: 'tok-11', phone: '13800000001' })
  })

  it('a refused toggle is put back, the stored value untouched', async () => {
    const { h, m } = open({ voice: 0 })
    h.reply('updateSet', fail('网络错误', 173))
    await m.toggleVoice(false)
    expect(m.switches.voiceOn).toBe(true)
    expect(stored(h)).toBe(0)
    expect(texts(h)).toEqual(['网络错误'])
  })
})

describe('the deletion entry', () => {
  it.each([
    [ok(1), true],
    [ok('1'), true],
    [ok(0), false],
    [ok(), false],
    [fail('网络错误', 173), false],
    [{ c: 1, m: '', r: 'oops' }, false],
  ])('logOffState %j shows it: %s', async (env, shown) => {
    const { h, m } = open({ logOff: env })
    await flush(10)
    expect(h.callsOf('logOffState')[0].params).toEqual([])
    expect(m.state.zxbtn).toBe(shown)
  })

  it('is asked silently and never holds up the worker: sign-out goes while it is out', async () => {
    let answer: (env: unknown) => void = () => {}
    const { h, m } = open({ logOff: (() => new Promise((r) => (answer = r))) as unknown as ReturnType<typeof ok> })
    await flush(10)
    expect(h.callsOf('logOffState')).toHaveLength(1)
    expect(h.log.loadingCount).toBe(0)
    h.reply('logout', ok())
    await m.logout()
    expect(h.callsOf('logout')).toHaveLength(1)
    answer(fail('网络错误', 173))
    await flush(10)
    expect(texts(h)).toEqual([])
    expect(m.state.zxbtn).toBe(false)
  })
})

describe('the entries', () => {
  it('"更改密码" opens the code screen with the stored phone; nothing without a record', () => {
    const { h, m } = open()
    m.changePassword()
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/pswCode?phone=13800000001']])
    h.fake.kv.delete('userInfo')
    m.changePassword()
    expect(h.ops).toHaveLength(1)
  })

  it('the hotline dials the configured number', () => {
    const { h, m } = open()
    m.callService()
    expect(h.fake.rec.calls).toEqual([h.services.settings.servicePhone])
  })

  it.each(['aboutUs', 'idea', 'problem', 'service', 'privacy', 'fontSize'] as const)('opens %s', (name) => {
    const { h, m } = open()
    m.open[name]()
    expect(h.ops).toEqual([['open', `pages/zez/workbench/subPages/${name}`]])
  })
})

describe('signing out and deleting the account', () => {
  const left = (h: H) => ({ storage: Object.fromEntries(h.fake.kv), password: h.creds.size, alias: h.fake.rec.aliases.at(-1), ops: h.ops })

  it('sign-out: the service first, then nothing of the worker on the phone and a restart at sign-in', async () => {
    const { h, m } = open()
    await flush(10)
    h.reply('logout', ok())
    await m.logout()
    expect(sent(h, 'logout')).toEqual([[['userid', '11'], ['user_type', '0']]])
    expect(left(h)).toEqual({ storage: { first: '1' }, password: 0, alias: ['', 1], ops: [['restartAt', 'pages/login/login']] })
  })

  it.each([
    ['a refusal', fail('有进行中的订单，暂不能退出登录')],
    ['a refusal with another code', fail('系统繁忙', 500)],
  ])('%s of sign-out toasts m and keeps everything', async (_what, env) => {
    const { h, m } = open()
    await flush(10)
    const before = Object.fromEntries(h.fake.kv)
    h.reply('logout', env)
    await m.logout()
    expect(texts(h)).toEqual([env.m])
    expect(Object.fromEntries(h.fake.kv)).toEqual(before)
    expect(h.creds.size).toBe(1)
    expect(h.ops).toEqual([])
  })

  it('a sign-out the service cannot be told of still leaves the phone, and says so', async () => {
    const { h, m } = open()
    await flush(10)
    h.reply('logout', fail('网络错误', 173))
    await m.logout()
    expect(left(h)).toEqual({ storage: { first: '1' }, password: 0, alias: ['', 1], ops: [['restartAt', 'pages/login/login']] })
    // in the app's words, instead of the bare network error
    expect(texts(h)).toEqual([SIGNED_OUT_HERE])
  })

  it('"不注销了" closes the dialog and sends nothing', async () => {
    const { h, m } = open()
    h.answers.push(false)
    await m.logOff()
    expect(h.log.modals).toEqual([DELETE_DIALOG])
    expect(h.callsOf('logOffAunt')).toEqual([])
  })

  it('"确认注销" deletes with auntid and leaves the phone as sign-out does', async () => {
    const { h, m } = open()
    await flush(10)
    h.reply('logOffAunt', ok())
    h.answers.push(true)
    await m.logOff()
    expect(sent(h, 'logOffAunt')).toEqual([[['auntid', '11']]])
    expect(left(h)).toEqual({ storage: { first: '1' }, password: 0, alias: ['', 1], ops: [['restartAt', 'pages/login/login']] })
    expect(texts(h)).toEqual([DELETED])
  })

  it.each([
    ['refused', fail('暂不支持注销账号，请联系客服')],
    // the service must delete it: without it nothing happens on the phone either
    ['offline', fail('网络错误', 173)],
  ])('a deletion %s toasts m and keeps the worker signed in', async (_what, env) => {
    const { h, m } = open()
    await flush(10)
    h.reply('logOffAunt', env)
    h.answers.push(true)
    await m.logOff()
    expect(texts(h)).toEqual([env.m])
    expect(h.services.session.userid()).toBe('11')
    expect(h.creds.size).toBe(1)
    expect(h.ops).toEqual([])
  })

})

describe('sign-out on the real navigation stack', () => {
  it('leaves no record, password, store content or push alias, and opens the sign-in screen alone', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const h = createHarness()
    // the stack as boot builds it: a restart at the sign-in screen resets every store
    const nav = new NavStack({ onRestart: (route) => route === SIGN_IN_ROUTE && resetStores(pinia) })
    const services = { ...h.services, nav }
    services.session.storeSignIn(signInR())
    services.session.set('userType', '0')
    services.session.setDuty('0')
    await h.fake.platform.credentials.store('password', '123456')
    nav.restartAt('pages/zez/workbench/workbench')
    nav.open('pages/zez/workbench/subPages/set')
    useWorkbenchStore().SET_MESSAGELIST({ messagelist: [{ id: 1, title: '订单消息' }] })
    useOrderStore().SET_DETAIL({ orderInfo: { orderid: 3007, state: 3 } })
    useIncomeStore().SET_DETAILSLIST({ balanceList: [{ cashdetial: 1 }] })
    h.reply('logout', ok())
    h.reply('logOffState', ok(1))
    h.reply('getAuntPushSet', ok({ isaccept: 0 }))

    const life = nav.top!.life
    const m = createSetModel(services, life)
    life.load({})
    life.show()
    await flush(10)
    await m.logout()

    expect(Object.fromEntries(h.fake.kv)).toEqual({ first: '1' })
    expect(h.creds.size).toBe(0)
    expect(h.fake.rec.aliases.at(-1)).toEqual(['', 1])
    expect(useWorkbenchStore().threads).toEqual([])
    expect(useOrderStore().orderDetail).toBeNull()
    expect(useIncomeStore().detailsList).toEqual([])
    expect(nav.entries.map((e) => e.def.route)).toEqual(['pages/login/login'])
    expect(life.disposed).toBe(true)
  })
})
