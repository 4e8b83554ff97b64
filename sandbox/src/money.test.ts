/*
 * Pins the conversion between yuan text and integer fen in both directions. Tables cover accepted
 * texts, refused ones, the limit on whole digits and negative amounts, and a round trip ties the
 * two functions together.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuanText } from './money'

describe('amount texts of the sandbox', () => {
  // '0.29' and '1.13' are here because multiplying them by 100 in floating point falls just short
  // of 29 and 113.
  it.each([
    ['2000', 200000], ['2000.01', 200001], ['0.5', 50], ['7.05', 705], [' 12 ', 1200], ['0.29', 29], ['1.13', 113], ['0', 0],
    ['-1', null], ['1.005', null], ['1e3', null], ['', null], ['12元', null], ['0x10', null], ['.5', null], ['5.', null], ['1 000', null],
  ])('%j is %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen)
  })

  it.each([
    ['9999999', 7, 999999900], ['10000000', 7, null], ['999999', 6, 99999900], ['1000000', 6, null],
  ])('%j with at most %i whole digits is %s fen', (text, digits, fen) => {
    expect(fenOf(text, digits)).toBe(fen)
  })

  // -7 keeps its sign although the whole yuan part is 0.
  it.each([[12850, '128.50'], [-1250, '-12.50'], [5, '0.05'], [0, '0.00'], [-7, '-0.07'], [29, '0.29'], [100000000001, '1000000000.01']])('%i fen is %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it.each([[0.5], [NaN], [Infinity]])('refuses %s as fen', (fen) => {
    expect(() => yuanText(fen)).toThrow(/whole fen/)
  })

  it('reads back every text it writes', () => {
    for (const fen of [0, 1, 9, 10, 29, 99, 100, 101, 113, 1999, 28999, 123456789]) expect(fenOf(yuanText(fen))).toBe(fen)
  })
})
