/*
 * Drives the maintenance-remarks model against a scripted service and checks what it sends, says
 * and leaves in its state. The helper builds a signed-in harness and a shown screen life, opens
 * the dialog and returns the spies; the cases then fill the two inputs, script the replies and
 * call save. The record sits in a variable shared by the file, which the host callback reads at
 * each step, so a case can swap it after the model exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCall } from '@/core/call'
import { SPEAK_FINISH } from '@/domain/order/texts'
import type { OrderRecord } from '@/domain/order/record'
import { fail, ok } from '@test/harness'
import { order, sent, signedIn } from '../../pages/zez/order/testing'
import { badContentForm, createBadContentModel } from './badContent'

let rec: OrderRecord
/**
 * The life is loaded and shown before the model is created, and the dialog is already open on
 * return. Host events are recorded as a count of moves and a list of unsure steps. The count is
 * returned as a function because a plain number would be copied at its value of 0.
 */
function make(r: OrderRecord) {
  rec = r
  const { h, spoken } = signedIn()
  const life = h.life()
  life.load({})
  life.show()
  let moved = 0
  const unsure: string[] = []
  const m = createBadContentModel(h.services, {
    orderDetail: () => rec,
    call: createCall(h.services.feedback, life),
    getDetailGotoPage: () => void moved++,
    unsure: (step) => void unsure.push(step),
  })
  m.open()
  return { h, m, spoken, life, moved: () => moved, unsure }
}

describe('the maintenance remarks', () => {
  beforeEach(() => (rec = order()))

  // Only 19 and 27 have forms of their own; other categories fall through to the fault
  // description. The row with '13' as a string shows that the category need not arrive as a
  // number.
  it.each([
    [19, '请输入实际保洁面积', true, '请输入实际保洁面积(单位/m²)'],
    [27, '简述洗护内容', false, '请输入内容'],
    [12, '描述故障内容', false, '请输入内容'],
    ['13', '描述故障内容', false, '请输入内容'],
  ])('category %s: "%s"', (c, title, numeric, placeholder) => {
    expect(badContentForm(c)).toEqual({ title, numeric, placeholder })
  })

  it('asks, then sends the description and finishes with the fee', async () => {
    const t = make(order({ categoryid: 12, state: 4 }))
    t.m.state.value1 = '更换水龙头'
    t.m.state.value2 = '60'
    t.h.reply('uploadMaintainMark', ok())
    t.h.reply('end', ok())
    // No answer is queued for the confirmation, and the calls expected below show that it then
    // counts as a yes.
    await t.m.save()
    expect(t.h.log.modals).toEqual([{ title: '温馨提醒', content: '您确定要结束吗？' }])
    expect(t.h.calls.map((c) => c.name)).toEqual(['uploadMaintainMark', 'end'])
    // Ids go out as text, and the description must go before the finish, since a failed
    // description stops save before it asks for the finish.
    expect(sent(t.h, 'uploadMaintainMark')).toEqual([{ userid: '11', orderid: '701', maintain_mark: '更换水龙头' }])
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
    // Inputs are trimmed before the check, so two spaces count as empty. The description is
    // checked first, which is why two empty inputs give only its message.
    const t = make(order({ state: 4 }))
    Object.assign(t.m.state, { value1: v1, value2: v2 })
    await t.m.save()
    expect(t.h.toasts.map((x) => x.text)).toEqual([text])
    expect(t.h.calls).toEqual([])
    expect(t.h.log.modals).toEqual([])
    // Validation returns before the dialog is hidden, so the worker can correct the input in
    // place.
    expect(t.m.state.show).toBe(true)
  })

  it('a cancelled finish sends nothing and keeps the inputs for the next try', async () => {
    const t = make(order({ state: 4 }))
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    t.h.answers.push(false)
    await t.m.save()
    expect(t.h.calls).toEqual([])
    // Save hides the dialog before it asks, and a cancel does not bring it back; the typed values
    // stay in the state for the next open.
    expect(t.m.state).toMatchObject({ show: false, value1: '漏水', value2: '30' })
  })

  it('sends a description once however often the finish is tried, and again only when it changed', async () => {
    const t = make(order({ state: 4 }))
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    t.h.reply('uploadMaintainMark', ok())
    // The description gets through while the finish is refused, so the model remembers the pair of
    // order id and text and skips the upload on the second save.
    t.h.reply('end', fail('订单状态已变更'))
    await t.m.save()
    t.m.open()
    await t.m.save()
    expect(t.h.calls.map((c) => c.name)).toEqual(['uploadMaintainMark', 'end', 'end'])
    t.m.open()
    // A changed text no longer matches the remembered one, so the third save uploads again before
    // it tries the finish.
    t.m.state.value1 = '漏水，已换阀门'
    await t.m.save()
    expect(sent(t.h, 'uploadMaintainMark').map((p) => p.maintain_mark)).toEqual(['漏水', '漏水，已换阀门'])
    expect(t.moved()).toBe(0)
  })

  it('a refused description opens the dialog again with its inputs and finishes nothing', async () => {
    const t = make(order({ state: 4 }))
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    t.h.reply('uploadMaintainMark', fail('订单不在服务中'))
    await t.m.save()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['订单不在服务中'])
    // Unlike a cancel, a refused description shows the dialog again by itself.
    expect(t.m.state).toMatchObject({ show: true, value1: '漏水', value2: '30' })
    expect(t.h.callsOf('end')).toEqual([])
  })

  const M = 'uploadMaintainMark'
  // Columns are the reply to the description, the reply to the finish, the steps reported as
  // unsure, and the calls made over both tries. Code 173 means no reply came; a failure without it
  // is a plain refusal and reports nothing. In the second row the description got through, so the
  // retry sends only the finish.
  it.each([
    ['the description', fail('网络错误', 173), ok(), ['mark'], [M, M, 'end']],
    ['the finish', ok(), fail('网络错误', 173), ['finish'], [M, 'end', 'end']],
    ['neither, when the service refused', fail('订单不在服务中'), ok(), [], [M, M, 'end']],
  ])('%s without a reply tells the host it may have gone through', async (_, mark, end, unsure, calls) => {
    const t = make(order({ state: 4 }))
    Object.assign(t.m.state, { value1: '漏水', value2: '30' })
    t.h.reply('uploadMaintainMark', mark)
    t.h.reply('end', end)
    await t.m.save()
    expect(t.unsure).toEqual(unsure)
    expect(t.moved()).toBe(0)
    // A failed call must release the screen's busy count and the loading overlay, or the next try
    // would be blocked.
    expect([t.life.busy.value, t.h.log.loadingCount]).toEqual([0, 0])
    // the next try sends again only what did not get through
    t.h.reply('uploadMaintainMark', ok())
    t.h.reply('end', ok())
    t.m.open()
    await t.m.save()
    expect(t.h.calls.map((c) => c.name)).toEqual(calls)
  })

  it('acts on the record that a re-read put under it', async () => {
    const t = make(order({ orderid: 701, state: 4 }))
    // Replaced after the model was created: both the form and the sent order id must come from
    // 702, not from the 701 it started with.
    rec = order({ orderid: 702, state: 4, categoryid: 19 })
    Object.assign(t.m.state, { value1: '45', value2: '30' })
    t.h.reply('uploadMaintainMark', ok())
    t.h.reply('end', ok())
    await t.m.save()
    expect(t.m.form().title).toBe('请输入实际保洁面积')
    expect(sent(t.h, 'end')[0].orderid).toBe('702')
  })
})
