import { beforeEach, describe, expect, it } from 'vitest'
import { SPEAK_FINISH } from '@/domain/order/texts'
import type { OrderRecord } from '@/domain/order/record'
import { fail, ok } from '@test/harness'
import { order, sent, signedIn } from '../../pages/zez/order/testing'
import { badContentForm, createBadContentModel } from './badContent'

let rec: OrderRecord
function make(r: OrderRecord) {
  rec = r
  const { h, spoken } = signedIn()
  const life = h.life()
  let moved = 0
  const m = createBadContentModel(h.services, life, { orderDetail: () => rec, getDetailGotoPage: () => void moved++ })
  return { h, m, spoken, life, moved: () => moved }
}

describe('the maintenance remarks', () => {
  beforeEach(() => (rec = order()))

  it.each([
    [19, '请输入实际保洁面积', true, '请输入实际保洁面积(单位/m²)'],
    [27, '简述洗护内容', false, '请输入内容'],
    [12, '描述故障内容', false, '请输入内容'],
    ['13', '描述故障内容', false, '请输入内容'],
  ])('category %s: "%s"', (c, title, numeric, placeholder) => {
    expect(badContentForm(c)).toEqual({ title, numeric, placeholder })
  })

  it('sends the description, asks, then finishes with the fee', async () => {
    const t = make(order({ categoryid: 12, state: 4 }))
    t.m.open()
    t.m.state.value1 = '更换水龙头'
    t.m.state.value2 = '60'
    t.h.reply('uploadMaintainMark', ok())
    t.h.reply('end', ok())
    await t.m.save()
    expect(sent(t.h, 'uploadMaintainMark')).toEqual([{ userid: '11', orderid: '701', maintain_mark: '更换水龙头' }])
    expect(t.h.log.modals).toEqual([{ title: '温馨提醒', content: '您确定要结束吗？' }])
    expect(sent(t.h, 'end')).toEqual([{ userid: '11', orderid: '701', price: '60' }])
    expect(t.spoken).toEqual([SPEAK_FINISH])
    expect(t.moved()).toBe(1)
    expect(t.m.state.show).toBe(false)
  })

  it.each([
    ['', '', '请输入内容！'],
    ['漏水', '', '请输入金额！'],
    ['  ', '5', '请输入内容！'],
  ])('"%s" and "%s" say %s and send nothing', async (v1, v2, text) => {
    const t = make(order({ state: 4 }))
    t.m.open()
    Object.assign(t.m.state, { value1: v1, value2: v2 })
    await t.m.save()
    expect(t.h.toasts.map((x) => x.text)).toEqual([text])
    expect(t.h.calls).toEqual([])
    expect(t.m.state.show).toBe(true)
  })

  it('a refused description keeps the dialog open with its inputs', async () => {
    const t = make(order({ state: 4 }))
    t.m.open()
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    t.h.reply('uploadMaintainMark', fail('订单不在服务中'))
    await t.m.save()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['订单不在服务中'])
    expect(t.m.state).toMatchObject({ show: true, value1: '漏水', value2: '30' })
    expect(t.h.log.modals).toEqual([])
  })

  it('a cancelled finish keeps the inputs and the next try sends the description again', async () => {
    const t = make(order({ state: 4 }))
    t.m.open()
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    t.h.reply('uploadMaintainMark', ok())
    t.h.answers.push(false)
    await t.m.save()
    expect(t.h.callsOf('end')).toEqual([])
    expect(t.m.state).toMatchObject({ show: false, value1: '漏水', value2: '30' })
    t.m.open()
    t.h.reply('end', fail('网络错误', 173))
    await t.m.save()
    expect(t.h.callsOf('uploadMaintainMark')).toHaveLength(2)
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    expect(t.moved()).toBe(0)
    expect(t.m.state.overlayShow).toBe(false)
  })

  it('acts on the record that a re-read put under it', async () => {
    const t = make(order({ orderid: 701, state: 4 }))
    t.m.open()
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    rec = order({ orderid: 701, state: 4, book: '新备注', categoryid: 19 })
    t.h.reply('uploadMaintainMark', ok())
    t.h.reply('end', ok())
    await t.m.save()
    expect(t.m.form().title).toBe('请输入实际保洁面积')
  })
})
