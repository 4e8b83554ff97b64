/*
 * Holds the shared field readers to their coercion rules, with one table of inputs and expected
 * results for each. The list readers come last: `named`, an item reader made of `rec` and `text`,
 * is handed to both, so the same mixed list shows one dropping bad items and the other refusing
 * the whole.
 */
import { describe, expect, it } from 'vitest'
import { allOf, int, isSet, list, num, rec, text } from './read'

describe('the shared readers', () => {
  it.each([
    ['a text', 'abc', 'abc'], ['an empty text', '', ''], ['a number', 12.5, '12.5'], ['zero', 0, '0'],
    ['true', true, ''], ['false', false, ''], ['null', null, ''], ['undefined', undefined, ''],
    ['a record', { a: 1 }, ''], ['a list', [1], ''], ['NaN', Number.NaN, ''], ['Infinity', Infinity, ''],
  ])('text of %s', (_, v, want) => {
    expect(text(v)).toBe(want)
  })

  it.each([
    [7, 7], ['7', 7], [' -3 ', -3], [7.5, null], ['7.5', null], ['', null], ['x', null], [true, null], [null, null],
  ])('int of %j is %j', (v, want) => {
    expect(int(v)).toBe(want)
  })

  // `Number('')` is 0 and `Number(true)` is 1, so `num` must rule out blank texts and other types
  // before converting; otherwise a missing amount would read as zero.
  it.each([
    [7.5, 7.5], ['7.5', 7.5], [' 85 ', 85], ['-0.01', -0.01], [0, 0],
    ['', null], ['  ', null], ['12元', null], [Number.NaN, null], [Infinity, null], ['Infinity', null], [true, null], [null, null], [[1], null],
  ])('num of %j is %j', (v, want) => {
    expect(num(v)).toBe(want)
  })

  it.each([
    [{ a: 1 }, true], [{}, true], [[], false], [null, false], ['x', false], [1, false], [undefined, false],
  ])('rec of %j is a record: %s', (v, isRecord) => {
    expect(rec(v) !== null).toBe(isRecord)
  })

  it.each([
    [1, true], ['1', true], ['0', false], [0, false], ['', false], [' ', false], ['false', false], [false, false], [null, false], [{}, true],
  ])('%j is set: %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })

  const named = (v: unknown) => {
    const r = rec(v)
    return r && text(r.name) ? text(r.name) : null
  }

  // `named` gives null for three of the five items, so `list` keeps two; `allOf` sees 2 against 5
  // and returns null. An empty list is still a valid reading, distinct from null.
  it('list drops the items it cannot read; allOf refuses the whole list for one', () => {
    const mixed = [{ name: '甲' }, null, { name: '' }, 'x', { name: '乙' }]
    expect(list(named)(mixed)).toEqual(['甲', '乙'])
    expect(allOf(named)(mixed)).toBeNull()
    expect(allOf(named)([{ name: '甲' }, { name: '乙' }])).toEqual(['甲', '乙'])
    for (const read of [list(named), allOf(named)]) {
      expect(read([])).toEqual([])
      for (const notList of [undefined, null, {}, 'a,b', 3]) expect(read(notList)).toBeNull()
    }
  })
})
