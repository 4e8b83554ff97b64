/*
 * Checks how a raw level, number or text, turns into a look and into the target line.
 */
import { describe, expect, it } from 'vitest'
import { levelLook, targetLine } from './level'

/**
 * Written out here, so a changed picture folder in the module makes these rows fail.
 */
const P = '/static/images/zez/task/'

describe('star level', () => {
  // Levels below 3, negatives included, share the no-star look, and anything above 5 keeps the
  // five-star one. Empty values count as 0.
  it.each([
    [3, '三星家政员', 'three_rank.png', 'three_star_tree.png'],
    ['3', '三星家政员', 'three_rank.png', 'three_star_tree.png'],
    [4, '四星家政员', 'four_rank.png', 'four_star_tree.png'],
    ['4', '四星家政员', 'four_rank.png', 'four_star_tree.png'],
    [5, '五星家政员', 'five_rank.png', 'five_star_tree.png'],
    [9, '五星家政员', 'five_rank.png', 'five_star_tree.png'],
    [2, '无星级', 'no_rank.png', 'no_star_tree.png'],
    [0, '无星级', 'no_rank.png', 'no_star_tree.png'],
    [-1, '无星级', 'no_rank.png', 'no_star_tree.png'],
    ['', '无星级', 'no_rank.png', 'no_star_tree.png'],
    [null, '无星级', 'no_rank.png', 'no_star_tree.png'],
    [undefined, '无星级', 'no_rank.png', 'no_star_tree.png'],
  ])('level %j reads %s with its badge and tree', (level, text, badge, tree) => {
    expect(levelLook(level)).toEqual({ text, badge: P + badge, tree: P + tree })
  })

  // These become null in `levelOf`, not 0; otherwise an unreadable level would be shown as 无星级.
  it.each([[3.5], ['3.5'], ['三'], ['abc'], [NaN], [{}], [true]])('level %j is no level at all: no text, badge or tree', (level) => {
    expect(levelLook(level)).toEqual({ text: '', badge: '', tree: '' })
  })
})

describe('the target beside the service value', () => {
  // Below 3 the missing amount is ignored, so '40' and '300' give the same line. From 3 on it is
  // inserted as it comes, even '0'.
  it.each([
    [0, '40', '通过考试即可成为三星阿姨'],
    ['0', '300', '通过考试即可成为三星阿姨'],
    [2, '0', '通过考试即可成为三星阿姨'],
    [3, '40', '距离下一等级 40'],
    ['5', '0', '距离下一等级 0'],
  ])('level %j with %j missing reads %j', (level, missing, line) => {
    expect(targetLine(level, missing)).toBe(line)
  })
})
