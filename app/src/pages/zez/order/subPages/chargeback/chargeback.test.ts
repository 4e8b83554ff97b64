/*
 * Tests the form that hands a taken order back, from the stored reasons to the request and the
 * navigation. The reasons are put into the workbench store before the model is loaded, because the
 * form preselects the first one. A return that succeeds goes two screens back; one refused by the
 * service leaves the form as filled in.
 */
import { describe, expect, it } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fail, ok } from '@test/harness'
import { sent, signedIn } from '../../testing'
import { createChargebackModel } from './chargeback'

/**
 * Kind 2 holds the return reasons and kind 1 the refusal reasons. Leaving out `reasons` means kind
 * 2 is never set, unlike passing an empty list.
 */
function open(reasons?: { name: string }[], refusalReasons: { name: string }[] = []) {
  const { h } = signedIn()
  useWorkbenchStore().SET_LISTREASON(1, refusalReasons)
  if (reasons !== undefined) useWorkbenchStore().SET_LISTREASON(2, reasons)
  const life = h.life()
  const m = createChargebackModel(h.services, life)
  life.load({ orderid: '701', orderid_user: '9701' })
  life.show()
  return { h, m }
}

describe('returning an order', () => {
  it('sends the preselected first reason with an empty text and lands two screens back', async () => {
    const t = open([{ name: '时间冲突' }, { name: '身体不适' }, { name: '距离太远' }])
    expect(t.m.state.text).toBe('时间冲突')
    t.h.reply('cancelOrder', ok())
    await t.m.submit()
    // orderid_user came with the query but must not appear in the request.
    expect(sent(t.h, 'cancelOrder')).toEqual([{ userid: '11', user_type: '0', reason: '时间冲突', orderid: '701', content: '' }])
    expect(t.h.ops).toEqual([['back', 2]])
  })

  it('sends the picked reason and the text whole', async () => {
    const t = open([{ name: '时间冲突' }, { name: '身体不适' }])
    t.m.openPicker()
    t.m.choose('身体不适')
    t.m.state.value = '发烧 & 咳嗽'
    t.h.reply('cancelOrder', ok())
    await t.m.submit()
    expect(t.m.state.show).toBe(false)
    expect(sent(t.h, 'cancelOrder')[0]).toMatchObject({ reason: '身体不适', content: '发烧 & 咳嗽' })
  })

  it('without any reason only says a reason is needed, even when refusal reasons are stored', async () => {
    // Only a refusal reason is stored, so an empty text shows that the kinds do not mix.
    const t = open(undefined, [{ name: '距离太远' }])
    expect(t.m.state.text).toBe('')
    expect(t.m.state.listReason).toEqual([])
    await t.m.submit()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['退单理由不能为空！'])
    expect(t.h.calls).toEqual([])
  })

  it('a refused return stays with the reason and the text', async () => {
    const t = open([{ name: '时间冲突' }])
    t.m.state.value = '临时有事'
    t.h.reply('cancelOrder', fail('服务中的订单不能退单'))
    await t.m.submit()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['服务中的订单不能退单'])
    expect(t.m.state).toMatchObject({ text: '时间冲突', value: '临时有事' })
    expect(t.h.ops).toEqual([])
  })
})
