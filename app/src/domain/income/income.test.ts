/*
 * Pins down how the income screens read loosely typed service values: yuan figures, bill records,
 * the payout account and withdrawals. Amounts and kinds arrive as numbers or as texts, so many
 * tables give both forms and expect one result. Unreadable values must end in an empty text, null
 * or a refusing verdict rather than an invented amount. The last group compares a withdrawal that
 * got no reply with books read afterwards.
 */
import { describe, expect, it } from 'vitest'
import { accountLine, aliInfoOf, maskedAccount } from './account'
import { amountText, badgeOf, billsOf, iconOf, opensOrder, signOf } from './bills'
import { figuresOf, frozenText, shownSummary, yuanLine } from './summary'
import { amountVerdict, lostWithdrawal, overWechatLimit } from './withdrawal'

// An empty text counts as zero here, while a missing or unreadable value gives an empty line, so
// the two stay distinguishable on screen.
describe('the yuan text of the income figures', () => {
  it.each([
    [0, '0.00'], ['0', '0.00'], ['0.00', '0.00'], ['', '0.00'], ['-0.00', '0.00'],
    // always two decimals, beside the frozen income's
    [12.5, '12.50'], ['12.5', '12.50'], [7.5, '7.50'], ['128.50', '128.50'], ['.5', '0.50'], ['3.', '3.00'], ['007.1', '7.10'],
    [30, '30.00'], ['30', '30.00'], [' 30 ', '30.00'], ['+30', '30.00'],
    // an odd amount is shown as sent, never rounded into money it is not
    [7.005, '7.005'], ['0.001', '0.001'],
    // negative amounts keep their sign and figures instead of vanishing
    [-12.5, '-12.50'], ['-12.50', '-12.50'], [-12, '-12.00'],
    [undefined, ''], [null, ''], ['abc', ''], ['12元', ''], [Number.NaN, ''], [{}, ''], [true, ''], [1e21, ''],
  ])('%j → %j', (v, text) => {
    expect(yuanLine(v)).toBe(text)
  })

  // Unlike the figures above, frozen income is rounded to two decimals, halves away from zero:
  // 7.005 becomes 7.01 and -0.005 becomes -0.01. The double nearest 1.115 lies slightly below it,
  // so a plain toFixed(2) would give 1.11 instead of 1.12. An empty text is null here, not zero.
  it.each([
    [0, '0.00'], [12.5, '12.50'], [7.5, '7.50'], ['7.005', '7.01'], [7.005, '7.01'], [1.115, '1.12'],
    ['-12.5', '-12.50'], [-0.005, '-0.01'], ['20', '20.00'],
    [undefined, null], ['', null], ['abc', null], [null, null],
  ])('frozen %j → %j', (v, text) => {
    expect(frozenText(v)).toBe(text)
  })

  it('a summary without a numeric frozen income is not shown; one with it keeps it as two decimals', () => {
    expect(shownSummary({ cashbalanceNew: '1.00' })).toBeNull()
    expect(shownSummary({ cashbalanceNew: '1.00', freezebalance: 'x' })).toBeNull()
    // Only the frozen income is rewritten as text; the cash balance stays the number 7.5 until
    // figuresOf formats it.
    expect(shownSummary({ cashbalanceNew: 7.5, freezebalance: 7.5 })).toEqual({ cashbalanceNew: 7.5, freezebalance: '7.50' })
  })

  it('before the first reply every figure is empty', () => {
    expect(figuresOf({})).toEqual({ cash: '', frozen: '', award: '', today: '', thirty: '', all: '' })
    // Mixed numbers and texts go in, and each figure comes out with two decimals, a negative total
    // keeping its sign.
    expect(figuresOf({ cashbalanceNew: 7.5, freezebalance: '0.00', all_award: 30, order_today: 0, order_thirty: '35.5', all_order: '-1' })).toEqual({
      cash: '7.50', frozen: '0.00', award: '30.00', today: '0.00', thirty: '35.50', all: '-1.00',
    })
  })
})

describe('bill records', () => {
  it.each([
    [1, '-'], [2, '+'], [3, '+'], [4, '+'], [5, '-'], [6, '-'], [7, '-'], [8, '+'], [9, '+'], [10, '+'],
    [11, '+'], [12, '-'], [13, '+'], [14, '+'], [15, '+'], [16, '-'], [17, '+'],
    // a kind sent as text is the same kind
    ['2', '+'], ['1', '-'], [' 16 ', '-'], ['17', '+'],
    [18, null], ['18', null], [0, null], [-1, null], ['', null], ['2.5', null], [undefined, null], [2.5, null],
  ])('the sign of kind %j is %j', (type, sign) => {
    // Kinds 1 to 17 each belong to exactly one of the two sign sets. A new kind shows no amount
    // until it is added to one, as 18 shows here. The fractional 2.5 is refused, not cut down to
    // kind 2.
    expect(signOf(type)).toBe(sign)
  })

  it.each([
    [1, 'bill_cash'], ['1', 'bill_cash'], [2, 'bill_order'], ['2', 'bill_order'], [9, 'bill_subsidy'], [17, 'bill_reward'], ['17', 'bill_reward'],
    [3, null], [18, null], [undefined, null], ['', null],
  ])('the icon of kind %j', (type, name) => {
    const icon = iconOf(type)
    // The pattern strips the folder and extension to leave the bare file name; a null icon passes
    // through && unchanged and matches the null rows.
    expect(icon && icon.replace(/^.*\/(\w+)\.svg$/, '$1')).toBe(name)
  })

  it.each([[2, true], ['2', true], [1, false], [9, false], [undefined, false]])('kind %j opens the order: %s', (type, opens) => {
    expect(opensOrder(type)).toBe(opens)
  })

  it.each([
    [1, '已结算'], [2, '待结算'], [3, '审核中'], [5, '已拒绝'], [6, '已通过'], [7, '已返还'],
    ['1', '已结算'], ['3', '审核中'], ['7', '已返还'],
    [4, ''], ['4', ''], [8, ''], [0, ''], ['', ''], ['x', ''], [undefined, ''],
  ])('the badge of %j is %j', (checkState, badge) => {
    // State 4 has no badge although its neighbours 3 and 5 do, so it falls back to the empty text
    // like an unknown state.
    expect(badgeOf(checkState)).toBe(badge)
  })

  it.each([
    [{ type: 6, count: 20 }, '-20.00'],
    [{ type: 2, count: 35.5 }, '+35.50'],
    [{ type: 2, count: '35.50' }, '+35.50'],
    [{ type: 2, count: '64' }, '+64.00'],
    [{ type: 18, count: 20 }, ''],
    [{ type: '2', count: 20 }, '+20.00'],
    [{ type: '6', count: '20.5' }, '-20.50'],
    [{ type: 2, count: 0 }, '+0.00'],
    [{ type: 5, count: '0.00' }, '-0.00'],
    [{ type: 2 }, '+'],
    [{ type: 1, count: 'abc' }, '-'],
    // a negative amount shows its own sign and figures
    [{ type: 2, count: -12.5 }, '-12.50'],
    [{ type: 1, count: '-12.50' }, '-12.50'],
  ])('%j shows %j', (b, text) => {
    // The kind gives the sign unless the amount is negative: kind 2 with -12.5 shows "-12.50", not
    // "+-12.50". Zero keeps the kind's sign, and an unreadable amount such as 'abc' leaves the
    // sign alone. Kind 18 has no sign, so its amount of 20 is not shown at all.
    expect(amountText(b)).toBe(text)
  })

  it('keeps only the records of a list', () => {
    expect(billsOf([{ type: 1 }, null, 3, 'x', [1], { type: 2 }])).toEqual([{ type: 1 }, { type: 2 }])
    // Something that is not a list gives an empty array, so callers can iterate without a null
    // check.
    expect(billsOf('nope')).toEqual([])
  })
})

describe('the payout account', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['1380000', '138****'],
    ['abc', 'abc****'],
    ['', '****'],
    ['wang.xl@example.com', 'wan****@example.com'],
    ['张&三+李#四五六七', '张&三****五六七'],
  ])('%j is masked as %j', (account, masked) => {
    // The mask is four stars whatever the length: a seven-character account has nothing from the
    // eighth on and ends at the stars. Characters are counted, so Chinese text is cut at the same
    // places as digits.
    expect(maskedAccount(account)).toBe(masked)
  })

  it('reads the bound account; an empty one is no binding', () => {
    expect(aliInfoOf({ aliInfo: { name: '王秀兰', account: '13800001234' } })).toEqual({ name: '王秀兰', account: '13800001234' })
    expect(accountLine({ name: '王秀兰', account: '13800001234' })).toBe('138****1234(王秀兰)')
    // A name without an account is no binding either, and an empty array does not pass as a
    // record.
    for (const aliInfo of [undefined, null, '', {}, { name: '王' }, { account: '' }, []]) expect(aliInfoOf({ aliInfo })).toBeNull()
    expect(aliInfoOf(null)).toBeNull()
  })
})

describe('the amount of a withdrawal', () => {
  it.each([
    [0, 'none'], ['0.00', 'none'], ['', 'none'],
    ['658.80', 'ok'], [7.5, 'ok'], ['0.01', 'ok'], ['2000.01', 'ok'],
    ['-12.50', 'owed'], [-0.05, 'owed'], ['-1.005', 'owed'],
    ['1.005', 'bad'], [undefined, 'bad'], ['abc', 'bad'], [null, 'bad'],
  ])('%j: %s', (amount, verdict) => {
    // A negative amount is 'owed' even with a third decimal, as '-1.005' shows, while the positive
    // '1.005' is 'bad'. The empty text counts as zero and gives 'none', but null and undefined are
    // 'bad'.
    expect(amountVerdict(amount)).toBe(verdict)
  })

  it.each([['2000', false], [2000, false], ['2000.00', false], ['1999.99', false], ['2000.01', true], [2000.01, true], ['3000', true]])(
    'WeChat limit for %j: over %s',
    (amount, over) => {
      // The limit itself is still allowed: 2000 in any spelling is not over, and one cent more is.
      expect(overWechatLimit(amount)).toBe(over)
    },
  )
})

describe('a withdrawal whose reply was lost, against the books read after it', () => {
  const sent = { recordids: '4,5,16', count: '658.80' }
  // Builds a bill record of kind 1 in state 3, the one badged as under review, for the amount
  // sent; each case overrides only the field it is about.
  const review = (f: Record<string, unknown> = {}) => ({ type: 1, checkState: 3, count: '658.80', ...f })
  it.each([
    ['the same records and amount', { recordids: '4,5,16', cashbalanceNew: 658.8 }, 'open'],
    ['records taken and the withdrawal under review', { recordids: '', cashbalanceNew: '0.00', balanceList: [review()] }, 'booked'],
    ['the same, kinds sent as text', { recordids: '', cashbalanceNew: '0.00', balanceList: [review({ type: '1', checkState: '3', count: 658.8 })] }, 'booked'],
    ['records taken, the withdrawal of another amount', { recordids: '', cashbalanceNew: '0.00', balanceList: [review({ count: '100.00' })] }, 'changed'],
    ['records taken, the withdrawal already refused', { recordids: '', cashbalanceNew: '0.00', balanceList: [review({ checkState: 5 })] }, 'changed'],
    ['a withdrawal under review but the records still open', { recordids: '4,5,16', cashbalanceNew: '700.00', balanceList: [review()] }, 'changed'],
    ['new records since', { recordids: '4,5,16,21', cashbalanceNew: '700.80' }, 'changed'],
  ])('%s: %s', (_label, books, outcome) => {
    // 'open' needs the same record ids and an equal amount, with 658.8 matching '658.80'. 'booked'
    // needs the ids gone and a record under review for that amount. Any other mix is 'changed',
    // including a matching record while the ids are still listed.
    expect(lostWithdrawal(sent, books)).toBe(outcome)
  })
})
