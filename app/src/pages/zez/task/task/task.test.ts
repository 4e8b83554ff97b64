/*
 * Runs the whole task tab model against scripted replies and fake timers, from the loads on show
 * to the ways out. Showing the screen reads rewards, wallet and missions; collecting a bubble
 * passes from waiting through the flight to a tree bounce and fresh reads. A scripted reply keeps
 * answering until another replaces it, so tests script a new one just before the step that should
 * see it. Time moves only when a test advances it, which lets the states between two steps be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseUrl } from '@/core/nav/routes'
import { keys, setItem } from '@/core/storage'
import { useTaskStore } from '@/core/store/task'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { COLLECT_MS } from './rewards'
import { createTaskModel } from './task'

/**
 * A water reward carries can_exp and a coin carries can_award; the reply reader turns these into
 * the bubble's kind and amount.
 */
const water = (dataid: number, can_exp = 10, title = '每日分享') => ({ dataid, can_exp, title })
const coin = (dataid: number, can_award = '1.88', title = '新人红包') => ({ title, can_award, dataid })
const awards = (list: unknown[], f: Record<string, unknown> = {}) => ok({ auntMissionList: list, level: 3, exp: 260, ex_exp: 40, ...f })
const missionsR = (f: Record<string, unknown> = {}) =>
  ok({ daily_mission: [{ missionid: 3, title: '每日分享', mission: '分享海报', exp: 10, award: 0, state: 0, get_state: 0 }], order_ninety_mission: [], comment_ninety_mission: [], ...f })

/**
 * A fresh Pinia must be active before the model is built, because the entries take the task store
 * at creation. Loading is left to show(), so a test can hold or replace replies before the first
 * requests go out.
 */
function open(opts: { record?: Record<string, unknown> } = {}) {
  setActivePinia(createPinia())
  const h = createHarness()
  setItem(keys.userInfo, signInR({ avatarurl: '/files/me.png', real_name: '王秀兰', ...opts.record }))
  setItem(keys.userType, '0')
  h.reply('awardList', awards([water(50001), coin(50002)]))
  h.reply('getBalanceRecord', ok({ balance: 12.5, balanceList: [] }))
  h.reply('getMissionList', missionsR())
  const life = h.life()
  const m = createTaskModel(h.services, life)
  const show = async () => {
    life.load({})
    life.show()
    await flush()
  }
  return { h, m, life, show }
}
const sent = (h: ReturnType<typeof createHarness>, name: Parameters<ReturnType<typeof createHarness>['callsOf']>[0]) => h.callsOf(name).map((c) => c.params)
const texts = (h: ReturnType<typeof createHarness>) => h.toasts.map((t) => t.text)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the task tab when shown', () => {
  // Held replies keep all three requests in flight at once, so a loading count of 1 shows that two
  // of them run without the indicator.
  it('shows the portrait and name and starts the three loads with their own parameters; only the missions raise the indicator', async () => {
    const t = open()
    t.h.holdReplies()
    t.life.load({})
    t.life.show()
    await flush()
    expect(t.m.state).toMatchObject({ avatarurl: '/files/me.png', real_name: '王秀兰' })
    expect(sent(t.h, 'awardList')).toEqual([[['auntid', '11']]])
    expect(sent(t.h, 'getBalanceRecord')).toEqual([[['userid', '11'], ['user_type', '0'], ['page', '1']]])
    expect(sent(t.h, 'getMissionList')).toEqual([[['auntid', '11']]])
    expect(t.h.log.loadingCount).toBe(1)
    expect(t.life.busy.value).toBe(1)
    t.h.release()
    await flush()
    expect(t.h.log.loadingCount).toBe(0)
    expect(t.m.state.balance).toBe('12.5')
    // The numeric ids and amounts of the reply come out as text, which is what the spots,
    // waitingId and delDataId are compared with.
    expect(t.m.rewards.bubbles.map((b) => [b.dataid, b.kind, b.amount])).toEqual([['50001', 'water', '10'], ['50002', 'coin', '1.88']])
    expect(t.m.view.look.text).toBe('三星家政员')
    // 300 is the reply's exp plus ex_exp, 260 + 40, so the bar is about 87% full.
    expect(t.m.view.fill).toBeCloseTo(260 / 300)
    expect(t.m.view.daily.map((r) => r.action)).toEqual([{ kind: 'go', to: 'share' }])
  })

  // Every show loads again, with no second load event needed: one round from the opening show and
  // one from the return make 2 calls each.
  it('reloads all three every time it comes back to the front', async () => {
    const t = open()
    await t.show()
    t.life.hide()
    t.life.show()
    await flush()
    expect([t.h.callsOf('awardList').length, t.h.callsOf('getBalanceRecord').length, t.h.callsOf('getMissionList').length]).toEqual([2, 2, 2])
  })

  // The bubbles are emptied before their request goes out, so a failure leaves none, while the
  // balance and missions are replaced only by a good reply. The texts are sorted because their
  // order of arrival does not matter here.
  it('each failed load shows its own message; the bubbles stay empty and the rest keeps what it had', async () => {
    const t = open()
    await t.show()
    t.h.reply('awardList', fail('奖励加载失败'))
    t.h.reply('getBalanceRecord', fail('余额加载失败'))
    t.h.reply('getMissionList', fail('任务加载失败'))
    t.life.hide()
    t.life.show()
    await flush()
    expect(texts(t.h).sort()).toEqual(['任务加载失败', '余额加载失败', '奖励加载失败'])
    expect(t.m.rewards.bubbles).toEqual([])
    expect(t.m.state.balance).toBe('12.5')
    expect(t.m.view.daily).toHaveLength(1)
  })
})

describe('the target beside the service value', () => {
  it('says below three stars that the exam makes her 三星', async () => {
    const t = open()
    // Scripted before show(), this replaces the opening reply, so the first load already reads
    // level 0.
    t.h.reply('awardList', awards([], { level: 0, exp: 0, ex_exp: 0 }))
    await t.show()
    expect(t.m.view.target).toBe('通过考试即可成为三星阿姨')
  })
})

describe('collecting a reward', () => {
  it('flies the bubble into the tree, then bounces the tree and reads rewards, wallet and missions again', async () => {
    const t = open()
    await t.show()
    t.h.reply('drawAwardOrExp', ok())
    t.h.reply('awardList', awards([coin(50002)], { exp: 270, ex_exp: 30 }))
    t.h.reply('getBalanceRecord', ok({ balance: 14.38 }))
    const bubble = t.m.rewards.bubbles[0]
    const done = t.m.clickWaterOrMoney(bubble)
    // The tap sets waitingId before its first await, so it can be checked without letting the
    // reply through.
    expect(t.m.rewards.waitingId).toBe('50001')
    expect(sent(t.h, 'drawAwardOrExp')).toEqual([[['auntid', '11'], ['dataid', '50001']]])
    await flush()
    // The accepted reply has ended the waiting, and the model now sleeps for COLLECT_MS with the
    // bubble in flight.
    expect([t.m.rewards.waitingId, t.m.rewards.delDataId]).toEqual(['', '50001'])
    // no indicator and no overlay: the worker watches the bubble
    expect(t.h.log.loadingShown).toBe(1)
    await vi.advanceTimersByTimeAsync(COLLECT_MS)
    await done
    await flush()
    expect(t.m.rewards.delDataId).toBe('')
    // The clock stopped exactly when the 500 ms flight ended. The bounce has just set 120 and its
    // first step is still 150 ms away.
    expect(t.m.tree.heightTree).toBe(120)
    expect(t.m.rewards.bubbles.map((b) => b.dataid)).toEqual(['50002'])
    expect(t.m.rewards.exp).toBe('270')
    // The 30 is the ex_exp of the new reply; the opening one had 40.
    expect(t.m.view.target).toBe('距离下一等级 30')
    expect(t.m.state.balance).toBe('14.38')
    expect(t.h.callsOf('getMissionList')).toHaveLength(2)
    // the missions are read again quietly
    expect(t.h.log.loadingShown).toBe(1)
  })

  it('a refused collection shows the message and reads only the rewards again, which may bring the bubble back', async () => {
    const t = open()
    await t.show()
    t.h.reply('drawAwardOrExp', fail('该奖励已领取'))
    const done = t.m.clickWaterOrMoney(t.m.rewards.bubbles[1])
    await vi.advanceTimersByTimeAsync(COLLECT_MS)
    await done
    await flush()
    expect(texts(t.h)).toEqual(['该奖励已领取'])
    expect(t.m.tree.heightTree).toBe(100)
    // A refusal skips the collected hook, so the wallet and missions stay at their one opening
    // read, and only the award list reaches 2.
    expect([t.h.callsOf('awardList').length, t.h.callsOf('getBalanceRecord').length, t.h.callsOf('getMissionList').length]).toEqual([2, 1, 1])
    expect(t.m.rewards.bubbles.map((b) => b.dataid)).toEqual(['50001', '50002'])
  })

  it('shows the tapped bubble as waiting while a slow reply is out, and ignores the others meanwhile', async () => {
    const t = open()
    await t.show()
    t.h.reply('drawAwardOrExp', ok())
    const [a, b] = t.m.rewards.bubbles
    t.h.holdReplies()
    const first = t.m.clickWaterOrMoney(a)
    // Waiting lasts as long as the reply does: even six times COLLECT_MS does not start the
    // flight.
    await vi.advanceTimersByTimeAsync(3000)
    expect([t.m.rewards.waitingId, t.m.rewards.delDataId]).toEqual(['50001', ''])
    // This tap returns at the guard on waitingId, before any request, which is why the call count
    // stays at 1.
    await t.m.clickWaterOrMoney(b)
    expect(t.h.callsOf('drawAwardOrExp')).toHaveLength(1)
    t.h.release()
    await flush()
    expect([t.m.rewards.waitingId, t.m.rewards.delDataId]).toEqual(['', '50001'])
    await vi.advanceTimersByTimeAsync(COLLECT_MS)
    await first
  })

  it('keeps the other bubbles where they were when one is collected', async () => {
    const t = open()
    await t.show()
    // Without a measured room no spots are laid out at all, so this step has to come before the
    // positions are noted.
    t.m.measured({ area: { width: 360, height: 259 }, bubble: { width: 52, height: 80 }, avoid: [] })
    const before = { ...t.m.rewards.spots }
    expect(Object.keys(before).sort()).toEqual(['50001', '50002'])
    t.h.reply('drawAwardOrExp', ok())
    t.h.reply('awardList', awards([coin(50002), coin(50003)]))
    t.h.reply('getBalanceRecord', ok({ balance: 1 }))
    const done = t.m.clickWaterOrMoney(t.m.rewards.bubbles[0])
    await flush()
    await vi.advanceTimersByTimeAsync(COLLECT_MS)
    await done
    await flush()
    // The reload hands the current spots to the layout as kept ones: 50002 stays put, 50001 drops
    // out and the new 50003 gets a place.
    expect(t.m.rewards.spots['50002']).toEqual(before['50002'])
    expect(Object.keys(t.m.rewards.spots).sort()).toEqual(['50002', '50003'])
  })

  // The unload follows the tap at once, before the reply is handled, so the collection stops at
  // the first disposed check. Two full flights of time then show that no second award read and no
  // timer follow.
  it('ends quietly when the screen goes before the bubble lands', async () => {
    const t = open()
    await t.show()
    t.h.reply('drawAwardOrExp', ok())
    void t.m.clickWaterOrMoney(t.m.rewards.bubbles[0])
    t.life.unload()
    await vi.advanceTimersByTimeAsync(COLLECT_MS * 2)
    expect(t.h.callsOf('awardList')).toHaveLength(1)
    expect(t.life.size).toBe(0)
  })
})

describe('the tree bounce', () => {
  // The delays add up from the tap: changes fall at 150, 250 and 350 ms. Checking at 149 and again
  // 1 ms later pins the first one exactly.
  it('goes 120, then after 150 ms 100 at .1s, after 100 ms 120, after 100 ms 100, and leaves no timer', async () => {
    const t = open()
    await t.show()
    const seen = () => [t.m.tree.heightTree, t.m.tree.transitionTree]
    t.m.clickTree()
    expect(seen()).toEqual([120, '.3s'])
    await vi.advanceTimersByTimeAsync(149)
    expect(seen()).toEqual([120, '.3s'])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen()).toEqual([100, '.1s'])
    await vi.advanceTimersByTimeAsync(100)
    expect(seen()).toEqual([120, '.1s'])
    await vi.advanceTimersByTimeAsync(100)
    expect(seen()).toEqual([100, '.1s'])
    expect(t.life.size).toBe(0)
  })

  // At 200 ms the first step has run and the second is due at 250. The new tap cancels it, so one
  // timer remains and the steps count from the new tap. clickTree does not touch the transition,
  // hence .1s stays from the earlier step.
  it('a tap during a bounce replaces the pending step and starts again, keeping .1s', async () => {
    const t = open()
    await t.show()
    t.m.clickTree()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.m.tree.heightTree).toBe(100)
    t.m.clickTree()
    expect([t.m.tree.heightTree, t.m.tree.transitionTree]).toEqual([120, '.1s'])
    expect(t.life.size).toBe(1)
    await vi.advanceTimersByTimeAsync(150)
    expect(t.m.tree.heightTree).toBe(100)
    await vi.advanceTimersByTimeAsync(200)
    // Both remaining steps fit in these 200 ms, up to 120 and down again, so the equal heights
    // hide a full swing.
    expect(t.m.tree.heightTree).toBe(100)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hiding the tab mid-bounce ends its timer and sets the tree down', async () => {
    const t = open()
    await t.show()
    t.m.clickTree()
    t.life.hide()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.m.tree.heightTree).toBe(100)
  })

  // No hide comes first here, so the timer ends because it belongs to the screen's life, not
  // through the bounce's own hide handler.
  it('unloading mid-bounce ends its timer', async () => {
    const t = open()
    await t.show()
    t.m.clickTree()
    t.life.unload()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.life.size).toBe(0)
  })
})

describe('ways out of the tab', () => {
  it('opens the quiz with today\'s questions kept in the store', async () => {
    const t = open()
    await t.show()
    const examList = [{ dataid: 1, question: '问', answerList: ['是', '否'], right_answer: '是' }]
    t.h.reply('dailyTesting', ok({ examList }))
    await t.m.answer()
    expect(sent(t.h, 'dailyTesting')).toEqual([[['auntid', '11']]])
    expect(useTaskStore().exam).toEqual(examList)
    expect(t.h.ops).toEqual([['open', 'pages/zez/task/subPages/answer']])
  })

  // The store is filled with an old list first, so a model that opened the quiz regardless would
  // have something to show. An empty and an absent list get the same text from the entry, while a
  // refusal shows the service's own message.
  it.each([
    ['no questions today', ok({ examList: [] }), '今日暂无题目'],
    ['a reply without a list', ok({}), '今日暂无题目'],
    ['a refusal', fail('今日答题已完成，明天再来吧'), '今日答题已完成，明天再来吧'],
  ])('with %s it says so and never opens yesterday\'s questions', async (_, reply, toast) => {
    const t = open()
    await t.show()
    useTaskStore().SET_EXAM({ examList: [{ dataid: 9, question: '昨天的题', answerList: ['a'] }] })
    t.h.reply('dailyTesting', reply)
    await t.m.answer()
    expect(texts(t.h)).toEqual([toast])
    expect(t.h.ops).toEqual([])
  })

  it('opens the poster with its address whole, its own query included', async () => {
    const t = open()
    await t.show()
    // The question mark, ampersand, space and hash would each split or cut the address if it were
    // put into the route unencoded; parsing it back must give the same text.
    const poster = '/files/daily_poster.png?day=2026-12-23&code=HR 1#x'
    t.h.reply('share', ok({ share_poster: poster }))
    await t.m.share()
    expect(sent(t.h, 'share')).toEqual([[['auntid', '11']]])
    const [verb, url] = t.h.ops[0] as [string, string]
    expect(verb).toBe('open')
    expect(parseUrl(url)).toEqual({ route: 'pages/zez/task/subPages/ShareDaily', query: { url: poster } })
  })

  // invitationAuntCount becomes dtg and invitationAuntGoCount becomes tg, the names the invitation
  // screen reads from its query.
  it('opens the invitation screen with the counts and code of the invitation entry', async () => {
    const t = open()
    await t.show()
    t.h.reply('pullTheNewData', ok({ invitationAuntCount: 2, invitationAuntGoCount: 0, invitation_code: 'HR10001' }))
    await t.m.shareHb()
    expect(sent(t.h, 'pullTheNewData')).toEqual([[['auntid', '11']]])
    expect(t.h.ops).toEqual([['open', 'pages/zez/task/subPages/shareHb?dtg=2&tg=0&invitation_code=HR10001']])
  })

  // The workbench and income are reached by switching tabs, while the level guide is opened as a
  // page.
  it('the first order row goes to the workbench, the wallet to income, the link to the level guide', async () => {
    const t = open()
    await t.show()
    t.m.go({ kind: 'go', to: 'workbench' })
    t.m.wallet()
    t.m.levelGuide()
    expect(t.h.ops).toEqual([
      ['switchTab', 'pages/zez/workbench/workbench'],
      ['switchTab', 'pages/zez/income/income'],
      ['open', 'pages/zez/task/subPages/servelevel'],
    ])
  })
})
