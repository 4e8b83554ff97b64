import { describe, expect, it } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { fail, ok } from '@test/harness'
import { names, sent, signedIn, summary, toasts } from '../../testing'
import { ASK, createAliplayModel } from './aliplay'

const bound = { aliInfo: { name: '王秀兰', account: '13800001234' } }

function open(query: Record<string, string> = {}, data: Record<string, unknown> = {}, fields: Record<string, unknown> = bound) {
  const h = signedIn(fields)
  useIncomeStore().SET_BALANCEDATA(summary(data))
  h.reply('cash', ok())
  const life = h.life()
  const m = createAliplayModel(h.services, life)
  life.load(query)
  life.show()
  return { h, m, life }
}
const wx = { type: 'wx', wx_id: 'o-1' }

describe('the withdrawal confirmation', () => {
  it('shows the masked account with the holder, the amount and the rest', () => {
    const t = open({}, { cashbalanceNew: '658.8', balance: 813 })
    expect(t.m.state.account).toBe('138****1234(王秀兰)')
    expect(t.m.view.value).toEqual({ amount: '658.8', balance: '813.00' })
    const w = open(wx)
    expect(w.m.state).toMatchObject({ type: 'wx', wx_id: 'o-1', account: '' })
  })

  it('Alipay: asks, sends the service\'s own amount and records, and goes back to the tab', async () => {
    const t = open({}, { cashbalanceNew: '3000.10', recordids: '4,5,16' })
    await t.m.getMoney()
    expect(t.h.log.modals).toEqual([ASK])
    expect(sent(t.h, 'cash')).toEqual([{ userid: '11', user_type: '0', recordids: '4,5,16', type: '1', count: '3000.10' }])
    expect(names(t.h, 'cash')).toEqual([['userid', 'user_type', 'recordids', 'type', 'count']])
    expect(t.h.ops).toEqual([['back', 2]])
    expect(t.m.state.show).toBe(false)
  })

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
      expect(t.m.state.show).toBe(true)
      expect(t.h.ops).toEqual([])
      t.m.close()
      expect(t.h.ops).toEqual([['back', 2]])
    } else {
      expect(t.h.callsOf('cash')).toEqual([])
      expect(t.h.log.modals[1]).toEqual({ title: '温馨提醒', content: '金额超过2000，请使用支付宝进行提现！', showCancel: false })
      expect(t.h.ops).toEqual([['back', 1]])
    }
  })

  it.each([
    ['zero', {}, { cashbalanceNew: 0 }, '当前无余额'],
    ['a zero text', {}, { cashbalanceNew: '0.00' }, '当前无余额'],
    ['the empty text', wx, { cashbalanceNew: '' }, '当前无余额'],
    ['a negative amount', {}, { cashbalanceNew: '-12.50' }, '提现金额有误，请返回刷新后再试'],
    ['three decimals', wx, { cashbalanceNew: '1.005' }, '提现金额有误，请返回刷新后再试'],
    ['no amount at all', {}, { cashbalanceNew: undefined }, '提现金额有误，请返回刷新后再试'],
    ['WeChat without an openid', { type: 'wx', wx_id: '' }, {}, '未取得微信授权，请返回重新选择微信钱包'],
    ['WeChat without wx_id', { type: 'wx' }, {}, '未取得微信授权，请返回重新选择微信钱包'],
  ])('%s: says so, asks nothing and sends nothing', async (_label, query, data, said) => {
    const t = open(query, data)
    await t.m.getMoney()
    expect(toasts(t.h)).toEqual([said])
    expect(t.h.log.modals).toEqual([])
    expect(t.h.callsOf('cash')).toEqual([])
  })

  it('a cancelled question sends nothing; a refusal shows m and stays', async () => {
    const t = open()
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
    await Promise.all([t.m.getMoney(), t.m.getMoney()])
    expect(t.h.log.modals).toHaveLength(1)
    expect(t.h.callsOf('cash')).toHaveLength(1)
  })

  it('"更换" replaces the confirmation by the binding screen', () => {
    const t = open()
    t.m.change()
    expect(t.h.ops).toEqual([['replace', 'pages/zez/income/subPages/bindID']])
  })
})
