/*
 * Drives the message list model through a harness that records requests, toasts and navigation and
 * plays back prepared replies. The rows start from the reply held in the workbench store, so
 * opening needs no request; a reload goes through the pager and rebuilds them. The cases follow
 * that path: opening, ticking in edit mode, sending the ticked ids, then reloading with good,
 * empty, refused and unreadable replies. Fake timers are on throughout because the pull indicator
 * ends by a timer.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { PULL_INDICATOR_MS } from '@/components/list/pager'
import { createMsgListModel } from './msgList'

/**
 * Ids are numbers here, as in a service reply, while the rows expose them as strings, so 12 is
 * looked up as '12'. A read_state of 0 makes the thread unread.
 */
const thread = (id: number, f: Record<string, unknown> = {}) => ({ id, title: `消息${id}`, lastmessage: '最新一条', timestr: '12/23 09:00', read_state: 0, ...f })
const reply = (...ids: number[]) => ({ messagelist: ids.map((id) => thread(id)) })

/**
 * The store has to be filled before life.load, since the model seeds its rows from it in the load
 * hook. The parameter is unknown so that malformed replies can be stored too.
 */
function open(stored: unknown = reply(5, 12, 33, 40)) {
  setActivePinia(createPinia())
  const h = createHarness()
  h.services.session.storeSignIn(signInR())
  h.services.session.set('userType', '0')
  useWorkbenchStore().SET_MESSAGELIST(stored as never)
  const life = h.life()
  const m = createMsgListModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}
const ticked = (m: ReturnType<typeof open>['m']) => m.threads.value.filter((t) => t.checked).map((t) => t.id)
/**
 * Turns the recorded name and value pairs into an object, so comparisons don't depend on the order
 * of the parameters.
 */
const sent = (h: ReturnType<typeof open>['h'], name: 'setReaded' | 'delMessage') => h.callsOf(name).map((c) => Object.fromEntries(c.params))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening the list', () => {
  it('shows the threads the bell stored, unread dots as the service says, nothing ticked', () => {
    const { m } = open({ messagelist: [thread(5, { read_state: 1 }), thread(12)] })
    // read_state 1 gives unread false for thread 5, and 0 gives unread true for thread 12.
    expect(m.threads.value.map((t) => [t.id, t.unread, t.checked])).toEqual([['5', false, false], ['12', true, false]])
    expect(m.state.editing).toBe(false)
  })

  it('opens empty, without a crash, when the store holds no readable reply', () => {
    expect(open([]).m.threads.value).toEqual([])
    expect(open({ messagelist: 'x' }).m.threads.value).toEqual([])
  })
})

describe('edit mode and ticks', () => {
  type Step = ['edit'] | ['tick', string, boolean] | ['all', boolean] | ['row', string]
  // Each case gives the steps, the ids ticked afterwards and whether edit mode is still on. In the
  // row tap case 33 goes on, 5 goes on and 33 goes off again, which leaves only '5'.
  it.each<[string, Step[], string[], boolean]>([
    ['"编辑" switches edit mode on', [['edit']], [], true],
    ['"取消" switches it off again', [['edit'], ['edit']], [], false],
    ['"取消" clears the ticks, so none is acted on later', [['edit'], ['tick', '12', true], ['edit'], ['edit']], [], true],
    ['a row tap in edit mode ticks its thread, a second one unticks it', [['edit'], ['row', '33'], ['row', '5'], ['row', '33']], ['5'], true],
    ['ticking one by one', [['edit'], ['tick', '12', true], ['tick', '40', true]], ['12', '40'], true],
    ['unticking one', [['edit'], ['tick', '12', true], ['tick', '12', false]], [], true],
    ['"全选" ticks every thread', [['edit'], ['all', true]], ['5', '12', '33', '40'], true],
    ['unticking "全选" clears every tick', [['edit'], ['tick', '5', true], ['all', true], ['all', false]], [], true],
  ])('%s', (_what, steps, after, editing) => {
    const { m } = open()
    for (const s of steps) {
      if (s[0] === 'edit') m.toggleEdit()
      else if (s[0] === 'tick') m.tick(s[1], s[2])
      else if (s[0] === 'row') m.rowTap(s[1])
      else m.tickAll(s[1])
    }
    expect(ticked(m)).toEqual(after)
    expect(m.state.editing).toBe(editing)
  })

  it('a row tap in edit mode opens nothing; out of it, it opens the thread', () => {
    const { h, m } = open()
    m.toggleEdit()
    m.rowTap('12')
    expect(h.ops).toEqual([])
    m.toggleEdit()
    m.rowTap('12')
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/systemList?messageid=12']])
  })

  it('ticks dropped by "取消" are not deleted next time', async () => {
    const { h, m } = open()
    h.reply('delMessage', ok())
    h.reply('messageList', ok(reply(5, 12, 33)))
    m.toggleEdit()
    m.tick('40', true)
    // Leaving edit mode unticks 40 and the next toggle enters it again, so the tick on 12 is the
    // only one left when del collects its ids.
    m.toggleEdit()
    m.toggleEdit()
    m.tick('12', true)
    await m.del()
    expect(sent(h, 'delMessage')).toEqual([{ userid: '11', user_type: '0', mids: '12' }])
  })

  it('"全选" shows ticked exactly while every thread is', () => {
    const { m } = open()
    // Three of the four threads are ticked here, so allTicked stays false until 40 joins them;
    // unticking any one turns it back.
    for (const id of ['5', '12', '33']) m.tick(id, true)
    expect(m.allTicked.value).toBe(false)
    m.tick('40', true)
    expect(m.allTicked.value).toBe(true)
    m.tick('33', false)
    expect(m.allTicked.value).toBe(false)
  })
})

describe('marking read and deleting', () => {
  it.each(['read', 'del'] as const)('%s with nothing ticked sends nothing', async (op) => {
    const { h, m } = open()
    m.toggleEdit()
    await m[op]()
    // With no ids to send, the model returns before making a call, so neither the endpoint nor the
    // reload is reached.
    expect(h.calls).toEqual([])
  })

  it.each([
    ['read', 'setReaded'],
    ['del', 'delMessage'],
  ] as const)('%s sends the ticked ids in list order, then reloads and leaves edit mode', async (op, endpoint) => {
    const { h, m } = open()
    h.reply(endpoint, ok())
    h.reply('messageList', ok(reply(5, 12, 33)))
    m.toggleEdit()
    // The ticks are set in the order 40, 12 but the request must carry '12,40': the ids follow the
    // thread list, not the order of tapping.
    m.tick('40', true)
    m.tick('12', true)
    await m[op]()
    expect(sent(h, endpoint)).toEqual([{ userid: '11', user_type: '0', mids: '12,40' }])
    expect(h.callsOf('messageList')).toHaveLength(1)
    expect(m.threads.value.map((t) => t.id)).toEqual(['5', '12', '33'])
    // The reload builds new rows with checked false, so the ticks go even for threads that are
    // still in the list.
    expect(ticked(m)).toEqual([])
    expect(m.state.editing).toBe(false)
    // The same reply is written to the store, so a reopened list would start from these three
    // threads and not from the four it was opened with.
    expect(useWorkbenchStore().threads.map((t) => t.id)).toEqual(['5', '12', '33'])
  })

  it('a refused delete toasts m, reloads nothing and keeps the ticks', async () => {
    const { h, m } = open()
    h.reply('delMessage', fail('消息不存在或已删除'))
    m.toggleEdit()
    m.tick('5', true)
    await m.del()
    expect(h.toasts.map((t) => t.text)).toEqual(['消息不存在或已删除'])
    // The reload runs only after a successful send. Rows and edit mode are therefore as the user
    // left them, and the action can be tried again.
    expect(h.callsOf('messageList')).toEqual([])
    expect(ticked(m)).toEqual(['5'])
    expect(m.state.editing).toBe(true)
  })

  it('deleting the last thread: the reload finds none, says "暂无消息" and goes back', async () => {
    const { h, m } = open(reply(5))
    h.reply('delMessage', ok())
    // An empty list is still a readable reply, so it reaches the page handler, which toasts and
    // goes back before it would store the reply or leave edit mode.
    h.reply('messageList', ok({ messagelist: [] }))
    m.toggleEdit()
    m.tickAll(true)
    await m.del()
    expect(h.toasts.map((t) => t.text)).toEqual(['暂无消息'])
    expect(h.ops).toEqual([['back', 1]])
  })
})

describe('reloading', () => {
  // Only the plain refusal goes back. The failure carrying 173 counts as a lost network, and the
  // two unreadable replies also leave the screen open. In all four the old rows stay, as they are
  // replaced only by a reply that can be read.
  it.each([
    ['a refusal toasts m and goes back', fail('请重新登录'), ['请重新登录'], [['back', 1]], ['5', '12', '33', '40']],
    ['a lost network toasts m and keeps the list', fail('网络错误', 173), ['网络错误'], [], ['5', '12', '33', '40']],
    ['an unreadable reply keeps the list', ok('not json'), ['服务返回的数据有误，请稍后再试'], [], ['5', '12', '33', '40']],
    ['a reply without a list keeps the list', ok({ messagelist: null }), ['服务返回的数据有误，请稍后再试'], [], ['5', '12', '33', '40']],
    ['threads replace the list', ok(reply(7)), [], [], ['7']],
  ])('%s', async (_what, env, toasts, ops, ids) => {
    const { h, m } = open()
    h.reply('messageList', env)
    await m.lookMsgList()
    expect(h.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.ops).toEqual(ops)
    expect(m.threads.value.map((t) => t.id)).toEqual(ids)
  })

  it('a pull shows its indicator for 1000 ms whatever the reply, and reloads under the indicator', async () => {
    const { h, m, life } = open()
    // Holding the reply keeps the reload in flight, so the busy count of 1 can be seen before the
    // release.
    h.holdReplies()
    h.reply('messageList', ok(reply(5)))
    m.pager.pull()
    expect(m.pager.state.pulling).toBe(true)
    expect(life.busy.value).toBe(1)
    h.release()
    await flush()
    // The reply has arrived by now, yet the indicator stays: its end depends on the timer and not
    // on the request.
    expect(m.pager.state.pulling).toBe(true)
    vi.advanceTimersByTime(PULL_INDICATOR_MS)
    expect(m.pager.state.pulling).toBe(false)
    expect(h.log.loadingCount).toBe(0)
  })
})

it('opening a thread clears its dot at once, before any reply, and opens it by id', () => {
  const { h, m } = open()
  // The dot is cleared on the local row before the screen opens. Thread 12 keeps its dot, which
  // shows that only the opened row changes.
  m.gotoSystem('33')
  expect(m.threads.value.find((t) => t.id === '33')?.unread).toBe(false)
  expect(m.threads.value.find((t) => t.id === '12')?.unread).toBe(true)
  expect(h.calls).toEqual([])
  expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/systemList?messageid=33']])
})
