import { describe, expect, it } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fail, ok } from '@test/harness'
import { sent, signedIn } from '../../../order/testing'
import { createRefuseModel } from './refuse'

function open(reasons?: { name: string }[]) {
  const { h } = signedIn()
  if (reasons) useWorkbenchStore().SET_LISTREASON(1, reasons)
  const life = h.life()
  const m = createRefuseModel(h.services, life)
  life.load({ orderid: '502', orderid_user: '9502' })
  life.show()
  return { h, m, life }
}

describe('refusal with a reason', () => {
  it('preselects the first reason and sends it, with an empty free text, then goes back', async () => {
    const { h, m } = open([{ name: '距离太远' }, { name: '时间冲突' }, { name: '身体不适' }])
    expect(m.state.text).toBe('距离太远')
    h.reply('refuseOrder', ok())
    await m.submit()
    expect(h.callsOf('refuseOrder')[0].params).toEqual([
      ['userid', '11'], ['user_type', '0'], ['reason', '距离太远'], ['orderid', '502'], ['orderid_user', '9502'], ['content', ''],
    ])
    expect(h.ops).toEqual([['back', 1]])
  })

  it('sends a chosen reason and a free text with "&" whole', async () => {
    const { h, m } = open([{ name: '距离太远' }, { name: '时间冲突' }])
    m.choose('时间冲突')
    m.state.value = '孩子生病&请假'
    h.reply('refuseOrder', ok())
    await m.submit()
    const p = sent(h, 'refuseOrder')[0]
    expect([p.reason, p.content]).toEqual(['时间冲突', '孩子生病&请假'])
  })

  it('without any stored reasons says "拒单理由不能为空！" and calls nothing', async () => {
    const { h, m } = open()
    expect(m.state.text).toBe('')
    await m.submit()
    expect(h.toasts.map((t) => t.text)).toEqual(['拒单理由不能为空！'])
    expect(h.calls).toEqual([])
  })

  it('never offers the return reasons that were loaded last', () => {
    const { m } = (() => {
      const t = signedIn()
      const store = useWorkbenchStore()
      store.SET_LISTREASON(1, [{ name: '距离太远' }])
      store.SET_LISTREASON(2, [{ name: '无法按时上门' }])
      // the service answered the next refusal reasons with an empty list
      store.SET_LISTREASON(1, [])
      const life = t.h.life()
      const m = createRefuseModel(t.h.services, life)
      life.load({ orderid: '502', orderid_user: '9502' })
      return { m }
    })()
    expect(m.state.listReason).toEqual(['距离太远'])
  })

  it('stays with the choice and text kept when the refusal fails, and lowers what it raised', async () => {
    const { h, m, life } = open([{ name: '距离太远' }])
    m.state.value = '太远了'
    h.reply('refuseOrder', fail('订单状态已变化'))
    await m.submit()
    expect(h.toasts.at(-1)!.text).toBe('订单状态已变化')
    expect([m.state.text, m.state.value, h.ops]).toEqual(['距离太远', '太远了', []])
    expect([life.busy.value, h.log.loadingCount]).toEqual([0, 0])
  })
})
