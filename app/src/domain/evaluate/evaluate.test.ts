/*
 * Checks how scores, stars and customer names are turned into what is shown, first singly and then
 * through a whole reply page.
 */
import { describe, expect, it } from 'vitest'
import { maskedCustomer, readCommentPage, scoreText, starsOf } from './evaluate'

describe('evaluation texts', () => {
  it.each([
    [4, '4.0'], ['4', '4.0'], [4.5, '4.5'], ['4.5', '4.5'], ['4.75', '4.75'], ['', '0.0'], [0, '0.0'], ['0', '0.0'], [null, '0.0'], [undefined, '0.0'],
  ])('score %j shows as %s', (v, shown) => expect(scoreText(v)).toBe(shown))

  // Stars round to the nearest half: 4.7 doubles to 9.4, rounds to 9 and gives 4.5, while 4.8
  // doubles to 9.6 and gives 5.
  it.each([
    [4.5, 4.5], ['3', 3], [4.7, 4.5], [4.8, 5], [7, 5], [-1, 0], ['abc', 0], ['', 0],
  ])('score %j fills %s stars', (v, stars) => expect(starsOf(v)).toBe(stars))

  // The last row's final character takes two UTF-16 units; taking the last unit alone would show
  // half of it.
  it.each([
    ['张三丰', '**丰'], ['李', '**李'], ['', ''], [null, ''], ['  王 ', '**王'], ['张𠀀', '**𠀀'],
  ])('customer %j shows as %j', (name, shown) => expect(maskedCustomer(name)).toBe(shown))
})

describe('a page of evaluations', () => {
  it('reads the header and masks the names', () => {
    // The null entry is left out rather than making the page unusable.
    const p = readCommentPage({
      picurl: 'http://h/a.png', score: 4.5,
      commentList: [{ avatarurl: '', name: '陈女士', score: 5, time: '2026-12-01 10:00', server_type: '日常保洁', label: '很干净' }, null],
    })
    expect(p).toEqual({
      picurl: 'http://h/a.png', score: '4.5',
      comments: [{ avatarurl: '', name: '**士', score: 5, time: '2026-12-01 10:00', server_type: '日常保洁', label: '很干净' }],
    })
  })

  it('an empty page is a page; a list that is no list is unusable', () => {
    expect(readCommentPage({ score: '', commentList: [] })).toEqual({ picurl: '', score: '0.0', comments: [] })
    expect(readCommentPage({ commentList: 'x' })).toBeNull()
    expect(readCommentPage(null)).toBeNull()
  })
})
