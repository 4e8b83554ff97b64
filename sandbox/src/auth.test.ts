/*
 * Exercises the access checks, token rules and body handling through a running test server, with
 * requests injected rather than sent over a network. Each test gets a fresh server whose clock it
 * can move. t.call makes a properly signed call, t.forged signs a list of names chosen by the
 * test, and t.app.inject sends a request built by hand. Most refusals come as status 200 with c 0,
 * so the tests tell them apart by the message in m.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue, formatAccessTime, signature, toForm, toStr } from '../../protocol/index'
import { fail } from './reply'
import { ANDROID, IOS, parsed, testServer } from './testing'
import { wallOf, wallText } from './time'

type T = Awaited<ReturnType<typeof testServer>>
/**
 * Reassigned by tests that need other settings or handlers. They close the current server first,
 * and afterEach then closes whichever one t holds.
 */
let t: T
beforeEach(async () => {
  t = await testServer()
})
afterEach(async () => {
  await t.app.close()
})

/**
 * Compared as a whole envelope below, so it must match the text of the notBuilt reply exactly.
 */
const NOT_BUILT = '演示服务暂未提供此功能'

describe('access parameters', () => {
  it('lets a call signed as the app signs it through, from either platform', async () => {
    for (const appid of [ANDROID, IOS]) {
      const env = await t.call('getAccessBanner', {}, { appid })
      expect(env.c).toBe(1)
      expect(typeof env.r).toBe('string')
      expect(parsed(env).bannerUrls).toBe('/files/banner.png')
    }
  })

  const banner = catalogue.getAccessBanner.path
  // Taken from the server's own clock, so the time stays within tolerance wherever that clock
  // stands.
  const at = () => formatAccessTime(new Date(t.clock.now()))
  // With no names given it signs an empty list, which suits getAccessBanner because it is called
  // without own parameters.
  const key = (accesstime: string, appid = ANDROID, names: string[] = []) => signature(accesstime, appid, t.keyOf(appid), names)

  // Each query is a function because this table is built while tests are collected, before
  // beforeEach has set t. Each row is valid up to the check it aims at, since checkAccess stops at
  // the first failure: appid, accesstime, then the presence of accesskey and accesstoken, then the
  // signature. The first row swaps the leading character for "0", or for "1" if it already was
  // "0", so the key is sure to differ.
  it.each([
    ['a wrong accesskey', () => ({ appid: ANDROID, accesstime: at(), accesskey: key(at()).replace(/^./, (c) => (c === '0' ? '1' : '0')), accesstoken: '' }), /签名/],
    ['an unknown appid', () => ({ appid: 'someapp_android_6.4.6', accesstime: at(), accesskey: key(at(), 'someapp_android_6.4.6'), accesstoken: '' }), /应用标识/],
    ['an appid without a version', () => ({ appid: 'qelmaaunt_android_', accesstime: at(), accesskey: key(at(), 'qelmaaunt_android_'), accesstoken: '' }), /应用标识/],
    ['no appid', () => ({ accesstime: at(), accesskey: key(at(), ''), accesstoken: '' }), /appid/],
    ['no accesstime', () => ({ appid: ANDROID, accesskey: key(''), accesstoken: '' }), /accesstime/],
    ['an accesstime that is no date', () => ({ appid: ANDROID, accesstime: '2026-02-30 10:00:00', accesskey: key('2026-02-30 10:00:00'), accesstoken: '' }), /accesstime.*YYYY-MM-DD HH:MM:SS/],
    ['an accesstime in another format', () => ({ appid: ANDROID, accesstime: '2026/12/23 10:00', accesskey: key('2026/12/23 10:00'), accesstoken: '' }), /YYYY-MM-DD HH:MM:SS/],
    ['no accesskey', () => ({ appid: ANDROID, accesstime: at(), accesstoken: '' }), /accesskey/],
    ['no accesstoken at all', () => ({ appid: ANDROID, accesstime: at(), accesskey: key(at()) }), /accesstoken/],
  ])('refuses %s with a clear message', async (_label, query, message) => {
    const res = await t.app.inject({ method: 'POST', url: banner + toStr(query()) })
    expect(res.statusCode).toBe(200)
    const env = res.json()
    expect(env.c).toBe(0)
    expect(env.m).toMatch(message)
  })

  // The digest is well formed and covers the right names, so the refusal shows that the key is
  // picked by the platform the appid names.
  it('refuses an appid signed with the other platform\'s key', async () => {
    const env = await t.forged('getAccessBanner', {}, [], { appid: ANDROID, appkey: t.keyOf(IOS) })
    expect(env.c).toBe(0)
    expect(env.m).toMatch(/签名/)
  })

  it('keeps the phone\'s clock within ten minutes of its own', async () => {
    const now = t.clock.now()
    // The offset moves the time the call claims while the server's clock stands still. Nine
    // minutes either way passes, and eleven minutes ahead or a whole day behind is refused.
    for (const [offset, passes] of [[9 * 60_000, true], [-9 * 60_000, true], [11 * 60_000, false], [-24 * 3600_000, false]] as const) {
      const env = await t.call('getAccessBanner', {}, { at: new Date(now + offset) })
      expect(env.c === 1, `offset ${offset}`).toBe(passes)
      if (!passes) expect(env.m).toMatch(/时间/)
    }
  })

  it('reads accesstime as the platform\'s zone too, so a phone set to China time passes', async () => {
    // Writes the server's present moment as a clock in the given zone would show it. The instant
    // is the same for both calls; the written text differs.
    const written = (zone: string) => wallText(wallOf(t.clock.now(), zone), true)
    const query = (accesstime: string) => banner + toStr({ appid: ANDROID, accesstime, accesskey: key(accesstime), accesstoken: '' })
    const china = await t.app.inject({ method: 'POST', url: query(written('Asia/Shanghai')) })
    expect(china.json().c).toBe(1)
    // a zone far from both China and (almost surely) this machine
    const elsewhere = await t.app.inject({ method: 'POST', url: query(written('Pacific/Kiritimati')) })
    // Kiritimati is at UTC+14, six hours ahead of China, so its wall time read as China time
    // misses the tolerance by hours.
    expect(elsewhere.json().c).toBe(0)
  })

  // login is useful here because a wrong password has its own message: seeing it proves that the
  // signature and the parameter names were accepted.
  it('signs names in any order, but only the names that travel', async () => {
    const sent = { password: 'a'.repeat(32), phone: '13800000001' }
    // order of signing and of the query does not matter: the login itself fails on the password
    expect((await t.forged('login', sent, ['phone', 'password'])).m).toMatch(/^账号或密码错误/)
    expect((await t.forged('login', { phone: sent.phone, password: sent.password }, ['password', 'phone'])).m).toMatch(/^账号或密码错误/)
    // One name too few, one too many and none at all: each joins to a different text than the
    // names sent, so the digests differ.
    for (const signed of [['phone'], ['phone', 'password', 'user_type'], []]) {
      const env = await t.forged('login', sent, signed)
      expect(env.c, signed.join()).toBe(0)
      expect(env.m).toMatch(/签名/)
    }
  })

  it('refuses a name given twice', async () => {
    const accesstime = at()
    // The key covers the two distinct names, so the signature is not what is being tested.
    const q = toStr({ appid: ANDROID, accesstime, accesskey: key(accesstime, ANDROID, ['phone', 'user_type']), accesstoken: '', phone: '13800000001', user_type: '0' })
    // toStr takes a record, which cannot hold a name twice, so the second phone is appended by
    // hand. The repeat is caught before the appid is even looked at.
    const env = (await t.app.inject({ method: 'POST', url: catalogue.checkPhone.path + q + '&phone=13800000002' })).json()
    expect(env.c).toBe(0)
    expect(env.m).toMatch(/phone.*重复/)
  })
})

describe('own parameters', () => {
  it('names what is missing and what does not belong', async () => {
    // The names sent are also the names signed. Otherwise the signature check, which runs first,
    // would refuse the call and the parameter lists would not be reached.
    const missing = await t.forged('login', { phone: '13800000001' }, ['phone'])
    expect(missing).toMatchObject({ c: 0, m: '缺少参数：password' })
    // An unknown name is reported ahead of any missing ones.
    const extra = await t.forged('checkPhone', { phone: '13800000001', user_type: '0', debug: '1' }, ['phone', 'user_type', 'debug'])
    expect(extra.c).toBe(0)
    expect(extra.m).toMatch(/不接受参数：debug/)
  })

  it('takes optional parameters left out, and any of an endpoint\'s forms', async () => {
    const { token } = await t.login()
    // orderList without a position, saveVisitCount in both its forms: past the checks to the handler
    expect((await t.call('orderList', { userid: 10001, user_type: 0 }, { token })).c).toBe(1)
    // Both forms take these same four names here, but the calls differ in form and pagenum.
    const visit = { userid: 10001, fromsrc: 'android', usertype: 1, pagenum: 96 }
    expect((await t.call('saveVisitCount', visit, { token, form: 'privacy' })).c).toBe(1)
    expect((await t.call('saveVisitCount', { ...visit, pagenum: 81 }, { token, form: 'share' })).c).toBe(1)
    // These names are known but complete neither form, so the message lists what the closest form
    // still lacks.
    const mixed = await t.forged('saveVisitCount', { userid: '10001', fromsrc: 'android' }, ['userid', 'fromsrc'], { token })
    expect(mixed.m).toMatch(/缺少参数/)
  })

  // The token is valid in each call, and the mismatch is found after the worker is known. The last
  // call, with the worker's own id, shows that auntid itself is accepted.
  it('refuses a userid or auntid that is not the signed-in worker', async () => {
    const { token } = await t.login()
    expect((await t.call('refreshInfo', { userid: 10002 }, { token })).m).toMatch(/userid.*不一致/)
    expect((await t.call('getMissionList', { auntid: 10004 }, { token })).m).toMatch(/auntid.*不一致/)
    expect((await t.call('getMissionList', { auntid: 10001 }, { token })).c).toBe(1)
  })
})

describe('tokens', () => {
  it('asks for a sign-in when the token is empty, unknown or signed out', async () => {
    const { token } = await t.login()
    await t.call('logout', { userid: 10001, user_type: 0 }, { token })
    // An empty token gets past checkAccess, which asks just for a text, and is turned down when
    // the token is judged. All three cases must give the same envelope, with c 0 rather than 105
    // or 107.
    for (const tok of ['', 'f'.repeat(32), token]) {
      const env = await t.call('refreshInfo', { userid: 10001 }, { token: tok })
      expect(env).toEqual({ c: 0, m: '请先登录' })
    }
  })

  // A replaced token keeps a code of its own, 105, so it must stay distinguishable from an unknown
  // or signed-out one, which gets 0.
  it('answers 105 once a newer sign-in of the same worker took over', async () => {
    const first = await t.login()
    const second = await t.login()
    expect((await t.call('refreshInfo', { userid: 10001 }, { token: first.token })).c).toBe(105)
    expect((await t.call('refreshInfo', { userid: 10001 }, { token: second.token })).c).toBe(1)
    // another worker's sign-in takes nothing from this one
    await t.login('13800000003')
    expect((await t.call('refreshInfo', { userid: 10001 }, { token: second.token })).c).toBe(1)
  })

  it('answers 107 after the time to live, and 105 wins over 107', async () => {
    const { token } = await t.login()
    // 29 days still passes and 31 days in total does not, so the default time to live must lie
    // between the two.
    t.clock.advance(29 * 24 * 3600_000)
    expect((await t.call('refreshInfo', { userid: 10001 }, { token })).c).toBe(1)
    t.clock.advance(2 * 24 * 3600_000)
    const env = await t.call('refreshInfo', { userid: 10001 }, { token })
    expect(env).toEqual({ c: 107, m: '登录信息过期,请重新登录' })
    // The first token is now both expired and replaced, which is what puts the order of the two
    // rules to the test.
    await t.login()
    expect((await t.call('refreshInfo', { userid: 10001 }, { token })).c).toBe(105)
  })

  it('follows the time to live of the settings', async () => {
    await t.app.close()
    t = await testServer({ settings: { tokenTtlMs: 60_000 } })
    const { token } = await t.login()
    // One second past the 60 seconds set above.
    t.clock.advance(61_000)
    expect((await t.call('autoLogin', {}, { token })).c).toBe(107)
  })

  it('lets the sign-in calls through whatever token the phone still holds', async () => {
    const { token } = await t.login()
    // The second sign-in makes the held token a replaced one, which would earn 105 on an endpoint
    // that judges tokens.
    await t.login()
    for (const [name, values] of [['login', { phone: '13800000001', password: '123456' }], ['checkPhone', { phone: '13800000001', user_type: 0 }], ['checkversion', {}], ['getAccessBanner', {}]] as const) {
      const env = await t.call(name, values, { token })
      // Success is not 1 everywhere: checkPhone answers 3 for this number, as the failing-handler
      // test also expects.
      expect([1, 3], name).toContain(env.c)
    }
  })
})

describe('endpoints not built and bad input', () => {
  // The second call goes to a bare address without access parameters, so the fallback must work on
  // that early path as well.
  it('answers every catalogue endpoint without a handler with the clear failure', async () => {
    const { token } = await t.login()
    expect(await t.call('getOrderLateTime', {}, { token })).toEqual({ c: 0, m: NOT_BUILT })
    const bare = await t.app.inject({ method: 'POST', url: catalogue.privacyAgreement.path })
    expect(bare.json()).toEqual({ c: 0, m: NOT_BUILT })
  })

  it('reads workTime\'s access parameters from its JSON body', async () => {
    const { token } = await t.login()
    // The times are texts, which the handler refuses. Its message proves that the signature passed
    // and that the list reached it as a list.
    const list = [{ startTime: '2026-12-24 08:00', endTime: '2026-12-24 10:00', state: 2 }]
    // past the checks to the handler, which reads the list
    expect((await t.call('workTime', { auntid: 10001, auntWorkingHoursList: list }, { token })).m).toBe('时间段的开始和结束应为毫秒数')
  })

  // The exam message comes from the handler, so reaching it means the form's fields, signature and
  // token were all accepted.
  it('reads submit\'s access parameters from its form body', async () => {
    const { token } = await t.login()
    // past the checks to the handler: no paper was issued
    expect((await t.call('submit', { answer_json: '[{"answer":"A","dataid":1}]', auntid: 10001 }, { token })).m).toBe('请先开始考试')
  })

  // The rows cover different layers. A JSON body sent to submit fails on its content type. The
  // broken percent sequence does not throw in URLSearchParams; it decodes to a garbled appid,
  // which is then unknown. The last body, over a million characters, must be refused for its size
  // and not as invalid JSON.
  it.each([
    ['workTime', 'not json', 'application/json', /不是有效的 JSON/],
    ['workTime', '[1,2]', 'application/json', /JSON 对象/],
    ['workTime', '', 'application/json', /请求内容为空/],
    ['submit', '{"auntid":"1"}', 'application/json', /表单/],
    ['submit', 'appid=%E0%A4%A', 'application/x-www-form-urlencoded', /应用标识/],
    ['workTime', 'x'.repeat(1_100_000), 'application/json', /过大/],
  ] as const)('answers a bad %s body with a clear message, not an error status', async (name, payload, type, message) => {
    const res = await t.app.inject({ method: 'POST', url: catalogue[name].path, payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json().c).toBe(0)
    expect(res.json().m).toMatch(message)
  })

  // The broken JSON must get through unparsed: a parser acting on the content type would reject
  // the request before the route ran.
  it('ignores a body sent to a query endpoint', async () => {
    const at = formatAccessTime(new Date(t.clock.now()))
    const url = catalogue.getAccessBanner.path + toStr({ appid: ANDROID, accesstime: at, accesskey: signature(at, ANDROID, t.keyOf(ANDROID), []), accesstoken: '' })
    const res = await t.app.inject({ method: 'POST', url, payload: '{broken', headers: { 'content-type': 'application/json' } })
    expect(res.json().c).toBe(1)
  })

  // The same signed fields are sent twice, first in the query and then as the form. The first is
  // told that appid is missing because the query is not read for a form endpoint.
  it('refuses access parameters sent in the query of a body endpoint', async () => {
    const { token } = await t.login()
    const at = formatAccessTime(new Date(t.clock.now()))
    const names = ['answer_json', 'auntid']
    const fields = { appid: ANDROID, accesstime: at, accesskey: signature(at, ANDROID, t.keyOf(ANDROID), names), accesstoken: token, answer_json: '[]', auntid: '10001' }
    const inQuery = await t.app.inject({ method: 'POST', url: catalogue.submit.path + toStr(fields), payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(inQuery.json().m).toMatch(/appid/)
    const inForm = await t.app.inject({ method: 'POST', url: catalogue.submit.path, payload: toForm(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(inForm.json().m).toBe('请先开始考试')
  })

  it('answers a failing handler with an envelope and keeps serving', async () => {
    await t.app.close()
    // The replacement handler throws, so any call that reaches it fails.
    t = await testServer({ endpoints: { getAccessBanner: () => { throw new Error('boom') } } })
    // Without access parameters the call is refused early, and the handler does not get to throw.
    const res = await t.app.inject({ method: 'POST', url: catalogue.getAccessBanner.path + toStr({}) })
    // access is checked before the handler runs
    expect(res.json().c).toBe(0)
    const at = formatAccessTime(new Date(t.clock.now()))
    const url = catalogue.getAccessBanner.path + toStr({ appid: ANDROID, accesstime: at, accesskey: signature(at, ANDROID, t.keyOf(ANDROID), []), accesstoken: '' })
    const broken = await t.app.inject({ method: 'POST', url })
    // An exception, unlike a refusal, does change the status, but the body must still be an
    // envelope and must not carry the error's own text, "boom".
    expect(broken.statusCode).toBe(500)
    expect(broken.json()).toEqual(fail('演示服务出错了，请稍后再试'))
    // A normal answer from the same server after the exception; 3 is what checkPhone gives for
    // this number.
    expect((await t.call('checkPhone', { phone: '13800000001', user_type: 0 })).c).toBe(3)
  })

  // With no route to match, the status is 404, yet a client that reads c still finds a failure
  // there.
  it('answers an address outside the catalogue with a failure envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/auntapi/user/noSuchThing?accesstoken=abc' })
    expect(res.statusCode).toBe(404)
    expect(res.json().c).toBe(0)
  })
})
