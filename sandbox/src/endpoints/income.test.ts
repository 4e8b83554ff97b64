/*
 * Tests the income endpoints: the balance summary, the cash-day rule, withdrawals and the binding
 * of an Alipay account. Calls go through a signed-in test server, while bills, the cash-day
 * override and the clock are set directly to stage each case. A withdrawal must repeat the record
 * ids and the sum of the latest summary, so the cash tests fetch that offer first and fetch it
 * again after adding a bill. Refusals are checked by message and, where money is involved, by the
 * books staying as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addBill, AWAITING, booksOf, REVIEW, setCashDayOverride, SETTLED, VOID, WITHDRAWAL } from '../db/income'
import { parsed, signedInServer } from '../testing'
import { fenOf, yuanText } from '../money'

const sb = signedInServer()
// Keeps the weekday of the test clock from deciding the cash tests; those about the rule or a
// refusal set their own mode.
beforeEach(() => setCashDayOverride(sb.db, { mode: 'allow' }))

/**
 * A function, so the handle is looked up at each use and not fixed when the file loads.
 */
const db = () => sb.db
const me = { userid: 10001, user_type: 0 }
const { call } = sb

/**
 * Sums are yuan as text with two decimals, and recordids is the withdrawable bills' ids joined by
 * commas, empty when there are none.
 */
interface Summary {
  balance: string
  cashbalanceNew: string
  freezebalance: string
  all_award: string
  order_today: string
  order_thirty: string
  all_order: string
  recordids: string
  balanceList: Record<string, unknown>[]
}
/**
 * The token and the user in who must belong to the same worker, or the endpoint refuses the call;
 * a test that reads another worker's books passes both.
 */
const summary = async (page = 1, tok = sb.token, who = me) => parsed<Summary>(await call('getBalanceRecord', { ...who, page }, tok))
/**
 * Counts the bills of all workers, so a bill booked to the wrong worker shows up too.
 */
const billCount = () => (db().prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n
/**
 * Withdrawals still in review, the same type 1 and check state 3 that the newest bill shows after
 * a successful cash call.
 */
const withdrawals = (worker = 10001) =>
  db().prepare('SELECT amount_fen, check_state FROM bills WHERE worker_id = ? AND type = 1 AND check_state = 3 ORDER BY id').all(worker)

describe('getBalanceRecord', () => {
  it('computes the figures from the books in fen, as a hand-made ledger says', async () => {
    // 李春梅 (10003) has no bills: a ledger of our own
    const other = await sb.t.login('13800000003')
    const now = sb.t.clock.now()
    const D = 86400_000
    // Amounts are in fen and positive; cashdetial carries the sign, 0 for a bill that moves no
    // money. The id of the new bill is returned.
    const add = (type: number, fen: number, cashdetial: -1 | 0 | 1, checkState: number, at: number) =>
      addBill(db(), 10003, { type, title: 't', amountFen: fen, cashdetial, checkState, at })
    add(2, 3333, 1, SETTLED, now - 1000) // today, settled
    add(2, 1001, 1, AWAITING, now - 2000) // today, frozen
    add(2, 5000, 1, SETTLED, now - 10 * D) // within 30 days
    add(2, 7777, 1, SETTLED, now - 31 * D) // older than 30 days
    add(3, 1234, 1, SETTLED, now - 5 * D) // reward
    add(17, 66, 1, AWAITING, now - 5 * D) // reward, frozen
    add(5, 2000, -1, SETTLED, now - 4 * D) // deduction from the withdrawable
    add(16, 150, -1, AWAITING, now - 4 * D) // deduction from the frozen
    add(4, 9999, 1, VOID, now - 4 * D) // void: counts nowhere
    add(18, 500, 0, SETTLED, now - 4 * D) // moves no money
    // A withdrawal in review together with the reward it took, linked by withdrawn_by below. The
    // reward leaves the withdrawable sum but stays in the total of rewards.
    const review = add(WITHDRAWAL, 800, -1, REVIEW, now - 3 * D)
    const taken = add(3, 800, 1, SETTLED, now - 6 * D)
    db().prepare('UPDATE bills SET withdrawn_by = ? WHERE id = ?').run(review, taken)

    // Orders count whether settled or frozen: today 33.33 + 10.01 = 43.34, within thirty days
    // 50.00 more makes 93.34, and the oldest 77.77 brings the total to 171.11.
    const s = await summary(1, other.token, { userid: 10003, user_type: 0 })
    // withdrawable 33.33 + 50.00 + 77.77 + 12.34 − 20.00; frozen 10.01 + 0.66 − 1.50
    expect(s).toMatchObject({
      cashbalanceNew: '153.44',
      freezebalance: '9.17',
      balance: '162.61',
      all_award: '21.00', // 12.34 + 0.66 + 8.00 (withdrawn still counts)
      order_today: '43.34',
      order_thirty: '93.34',
      all_order: '171.11',
    })
    // The five are the three settled orders, the settled reward and the settled deduction. Frozen,
    // void, zero and already withdrawn bills are not among them, nor is the withdrawal itself.
    const ids = s.recordids.split(',').map(Number)
    expect(ids).toHaveLength(5)
    expect(ids).not.toContain(taken)
    // Multiplying by cashdetial gives each bill its sign, so the deduction is taken off. The ids
    // and cashbalanceNew must describe the same money, because cash checks one against the other.
    const sum = ids.reduce((a, id) => a + (db().prepare('SELECT amount_fen * cashdetial AS f FROM bills WHERE id = ?').get(id) as { f: number }).f, 0)
    expect(yuanText(sum)).toBe(s.cashbalanceNew)
  })

  it('lists the bills ten a page, newest first, with the fields the app reads', async () => {
    // The seeded worker has 25 bills: two full pages, one of five, and then an empty list instead
    // of an error.
    const pages = [await summary(1), await summary(2), await summary(3), await summary(4)]
    expect(pages.map((p) => p.balanceList.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap((p) => p.balanceList)
    const times = all.map((b) => String(b.time))
    // The time text runs from year down to second with leading zeros, so sorting it as text is
    // sorting by date.
    expect([...times].sort().reverse()).toEqual(times)
    // Comparing sets shows that each type from 1 to 18 occurs in the seeded bills, so a type that
    // gets lost in the listing fails here.
    expect(new Set(all.map((b) => b.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]))
    expect(new Set(all.map((b) => b.checkState))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    const order = all.find((b) => b.type === 2)!
    expect(order).toMatchObject({ memo: '订单收入', cashdetial: 1 })
    expect(order.count).toMatch(/^\d+\.\d\d$/)
    expect(order.orderId).toMatch(/^\d+$/)
    expect(order.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(all.find((b) => b.type === 18)).toMatchObject({ cashdetial: 0 })
  })

  // Pages count from 1 and must be whole numbers.
  it.each(['0', 'x', '-1', '1.5'])('refuses page %j', async (page) => {
    expect(await call('getBalanceRecord', { ...me, page })).toEqual({ c: 0, m: '页码有误' })
  })

  it("never shows another worker's books", async () => {
    const other = await sb.t.login('13800000003')
    const s = await summary(1, other.token, { userid: 10003, user_type: 0 })
    // A worker without bills gets zero sums, empty text and an empty list, not missing fields.
    expect(s).toMatchObject({ cashbalanceNew: '0.00', recordids: '', balanceList: [] })
    expect(await call('getBalanceRecord', { userid: 10001, user_type: 0, page: 1 }, other.token)).toEqual({ c: 0, m: '参数 userid 与当前登录的账号不一致' })
  })
})

describe('canCashToday', () => {
  // Returns the flag with the message, since the message is what tells the rule and the console's
  // override apart.
  const ask = async () => {
    const env = await call('canCashToday', me)
    return { state: parsed<{ canCashState: number }>(env).canCashState, m: env.m }
  }

  it('follows the weekly rule unless the console says otherwise', async () => {
    // Undoes the allow mode set before each test, so the weekday decides.
    setCashDayOverride(db(), { mode: 'rule' })
    // the test clock starts on Wednesday 2026-12-23 in Shanghai
    expect(await ask()).toEqual({ state: 0, m: '每周二、周四可提现，今天不能提现' })
    // One day on is Thursday, a cash day under the rule.
    sb.t.clock.advance(86400_000)
    expect(await ask()).toEqual({ state: 1, m: '今天是提现日，可以提现' })
    // It is still Thursday, so the refusal shows the override winning over the rule, with its
    // reason as the message.
    setCashDayOverride(db(), { mode: 'refuse', reason: '系统维护，今日暂停提现' })
    expect(await ask()).toEqual({ state: 0, m: '系统维护，今日暂停提现' })
    setCashDayOverride(db(), { mode: 'allow' })
    // Now Friday, when the rule alone would refuse; allow wins in this direction too.
    sb.t.clock.advance(86400_000)
    expect(await ask()).toEqual({ state: 1, m: '今天可以提现' })
  })
})

describe('cash', () => {
  // What the app would send back to withdraw everything: the ids and the sum from one and the same
  // summary.
  async function offer() {
    const s = await summary()
    return { recordids: s.recordids, count: s.cashbalanceNew }
  }

  it('20 concurrent withdrawals of the same records pay once', async () => {
    const o = await offer()
    const before = booksOf(db(), 10001, 0, 0)
    const bills = billCount()
    // All twenty calls are started before any is awaited, and they carry identical ids and sums.
    const wx = await Promise.all(Array.from({ length: 20 }, () => call('cash', { ...me, ...o, type: 2, wx_id: 'wx-openid-1' })))
    expect(wx.filter((r) => r.c === 1)).toHaveLength(1)
    // The losers find nothing left to withdraw. Comparing a set shows that none of them failed in
    // some other way.
    expect(new Set(wx.filter((r) => r.c !== 1).map((r) => r.m))).toEqual(new Set(['当前无可提现金额']))
    expect(billCount()).toBe(bills + 1)
    const after = booksOf(db(), 10001, 0, 0)
    expect(after.withdrawableFen).toBe(0)
    // The money moves from withdrawable to in review in full, the balance falls by the same sum,
    // and the frozen part is not touched.
    expect(after.reviewFen).toBe(before.reviewFen + before.withdrawableFen)
    expect(after.frozenFen).toBe(before.frozenFen)
    expect(after.balanceFen).toBe(before.balanceFen - before.withdrawableFen)
    // The booked amount is in fen, so the offer's yuan text is converted before comparing.
    expect(withdrawals()).toContainEqual({ amount_fen: fenOf(o.count), check_state: REVIEW })
    const s = await summary()
    expect(s.balanceList[0]).toMatchObject({ type: 1, checkState: 3, count: o.count, cashdetial: -1 })
  })

  it.each([
    ['a wrong count', (o: { recordids: string; count: string }) => ({ ...o, count: '1.00' }), '提现金额与可提现收入不符，请返回刷新后再试'],
    ['a count of three decimals', (o: { recordids: string; count: string }) => ({ ...o, count: o.count + '1' }), '提现金额有误'],
    ['some of the records', (o: { recordids: string; count: string }) => ({ ...o, recordids: o.recordids.split(',').slice(1).join(',') }), '可提现记录已变化，请返回刷新后再试'],
    ['a record twice', (o: { recordids: string; count: string }) => ({ ...o, recordids: o.recordids + ',' + o.recordids.split(',')[0] }), '可提现记录已变化，请返回刷新后再试'],
    ['not a list', (o: { recordids: string; count: string }) => ({ ...o, recordids: '1;2' }), '可提现记录已变化，请返回刷新后再试'],
  ])('refuses %s and books nothing', async (_label, change, m) => {
    // The offer is made inside the test because the table above is built before the tests run;
    // each row therefore holds a function that spoils one part of a valid offer.
    const o = change(await offer())
    const bills = billCount()
    expect(await call('cash', { ...me, ...o, type: 2, wx_id: 'wx-openid-1' })).toEqual({ c: 0, m })
    // The count is taken before the call, so even a bill booked alongside the refusal would show.
    expect(billCount()).toBe(bills)
  })

  it("refuses someone else's records and leaves their books as they were", async () => {
    const mine = await offer()
    const other = await sb.t.login('13800000003')
    const before = booksOf(db(), 10001, 0, 0)
    const env = await call('cash', { userid: 10003, user_type: 0, ...mine, type: 2, wx_id: 'wx-openid-2' }, other.token)
    // This worker has no withdrawable money at all, so that message comes before the ids are
    // compared.
    expect(env).toEqual({ c: 0, m: '当前无可提现金额' })
    expect(booksOf(db(), 10001, 0, 0)).toEqual(before)
    // with a withdrawable sum of its own, the other worker still cannot name these records
    addBill(db(), 10003, { type: 3, title: '任务奖励', amountFen: 100, cashdetial: 1, checkState: SETTLED, at: sb.t.clock.now() })
    expect(await call('cash', { userid: 10003, user_type: 0, ...mine, type: 2, wx_id: 'wx-openid-2' }, other.token)).toEqual({
      c: 0, m: '可提现记录已变化，请返回刷新后再试',
    })
    expect(booksOf(db(), 10001, 0, 0)).toEqual(before)
  })

  it('WeChat needs an openid and takes at most 2000 yuan; Alipay needs a bound account', async () => {
    const o = await offer()
    // A missing openid and an empty one are refused alike. Types 1 and 2 stand for Alipay and
    // WeChat; 3 is no known way to withdraw.
    expect(await call('cash', { ...me, ...o, type: 2 })).toEqual({ c: 0, m: '缺少微信授权，请重新授权后再提现' })
    expect(await call('cash', { ...me, ...o, type: 2, wx_id: '' })).toEqual({ c: 0, m: '缺少微信授权，请重新授权后再提现' })
    expect(await call('cash', { ...me, ...o, type: 1 })).toEqual({ c: 0, m: '请先绑定支付宝账号' })
    expect(await call('cash', { ...me, ...o, type: 3 })).toEqual({ c: 0, m: '提现方式有误' })
    // raise the withdrawable to exactly 2000.00, then 2000.01
    const fen = 200000 - fenOf(o.count)!
    // Fills the sum up to 200001 fen: with 150000 withdrawable, fen is 50000 and the bill 50001.
    addBill(db(), 10001, { type: 13, title: '节日津贴', amountFen: fen + 1, cashdetial: 1, checkState: SETTLED, at: sb.t.clock.now() })
    // The added bill changes the ids as well as the sum, so the earlier offer would no longer be
    // accepted.
    const big = await offer()
    expect(big.count).toBe('2000.01')
    expect(await call('cash', { ...me, ...big, type: 2, wx_id: 'wx-1' })).toEqual({ c: 0, m: '金额超过2000，请使用支付宝进行提现！' })
    // Taking off a single fen lands on exactly 2000.00, which passes: the limit itself is still
    // allowed.
    addBill(db(), 10001, { type: 5, title: '违规扣款', amountFen: 1, cashdetial: -1, checkState: SETTLED, at: sb.t.clock.now() })
    const exact = await offer()
    expect(exact.count).toBe('2000.00')
    expect((await call('cash', { ...me, ...exact, type: 2, wx_id: 'wx-1' })).c).toBe(1)
  })

  it('is refused on a day without withdrawals', async () => {
    setCashDayOverride(db(), { mode: 'refuse', reason: '系统维护，今日暂停提现' })
    // The summary still offers the money on such a day, so the refusal comes from the day and not
    // from the ids or the sum.
    const o = await offer()
    expect(await call('cash', { ...me, ...o, type: 2, wx_id: 'wx-1' })).toEqual({ c: 0, m: '系统维护，今日暂停提现' })
  })
})

describe('checkPassword and setAliInfo', () => {
  // Both helpers take a token, because a passed check counts for one sign-in and not for the
  // worker as a whole.
  const check = (password: string, tok = sb.token) => call('checkPassword', { ...me, password }, tok)
  const bind = (name: string, account: string, tok = sb.token) => call('setAliInfo', { ...me, type: 1, name, account }, tok)

  it('binds after a passed check of the same sign-in, once per check, and the sign-in record carries it', async () => {
    // Without a check even a valid name and account are turned away.
    expect(await bind('王秀兰', '13800000001')).toEqual({ c: 0, m: '请先验证登录密码' })
    expect(await check('123456')).toMatchObject({ c: 1 })
    const env = await bind('王秀兰', 'wang.xl@example.com')
    expect(env.c).toBe(1)
    expect(parsed(env)).toEqual({ aliInfo: { type: 1, name: '王秀兰', account: 'wang.xl@example.com' } })
    const info = parsed<Record<string, unknown>>(await call('refreshInfo', { userid: 10001 }))
    expect(info.aliInfo).toEqual({ type: 1, name: '王秀兰', account: 'wang.xl@example.com' })
    // The successful binding used up the check, so a second one needs the password again.
    expect(await bind('王秀兰', '13800000001')).toEqual({ c: 0, m: '请先验证登录密码' })
  })

  it('a check lasts five minutes and belongs to its sign-in', async () => {
    // Signs in the same worker a second time, and the check is then passed with that token only.
    const phone2 = await sb.t.call('login', { phone: '13800000001', password: '123456' })
    const second = String(parsed<{ userinfo: { accesstoken: string } }>(phone2).userinfo.accesstoken)
    expect(await check('123456', second)).toMatchObject({ c: 1 })
    // the first sign-in was replaced; a fresh one of our own did not pass the check
    const third = (await sb.t.login()).token
    expect(await bind('王秀兰', '13800000001', third)).toEqual({ c: 0, m: '请先验证登录密码' })
    expect(await check('123456', third)).toMatchObject({ c: 1 })
    // One millisecond past the five minutes is enough for the check to lapse.
    sb.t.clock.advance(5 * 60_000 + 1)
    expect(await bind('王秀兰', '13800000001', third)).toEqual({ c: 0, m: '请先验证登录密码' })
  })

  // A name of spaces counts as empty, and the long one has 21 characters, one over the limit. The
  // seven-bit control character gets its own message, and the first bad account is a mobile number
  // one digit short.
  it.each([
    ['', '13800000001', '账号姓名应为1到20个字'],
    ['   ', '13800000001', '账号姓名应为1到20个字'],
    ['一二三四五六七八九十一二三四五六七八九十一', '13800000001', '账号姓名应为1到20个字'],
    ['王\u0007秀兰', '13800000001', '账号姓名含有不能使用的字符'],
    ['王秀兰', '1380000000', '支付宝账号应为手机号或邮箱'],
    ['王秀兰', 'wang@', '支付宝账号应为手机号或邮箱'],
    ['王秀兰', "a'; DROP TABLE workers;--@x.cn", '支付宝账号应为手机号或邮箱'],
  ])('refuses the name %j with the account %j', async (name, account, m) => {
    // The check has to pass first, or the reply would ask for the password and say nothing of the
    // name or account.
    expect(await check('123456')).toMatchObject({ c: 1 })
    expect(await bind(name, account)).toEqual({ c: 0, m })
  })

  it('five wrong tries in ten minutes lock the check for ten minutes, the right password included', async () => {
    // Each wrong try lowers the number left, from 4 to 1; the fifth locks the check instead of
    // reporting 0.
    for (const left of [4, 3, 2, 1]) expect(await check('wrong')).toEqual({ c: 0, m: `密码错误，还可尝试${left}次` })
    expect(await check('wrong')).toEqual({ c: 0, m: '密码错误次数过多，请10分钟后再试' })
    expect(await check('123456')).toEqual({ c: 0, m: '密码错误次数过多，请10分钟后再试' })
    // Nine of the ten minutes are over, so the message counts down to one. The try made during the
    // lock does not extend it, as the next step shows.
    sb.t.clock.advance(9 * 60_000)
    expect(await check('123456')).toEqual({ c: 0, m: '密码错误次数过多，请1分钟后再试' })
    sb.t.clock.advance(60_000)
    expect(await check('123456')).toMatchObject({ c: 1 })
  })

  it('wrong tries spread over more than ten minutes do not lock it', async () => {
    for (let i = 0; i < 4; i++) await check('wrong')
    // Exactly ten minutes later the four earlier tries no longer count, so the next wrong one
    // leaves four tries, as a first one does.
    sb.t.clock.advance(10 * 60_000)
    expect(await check('wrong')).toEqual({ c: 0, m: '密码错误，还可尝试4次' })
    expect(await check('123456')).toMatchObject({ c: 1 })
  })
})
