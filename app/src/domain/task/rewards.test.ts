import { describe, expect, it } from 'vitest'
import { bubbleKind, expFill, placeBubbles, readAwardList } from './rewards'

describe('reward bubbles', () => {
  it.each([
    [{ dataid: 1, can_exp: 10, title: '每日分享' }, 'water', '10'],
    // the member decides, not its place: these came out as coins while the first member ruled
    [{ title: '签到', can_exp: 5, dataid: 2 }, 'water', '5'],
    [{ dataid: 3, title: '好评奖励', can_award: '2.50' }, 'coin', '2.50'],
    [{ can_award: 1, dataid: 4, title: '' }, 'coin', '1'],
    [{ dataid: 5, can_exp: 0, can_award: '3.00' }, 'coin', '3.00'],
    [{ dataid: 6, can_exp: 8, can_award: '3.00' }, 'water', '8'],
    [{ dataid: 7, title: '无奖励' }, 'coin', ''],
  ])('%j is a %s showing "+%s"', (entry, kind, amount) => {
    expect(bubbleKind(entry)).toBe(kind)
    const r = readAwardList({ auntMissionList: [entry] })!
    expect(r.bubbles[0]).toMatchObject({ kind, amount, dataid: String(entry.dataid) })
  })

  it('reads the figures and leaves out entries that cannot be collected', () => {
    const r = readAwardList({ auntMissionList: [{ can_exp: 5 }, null, 'x', { dataid: { a: 1 } }, { dataid: 9, can_exp: 5, title: '水' }], level: '3', exp: 30, ex_exp: 70 })
    expect(r).toEqual({ bubbles: [{ dataid: '9', kind: 'water', amount: '5', title: '水' }], level: '3', exp: '30', ex_exp: '70' })
    expect(readAwardList({ level: 3 })!.bubbles).toEqual([])
    expect(readAwardList('[]')).toBeNull()
    expect(readAwardList([])).toBeNull()
  })

  it('places each bubble at whole offsets inside the area, left 1–650 and top 1–430', () => {
    const draws = [0, 0, 0.999999, 0.999999, 0.5, 0.25]
    const placed = placeBubbles(
      [1, 2, 3].map((i) => ({ dataid: String(i), kind: 'water' as const, amount: '1', title: '' })),
      () => draws.shift()!,
    )
    expect(placed.map((b) => [b.left, b.top])).toEqual([[1, 1], [650, 430], [326, 108]])
  })

  it('draws again where a bubble would cover one already placed', () => {
    // the second draw lands on the first bubble, the third is clear
    const draws = [0.5, 0.5, 0.5001, 0.5001, 0.01, 0.01]
    const placed = placeBubbles([1, 2].map((i) => ({ dataid: String(i), kind: 'coin' as const, amount: '1', title: '' })), () => draws.shift()!)
    expect(placed.map((b) => [b.left, b.top])).toEqual([[326, 216], [7, 5]])
  })

  it('places every bubble even where there is no clear room left', () => {
    const placed = placeBubbles(Array.from({ length: 30 }, (_, i) => ({ dataid: String(i), kind: 'water' as const, amount: '1', title: '' })))
    expect(placed).toHaveLength(30)
    expect(placed.every((b) => b.left >= 1 && b.left <= 650 && b.top >= 1 && b.top <= 430)).toBe(true)
  })

  it.each([
    [30, 70, 0.3], ['30', '70', 0.3], [0, 100, 0], [100, 0, 1], [0, 0, null], ['', '', null], [null, 70, null], ['a', 1, null],
  ])('exp %j and ex_exp %j fill %j of the bar', (exp, ex, fill) => {
    expect(expFill(exp, ex)).toBe(fill)
  })
})
