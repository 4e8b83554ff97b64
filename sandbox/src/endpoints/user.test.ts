/*
 * Checks sign-in and the calls around it against a seeded server: login with its lock, autoLogin,
 * checkPhone, refreshInfo, logout and the version offer. Most steps go through the endpoints, and
 * the database is touched directly to read a code or a hash or to change a worker. Time moves only
 * when a test advances the shared clock, which lets the lock be measured to the second.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../protocol/index'
import { parsed, seededServer } from '../testing'

const sb = seededServer()

/**
 * The reply member r is itself JSON text, so it is parsed before userinfo can be read.
 */
const record = (r: string) => (JSON.parse(r) as { userinfo: Record<string, unknown> }).userinfo

describe('login', () => {
  it('answers the sign-in record as JSON text, with a fresh token', async () => {
    const env = await sb.t.call('login', { phone: '13800000001', password: '123456' })
    expect(env.c).toBe(1)
    expect(typeof env.r).toBe('string')
    const info = record(env.r!)
    expect(info).toMatchObject({ userid: 10001, phone: '13800000001', info_state: 1, level: 3, levelname: '三星阿姨', state: 1, voice_state: 0, real_name: '王秀兰' })
    expect(info.accesstoken).toMatch(/^[0-9a-f]{32}$/)
    // Only the presence of these members is checked, so a missing one fails under its own name
    // while its value stays free.
    for (const field of ['avatarurl', 'now_address', 'language', 'sex', 'origin_place', 'idcard_num', 'home_address', 'skillList', 'piclist']) {
      expect(info, field).toHaveProperty(field)
    }
    // absent until an account is bound: the withdrawal screens test for its presence
    expect(info).not.toHaveProperty('aliInfo')
    const again = record((await sb.t.call('login', { phone: '13800000001', password: '123456' })).r!)
    // Signing in again issues a new token and does not hand back the earlier one.
    expect(again.accesstoken).not.toBe(info.accesstoken)
  })

  // An unknown number gets the same text and count as a wrong password. Malformed numbers fail
  // before a try is counted, so their message names no remaining tries.
  it.each([
    ['13800000001', 'wrong-pass', '账号或密码错误，还可尝试4次'],
    ['13899999999', '123456', '账号或密码错误，还可尝试4次'],
    ['1380000000', '123456', '手机号格式不正确'],
    ['abc', '123456', '手机号格式不正确'],
  ])('refuses %s / %s', async (phone, password, m) => {
    expect(await sb.t.call('login', { phone, password })).toEqual({ c: 0, m })
  })

  it('refuses a password that did not travel as a digest', async () => {
    const env = await sb.t.forged('login', { phone: '13800000001', password: '123456' }, ['phone', 'password'])
    expect(env).toEqual({ c: 0, m: '密码格式不正确' })
    // The same request passes once the password is a digest, so the refusal above came from the
    // password's form and not from the forged request.
    const digest = await sb.t.forged('login', { phone: '13800000001', password: passwordDigest('123456') }, ['phone', 'password'])
    expect(digest.c).toBe(1)
  })

  it('signs in every demo worker, frozen and unfinished ones too, as they are', async () => {
    const expected = [
      ['13800000001', { info_state: 1, level: 3, state: 1 }],
      ['13800000002', { info_state: 0, level: 0, levelname: '', state: 0 }],
      ['13800000003', { info_state: 1, level: 0, levelname: '', state: 0 }],
      ['13800000004', { info_state: 1, level: 2, state: 2 }],
    ] as const
    // The phone is passed as the assertion's label, so a failure tells which worker it belongs to.
    for (const [phone, fields] of expected) expect((await sb.t.login(phone)).userinfo, phone).toMatchObject(fields)
  })

  it('keeps no password digest, only a salted hash of it', async () => {
    const rows = sb.t.app.sandbox.db.prepare('SELECT password_hash FROM workers').all() as { password_hash: string }[]
    const hashes = rows.map((r) => r.password_hash)
    expect(hashes.join()).not.toContain(passwordDigest('123456'))
    // the same password hashes differently for each worker
    expect(new Set(hashes).size).toBe(hashes.length)
  })
})

describe('login after wrong passwords', () => {
  const MIN = 60_000
  const LOCKED = '密码错误次数过多，请10分钟后再试，或通过“忘记密码”重设密码'
  const signIn = (password: string, phone = '13800000001') => sb.t.call('login', { phone, password })
  // The tries run one after another, as each reply depends on the count left by the one before.
  // The messages are returned in order.
  async function wrong(times: number, phone = '13800000001') {
    const got: string[] = []
    for (let i = 0; i < times; i++) got.push((await signIn('guess-' + i, phone)).m)
    return got
  }

  it('counts down, then refuses even the right password for ten minutes, for that number only', async () => {
    // The fifth wrong password already answers with the lock instead of zero tries left.
    expect(await wrong(5)).toEqual([
      '账号或密码错误，还可尝试4次', '账号或密码错误，还可尝试3次', '账号或密码错误，还可尝试2次', '账号或密码错误，还可尝试1次', LOCKED,
    ])
    expect(await signIn('123456')).toEqual({ c: 0, m: LOCKED })
    // another worker on the same service is not held up
    expect((await signIn('123456', '13800000004')).c).toBe(1)
    // After 9 minutes 30 seconds, 30 seconds remain, and the message rounds them up to one minute.
    sb.t.clock.advance(9 * MIN + 30_000)
    expect(await signIn('123456')).toEqual({ c: 0, m: '密码错误次数过多，请1分钟后再试，或通过“忘记密码”重设密码' })
    // Exactly ten minutes after the fifth wrong password the lock is over; no further second is
    // needed.
    sb.t.clock.advance(30_000)
    expect((await signIn('123456')).c).toBe(1)
  })

  it('takes no tries while locked: guessing on does not lengthen the lock or pass', async () => {
    await wrong(5)
    // Twenty steps of 20 seconds make 400, so 200 of the lock's 600 seconds are left after the
    // loop.
    for (let i = 0; i < 20; i++) {
      sb.t.clock.advance(20_000)
      expect((await signIn('guess')).m).toMatch(/^密码错误次数过多/)
    }
    // 400 s of guessing later the lock still ends ten minutes after the fifth wrong password
    sb.t.clock.advance(10 * MIN - 400_000)
    expect((await signIn('123456')).c).toBe(1)
  })

  // Each row brings its own preparation, which leaves four wrong tries that should no longer
  // count.
  it.each([
    ['wrong passwords spread over more than ten minutes', async () => {
      await wrong(4)
      sb.t.clock.advance(10 * MIN)
    }],
    ['a right password between them', async () => {
      await wrong(4)
      expect((await signIn('123456')).c).toBe(1)
    }],
  ])('does not lock after %s', async (_label, before) => {
    await before()
    // If the earlier four still counted, the first try here would lock. Reaching one try left
    // after four shows that the count began anew.
    expect(await wrong(4)).toContain('账号或密码错误，还可尝试1次')
    expect((await signIn('123456')).c).toBe(1)
  })

  it('locks an unknown number the same way, so the reply tells nothing about who is registered', async () => {
    // Six tries go one past the lock, so the comparison covers the countdown, the reply that locks
    // and the reply while locked.
    const unknown = await wrong(6, '13899999999')
    const known = await wrong(6, '13800000002')
    expect(unknown).toEqual(known)
    expect(unknown.at(-1)).toBe(LOCKED)
  })

  it('is lifted by a new password set with the SMS code', async () => {
    await wrong(5)
    expect((await sb.t.call('getVCode', { phone: '13800000001', user_type: '0', type: '1' })).c).toBe(1)
    // The code is read from the newest row for that number, since no reply here carries it.
    const { code } = sb.t.app.sandbox.db.prepare("SELECT code FROM sms_codes WHERE phone = '13800000001' ORDER BY id DESC").get() as { code: string }
    // The clock has not moved, so it is the new password that lifts the lock and not the passing
    // of time.
    expect((await sb.t.call('changePassword', { phone: '13800000001', newpsw: 'brandnew1', vcode: code, user_type: '0' })).c).toBe(1)
    expect((await signIn('brandnew1')).c).toBe(1)
  })
})

describe('autoLogin', () => {
  it('answers a fresh record whose token replaces the old one', async () => {
    const { token } = await sb.t.login()
    const env = await sb.t.call('autoLogin', {}, { token })
    expect(env.c).toBe(1)
    const info = record(env.r!)
    expect(info.userid).toBe(10001)
    expect(info.accesstoken).not.toBe(token)
    // The replaced token is answered with code 105, while the new one works for the same call.
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token })).c).toBe(105)
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token: String(info.accesstoken) })).c).toBe(1)
  })
})

describe('checkPhone', () => {
  // Code 3 stands for a registered number and 1 for a free one, so c does not simply mean success
  // or failure here.
  it.each([
    ['13800000004', 3],
    ['13912345678', 1],
  ])('%s answers %i', async (phone, c) => {
    expect((await sb.t.call('checkPhone', { phone, user_type: 0 })).c).toBe(c)
  })

  it('refuses a number that is no mobile number', async () => {
    // Too short, a wrong first digit, one digit too many, and empty.
    for (const phone of ['12345', '23800000001', '138000000012', '']) {
      const env = await sb.t.call('checkPhone', { phone, user_type: 0 })
      expect(env, phone).toEqual({ c: 0, m: '手机号格式不正确' })
    }
  })
})

describe('refreshInfo', () => {
  it('answers the profile as it is now, without the token', async () => {
    const { token } = await sb.t.login()
    // The row changes behind the running sign-in, so a reply built from data kept since login
    // would still show level 3.
    sb.t.app.sandbox.db.prepare('UPDATE workers SET level = 4, levelname = ? WHERE id = 10001').run('四星阿姨')
    const info = parsed(await sb.t.call('refreshInfo', { userid: 10001 }, { token }))
    expect(info).toMatchObject({ userid: 10001, level: 4, levelname: '四星阿姨' })
    expect(info).not.toHaveProperty('accesstoken')
  })
})

describe('logout', () => {
  it('ends that sign-in only', async () => {
    const { token } = await sb.t.login()
    const other = await sb.t.login('13800000004')
    expect((await sb.t.call('logout', { userid: 10001, user_type: 0 }, { token })).c).toBe(1)
    expect((await sb.t.call('autoLogin', {}, { token })).m).toBe('请先登录')
    // Another worker's token still works, so logout ends one sign-in and not the whole table.
    expect((await sb.t.call('refreshInfo', { userid: 10004 }, { token: other.token })).c).toBe(1)
  })
})

describe('checkversion', () => {
  // Sets the offer through the console's own route, so these tests also cover the way from the
  // console to the app.
  const offer = (version: string, newcontent = '修复了已知问题') =>
    sb.t.app.inject({ method: 'POST', url: '/console/api/version', payload: { version, newcontent } })

  it('offers a version only when the console set one newer than the calling app', async () => {
    expect(parsed(await sb.t.call('checkversion'))).toEqual({})
    // 6.10.0 is the telling case: compared as text it would sort before 6.4.6, compared by number
    // it is newer. A lone 7 shows that a version may have fewer parts.
    const cases = [
      ['6.5.0', true],
      ['6.10.0', true],
      ['6.4.6', false],
      ['6.4.5', false],
      ['7', true],
    ] as const
    for (const [version, offered] of cases) {
      expect((await offer(version)).statusCode).toBe(200)
      const r = parsed(await sb.t.call('checkversion'))
      expect(r.versionInfo != null, version).toBe(offered)
      if (offered) expect(r.versionInfo).toEqual({ version, newcontent: '修复了已知问题' })
    }
    // An empty version takes the offer back, and the reply is an empty object again.
    await offer('')
    expect(parsed(await sb.t.call('checkversion'))).toEqual({})
  })

  it('compares against the version in the appid', async () => {
    await offer('6.5.0')
    // The appid ends in the app's version. An offer of 6.5.0 is nothing new to 6.5.0 itself, but
    // it is to 6.4.9.
    expect(parsed(await sb.t.call('checkversion', {}, { appid: 'qelmaaunt_ios_6.5.0' }))).toEqual({})
    expect(parsed(await sb.t.call('checkversion', {}, { appid: 'qelmaaunt_ios_6.4.9' }))).toHaveProperty('versionInfo')
  })
})
