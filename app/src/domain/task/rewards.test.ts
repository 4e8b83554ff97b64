/*
 * Checks the reward bubbles from the awardList reply to their places around the tree, and the fill
 * of the experience bar. The layout tests judge the result by geometry instead of fixed positions:
 * `box` turns a spot back into a rectangle, and `noneOverlap` holds the rectangles against each
 * other and the tree. `seeded` replaces Math.random in the long run, so a failing layout can be
 * produced again from its run number.
 */
import { describe, expect, it } from 'vitest'
import { bubbleKind, expFill, layoutBubbles, readAwardList, type Box, type Size, type Spot } from './rewards'

/** The tree at rest on a 360 px screen: 225/750 from the left, 150/750 down, 300 × 360 of 750. */
const TREE: Box = { left: 108, top: 72, width: 144, height: 172.8 }
const box = (s: Spot, b: Size): Box => ({ ...s, ...b })
/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping;
 * neighbouring cells do share edges.
 */
const hit = (a: Box, b: Box) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height
const noneOverlap = (boxes: Box[], avoid: Box[]) =>
  boxes.every((a, i) => boxes.every((b, j) => i === j || !hit(a, b)) && avoid.every((t) => !hit(a, t)))

/** A little random source that gives the same draws on every run. */
function seeded(seed: number): () => number {
  // A zero state would stay zero through all the shifts and xors below, so seed 0 is replaced by
  // 1.
  let x = seed >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    // The xors leave a signed number; >>> 0 makes it unsigned, and dividing by 2 to the 32nd keeps
    // the draw below 1, as Math.random does.
    return (x >>> 0) / 4294967296
  }
}

describe('laying the bubbles out', () => {
  // a bubble as drawn at 320 and 360 px at each text size of the app (amount, icon, two title lines)
  it.each([
    ['320 px, normal text', 320, { width: 52, height: 76 }],
    ['360 px, normal text', 360, { width: 52, height: 78 }],
    ['360 px, large text', 360, { width: 52, height: 92 }],
    ['360 px, larger text', 360, { width: 58, height: 108 }],
    ['360 px, largest text', 360, { width: 66, height: 128 }],
    ['320 px, largest text', 320, { width: 66, height: 128 }],
    ['414 px, normal text', 414, { width: 55, height: 80 }],
  ])('never lets two of eight bubbles or a bubble and the tree overlap, over 2 000 layouts (%s)', (_, width, bubble) => {
    // The tree and the area are sized in shares of the screen width, so both scale with it, while
    // the bubble size is given per case.
    const scale = width / 360
    const tree = { left: TREE.left * scale, top: TREE.top * scale, width: TREE.width * scale, height: TREE.height * scale }
    const area = { width, height: (width * 540) / 750 }
    const ids = Array.from({ length: 8 }, (_, i) => `b${i}`)
    // At 360 px with normal text there are 6 columns and 3 rows, and the tree leaves free only the
    // outer two columns, 6 cells. Eight bubbles therefore need one more row of 78 px, which brings
    // the height from 259.2 to 337.2.
    for (let run = 0; run < 2000; run++) {
      // Seeds start at 1 because seed 0 would repeat the draws of seed 1.
      const { spots, height } = layoutBubbles(ids, { area, bubble, avoid: [tree], random: seeded(run + 1) })
      const boxes = ids.map((id) => box(spots[id], bubble))
      // The tiny allowance absorbs floating-point rounding when a bubble ends right at the edge.
      expect(boxes.every((b) => b.left >= 0 && b.left + b.width <= width + 1e-9 && b.top >= 0 && b.top + b.height <= height + 1e-9)).toBe(true)
      if (!noneOverlap(boxes, [tree])) throw new Error(`overlap in run ${run}`)
    }
  })
})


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
    // With both members present the drop wins, unless can_exp is zero and can_award is not. With
    // neither, the kind falls back to a coin with an empty amount.
    expect(bubbleKind(entry)).toBe(kind)
    const r = readAwardList({ auntMissionList: [entry] })!
    expect(r.bubbles[0]).toMatchObject({ kind, amount, dataid: String(entry.dataid) })
  })

  it('reads the figures and leaves out entries that cannot be collected', () => {
    // Three kinds of entry fall out here: no dataid, not a record, and a dataid that is an object
    // and so reads as an empty text. level is passed on as sent, while the number 30 becomes '30'.
    const r = readAwardList({ auntMissionList: [{ can_exp: 5 }, null, 'x', { dataid: { a: 1 } }, { dataid: 9, can_exp: 5, title: '水' }], level: '3', exp: 30, ex_exp: 70 })
    expect(r).toEqual({ bubbles: [{ dataid: '9', kind: 'water', amount: '5', title: '水' }], level: '3', exp: '30', ex_exp: '70' })
    expect(readAwardList({ level: 3 })!.bubbles).toEqual([])
    expect(readAwardList('[]')).toBeNull()
    expect(readAwardList([])).toBeNull()
  })

  it('keeps a bubble that has its spot where it is and lays out only the new ones', () => {
    const o = { area: { width: 360, height: 259 }, bubble: { width: 52, height: 80 }, avoid: [TREE] }
    const first = layoutBubbles(['a', 'b', 'c'], o)
    // As if b had been collected and d had arrived: a and c are placed first from `kept`, and d
    // may then only take a cell that touches neither.
    const again = layoutBubbles(['a', 'c', 'd'], { ...o, kept: first.spots })
    expect([again.spots.a, again.spots.c]).toEqual([first.spots.a, first.spots.c])
    expect(noneOverlap(['a', 'c', 'd'].map((id) => box(again.spots[id], o.bubble)), [TREE])).toBe(true)
  })

  it.each([
    ['a bubble measured as nothing', { width: 0, height: 0 }, { width: 360, height: 259 }],
    ['an area measured as nothing', { width: 52, height: 80 }, { width: 0, height: 0 }],
  ])('lays out nothing for %s (a hidden screen), and returns', (_, bubble, area) => {
    // Without the early return, a zero bubble width would divide the area into infinitely many
    // columns.
    expect(layoutBubbles(['a', 'b'], { area, bubble, avoid: [TREE] }).spots).toEqual({})
  })

  it('grows below the area by whole rows when the bubbles need more room than it has', () => {
    // Four columns and one row fit, and the tree covers the two middle cells, leaving 2 free. Two
    // extra rows of 4 bring that to 10, enough for 8 bubbles, and the height to 259 + 300 = 559.
    const o = { area: { width: 360, height: 259 }, bubble: { width: 90, height: 150 }, avoid: [TREE] }
    const ids = Array.from({ length: 8 }, (_, i) => String(i))
    const { spots, height } = layoutBubbles(ids, o)
    expect(Object.keys(spots)).toHaveLength(8)
    expect(height).toBeGreaterThan(259)
    expect(Object.values(spots).every((p) => p.top + 150 <= height && p.left >= 0 && p.left + 90 <= 360)).toBe(true)
  })
  it.each([
    [30, 70, 0.3], ['30', '70', 0.3], [0, 100, 0], [100, 0, 1], [0, 0, null], ['', '', null], [null, 70, null], ['a', 1, null],
  ])('exp %j and ex_exp %j fill %j of the bar', (exp, ex, fill) => {
    // 30 / (30 + 70) is 0.3. A sum of zero has no share, and empty texts are refused before Number
    // could turn them into 0.
    expect(expFill(exp, ex)).toBe(fill)
  })
})
