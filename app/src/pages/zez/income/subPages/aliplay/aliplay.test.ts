/*
 * Tests the withdrawal confirmation for Alipay, the default, and for WeChat, chosen by the query.
 * The amount and record ids come from the income store, which the opener fills before the model is
 * created. The first group covers what is shown, asked, sent and refused beforehand. The second
 * covers a cash request whose reply was lost: the books are read again, and what they show decides
 * between reporting the withdrawal as submitted, offering the new amount, and waiting.
 */
import { describe, expect, it } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { fail, flush, ok } from '@test/harness'
import { balance, bill, names, sent, signedIn, summary, toasts } from '../../testing'
import { ASK, createAliplayModel, SUBMITTED_TOAST_MS } from './aliplay'

const bound = { aliInfo: { name: '王秀兰', account: '13800001234' } }

/**
 * The query picks the way of payment, data overrides the balance summary and fields the signed-in
 * user. A successful cash reply is queued by default; tests that need another one set it before
 * tapping.
 */
function open(query: Record<string, string> = {}, data: Record<string, unknown> = {}, fields: Record<string, unknown> = bound) {
  const h = signedIn(fields)
  useIncomeStore().SET_BALANCEDATA(summary(data))
  // submitted is declared further down, which works because open() first runs inside a test, when
  // the whole module has been evaluated.
  h.reply('cash', submitted)
  const life = h.life()
  const m = createAliplayModel(h.services, life)
  life.load(query)
  life.show()
  return { h, m, life }
}
const wx = { type: 'wx', wx_id: 'o-1' }
const UNDER_REVIEW = '提现申请已提交，请等待审核'
const submitted = { ...ok(), m: UNDER_REVIEW }

describe('the withdrawal confirmation', () => {
  it('shows the masked account with the holder, the amount and the rest', () => {
    const t = open({}, { cashbalanceNew: '658.8', balance: 813 })
    // The first three and last four digits stay readable: 13800001234 becomes 138****1234.
    expect(t.m.state.account).toBe('138****1234(王秀兰)')
    expect(t.m.view.value).toEqual({ amount: '658.80', balance: '813.00' })
    const w = open(wx)
    expect(w.m.state).toMatchObject({ type: 'wx', wx_id: 'o-1', account: '' })
  })

  it('Alipay: asks, sends the service\'s own amount and records, says what the service said with the amount, and goes back to the tab', async () => {
    // Above the 2000 that stops a WeChat withdrawal, so this also shows that Alipay has no such
    // limit at this amount.
    const t = open({}, { cashbalanceNew: '3000.1', recordids: '4,5,16' })
    await t.m.getMoney()
    expect(t.h.log.modals).toEqual([ASK])
    // count is the stored text 3000.1 as it stands; only the toast pads it to 3000.10.
    expect(sent(t.h, 'cash')).toEqual([{ userid: '11', user_type: '0', recordids: '4,5,16', type: '1', count: '3000.1' }])
    expect(names(t.h, 'cash')).toEqual([['userid', 'user_type', 'recordids', 'type', 'count']])
    expect(t.h.toasts).toEqual([{ text: `${UNDER_REVIEW}\n提现金额：3000.10元`, opts: { duration: SUBMITTED_TOAST_MS } }])
    expect(t.h.ops).toEqual([['back', 2]])
    expect(t.m.state.show).toBe(false)
  })

  it.each([
    ['Alipay', {}],
    ['WeChat', wx],
  ])('%s: a submitted withdrawal without words of the service says it was submitted, never that it was paid', async (_label, query) => {
    const t = open(query, { cashbalanceNew: 7.5 })
    t.h.reply('cash', ok())
    await t.m.getMoney()
    // Alipay speaks through a toast and WeChat through the pop-up; joining both lets one check
    // serve the two cases.
    const said = [...toasts(t.h), t.m.state.done.message].join('|')
    expect(said).toContain('提现申请已提交')
    // A submitted withdrawal still awaits review, so words for success or arrival of the money
    // must not appear.
    expect(said).not.toMatch(/成功|到账/)
  })

  // The limit is inclusive: 2000.00 is sent and one cent more is stopped, whether the amount is a
  // text or a number.
  it.each([
    ['2000', 'sent'],
    ['2000.00', 'sent'],
    ['2000.01', 'limit'],
    [2000.01, 'limit'],
  ])('WeChat with %j: %s', async (amount, outcome) => {
    const t = open(wx, { cashbalanceNew: amount })
    await t.m.getMoney()
    if (outcome === 'sent') {
      expect(sent(t.h, 'cash')).toEqual([{ userid: '11', user_type: '0', recordids: '4,5,16', type: '2', count: String(amount), wx_id: 'o-1' }])
      // the pop-up carries the service's words and the amount, not a promise of payment
      expect(t.m.state).toMatchObject({ show: true, done: { message: UNDER_REVIEW, amount: '2000.00' } })
      expect(t.h.toasts).toEqual([])
      // On WeChat the screen waits for the pop-up to be closed and only then goes back two steps.
      expect(t.h.ops).toEqual([])
      t.m.close()
      expect(t.h.ops).toEqual([['back', 2]])
    } else {
      expect(t.h.callsOf('cash')).toEqual([])
      // The notice is the second modal, so an earlier one has been answered before the limit stops
      // the withdrawal.
      expect(t.h.log.modals[1]).toEqual({ title: '温馨提醒', content: '金额超过2000，请使用支付宝进行提现！', showCancel: false })
      // One step back instead of two, as nothing was submitted and another way of payment has to
      // be chosen.
      expect(t.h.ops).toEqual([['back', 1]])
    }
  })

  // Zero and the empty text mean there is no balance, while a missing amount or a third decimal
  // counts as a faulty one. Negative amounts get their own words, with the sum written to two
  // decimals.
  it.each([
    ['zero', {}, { cashbalanceNew: 0 }, '当前无余额'],
    ['a zero text', {}, { cashbalanceNew: '0.00' }, '当前无余额'],
    ['the empty text', wx, { cashbalanceNew: '' }, '当前无余额'],
    // deductions larger than the income: nothing to withdraw, and a refresh would not mend it
    ['a negative amount', {}, { cashbalanceNew: '-12.5' }, '当前没有可提现的金额：扣款多于已结算的收入，可提现收入为-12.50元'],
    ['a negative amount on WeChat', wx, { cashbalanceNew: -0.05 }, '当前没有可提现的金额：扣款多于已结算的收入，可提现收入为-0.05元'],
    ['three decimals', wx, { cashbalanceNew: '1.005' }, '提现金额有误，请返回刷新后再试'],
    ['no amount at all', {}, { cashbalanceNew: undefined }, '提现金额有误，请返回刷新后再试'],
    ['WeChat without an openid', { type: 'wx', wx_id: '' }, {}, '未取得微信授权，请返回重新选择微信钱包'],
    ['WeChat without wx_id', { type: 'wx' }, {}, '未取得微信授权，请返回重新选择微信钱包'],
  ])('%s: says so, asks nothing and sends nothing', async (_label, query, data, said) => {
    const t = open(query, data)
    await t.m.getMoney()
    expect(toasts(t.h)).toEqual([said])
    // These checks come before the question, so the worker is not asked to confirm something that
    // cannot be sent.
    expect(t.h.log.modals).toEqual([])
    expect(t.h.callsOf('cash')).toEqual([])
  })

  it('a cancelled question sends nothing; a refusal shows m and stays', async () => {
    const t = open()
    // Answers the first question with a cancel; the later one gets the harness's default, which
    // lets the request go out.
    t.h.answers.push(false)
    await t.m.getMoney()
    expect(t.h.callsOf('cash')).toEqual([])
    t.h.reply('cash', fail('可提现记录已变化，请返回刷新后再试'))
    await t.m.getMoney()
    expect(toasts(t.h)).toEqual(['可提现记录已变化，请返回刷新后再试'])
    expect(t.h.ops).toEqual([])
    expect(t.m.state.show).toBe(false)
  })

  it('a second tap while the question is open is ignored', async () => {
    const t = open()
    // Both calls start without an await between them, so the guard has to be set before the first
    // call waits for its answer.
    await Promise.all([t.m.getMoney(), t.m.getMoney()])
    expect(t.h.log.modals).toHaveLength(1)
    expect(t.h.callsOf('cash')).toHaveLength(1)
  })

  it('"更换" replaces the confirmation by the binding screen', () => {
    const t = open()
    t.m.change()
    // A replace, not an open: going back from the binding screen does not return to this
    // confirmation with the old account.
    expect(t.h.ops).toEqual([['replace', 'pages/zez/income/subPages/bindID']])
  })
})

describe('a withdrawal whose reply was lost', () => {
  const before = { cashbalanceNew: '658.80', recordids: '4,5,16' }
  // The books after a booked withdrawal: nothing left to withdraw, no record ids, and a bill over
  // the same 658.80 that was sent.
  const booked = balance({ cashbalanceNew: '0.00', recordids: '', balanceList: [bill({ type: 1, checkState: 3, count: '658.80', orderId: undefined })] })

  // Two failures leave the outcome unknown: no reply at all, and a reply that cannot be read.
  // Neither proves that the request did not arrive.
  it.each([
    ['no reply', fail('网络错误', 173)],
    ['a reply that is not the service\'s', fail('服务返回的数据有误，请稍后再试')],
  ])('after %s on Alipay the books are read, and money they show booked is reported submitted', async (_label, lost) => {
    const t = open({}, before)
    t.h.reply('cash', lost)
    t.h.reply('getBalanceRecord', booked)
    await t.m.getMoney()
    expect(t.h.callsOf('getBalanceRecord')).toHaveLength(1)
    // The amount named is the 658.80 that was requested, although the books just read already show
    // 0.00.
    expect(toasts(t.h)).toEqual(['提现申请已提交，请在收支明细中查看审核进度\n提现金额：658.80元'])
    expect(t.h.ops).toEqual([['back', 2]])
    expect(useIncomeStore().balanceData).toMatchObject({ cashbalanceNew: '0.00' })
  })

  it('on WeChat a booked withdrawal opens the pop-up with the amount', async () => {
    const t = open(wx, before)
    t.h.reply('cash', fail('网络错误', 173))
    t.h.reply('getBalanceRecord', booked)
    await t.m.getMoney()
    expect(t.m.state).toMatchObject({ show: true, done: { message: '提现申请已提交，请在收支明细中查看审核进度', amount: '658.80' } })
    // The view follows the new books while the pop-up keeps the withdrawn amount, so the two
    // differ here on purpose.
    expect(t.m.view.value.amount).toBe('0.00')
  })

  // Unchanged records and amount mean nothing was submitted. In the last case the records are
  // gone, but without a bill of 658.80 that is not taken as proof of a booking.
  it.each([
    ['the same records and amount', balance(before), '网络错误，提现没有提交，可以重新提取', '658.80'],
    ['a new settlement since', balance({ cashbalanceNew: '700.80', recordids: '4,5,16,21' }), '网络错误，可提现金额已变化，请核对后再提取', '700.80'],
    ['records taken, no withdrawal of that amount in the bills', balance({ cashbalanceNew: '0.00', recordids: '' }), '网络错误，可提现金额已变化，请核对后再提取', '0.00'],
  ])('with %s the screen shows the books just read and stays', async (_label, books, said, shown) => {
    const t = open({}, before)
    t.h.reply('cash', fail('网络错误', 173))
    t.h.reply('getBalanceRecord', books)
    await t.m.getMoney()
    expect(toasts(t.h)).toEqual([said])
    expect(t.m.view.value.amount).toBe(shown)
    // Once the books have been read the outcome is settled, and the next tap is an ordinary
    // withdrawal again.
    expect(t.m.state.lost).toBeNull()
    expect(t.h.ops).toEqual([])
  })

  it('the next tap after the books were read asks again and sends what they show', async () => {
    const t = open({}, before)
    t.h.reply('cash', fail('网络错误', 173), submitted)
    t.h.reply('getBalanceRecord', balance({ cashbalanceNew: '700.80', recordids: '4,5,16,21' }))
    await t.m.getMoney()
    await t.m.getMoney()
    expect(t.h.log.modals).toEqual([ASK, ASK])
    // The second request carries the new amount and the added record 21; repeating the first one
    // would send figures the books no longer show.
    expect(sent(t.h, 'cash').map((c) => [c.recordids, c.count])).toEqual([['4,5,16', '658.80'], ['4,5,16,21', '700.80']])
    expect(t.h.ops).toEqual([['back', 2]])
  })

  it('while the books cannot be read the old amount is never offered again', async () => {
    const t = open({}, before)
    t.h.reply('cash', fail('网络错误', 173))
    // One read for each of the three taps: two fail, and the third shows the withdrawal as booked.
    t.h.reply('getBalanceRecord', fail('网络错误', 173), fail('网络错误', 173), booked)
    await t.m.getMoney()
    expect(t.m.state.lost).not.toBeNull()
    await t.m.getMoney()
    // While the outcome is open a tap only reads the books. Asking and sending again could
    // withdraw the same money twice.
    expect(t.h.log.modals).toHaveLength(1)
    expect(t.h.callsOf('cash')).toHaveLength(1)
    expect(toasts(t.h)).toEqual([
      '网络错误，暂时查不到提现是否已提交，请稍后再点确认提取查询',
      '网络错误，暂时查不到提现是否已提交，请稍后再点确认提取查询',
    ])
    await t.m.getMoney()
    await flush()
    // Still the single request from the first tap: the third tap found the booking and went back
    // without sending.
    expect(t.h.callsOf('cash')).toHaveLength(1)
    expect(t.h.ops).toEqual([['back', 2]])
    expect(t.h.log.loadingCount).toBe(0)
  })

  // A refusal is a definite answer, so unlike a lost reply it needs no look at the books and
  // leaves nothing open.
  it('a refusal of the service is said and nothing is read again', async () => {
    const t = open({}, before)
    t.h.reply('cash', fail('可提现记录已变化，请返回刷新后再试'))
    await t.m.getMoney()
    expect(toasts(t.h)).toEqual(['可提现记录已变化，请返回刷新后再试'])
    expect(t.h.callsOf('getBalanceRecord')).toEqual([])
    expect(t.m.state.lost).toBeNull()
  })
})
