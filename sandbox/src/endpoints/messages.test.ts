/*
 * Runs the message centre against a test server, through the same calls a phone makes, plus the
 * console's message and feedback routes. The seeded worker starts with three threads and four
 * unread messages, and the tests measure each action by how the unread count and the thread list
 * move from there. Refusals are checked together with the state after them, so a call that fails
 * but still writes would be caught.
 */
import { describe, expect, it } from 'vitest'
import { parsed, signedInServer } from '../testing'

/**
 * Tests mark and delete threads, yet later ones expect four unread again, so they count on
 * starting from fresh data. Read `sb.t` and `sb.token` inside tests and helpers; the default
 * arguments below are evaluated at call time for that reason.
 */
const sb = signedInServer()

type Thread = { id: number; title: string; read_state: number; lastmessage: string }
type Msg = { id: number; title: string; detail: string; timestr: string; link_title: string; link_content: string }

const me = { userid: 10001, user_type: 0 }
const threads = async (tok = sb.token, who = me) => parsed<{ messagelist: Thread[] }>(await sb.t.call('messageList', who, { token: tok })).messagelist
/**
 * `messageid` and `page` are unknown and the cast is `never` so that tests can send values the
 * protocol type would reject.
 */
const detail = (messageid: unknown, page: unknown, tok = sb.token, who = me) => sb.t.call('messageDetail', { ...who, messageid, page } as never, { token: tok })
const unread = async (tok = sb.token, who = me) => parsed<{ messagecount: number }>(await sb.t.call('refreshMessage', who, { token: tok })).messagecount
const byTitle = (list: Thread[], title: string) => list.find((x) => x.title === title)!

describe('the demo worker’s threads', () => {
  it('has system, order and income threads, each with unread messages', async () => {
    const list = await threads()
    // Sorted on both sides, so the test does not fix the order in which threads are listed.
    expect(list.map((x) => x.title).sort()).toEqual(['收入消息', '系统消息', '订单消息'])
    expect(list.every((x) => x.read_state === 0)).toBe(true)
    // The four split as two order messages, one system and one income, which the later counts of
    // two rest on.
    expect(await unread()).toBe(4)
  })

  it('pages a thread ten at a time, newest first, and marks what it shows as read', async () => {
    const order = byTitle(await threads(), '订单消息')
    const pages: Msg[][] = []
    for (let p = 1; p <= 4; p++) pages.push(parsed<{ messagelist: Msg[] }>(await detail(order.id, p)).messagelist)
    // Twenty-five messages make 10 + 10 + 5, and the page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const all = pages.flat()
    // Twenty-five distinct ids prove that no message appears on two pages.
    expect(new Set(all.map((m) => m.id)).size).toBe(25)
    expect(all[0]).toEqual({
      id: expect.any(Number), timestr: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), title: expect.any(String),
      detail: expect.stringContaining('订单'), link_title: '查看订单详情', link_content: expect.stringMatching(/^30\d\d$/),
    })
    // the order of a message is one of the worker's own: it opens as type 2
    const order3 = parsed<{ orderInfo: { orderid: unknown } }>(
      await sb.t.call('orderDetailNew', { ...me, orderid: all[0].link_content, type: 2 }, { token: sb.token }),
    ).orderInfo
    expect(String(order3.orderid)).toBe(all[0].link_content)
    expect(byTitle(await threads(), '订单消息').read_state).toBe(1)
    // Both unread order messages were shown, so 4 - 2 leaves the system and income ones.
    expect(await unread()).toBe(2)
  })

  it('links income messages to the bill records (no order)', async () => {
    const income = byTitle(await threads(), '收入消息')
    const list = parsed<{ messagelist: Msg[] }>(await detail(income.id, 1)).messagelist
    expect(list.map((m) => [m.link_title, m.link_content])).toEqual([['查看账单记录', ''], ['查看账单记录', ''], ['查看账单记录', '']])
  })

  it('marks the ticked threads read and deletes them', async () => {
    const list = await threads()
    const sys = byTitle(list, '系统消息')
    const inc = byTitle(list, '收入消息')
    expect((await sb.t.call('setReaded', { ...me, mids: `${sys.id},${inc.id}` }, { token: sb.token })).c).toBe(1)
    // One system and one income message are now read, 4 - 2, and the order thread keeps its two.
    expect(await unread()).toBe(2)
    expect((await sb.t.call('delMessage', { ...me, mids: String(sys.id) }, { token: sb.token })).c).toBe(1)
    expect((await threads()).map((x) => x.title).sort()).toEqual(['收入消息', '订单消息'])
    // A deleted thread gets the same answer as one that never existed.
    expect(await detail(sys.id, 1)).toEqual({ c: 0, m: '消息不存在或已删除' })
  })

  it.each([
    ['an empty list', ''],
    ['a text', 'abc'],
    ['a thread that does not exist', '9'],
    ['a trailing comma', '1,'],
    ['spaces', '1, 2'],
  ])('refuses mids of %s and changes nothing', async (_what, mids) => {
    expect(await sb.t.call('setReaded', { ...me, mids }, { token: sb.token })).toEqual({ c: 0, m: '消息不存在或已删除' })
    expect(await sb.t.call('delMessage', { ...me, mids }, { token: sb.token })).toEqual({ c: 0, m: '消息不存在或已删除' })
    // Some lists contain a valid id beside the bad part, as in "1,". The unchanged counts show
    // that the valid id was not acted on alone.
    expect(await unread()).toBe(4)
    expect(await threads()).toHaveLength(3)
  })

  it.each([[0], [-1], ['x'], ['']])('refuses page %j', async (page) => {
    // The handler checks the thread before the page, so this text also shows that thread 1 is the
    // worker's own.
    expect(await detail(1, page)).toEqual({ c: 0, m: '页码有误' })
  })
})

describe('another worker', () => {
  it("can neither read, mark nor delete the demo worker's threads", async () => {
    const other = { userid: 10003, user_type: 0 }
    const tok = (await sb.t.login('13800000003')).token
    const mine = await threads()
    expect(await threads(tok, other)).toEqual([])
    for (const th of mine) {
      expect(await detail(th.id, 1, tok, other)).toEqual({ c: 0, m: '消息不存在或已删除' })
      expect((await sb.t.call('setReaded', { ...other, mids: String(th.id) }, { token: tok })).c).toBe(0)
      expect((await sb.t.call('delMessage', { ...other, mids: String(th.id) }, { token: tok })).c).toBe(0)
    }
    // naming the demo worker in userid with another sign-in is refused before any handler
    expect((await sb.t.call('setReaded', { ...me, mids: String(mine[0].id) }, { token: tok })).c).toBe(0)
    // Compared with the list taken before the attempts, so a changed read state would show as well
    // as a deletion.
    expect(await threads()).toEqual(mine)
    expect(await unread()).toBe(4)
  })
})

describe('the console', () => {
  it('sends a message that the bell counts and the thread shows, optionally pushed', async () => {
    const before = await unread()
    const res = await sb.t.app.inject({
      method: 'POST', url: '/console/api/workers/13800000001/message',
      payload: { kind: 1, title: '订单变更', content: '客户把上门时间改到了明天上午', orderid: 3007, push26: '1' },
    })
    // Kind and thread id are different numbers: kind 1, an order message, lands in thread 2, which
    // is opened below.
    expect(res.json()).toMatchObject({ ok: true, thread: 2, delivered: 0 })
    expect(await unread()).toBe(before + 1)
    // Newest first, so the message just sent must head page one.
    const first = parsed<{ messagelist: Msg[] }>(await detail(2, 1)).messagelist[0]
    expect(first).toMatchObject({ title: '订单变更', detail: '客户把上门时间改到了明天上午', link_content: '3007' })
  })

  it.each([
    [{ kind: 1, title: '', content: 'x' }, '请填写 1 到 40 个字的标题 title'],
    [{ kind: 7, title: 't', content: 'x' }, 'kind 应为 0（系统）、1（订单）或 2（收入）'],
    [{ kind: 1, title: 't', content: 'x', orderid: 3001 }, '订单 3001 不是 13800000001 的订单'],
  ])('refuses %j', async (payload, error) => {
    // The route takes the worker's id here and the phone number in the test above.
    const res = await sb.t.app.inject({ method: 'POST', url: '/console/api/workers/10001/message', payload })
    expect(res.json()).toMatchObject({ ok: false, error })
  })

  it('lists feedback', async () => {
    await sb.t.call('feedBack', { ...me, content: '希望增加夜间订单' }, { token: sb.token })
    const got = (await sb.t.app.inject({ method: 'GET', url: '/console/api/feedback' })).json() as { feedback: { phone: string; content: string }[] }
    // The exact array means this worker's entry is the only feedback on the server.
    expect(got.feedback).toEqual([expect.objectContaining({ phone: '13800000001', content: '希望增加夜间订单' })])
  })
})
