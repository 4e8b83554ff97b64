/*
 * Checks the personal centre, which shows the stored profile first and then refreshes it from the
 * service. The cases compare the screen's state with the stored sign-in record before and after
 * the reply, including replies that must change nothing. The rest cover the ways out: personal
 * details need the choice lists fetched into the store first, while the other screens open
 * directly.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@protocol'
import { getItem, keys, setItem } from '@/core/storage'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createMineModel, REFRESH_FAILED } from './mine'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The screen is not started here, so a case can queue its replies first; start then runs load and
 * show, and the refresh goes out.
 */
function open(stored: Record<string, unknown> = { real_name: '王秀兰', avatarurl: 'http://h/old.png' }) {
  const h = createHarness()
  // a sign-in reply may carry members besides userinfo; the refresh keeps only userinfo
  setItem(keys.userInfo, JSON.stringify({ ...JSON.parse(signInR(stored)), extra: 1 }))
  const life = h.life()
  const m = createMineModel(h.services, life)
  return { h, life, m, start: () => (life.load({}), life.show()) }
}

/**
 * Reads the record back from storage, so the checks cover what was really kept and not just the
 * screen's state.
 */
const record = () => JSON.parse(getItem(keys.userInfo)) as Record<string, unknown> & { userinfo: Record<string, unknown> }

describe('personal centre', () => {
  it('shows the stored portrait and name at once, then lays the refreshed fields over the record', async () => {
    const { h, m, start } = open()
    // Holding the reply leaves time to see the old portrait on screen while the refresh is under
    // way.
    h.holdReplies()
    h.reply('refreshInfo', ok({ real_name: '王秀兰', avatarurl: 'http://h/new.png', level: 4 }))
    start()
    expect(m.state).toEqual({ avatarurl: 'http://h/old.png', real_name: '王秀兰' })
    expect(h.log.loadingCount).toBe(1)
    h.release()
    await flush()
    expect(h.callsOf('refreshInfo')[0].params).toEqual([['userid', '11']])
    expect(m.state.avatarurl).toBe('http://h/new.png')
    // The reply carries neither phone nor accesstoken, so finding them shows that the new fields
    // were laid over the old ones. The outer extra member is gone.
    expect(record()).toEqual({ userinfo: expect.objectContaining({ avatarurl: 'http://h/new.png', level: 4, phone: '13800000001', accesstoken: 'tok-11' }) })
    expect(h.log.loadingCount).toBe(0)
  })

  // A refusal, a network error and a list in place of a profile all end in the same toast, not in
  // the message of the reply.
  it.each<[string, Envelope]>([
    ['a refusal', fail('系统繁忙')],
    ['no network', { c: 173, m: '网络错误' }],
    ['a reply that is no profile', ok('[1,2]')],
  ])('%s: "更新用户信息失败", the stored record stays', async (_, reply) => {
    const { h, m, start } = open()
    const before = getItem(keys.userInfo)
    h.reply('refreshInfo', reply)
    start()
    await flush()
    expect(h.toasts.map((t) => t.text)).toEqual([REFRESH_FAILED])
    // Compared as raw text, so even rewriting the same record in another form would show.
    expect(getItem(keys.userInfo)).toBe(before)
    expect(m.state.real_name).toBe('王秀兰')
  })

  // One request comes from the start and one from the second show, which makes two.
  it('refreshes again every time it comes back to the front', async () => {
    const { h, life, start } = open()
    h.reply('refreshInfo', ok({}))
    start()
    await flush()
    life.hide()
    life.show()
    await flush()
    expect(h.callsOf('refreshInfo')).toHaveLength(2)
  })

  // An empty reply adds no portrait, so the state stays an empty text; opening the personal
  // details does not depend on having one.
  it('without a portrait shows none (the view draws the default) and the portrait still leads on', async () => {
    const { h, m, start } = open({ real_name: '李' })
    h.reply('refreshInfo', ok({}))
    h.reply('getAuntInfoSet', ok({ list0: [{ name: '汉族' }] }))
    start()
    await flush()
    expect(m.state.avatarurl).toBe('')
    await m.gotoUserMsg()
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/personal']])
  })

  it('"个人信息" fetches the choice lists with no own parameters, keeps them and opens the screen', async () => {
    const { h, m, start } = open()
    h.reply('refreshInfo', ok({}))
    h.reply('getAuntInfoSet', ok({ list0: [{ id: 1, name: '汉族' }], list7: [{ name: '已婚' }] }))
    start()
    await flush()
    await m.gotoUserMsg()
    expect(h.callsOf('getAuntInfoSet')[0].params).toEqual([])
    // An entry is reduced to name and value, both holding the name; the id from the reply is not
    // kept.
    expect(useWorkbenchStore().listObj?.list0).toEqual([{ name: '汉族', value: '汉族' }])
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/personal']])
  })

  // The lists must be in the store before the screen opens, so a failed fetch leaves them null and
  // opens nothing.
  it('a failed list fetch toasts m and stays', async () => {
    const { h, m, start } = open()
    h.reply('refreshInfo', ok({}))
    h.reply('getAuntInfoSet', fail('获取失败'))
    start()
    await flush()
    await m.gotoUserMsg()
    expect(h.toasts.at(-1)?.text).toBe('获取失败')
    expect(h.ops).toEqual([])
    expect(useWorkbenchStore().listObj).toBeNull()
  })

  // Works without starting the screen: these three ways out need neither the refresh nor the
  // lists.
  it('opens the evaluations, the promotion rules and the settings', () => {
    const { h, m } = open()
    m.lookEvaluate()
    m.lookPromote()
    m.lookSet()
    expect(h.ops.map((o) => o[1])).toEqual([
      'pages/zez/workbench/subPages/evaluate', 'pages/zez/workbench/subPages/promote', 'pages/zez/workbench/subPages/set',
    ])
  })
})
