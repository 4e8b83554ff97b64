/*
 * Tests the income tab by driving its show and hide hooks and its buttons against queued replies.
 * The books are read quietly on show and with an indicator on a tap, and the cases follow both
 * paths into the figures, the income store, toasts and navigation. Several of them hold a reply
 * back to check which of two overlapping reads wins.
 */
import { describe, expect, it } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { fail, flush, ok } from '@test/harness'
import { balance, bill, names, sent, signedIn, toasts } from '../testing'
import { BILLS_ROUTE, CHOICE_ROUTE, createIncomeModel, FROZEN_INFO } from './income'

/**
 * Loading is left to start(), so a test can look at the empty model first or change the queued
 * replies before the first request.
 */
function open(first = balance()) {
  const h = signedIn()
  h.reply('getBalanceRecord', first)
  const life = h.life()
  const m = createIncomeModel(h.services, life)
  return { h, m, life, start: () => (life.load({}), life.show()) }
}

describe('the income tab', () => {
  it('shows empty figures before the first reply, then the books on every return to the front', async () => {
    const t = open(balance({ cashbalanceNew: 7.5, freezebalance: 7.005, all_award: 30, order_today: 0 }))
    expect(t.m.figures.value).toEqual({ cash: '', frozen: '', award: '', today: '', thirty: '', all: '' })
    t.start()
    await flush()
    expect(sent(t.h, 'getBalanceRecord')).toEqual([{ userid: '11', user_type: '0', page: '1' }])
    expect(names(t.h, 'getBalanceRecord')).toEqual([['userid', 'user_type', 'page']])
    // Amounts get two decimals, 7.005 is rounded up to 7.01, and a zero shows as 0.00 instead of
    // the empty text used before the first reply.
    expect(t.m.figures.value).toEqual({ cash: '7.50', frozen: '7.01', award: '30.00', today: '0.00', thirty: '732.00', all: '732.00' })
    // The store gets the shown summary: the frozen income is already the text 7.01, while the cash
    // amount is still the number 7.5.
    expect(useIncomeStore().balanceData).toMatchObject({ cashbalanceNew: 7.5, freezebalance: '7.01' })
    // a re-read nobody asked for raises no indicator
    expect(t.h.log.loadingShown).toBe(0)
    t.h.reply('getBalanceRecord', balance({ cashbalanceNew: '0.00' }))
    t.life.hide()
    t.life.show()
    await flush()
    expect(t.h.callsOf('getBalanceRecord')).toHaveLength(2)
    expect(t.m.figures.value.cash).toBe('0.00')
  })

  // The third reply has a valid cash amount of 1.00, yet it is dropped whole because its frozen
  // income is not a number.
  it.each([
    ['a refusal', fail('系统繁忙'), ['系统繁忙']],
    // the offline line tells of it; a toast on every return to the tab would not help her
    ['a lost network', fail('网络错误', 173), []],
    ['a reply without a numeric frozen income', balance({ freezebalance: 'x', cashbalanceNew: '1.00' }), []],
    ['a reply that is not JSON', ok('{not json'), ['服务返回的数据有误，请稍后再试']],
  ])('after %s the figures stay as they were', async (_label, reply, said) => {
    const t = open()
    t.start()
    await flush()
    const before = { ...t.m.figures.value }
    t.h.reply('getBalanceRecord', reply)
    t.life.hide()
    t.life.show()
    await flush()
    expect(t.m.figures.value).toEqual(before)
    expect(toasts(t.h)).toEqual(said)
  })

  // the first getBalanceRecord answers only when told to, with 1.00; the next at once, with 2.00
  function slowFirst() {
    const t = open()
    // A placeholder: the real resolver exists only once the first request has been made.
    let answerFirst: (v: unknown) => void = () => {}
    t.h.reply(
      'getBalanceRecord',
      () => new Promise((r) => (answerFirst = r)).then(() => balance({ cashbalanceNew: '1.00' })),
      balance({ cashbalanceNew: '2.00' }),
    )
    // Wrapped in a function so that the resolver is looked up when the test calls it; returning
    // the variable itself would hand out the placeholder.
    return { ...t, answerFirst: () => answerFirst(null) }
  }

  it('an older reply arriving late does not replace a newer one', async () => {
    const t = slowFirst()
    // The first read is now held open. The return to the tab sends a second one, answered with
    // 2.00 before the first delivers its 1.00.
    t.start()
    t.life.hide()
    t.life.show()
    await flush()
    t.answerFirst()
    await flush()
    expect(t.m.figures.value.cash).toBe('2.00')
  })

  it('"收支明细" leads on while a re-read is still out, and the re-read answering late is dropped', async () => {
    const t = slowFirst()
    t.start()
    // Goes through although the first read is unanswered, because taps and re-reads use separate
    // calls and do not make each other busy.
    await t.m.lookDetailsList()
    expect(t.h.ops).toEqual([['open', BILLS_ROUTE]])
    t.answerFirst()
    await flush()
    expect(t.m.figures.value.cash).toBe('2.00')
    expect(toasts(t.h)).toEqual([])
  })

  it('"收支明细" keeps the first page of money in and out for the bills and opens them', async () => {
    const t = open()
    t.start()
    await flush()
    // A marker: if the tap wrote the balance to the store, this object would be gone at the end.
    useIncomeStore().SET_BALANCEDATA({ kept: true })
    // The entry with cashdetial 0 is no movement of money and falls out; 1 and "-1" stay, so
    // number and text are both accepted.
    const list = [bill({ cashdetial: 1, id: 1 }), bill({ cashdetial: 0, id: 2 }), bill({ cashdetial: '-1', id: 3 })]
    t.h.reply('getBalanceRecord', balance({ balanceList: list, cashbalanceNew: '9.90', freezebalance: 12.5 }))
    await t.m.lookDetailsList()
    expect(useIncomeStore().detailsList.map((b) => b.id)).toEqual([1, 3])
    expect(useIncomeStore().balanceData).toEqual({ kept: true })
    expect(t.m.figures.value).toMatchObject({ cash: '9.90', frozen: '12.50' })
    expect(t.h.ops).toEqual([['open', BILLS_ROUTE]])
    // The one indicator belongs to the tap, as the read on show raises none; the count of 0 shows
    // it was released.
    expect(t.h.log.loadingShown).toBe(1)
    expect(t.h.log.loadingCount).toBe(0)

    // The same code 173 that stays silent on a re-read is toasted after a tap, and the bills are
    // not opened a second time.
    t.h.reply('getBalanceRecord', fail('网络错误', 173))
    await t.m.lookDetailsList()
    expect(t.h.ops).toHaveLength(1)
    expect(toasts(t.h)).toEqual(['网络错误'])
  })

  // The answer may be a number or a text. In the third case the call succeeds with c 1 but
  // canCashState 0, so the message comes from m.
  it.each([
    ['allowed', ok({ canCashState: 1 }), [['open', CHOICE_ROUTE]], []],
    ['allowed as text', { c: '1', m: '', r: JSON.stringify({ canCashState: '1' }) }, [['open', CHOICE_ROUTE]], []],
    ['refused with c 1', { c: 1, m: '每周二、周四可提现，今天不能提现', r: JSON.stringify({ canCashState: 0 }) }, [], ['每周二、周四可提现，今天不能提现']],
    ['refused', fail('账号已冻结'), [], ['账号已冻结']],
    ['without a network', fail('网络错误', 173), [], ['网络错误']],
  ])('"去提现" %s', async (_label, reply, ops, said) => {
    const t = open()
    t.h.reply('canCashToday', reply)
    await t.m.gotoATM()
    expect(names(t.h, 'canCashToday')).toEqual([['userid', 'user_type']])
    expect(t.h.ops).toEqual(ops)
    expect(toasts(t.h)).toEqual(said)
  })

  it('the information icon explains the frozen income at the top', () => {
    const t = open()
    t.m.frozenInfo()
    expect(t.h.toasts).toEqual([{ text: FROZEN_INFO, opts: { position: 'top' } }])
  })
})
