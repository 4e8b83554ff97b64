/*
 * Drives the channel-choice model with scripted service and sign-in replies, and checks the screen
 * opened, the summary kept in the income store and the words shown. A choice must get a fresh
 * summary before it goes on, so `open` sets a good reply that a case may replace before tapping.
 */
import { describe, expect, it } from 'vitest'
import { useIncomeStore } from '@/core/store/income'
import { fail } from '@test/harness'
import { balance, signedIn, summary, toasts } from '../../testing'
import { createAtmTypeModel } from './atmType'

function open(fields: Record<string, unknown> = {}) {
  const h = signedIn(fields)
  // Three decimals on purpose: a summary rounded to two places on its way into the store would no
  // longer equal the one expected below.
  h.reply('getBalanceRecord', balance({ freezebalance: 7.005 }))
  const life = h.life()
  const m = createAtmTypeModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}

const bound = { aliInfo: { name: '王秀兰', account: '13800001234' } }

describe('the choice of channel', () => {
  // The third row holds an object with nothing in it, which is truthy, so the route must follow
  // what `aliInfoOf` makes of the record and not its mere presence.
  it.each([
    ['with a bound account', bound, 'pages/zez/income/subPages/aliplay'],
    ['without one', {}, 'pages/zez/income/subPages/bindID'],
    ['with an empty one', { aliInfo: {} }, 'pages/zez/income/subPages/bindID'],
  ])('Alipay %s', async (_label, fields, route) => {
    const t = open(fields)
    await t.m.zfb()
    expect(t.h.ops).toEqual([['open', route]])
    // kept as parsed, without the income tab's rounding
    expect(useIncomeStore().balanceData).toEqual(summary({ freezebalance: 7.005 }))
  })

  it('WeChat signs in and carries the openid, encoded; no binding is needed', async () => {
    const t = open()
    t.h.fake.state.wechatResults.push({ ok: true, openid: 'o-a+b/c=' })
    await t.m.wx()
    expect(t.h.ops).toEqual([['open', 'pages/zez/income/subPages/aliplay?type=wx&wx_id=o-a%2Bb%2Fc%3D']])
  })

  it.each([
    ['a failed sign-in shows its code', { ok: false, code: '用户取消授权' } as const, ['用户取消授权']],
    ['a sign-in without an openid says why and goes no further', { ok: true, openid: '' } as const, ['未取得微信授权，请返回重新选择微信钱包']],
  ])('WeChat: %s', async (_label, result, said) => {
    const t = open()
    t.h.fake.state.wechatResults.push(result)
    await t.m.wx()
    expect(t.h.ops).toEqual([])
    expect(toasts(t.h)).toEqual(said)
  })

  // Both choices wait for the summary first, so the queued sign-in result is still there at the
  // end. The one failing reply serves both taps.
  it('a failed summary stays on the choice, and WeChat is not asked', async () => {
    const t = open()
    t.h.reply('getBalanceRecord', fail('网络错误', 173))
    t.h.fake.state.wechatResults.push({ ok: true, openid: 'o1' })
    await t.m.wx()
    await t.m.zfb()
    expect(t.h.ops).toEqual([])
    expect(t.h.fake.state.wechatResults).toHaveLength(1)
    expect(toasts(t.h)).toEqual(['网络错误', '网络错误'])
  })

  it('a second tap while a choice is under way is ignored', async () => {
    const t = open(bound)
    t.h.fake.state.wechatResults.push({ ok: true, openid: 'o1' })
    // The first `wx()` sets the shared flag before its first await, so the other two return at
    // once without a call.
    await Promise.all([t.m.wx(), t.m.zfb(), t.m.wx()])
    expect(t.h.callsOf('getBalanceRecord')).toHaveLength(1)
    expect(t.h.ops).toEqual([['open', 'pages/zez/income/subPages/aliplay?type=wx&wx_id=o1']])
  })
})
