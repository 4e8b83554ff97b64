/*
 * Exercises a worker's settings through the sandbox's own endpoints: order notifications, the
 * voice switch, sign-out, account deletion and feedback. Calls go through `sb.t.call`, whose reply
 * has `c` 1 for success or `c` 0 with a message in `m`; console requests are injected as plain
 * HTTP. Where a reply can't prove the effect, the tests read the database or the messages a
 * simulated phone received. They count on fresh data for each test: the feedback refusals expect
 * an empty table although an earlier test stored two rows.
 */
import { describe, expect, it } from 'vitest'
import type { ServerMessage } from '../push/hub'
import { parsed, signedInServer } from '../testing'

const sb = signedInServer()

/**
 * A function rather than a constant, so the database is looked up when a test runs and not while
 * the file loads. The `sb.token` defaults below are evaluated at each call for the same reason.
 */
const db = () => sb.db
/**
 * In these replies `isaccept` runs against its name: 0 means notifications are on, 1 means off.
 */
const pushSet = (push_key: string, tok = sb.token) => sb.t.call('getAuntPushSet', { push_key, devicetype: 1 }, { token: tok })
/**
 * The cast lets the tests send values the parameter type forbids, such as 2 or an empty text.
 */
const setPush = (push_key: string, isaccept: unknown, tok = sb.token) => sb.t.call('setAuntPush', { push_key, devicetype: 1, isaccept } as never, { token: tok })

/** A phone on the push channel, registered and bound to the worker, recording what reaches it. */
function phoneOf(worker: number, deviceId: string, signIn = sb.token) {
  const got: ServerMessage[] = []
  const hub = sb.t.app.sandbox.push
  const conn = hub.attach((m) => void got.push(m), () => {})
  // Registering comes first: it gives the connection its `registerID`, which is returned as the
  // phone's push key. The alias then ties the phone to the worker, with the token of her sign-in.
  hub.receive(conn, JSON.stringify({ type: 'register', deviceId }))
  hub.receive(conn, JSON.stringify({ type: 'alias', alias: String(worker), token: signIn }))
  // Keeps just the pushes, so the hub's other traffic on the connection doesn't upset the counts.
  return { key: conn.registerID!, messages: () => got.filter((m) => m.type === 'message') }
}
const pushTo = (worker: number, body: Record<string, unknown>) =>
  sb.t.app.inject({ method: 'POST', url: `/console/api/workers/${worker}/push`, payload: body })

describe('order notifications', () => {
  it('start on for a phone, switch off and on again, and are read back', async () => {
    // This key was never registered, and still reads as on.
    expect(parsed(await pushSet('reg-a'))).toEqual({ isaccept: 0 })
    await sb.t.call('registerAuntPush', { userid: 10001, user_type: 0, pushkey: 'reg-b', devicetype: 1 }, { token: sb.token })
    expect(parsed(await pushSet('reg-b'))).toEqual({ isaccept: 0 })
    expect((await setPush('reg-b', 1)).c).toBe(1)
    expect(parsed(await pushSet('reg-b'))).toEqual({ isaccept: 1 })
    expect((await setPush('reg-b', 0)).c).toBe(1)
    expect(parsed(await pushSet('reg-b'))).toEqual({ isaccept: 0 })
  })

  it.each([
    ['a key with a space', 'reg b', 1, '推送标识有误'],
    ['an isaccept of 2', 'reg-c', 2, 'isaccept 应为 0（接收）或 1（不接收）'],
    ['an empty isaccept', 'reg-c', '', 'isaccept 应为 0（接收）或 1（不接收）'],
  ])('refuses %s', async (_what, key, isaccept, m) => {
    expect(await setPush(key, isaccept)).toEqual({ c: 0, m })
  })

  it("never reads or switches another worker's phone", async () => {
    // No registration comes before this; setting the switch is enough to tie the key to the
    // worker, as the refusal to the other one shows.
    await setPush('reg-mine', 1)
    const other = (await sb.t.login('13800000003')).token
    expect(await pushSet('reg-mine', other)).toEqual({ c: 0, m: '该推送标识不属于当前账号，请重新进入' })
    expect((await setPush('reg-mine', 0, other)).c).toBe(0)
    // The refusal alone would not prove that nothing was written; the value must still be 1.
    expect(parsed(await pushSet('reg-mine'))).toEqual({ isaccept: 1 })
  })

  describe('a phone another worker is signed in on', () => {
    const register = (pushkey: string, userid: number, tok: string) => sb.t.call('registerAuntPush', { userid, user_type: 0, pushkey, devicetype: 1 }, { token: tok })
    const HELD = '该手机的推送已绑定另一位仍在登录的服务人员，请对方退出登录后再试'

    it('keeps its key: another worker can neither take it nor switch its notifications off', async () => {
      expect((await register('reg-shared', 10001, sb.token)).c).toBe(1)
      const other = (await sb.t.login('13800000003')).token
      // Refused because worker 10001's sign-in is still live; the cases below end it in different
      // ways and the same call then succeeds.
      expect(await register('reg-shared', 10003, other)).toEqual({ c: 0, m: HELD })
      expect((await setPush('reg-shared', 1, other)).c).toBe(0)
      expect(parsed(await pushSet('reg-shared'))).toEqual({ isaccept: 0 })
      // Read from the table to see that the row still names its first owner after both refused
      // calls.
      expect(db().prepare("SELECT worker_id FROM push_registrations WHERE pushkey = 'reg-shared'").get()).toEqual({ worker_id: 10001 })
      // her own new sign-in on the same phone registers it again
      const again = (await sb.t.login()).token
      expect((await register('reg-shared', 10001, again)).c).toBe(1)
    })

    // The actions are wrapped in functions because the table is built while tests are being
    // collected; they must run inside the test, after the key is registered, with that test's
    // token. A login without arguments is worker 10001 again.
    it.each([
      ['she signs out', () => sb.t.call('logout', { userid: 10001, user_type: 0 }, { token: sb.token })],
      ['she signs in on another phone', () => sb.t.login()],
      ['her sign-in expires', () => sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10001/expire-token' })],
    ])('lets the key move once %s', async (_how, end) => {
      expect((await register('reg-shared', 10001, sb.token)).c).toBe(1)
      await end()
      const other = (await sb.t.login('13800000003')).token
      expect((await register('reg-shared', 10003, other)).c).toBe(1)
      expect((await setPush('reg-shared', 1, other)).c).toBe(1)
      expect(parsed(await pushSet('reg-shared', other))).toEqual({ isaccept: 1 })
    })
  })

  it("a shared phone: the next worker starts with notifications on, and each keeps her own choice", async () => {
    const register = (pushkey: string, userid: number, tok: string) => sb.t.call('registerAuntPush', { userid, user_type: 0, pushkey, devicetype: 1 }, { token: tok })
    const first = phoneOf(10001, 'shared-phone')
    expect((await register(first.key, 10001, sb.token)).c).toBe(1)
    expect((await setPush(first.key, 1)).c).toBe(1)
    // Without this sign-out the key would still be held, and registering it for 10003 would be
    // refused.
    await sb.t.call('logout', { userid: 10001, user_type: 0 }, { token: sb.token })

    const next = (await sb.t.login('13800000003')).token
    const hers = phoneOf(10003, 'shared-phone', next)
    // The same device id gives the same key, which is what makes this one phone with two workers.
    expect(hers.key).toBe(first.key)
    expect((await register(hers.key, 10003, next)).c).toBe(1)
    // The first worker left this key at 1, yet the next one reads 0: the choice belongs to worker
    // and key together, not to the key alone.
    expect(parsed(await pushSet(hers.key, next))).toEqual({ isaccept: 0 })
    expect((await pushTo(10003, { t: '1', d: '新订单' })).json()).toMatchObject({ delivered: 1 })
    expect(hers.messages()).toHaveLength(1)
    await sb.t.call('logout', { userid: 10003, user_type: 0 }, { token: next })

    // back on the phone, the first worker finds her own "off"
    const back = (await sb.t.login()).token
    const again = phoneOf(10001, 'shared-phone', back)
    expect((await register(again.key, 10001, back)).c).toBe(1)
    expect(parsed(await pushSet(again.key, back))).toEqual({ isaccept: 1 })
    // Nothing is delivered, since her one phone is off; the 10003 push above reached the same
    // phone.
    expect((await pushTo(10001, { t: '1', d: '又一单' })).json()).toMatchObject({ delivered: 0 })
  })

  it('switched off, the phone gets no new-order push; other messages still arrive', async () => {
    const off = phoneOf(10001, 'phone-off')
    const on = phoneOf(10001, 'phone-on')
    expect((await setPush(off.key, 1)).c).toBe(1)
    // Two phones are bound to the worker and one is off, so the count is 1.
    expect((await pushTo(10001, { t: '1', d: '新订单' })).json()).toMatchObject({ delivered: 1 })
    expect(off.messages()).toEqual([])
    expect(on.messages()).toHaveLength(1)
    // Type `1` is the new-order push that the switch holds back; `26` passes although the phone is
    // off.
    await pushTo(10001, { t: '26', d: '服务提醒' })
    expect(off.messages()).toEqual([{ type: 'message', extras: { t: '26', m: '', d: '服务提醒' } }])
    // on again: new orders reach it
    await setPush(off.key, 0)
    await pushTo(10001, { t: '1', d: '又一单' })
    // The first order, pushed while the phone was off, is missing from the list: it is dropped,
    // not kept for later. The type test inside the map narrows the union so that `extras` can be
    // read.
    expect(off.messages().map((m) => m.type === 'message' && m.extras.d)).toEqual(['服务提醒', '又一单'])
  })
})

describe('voice announcements', () => {
  // Reads the stored column, so a reply that merely echoes the parameter would not pass.
  const voice = () => (db().prepare('SELECT voice_state FROM workers WHERE id = 10001').get() as { voice_state: number }).voice_state
  it('keeps the switch and answers it; the next sign-in carries it', async () => {
    expect(parsed(await sb.t.call('updateSet', { userid: 10001, voice_state: 1 }, { token: sb.token }))).toEqual({ voice_state: 1 })
    expect(voice()).toBe(1)
    expect((await sb.t.login()).userinfo.voice_state).toBe(1)
  })
  it.each([2, '', 'x'])('refuses voice_state %j', async (v) => {
    // A refused value must also leave the column at its starting 0.
    expect((await sb.t.call('updateSet', { userid: 10001, voice_state: v } as never, { token: sb.token })).c).toBe(0)
    expect(voice()).toBe(0)
  })
})

describe('sign-out and account deletion', () => {
  it('logout ends the sign-in', async () => {
    expect((await sb.t.call('logout', { userid: 10001, user_type: 0 }, { token: sb.token })).c).toBe(1)
    expect(await sb.t.call('refreshInfo', { userid: 10001 }, { token: sb.token })).toEqual({ c: 0, m: '请先登录' })
  })

  it('offers deletion until the console switches it off; refused then', async () => {
    // Asked without a token, and `r` comes back as text, `'1'` or `'0'`.
    const state = async () => (await sb.t.app.inject({ method: 'POST', url: '/auntapi/user/logOffState' })).json()
    expect(await state()).toMatchObject({ c: 1, r: '1' })
    await sb.t.app.inject({ method: 'POST', url: '/console/api/logoff-switch', payload: { allowed: '0' } })
    expect(await state()).toMatchObject({ c: 1, r: '0' })
    expect(await sb.t.call('logOffAunt', { auntid: 10001 }, { token: sb.token })).toEqual({ c: 0, m: '暂不支持注销账号，请联系客服' })
    // The refused deletion must leave the sign-in working.
    expect((await sb.t.call('refreshInfo', { userid: 10001 }, { token: sb.token })).c).toBe(1)
  })

  it('deletion ends every sign-in, forgets the phones and frees the number', async () => {
    const second = (await sb.t.login()).token
    await sb.t.call('registerAuntPush', { userid: 10001, user_type: 0, pushkey: 'reg-del', devicetype: 1 }, { token: second })
    expect((await sb.t.call('logOffAunt', { auntid: 10001 }, { token: second })).c).toBe(1)
    expect(await sb.t.call('refreshInfo', { userid: 10001 }, { token: second })).toEqual({ c: 0, m: '请先登录' })
    // A deleted account answers like a wrong password, with the count of tries left, and doesn't
    // say that it is gone.
    expect(await sb.t.call('login', { phone: '13800000001', password: '123456' })).toEqual({ c: 0, m: '账号或密码错误，还可尝试4次' })
    expect(await sb.t.call('checkPhone', { phone: '13800000001', user_type: 0 })).toMatchObject({ c: 1 })
    expect(db().prepare('SELECT COUNT(*) AS n FROM push_registrations WHERE worker_id = 10001').get()).toEqual({ n: 0 })
    // the history stays with the old row
    expect(db().prepare('SELECT deleted_phone FROM workers WHERE id = 10001').get()).toEqual({ deleted_phone: '13800000001' })
    // and the number registers again as a new worker
    await sb.t.call('getVCode', { phone: '13800000001', user_type: 0, type: 0 })
    // Newest first, so `get` returns the code just requested even if the number had earlier ones.
    const { code } = db().prepare("SELECT code FROM sms_codes WHERE phone = '13800000001' ORDER BY id DESC").get() as { code: string }
    expect((await sb.t.call('userRegister', { phone: '13800000001', password: 'a'.repeat(32), vcode: code })).c).toBe(1)
    const fresh = await sb.t.login('13800000001', 'a'.repeat(32))
    // A new id shows that registering made a new worker and did not revive the deleted one.
    expect(fresh.userinfo.userid).not.toBe(10001)
  })
})

describe('feedback', () => {
  const send = (content: string) => sb.t.call('feedBack', { userid: 10001, content, user_type: 0 }, { token: sb.token })
  it('keeps what the worker wrote, up to 500 characters', async () => {
    // The `&` and angle brackets must come back exactly as sent, so the text is stored without
    // escaping.
    expect((await send('派单能再近一点就好了 & <谢谢>')).c).toBe(1)
    // Exactly at the limit, which counts characters: 500 of these take 1500 bytes in UTF-8 and are
    // still accepted, while 501 are refused below.
    expect((await send('好'.repeat(500))).c).toBe(1)
    const rows = db().prepare('SELECT worker_id, content FROM feedback ORDER BY id').all()
    expect(rows).toEqual([{ worker_id: 10001, content: '派单能再近一点就好了 & <谢谢>' }, { worker_id: 10001, content: '好'.repeat(500) }])
  })
  it.each([
    ['empty', '', '请输入反馈内容'],
    ['only spaces', '   ', '请输入反馈内容'],
    ['501 characters', '好'.repeat(501), '反馈内容不能超过500个字'],
  ])('refuses %s', async (_what, content, m) => {
    expect(await send(content)).toEqual({ c: 0, m })
    // Refused feedback must leave no row behind.
    expect(db().prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })
})
