/*
 * Runs the registration and password reset screens through the new-password flow against a harness
 * with scripted replies: the call that sets the password, then the sign-in with it, then the
 * landing. Shared cases run once per screen, and the two later groups pin what differs, such as
 * the parameters each first call carries. Outcomes are read from what the harness recorded: calls,
 * toasts, navigation, stored items and credentials.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '@protocol'
import { getItem, keys, setItem } from '@/core/storage'
import { createSetPasswordModel } from '@/pages/login/setPassword/setPassword'
import { createChangePswModel } from '@/pages/zez/workbench/subPages/changePsw/changePsw'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'

const WB = 'pages/zez/workbench/workbench'
const PHONE = '13900000009'

/**
 * The model is built before the load, because its load handler is what copies phone and code from
 * the query into the state that the calls later send.
 */
function open(create: typeof createSetPasswordModel | typeof createChangePswModel) {
  const h = createHarness()
  setItem(keys.userType, '0')
  const life = h.life()
  const m = create(h.services, life)
  life.load({ phone: PHONE, vcode: '654321' })
  return { h, m, life }
}

/**
 * The field first names the service call that must precede the login, so one test body can script
 * and count it for either screen.
 */
const screens = [
  { name: 'registration', create: createSetPasswordModel, first: 'userRegister' as const },
  { name: 'password reset', create: createChangePswModel, first: 'changePassword' as const },
]

describe.each(screens)('new password ($name)', ({ create, first }) => {
  // The accepted length runs from 6 to 20 inclusive, tested on both sides of each end. The
  // scripted failure ends an accepted password after its first call, so no login reply is needed.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('%j is sent: %s', async (password, sent) => {
    const { h, m } = open(create)
    h.reply(first, fail('stop here'))
    m.state.value = password
    await m.next()
    expect(h.callsOf(first)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(h.toasts.map((t) => t.text)).toEqual(['密码不合规，请重新输入！'])
  })

  it('a refusal empties the field, shows m and stores nothing', async () => {
    const { h, m } = open(create)
    h.reply(first, fail('验证码已过期'))
    m.state.value = 'secret12'
    await m.next()
    expect(m.state.value).toBe('')
    expect(h.toasts.map((t) => t.text)).toEqual(['验证码已过期'])
    expect(h.callsOf('login')).toHaveLength(0)
    expect(getItem(keys.userInfo)).toBe('')
    expect(h.creds.size).toBe(0)
  })

  it('signs in with the same digest and keeps the password only in the credential store', async () => {
    const { h, m } = open(create)
    const rec = signInR({ phone: PHONE, userid: 77, info_state: 1 })
    h.reply(first, ok())
    h.reply('login', ok(rec))
    m.state.value = 'secret12'
    await m.next()
    await flush()
    const digest = passwordDigest('secret12')
    const sent = Object.fromEntries(h.callsOf(first)[0].params)
    // Registration sends the digest as password, the reset as newpsw; whichever is present must
    // match.
    expect(sent.password ?? sent.newpsw).toBe(digest)
    expect(Object.fromEntries(h.callsOf('login')[0].params)).toEqual({ phone: PHONE, password: digest })
    expect(getItem(keys.userInfo)).toBe(rec)
    // Searches every stored value, not one key, for the plain text, so a copy under an unexpected
    // key fails too.
    expect([...h.fake.kv.values()].some((v) => v.includes('secret12'))).toBe(false)
    expect(h.creds.get(PHONE)).toBe('secret12')
    expect(h.ops).toEqual([['switchTab', WB]])
  })

  it('a worker whose onboarding is not filed lands on onboarding, not on the workbench', async () => {
    const { h, m } = open(create)
    h.reply(first, ok())
    h.reply('login', ok(signInR({ phone: PHONE, info_state: 0 })))
    m.state.value = 'secret12'
    await m.next()
    expect(h.ops).toEqual([['replace', 'pages/login/setMsg']])
  })

  it('a failed sign-in afterwards shows m and goes back, storing nothing', async () => {
    const { h, m } = open(create)
    h.reply(first, ok())
    h.reply('login', fail('账号已冻结'))
    m.state.value = 'secret12'
    await m.next()
    expect(h.toasts.map((t) => t.text)).toEqual(['账号已冻结'])
    // The password is already set by then, so the flow steps back one screen instead of clearing
    // the field for another try.
    expect(h.ops).toEqual([['back', 1]])
    expect(getItem(keys.userInfo)).toBe('')
    expect(h.creds.size).toBe(0)
  })
})

describe('registration', () => {
  it('sends phone, digest and code, and a new account with info_state 0 goes to onboarding', async () => {
    const { h, m } = open(createSetPasswordModel)
    const rec = signInR({ phone: PHONE, userid: 78, info_state: '0' })
    h.reply('userRegister', ok())
    h.reply('login', ok(rec))
    m.state.value = 'secret12'
    await m.next()
    expect(h.callsOf('userRegister')[0].params).toEqual([['phone', PHONE], ['password', passwordDigest('secret12')], ['vcode', '654321']])
    expect(h.ops).toEqual([['replace', 'pages/login/setMsg']])
    expect(getItem(keys.userInfo)).toBe(rec)
  })

  it('a second tap while the account is being made sends nothing more', async () => {
    const { h, m, life } = open(createSetPasswordModel)
    h.holdReplies()
    m.state.value = 'secret12'
    // Neither call is awaited, since held replies would keep the first from finishing; the second
    // returns at once on the busy count.
    void m.next()
    void m.next()
    await flush()
    expect(h.callsOf('userRegister')).toHaveLength(1)
    expect(life.busy.value).toBe(1)
  })
})

describe('password reset', () => {
  it('sends phone, digest, code and the stored worker kind', async () => {
    const { h, m } = open(createChangePswModel)
    h.reply('changePassword', fail('x'))
    m.state.value = 'secret12'
    await m.next()
    // The user_type value comes from the item the open helper stored, not from the query.
    expect(h.callsOf('changePassword')[0].params).toEqual([['phone', PHONE], ['newpsw', passwordDigest('secret12')], ['vcode', '654321'], ['user_type', '0']])
  })
})
