/*
 * Checks how raw mission records turn into the rows of the task centre. `daily` and `target` build
 * one record each; the tests pass lists of them to `dailyRows` and `targetRows` and compare the
 * row fields that a rule is about. The last test starts a step earlier, with a whole reply for
 * `readMissionLists`, whose groups `groupHeading` then reads.
 */
import { describe, expect, it } from 'vitest'
import { dailyRows, groupHeading, readMissionLists, targetRows } from './missions'

const P = '/static/images/zez/task/'
/**
 * `f` is spread last, so its members win over the defaults before them; that is how a case sets
 * exp to null or award to a text.
 */
const daily = (missionid: unknown, state: unknown = 0, get_state: unknown = 0, f: Record<string, unknown> = {}) =>
  ({ missionid, title: `任务${String(missionid)}`, mission: '说明', exp: 0, award: 0, state, get_state, ...f })
const target = (t: unknown, completed: unknown, state: unknown = 0, get_state: unknown = 0, f: Record<string, unknown> = {}) =>
  ({ title: '订单任务', mission: '近90天', target: t, completed, exp: 0, award: 0, state, get_state, ...f })

describe('daily mission rows', () => {
  it('leaves out mission 2; 1 has no icon and starts the quiz, 3 the share, 4 the quiz', () => {
    // The text id '4' still finds its icon because the id goes through Number first. Mission 2 is
    // dropped before the rows are counted, so the rule is missing below the last of the three
    // shown rows.
    const rows = dailyRows([daily(1), daily(2), daily(3), daily('4')])
    expect(rows.map((r) => [r.title, r.icon, r.action, r.rule])).toEqual([
      ['任务1', '', { kind: 'go', to: 'quiz' }, true],
      ['任务3', P + 'everyday_share_icon.png', { kind: 'go', to: 'share' }, true],
      ['任务4', P + 'everyday_test_icon.png', { kind: 'go', to: 'quiz' }, false],
    ])
  })

  it.each([
    [0, 0, { kind: 'go', to: 'share' }],
    ['1', '0', { kind: 'pending' }],
    [1, 1, { kind: 'collected' }],
    [0, 1, { kind: 'none' }],
    [2, 0, { kind: 'none' }],
    [undefined, undefined, { kind: 'none' }],
  ])('state %j and get_state %j show %j', (state, got, action) => {
    // The states are spread over the record because an undefined argument would take the default
    // 0, and the last case would then read as still open.
    expect(dailyRows([{ ...daily(3), state, get_state: got }])[0].action).toEqual(action)
  })

  it.each([
    [{ exp: 10, award: 0 }, '+10', ''],
    [{ exp: '0', award: '1.50' }, '', '+1.50'],
    [{ exp: 5, award: '0.00' }, '+5', ''],
    [{ exp: '', award: '' }, '', ''],
    [{ exp: null, award: 2 }, '', '+2'],
  ])('%j marks exp %j and award %j', (f, exp, award) => {
    expect(dailyRows([daily(4, 0, 0, f)])[0]).toMatchObject({ exp, award })
  })
})

describe('order and good-review rows', () => {
  it('the first row always offers 前往 to the workbench, even when done and collected', () => {
    // After the first row the reward state decides: 0/0 gives the progress, 1/0 pending, 1/1
    // collected, and 3/0 fits no pair and gives none.
    const rows = targetRows([target(1, 5, 1, 1), target(10, 4), target('30', 30, 1, 0), target(50, 50, 1, 1), target(120, 0, 3, 0)], 'order')
    expect(rows.map((r) => [r.icon, r.title, r.action])).toEqual([
      [P + 'order_1.png', '完成1笔订单', { kind: 'go', to: 'workbench' }],
      [P + 'order_10.png', '完成10笔订单', { kind: 'progress', text: '4/10' }],
      [P + 'order_30.png', '完成30笔订单', { kind: 'pending' }],
      [P + 'order_50.png', '完成50笔订单', { kind: 'collected' }],
      [P + 'order_120.png', '完成120笔订单', { kind: 'none' }],
    ])
    expect(rows.every((r) => r.rule)).toBe(true)
  })

  it('good-review rows name their pictures and lines the same way', () => {
    const rows = targetRows([target(1, 0), target(250, 3)], 'good')
    expect(rows.map((r) => [r.icon, r.title, r.action])).toEqual([
      [P + 'good_1.png', '完成1笔好评', { kind: 'go', to: 'workbench' }],
      [P + 'good_250.png', '完成250笔好评', { kind: 'progress', text: '3/250' }],
    ])
  })

  it('a target that is not a whole number names no picture', () => {
    // Index 1 matters here: the first row has a fixed picture whatever its target is.
    expect(targetRows([target(1, 0), target('../x', 0)], 'order')[1].icon).toBe('')
  })

  it('headings are the first entry\'s title; an empty group has an empty one', () => {
    // 'x' is not a list and daily_mission is absent; both must come out as empty groups, not as
    // null.
    const lists = readMissionLists({ order_ninety_mission: [target(1, 0), { ...target(10, 0), title: '别的' }], comment_ninety_mission: 'x' })!
    expect(groupHeading(lists.order_ninety_mission)).toBe('订单任务')
    expect(groupHeading(lists.comment_ninety_mission)).toBe('')
    expect(lists.daily_mission).toEqual([])
    expect(readMissionLists(null)).toBeNull()
  })
})
