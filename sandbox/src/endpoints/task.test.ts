/*
 * Runs the task centre through its endpoints against a seeded server: rewards on the tree,
 * missions, the daily quiz and visit records. Worker 10001 is the usual caller and 10003 the one
 * below three stars. The expected figures build on the seed, such as 260 service value at the
 * start, so each test relies on beginning from that state. Tests change data through calls, direct
 * inserts or the shared clock, then read back the replies and the bills table.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../../../protocol/index'
import { insertEvaluation } from '../db/profile'
import { addBubble, LEVEL_STEPS } from '../db/task'
import { parsed, signedInServer } from '../testing'

const sb = signedInServer()

const DAY = 86_400_000
/**
 * Asked for at each use rather than kept in a constant, so a helper works on the database sb holds
 * at that moment.
 */
const db = () => sb.db
/**
 * The token and auntid are separate arguments, so a call for another worker has to pass both. The
 * default token is read at call time, and values can override auntid because they are spread last.
 */
const call = (name: EndpointName, values: Record<string, unknown> = {}, tok = sb.token, auntid = 10001) =>
  sb.t.call(name, { auntid, ...values } as never, { token: tok })

interface Awards {
  auntMissionList: Record<string, unknown>[]
  level: number
  exp: number
  ex_exp: number
}
const awards = async (tok = sb.token, auntid = 10001) => parsed<Awards>(await call('awardList', {}, tok, auntid))
const missions = async () => parsed<Record<string, Record<string, unknown>[]>>(await call('getMissionList'))
// the task centre's own bills: booked from the test's start on (the seed's books lie before it)
const rewardBills = (worker = 10001) =>
  db().prepare('SELECT type, title, memo, amount_fen, check_state, cashdetial FROM bills WHERE worker_id = ? AND type IN (3, 10) AND created_at >= ? ORDER BY id')
    .all(worker, Date.parse('2026-12-23T02:30:00Z'))
/**
 * An exp amount is in points and an award amount in fen: 25 adds 25 to the service value, 123
 * becomes a bill of 1.23 yuan. The bubble is put on the tree directly, without a mission behind
 * it, and its id comes back for drawAwardOrExp.
 */
const bubble = (kind: 'exp' | 'award', amount: number, worker = 10001) =>
  addBubble(db(), { workerId: worker, kind, amount, title: kind === 'exp' ? '测试水滴' : '测试金币', now: sb.t.clock.now() })!

describe('rewards on the tree', () => {
  // Worker 10003 has level 0, so ex_exp is 0 here because no threshold applies, not because one
  // has been reached.
  it('sets a worker below three stars no service value to reach: only the exam raises her', async () => {
    const other = (await sb.t.login('13800000003')).token
    expect(await awards(other, 10003)).toMatchObject({ level: 0, ex_exp: 0 })
  })

  it('lists the demo worker\'s rewards, each telling its kind by the member it carries, with the figures', async () => {
    const a = await awards()
    // The next threshold is 300: 260 points held and 40 missing.
    expect(a).toMatchObject({ level: 3, exp: 260, ex_exp: 40 })
    // A reward has either can_exp or can_award. The prefix 水 or 币 keeps the two kinds apart in one
    // list, so water shown as money would fail the comparison.
    const titles = a.auntMissionList.map((b) => [b.title, 'can_exp' in b ? `水${String(b.can_exp)}` : `币${String(b.can_award)}`])
    // the seeded rewards, then those of the targets the seed has reached: one order, one and ten good reviews
    expect(titles).toEqual([
      ['准时上门', '水20'], ['新人红包', '币1.88'], ['服务认真', '水15'], ['好评奖励', '币0.50'],
      ['订单任务奖励', '水10'], ['好评任务奖励', '水10'], ['好评任务奖励', '水50'], ['好评任务奖励', '币5.00'],
    ])
    // a second read pays nothing more
    expect((await awards()).auntMissionList).toHaveLength(8)
  })

  it('collects water into the service value and money into a reward bill, each once', async () => {
    const water = bubble('exp', 25)
    const coin = bubble('award', 123)
    // 260 + 25 makes 285, which leaves 15 to the threshold of 300.
    expect(await call('drawAwardOrExp', { dataid: water })).toMatchObject({ c: 1 })
    expect(await call('drawAwardOrExp', { dataid: coin })).toMatchObject({ c: 1 })
    expect(await call('drawAwardOrExp', { dataid: coin })).toMatchObject({ c: 0, m: '该奖励已领取' })
    const a = await awards()
    expect(a).toMatchObject({ exp: 285, ex_exp: 15 })
    expect(a.auntMissionList.map((b) => b.dataid)).not.toContain(water)
    // The water left no bill; the coin's bill carries the fixed title, with the bubble's own title
    // as memo.
    expect(rewardBills()).toEqual([{ type: 3, title: '任务奖励', memo: '测试金币', amount_fen: 123, check_state: 1, cashdetial: 1 }])
  })

  it('pays a coin tapped by ten calls at once a single time', async () => {
    const coin = bubble('award', 500)
    // The calls start without waiting for each other, so a collection that checked and marked in
    // separate steps could pay twice. One reply succeeds, nine are refused and a single bill is
    // booked.
    const replies = await Promise.all(Array.from({ length: 10 }, () => call('drawAwardOrExp', { dataid: coin })))
    expect(replies.filter((r) => r.c === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.c === 0).map((r) => r.m)).toEqual(Array(9).fill('该奖励已领取'))
    expect(rewardBills()).toHaveLength(1)
  })

  it('refuses another worker\'s reward as one that does not exist, and leaves it on that worker\'s tree', async () => {
    const other = (await sb.t.login('13800000003')).token
    const theirs = bubble('award', 300, 10003)
    // Worker 10001 asks for a bubble of 10003. The reply is the same as for an unknown id, so it
    // does not reveal that the reward exists.
    expect(await call('drawAwardOrExp', { dataid: theirs })).toMatchObject({ c: 0, m: '该奖励不存在' })
    expect(rewardBills(10001)).toEqual([])
    expect((await awards(other, 10003)).auntMissionList.map((b) => b.dataid)).toContain(theirs)
    // An id that is not made of digits is refused before any lookup.
    expect(await call('drawAwardOrExp', { dataid: 'x1' })).toMatchObject({ c: 0 })
  })

  it('raises the level at the thresholds, only for workers with three stars or more', async () => {
    const four = LEVEL_STEPS[0].exp
    // The bubble brings the total exactly to the first step (300 - 260 = 40 points), which shows
    // that reaching the threshold is enough.
    await call('drawAwardOrExp', { dataid: bubble('exp', four - 260) })
    expect(await awards()).toMatchObject({ level: 4, exp: four, ex_exp: LEVEL_STEPS[1].exp - four })
    // The level and its name are stored on the worker row, so both columns have to change
    // together.
    expect(db().prepare('SELECT level, levelname FROM workers WHERE id = 10001').get()).toEqual({ level: 4, levelname: '四星阿姨' })

    const other = (await sb.t.login('13800000003')).token
    // 900 points lie far above the first step, yet level 0 stays: the points are kept but do not
    // stand in for the exam.
    await call('drawAwardOrExp', { dataid: bubble('exp', 900, 10003) }, other, 10003)
    expect(await awards(other, 10003)).toMatchObject({ level: 0, exp: 900 })
  })
})

describe('missions', () => {
  it('counts the order and good-review targets from the worker\'s own finished orders and customers\' evaluations', async () => {
    const m = await missions()
    // Completed is capped at the target: five finished orders show as 1 of 1, then 5 of 10. State
    // turns 1 when the target is reached, get_state when its reward has been collected.
    expect(m.order_ninety_mission.map((e) => [e.target, e.completed, e.state, e.get_state])).toEqual([
      [1, 1, 1, 0], [10, 5, 0, 0], [30, 5, 0, 0], [50, 5, 0, 0], [120, 5, 0, 0], [250, 5, 0, 0],
    ])
    // fifteen of the seeded evaluations have four stars or more
    expect(m.comment_ninety_mission.slice(0, 3).map((e) => [e.title, e.target, e.completed, e.state])).toEqual([['好评任务', 1, 1, 1], ['好评任务', 10, 10, 1], ['好评任务', 30, 15, 0]])
    // collecting the mission's reward marks it collected
    const reward = (await awards()).auntMissionList.find((b) => b.title === '订单任务奖励')!
    await call('drawAwardOrExp', { dataid: reward.dataid })
    expect((await missions()).order_ninety_mission[0]).toMatchObject({ state: 1, get_state: 1 })
  })

  it('a good review has four stars or more and is at most 90 days old', async () => {
    // Scores are in half stars, so 8 is four stars and 7 is three and a half.
    const review = (halves: number, daysAgo: number) =>
      insertEvaluation(db(), {
        worker_id: 10001, customer_name: '客', customer_avatar: '', score_halves: halves, content: '', server_type: '日常保洁', orderid: null,
        created_at: sb.t.clock.now() - daysAgo * DAY,
      })
    // Row 2 has the target 30, high enough that the cap does not hide the change from 15 to 16.
    const good = async () => (await missions()).comment_ninety_mission[2].completed
    expect(await good()).toBe(15)
    // Neither counts: the first is recent but half a star short, the second has five stars but is
    // 91 days old.
    review(7, 1)
    review(10, 91)
    expect(await good()).toBe(15)
    review(8, 89)
    expect(await good()).toBe(16)
  })

  it('the daily share: the poster address keeps its own query; sharing completes the mission once a day', async () => {
    // Without a dataid the call hands out the poster and records no share; dataid 1 reports that
    // the share took place.
    const poster = parsed<{ share_poster: string }>(await call('share')).share_poster
    expect(poster).toBe('/files/daily_poster.png?day=2026-12-23&code=HR10001')
    const daily = async () => (await missions()).daily_mission.find((e) => e.missionid === 3)!
    expect(await daily()).toMatchObject({ state: 0, get_state: 0 })
    expect(await call('share', { dataid: 1 })).toMatchObject({ c: 1 })
    // A repeat on the same day also answers success, but the single bubble further down shows that
    // it pays nothing more.
    expect(await call('share', { dataid: 1 })).toMatchObject({ c: 1 })
    expect(await daily()).toMatchObject({ state: 1, get_state: 0 })
    const shareBubbles = (await awards()).auntMissionList.filter((b) => b.title === '每日分享')
    expect(shareBubbles).toHaveLength(1)
    await call('drawAwardOrExp', { dataid: shareBubbles[0].dataid })
    expect(await daily()).toMatchObject({ state: 1, get_state: 1 })
    // a new day, a new share
    sb.t.clock.advance(DAY)
    // Both states start again from 0 because the share is recorded per day.
    expect(await daily()).toMatchObject({ state: 0, get_state: 0 })
    expect(await call('share', { dataid: 2 })).toMatchObject({ c: 0 })
  })
})

describe('the daily quiz', () => {
  // Being handed the quiz has an effect of its own: endTesting accepts a result only after this
  // call on the same day.
  const quiz = async () => parsed<{ total: number; examList: { dataid: number; answerList: string[]; right_answer: string }[] }>(await call('dailyTesting'))

  it('hands out the same set all day and another set the next day', async () => {
    const first = await quiz()
    expect(first.total).toBe(5)
    expect(first.examList[0].answerList).toContain(first.examList[0].right_answer)
    // Three hours on is still the same service day, so the same questions come back in the same
    // order.
    sb.t.clock.advance(3 * 3600_000)
    expect((await quiz()).examList.map((q) => q.dataid)).toEqual(first.examList.map((q) => q.dataid))
    sb.t.clock.advance(DAY)
    expect((await quiz()).examList.map((q) => q.dataid)).not.toEqual(first.examList.map((q) => q.dataid))
  })

  it('counts the first result once: a repeat gets it back and pays nothing more; count is clamped', async () => {
    await quiz()
    // The quiz has five questions, so a reported 99 is cut to 5.
    const first = await call('endTesting', { count: 99 })
    expect(parsed(first)).toEqual({ award: '1.00', exp: 10, count: 5 })
    // The lower count is ignored; the reply repeats the stored first result.
    expect(parsed(await call('endTesting', { count: 1 }))).toEqual({ award: '1.00', exp: 10, count: 5 })
    expect(rewardBills()).toEqual([{ type: 10, title: '答题奖励', memo: '每日答题', amount_fen: 100, check_state: 1, cashdetial: 1 }])
    // The 10 points go straight into the service value, 260 + 10, with no bubble to collect. That
    // is also why the mission shows get_state 1 at once.
    expect((await awards()).exp).toBe(270)
    expect((await missions()).daily_mission.find((e) => e.missionid === 4)).toMatchObject({ state: 1, get_state: 1 })
    expect(await call('dailyTesting')).toMatchObject({ c: 0, m: '今日答题已完成，明天再来吧' })
  })

  // A sign, a decimal point, a non-digit and empty text each fail the digits-only check, so
  // nothing is booked.
  it.each([['-1'], ['2.5'], ['两'], ['']])('refuses count %j', async (count) => {
    await quiz()
    expect(await call('endTesting', { count })).toMatchObject({ c: 0, m: '答对题数有误' })
    expect(rewardBills()).toEqual([])
  })

  it('refuses a result for a quiz not handed out today', async () => {
    await quiz()
    // Yesterday's quiz does not count for today: the result is looked up under the current day,
    // which has no quiz yet.
    sb.t.clock.advance(DAY)
    expect(await call('endTesting', { count: 3 })).toMatchObject({ c: 0, m: '请先开始今日答题' })
  })

  it('gives an empty list when the bank has no questions', async () => {
    db().prepare('DELETE FROM quiz_questions').run()
    expect(await quiz()).toEqual({ total: 0, examList: [] })
  })
})

describe('visit records', () => {
  // The same endpoint is reached in two request forms, so each visit names the one it uses. Values
  // are spread last and can replace the default fromsrc.
  const visit = (values: Record<string, unknown>, form: 'share' | 'privacy') =>
    sb.t.call('saveVisitCount', { userid: 10001, usertype: 1, fromsrc: 'android', ...values } as never, { token: sb.token, form })

  it('records both forms, and refuses a page number it does not know', async () => {
    expect(await visit({ pagenum: 81 }, 'share')).toMatchObject({ c: 1 })
    expect(await visit({ pagenum: 79, fromsrc: '' }, 'share')).toMatchObject({ c: 1 })
    expect(await visit({ pagenum: 96, fromsrc: 'ios' }, 'privacy')).toMatchObject({ c: 1 })
    expect(await visit({ pagenum: 12 }, 'share')).toMatchObject({ c: 0 })
    expect(await visit({ pagenum: 81, fromsrc: 'windows' }, 'share')).toMatchObject({ c: 0 })
    // The two refused visits leave no row, and an empty fromsrc is stored as empty text.
    const rows = db().prepare('SELECT pagenum, fromsrc FROM visit_counts WHERE worker_id = 10001 ORDER BY id').all()
    expect(rows).toEqual([{ pagenum: 81, fromsrc: 'android' }, { pagenum: 79, fromsrc: '' }, { pagenum: 96, fromsrc: 'ios' }])
  })
})
