/*
 * Checks how categories are grouped under headings and how the worker's choices are ordered and
 * sent. The functions only turn input into output, so no store or platform is set up.
 */
import { describe, expect, it } from 'vitest'
import type { Chosen } from './categories'
import { groupCategories, serverIds, toggleChoice } from './categories'

/**
 * Unless given, the heading comes from the sort and the name from the id: cat(5, 1) has heading
 * 'T1' and name 'C5'.
 */
const cat = (categoryid: number | string, sort: number | string, catetype = 'T' + sort, catename = 'C' + categoryid) => ({ categoryid, sort, catetype, catename })

describe('category groups', () => {
  it.each([
    {
      name: 'sort 1, 3, 3, 2 gives groups 3, 2, 1; the two 3s share the first heading',
      list: [cat(1, 1, '维修'), cat(2, 3, '保洁'), cat(3, 3, '收纳'), cat(4, '2', '育儿')],
      groups: [['保洁', 3, [2, 3]], ['育儿', 2, [4]], ['维修', 1, [1]]],
    },
    {
      name: 'equal sort keeps the reply order',
      list: [cat(9, 5, 'A'), cat(7, 5, 'B'), cat(8, 5, 'C')],
      groups: [['A', 5, [9, 7, 8]]],
    },
    {
      name: 'an empty list gives no groups',
      list: [],
      groups: [],
    },
    {
      name: 'entries without an id or a name are left out',
      list: [null, { sort: 1 }, cat('', 1), cat(5, 1, '家电')],
      groups: [['家电', 1, [5]]],
    },
  ])('$name', ({ list, groups }) => {
    const got = groupCategories(list as unknown[])
    // Each group is reduced to heading, sort and ids; the text sort '2' is expected back as the
    // number 2.
    expect(got.map((g) => [g.catetype, g.sort, g.subArr.map((c) => c.categoryid)])).toEqual(groups)
  })
})

describe('choice order', () => {
  const A = { catename: 'A', categoryid: 1 }
  const B = { catename: 'B', categoryid: 2 }

  it.each([
    ['A, B', [A, B], [1, 2]],
    ['A, B, A again removes A', [A, B, A], [2]],
    ['A, B, −A, A gives B, A', [A, B, A, A], [2, 1]],
    ['an id given as text matches the number', [A, { catename: 'A', categoryid: '1' }], []],
  ])('%s', (_, taps: Chosen[], ids) => {
    // The taps are replayed one by one from an empty choice: A, B, A, A goes [1], [1, 2], [2], [2,
    // 1].
    const chosen = taps.reduce((sel, c) => toggleChoice(sel, c), [] as Chosen[])
    expect(chosen.map((c) => Number(c.categoryid))).toEqual(ids)
  })

  it('sends the ids in the order chosen with no trailing comma', () => {
    expect(serverIds([{ catename: 'x', categoryid: 5 }, { catename: 'y', categoryid: '12' }])).toBe('5,12')
    expect(serverIds([])).toBe('')
  })
})
