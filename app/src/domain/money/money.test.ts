/*
 * Checks the money functions at the edges where binary floating point or loose parsing would
 * change a sum. `toFen` is the base: adding, comparing and `yuanText` all go through its integer
 * result, so its table comes first. `shownYuan` uses it only to accept or refuse a value.
 */
import { describe, expect, it } from 'vitest'
import { addAmounts, compareAmounts, fenText, isExactAmount, shownYuan, toFen, yuanText } from './money'

describe('amounts in fen', () => {
  // '1.005' gives 100 fen, and its third decimal, 5, adds one: 101. '-0.004' must be plain 0,
  // because `toBe` tells -0 from 0.
  it.each([
    ['7.005', 701], [7.005, 701], ['1.005', 101], [1.005, 101], ['2000.01', 200001], ['2000', 200000],
    ['0.1', 10], [0.3, 30], ['-12.5', -1250], [-12.5, -1250], ['.5', 50], ['3.', 300], [' 8.994 ', 899],
    ['-0.004', 0], [0, 0], ['12345678.9', 1234567890],
  ])('%j is %i fen', (v, fen) => expect(toFen(v)).toBe(fen))

  it.each([[''], ['abc'], ['1.2.3'], ['1e3'], [NaN], [Infinity], [null], [undefined], [{}], ['--1'], ['.']])('%j is not an amount', (v) => {
    expect(toFen(v)).toBeNull()
  })

  it.each([
    [701, '7.01'], [-1250, '-12.50'], [0, '0.00'], [5, '0.05'], [-5, '-0.05'], [200001, '2000.01'],
  ])('%i fen reads %s', (fen, text) => expect(fenText(fen)).toBe(text))

  it('formats, adds and compares without floating-point error', () => {
    expect(yuanText('7.005')).toBe('7.01')
    expect(yuanText('bad', '—')).toBe('—')
    expect(addAmounts('0.1', 0.2)).toBe('0.30')
    expect(addAmounts('1.10', '-2.25')).toBe('-1.15')
    expect(compareAmounts('2000.01', 2000)).toBe(1)
    expect(compareAmounts('2000', '2000.00')).toBe(0)
    expect(compareAmounts('x', 1)).toBeNull()
  })

  it.each([
    ['12.5', {}, true], ['12.55', {}, true], ['12.555', {}, false], ['0', {}, true], ['0', { positive: true }, false],
    ['0.01', { positive: true }, true], ['-1', { positive: true }, false], ['1e2', {}, false], ['', {}, false],
  ] as const)('%j exact %j → %s', (t, o, ok) => expect(isExactAmount(t, o)).toBe(ok))

  // '7.005' keeps its third decimal here, though `yuanText` rounds it to 7.01. 1e-9 prints with an
  // exponent and counts as zero; 1e21 does too but is refused.
  it.each([
    ['7.5', '7.50'], [7.5, '7.50'], [30, '30.00'], ['0', '0.00'], ['-0.00', '0.00'], ['-7.5', '-7.50'], ['7.005', '7.005'], [1e-9, '0.00'],
    ['', null], ['abc', null], [null, null], [1e21, null],
  ])('%j reads %j, two decimals at least and never rounded', (v, text) => expect(shownYuan(v)).toBe(text))
})
