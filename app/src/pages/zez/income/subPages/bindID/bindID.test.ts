/*
 * Follows a payout account through two models: the first checks the typed fields and the password,
 * the second shows the summary and binds. The only link between them is the route's query, so one
 * case parses the address the first produced and loads it into the second. Both run on one harness
 * and so share the signed-in session, from which the summary takes the worker's own name and
 * phone.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '@protocol'
import { parseUrl } from '@/core/nav/routes'
import { fail, ok } from '@test/harness'
import { names, sent, signedIn, toasts } from '../../testing'
import { createCheckIDModel } from '../checkID/checkID'
import { createBindIDModel, EMPTY_FIELDS, EMPTY_PASSWORD } from './bindID'

function open(fields: Record<string, unknown> = {}) {
  const h = signedIn(fields)
  const life = h.life()
  const m = createBindIDModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}

/**
 * Takes the harness from `open` so that the session is the same one. `load` must run before
 * `confirm`, because it copies the query into the state that is sent.
 */
function summaryScreen(h: ReturnType<typeof open>['h'], query: Record<string, string>) {
  const life = h.life()
  const m = createCheckIDModel(h.services, life)
  life.load(query)
  life.show()
  return m
}

describe('the binding', () => {
  it.each([
    ['', ''],
    ['13800001234', ''],
    ['', '王秀兰'],
  ])('account %j and name %j: "账号及姓名不能为空！" and no panel', (zh, zhName) => {
    const t = open()
    Object.assign(t.m.state, { zh, zhName })
    t.m.save()
    expect(toasts(t.h)).toEqual([EMPTY_FIELDS])
    expect(t.m.state.show).toBe(false)
  })

  // These rows pass the plain emptiness check and fail on the form: ten digits, no domain, the two
  // fields swapped, three spaces (a non-empty string), and a name of 21 characters, one over the
  // limit.
  it.each([
    ['1380000123', '王秀兰', '支付宝账号应为手机号或邮箱'],
    ['wang@', '王秀兰', '支付宝账号应为手机号或邮箱'],
    ['王秀兰', '13800001234', '支付宝账号应为手机号或邮箱'],
    ['13800001234', '   ', '账号姓名应为1到20个字'],
    ['13800001234', '一二三四五六七八九十一二三四五六七八九十一', '账号姓名应为1到20个字'],
  ])('account %j and name %j: said before the password, no panel', (zh, zhName, said) => {
    const t = open()
    Object.assign(t.m.state, { zh, zhName })
    t.m.save()
    expect(toasts(t.h)).toEqual([said])
    expect(t.m.state.show).toBe(false)
  })

  // Spaces around the number are accepted here, and `save` leaves them in the state as typed.
  it.each([['13800001234'], [' 13800001234 '], ['wang.xl@example.com'], ['a+b%c_d-e@mail.x-y.cn']])('account %j opens the password panel', (zh) => {
    const t = open()
    Object.assign(t.m.state, { zh, zhName: '王秀兰' })
    t.m.save()
    expect(t.h.toasts).toEqual([])
    expect(t.m.state.show).toBe(true)
  })

  it('an empty password is said at the top and nothing is sent', async () => {
    const t = open()
    Object.assign(t.m.state, { zh: '13800001234', zhName: '王秀兰' })
    t.m.save()
    expect(t.m.state.show).toBe(true)
    await t.m.verify()
    expect(t.h.toasts).toEqual([{ text: EMPTY_PASSWORD, opts: { position: 'top' } }])
    expect(t.h.calls).toEqual([])
  })

  // The model hands over the password as typed, yet the request must carry its digest. The field
  // names are compared too, so an added field would fail the case.
  it('a wrong password is said at the top; the panel stays open with the password kept', async () => {
    const t = open()
    Object.assign(t.m.state, { zh: '13800001234', zhName: '王秀兰', value2: 'wrong', show: true })
    t.h.reply('checkPassword', fail('密码错误，还可尝试4次'))
    await t.m.verify()
    expect(t.h.toasts).toEqual([{ text: '密码错误，还可尝试4次', opts: { position: 'top' } }])
    expect(t.m.state).toMatchObject({ show: true, value2: 'wrong' })
    expect(t.h.ops).toEqual([])
    expect(sent(t.h, 'checkPassword')).toEqual([{ userid: '11', user_type: '0', password: passwordDigest('wrong') }])
    expect(names(t.h, 'checkPassword')).toEqual([['userid', 'user_type', 'password']])
  })

  it('the typed name and account reach the summary unchanged, whatever characters they hold', async () => {
    const t = open()
    // Characters that break a carelessly built query: a bare `&` would cut the name short, `#`
    // would start a fragment, `+` may turn into a space, and `%20` would become a space if decoded
    // once too often.
    const zh = 'a+b%20c@x.cn'
    const zhName = '张&三 李+四#'
    Object.assign(t.m.state, { zh, zhName, value2: '123456', show: true })
    t.h.reply('checkPassword', ok())
    await t.m.verify()
    expect(t.h.ops).toHaveLength(1)
    const [verb, address] = t.h.ops[0]
    expect(verb).toBe('replace')
    const { route, query } = parseUrl(String(address))
    expect(route).toBe('pages/zez/income/subPages/checkID')
    const summary = summaryScreen(t.h, query)
    // The name and number come from the query, while `real_name` and `phone` come from the
    // signed-in record.
    expect(summary.state).toEqual({ name: zhName, number: zh, real_name: '王秀兰', phone: '13800000001' })
  })
})

describe('the summary of the binding', () => {
  it('"确认" binds, keeps the service\'s copy in the sign-in record and goes back', async () => {
    const t = open({ aliInfo: { name: '旧', account: 'old@x.cn' } })
    const before = t.h.services.session.userinfo()!
    const m = summaryScreen(t.h, { name: '王秀兰', number: '13800001234' })
    const aliInfo = { type: 1, name: '王秀兰', account: '13800001234' }
    t.h.reply('setAliInfo', ok({ aliInfo }))
    await m.confirm()
    expect(sent(t.h, 'setAliInfo')).toEqual([{ userid: '11', user_type: '0', type: '1', name: '王秀兰', account: '13800001234' }])
    // The old account is replaced by the reply's object, numeric `type` included, and the other
    // fields of the record must survive.
    expect(t.h.services.session.userinfo()).toEqual({ ...before, aliInfo })
    expect(t.h.ops).toEqual([['back', 1]])
  })

  // In the second row the call itself succeeds but the reader rejects the reply, so nothing is
  // stored and the screen does not go back.
  it.each([
    ['a refusal', fail('支付宝账号应为手机号或邮箱'), '支付宝账号应为手机号或邮箱'],
    ['a reply without the account', ok({}), '服务返回的数据有误，请稍后再试'],
  ])('%s leaves the sign-in record as it was', async (_label, reply, said) => {
    const t = open()
    const before = t.h.services.session.record()
    // A number this short would be stopped on the previous screen. The summary does not check it
    // again, so the service's refusal is what the worker sees.
    const m = summaryScreen(t.h, { name: '王秀兰', number: '1380000' })
    t.h.reply('setAliInfo', reply)
    await m.confirm()
    expect(t.h.services.session.record()).toEqual(before)
    expect(t.h.ops).toEqual([])
    expect(toasts(t.h)).toEqual([said])
  })
})
