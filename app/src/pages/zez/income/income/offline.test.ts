/*
 * Checks what stays on the income tab when something goes wrong: the reason a withdrawal was
 * refused, and the figures with their reading time once the network is gone. Both cases start from
 * a tab that has read its books once.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_RETRY } from '@/core/network/network'
import { fail, flush, ok } from '@test/harness'
import { balance, signedIn } from '../testing'
import { createIncomeModel } from './income'

const RULE = '每周二、周四可提现，今天不能提现'

function open() {
  const h = signedIn()
  h.reply('getBalanceRecord', balance({ cashbalanceNew: 12.5 }))
  const life = h.life()
  const m = createIncomeModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}

describe('the income tab, what she must act on and a lost network', () => {
  it('keeps the withdrawal-day rule under the button until she taps again', async () => {
    const t = open()
    await flush()
    t.h.reply('canCashToday', { c: 1, m: RULE, r: JSON.stringify({ canCashState: 0 }) })
    await t.m.gotoATM()
    expect([t.m.state.cashNote, t.h.toasts.at(-1)?.text]).toEqual([RULE, RULE])
    // still there after a re-read of the figures
    t.life.hide()
    t.life.show()
    await flush()
    expect(t.m.state.cashNote).toBe(RULE)
    // The note is cleared as soon as the new answer is in, so an allowed withdrawal leaves no old
    // reason behind.
    t.h.reply('canCashToday', ok({ canCashState: 1 }))
    await t.m.gotoATM()
    expect(t.m.state.cashNote).toBe('')
  })

  it('offline keeps the figures, says when they were read, sends no withdrawal check, and re-reads when back', async () => {
    const t = open()
    await flush()
    const cash = t.m.figures.value.cash
    t.h.fake.setOnline(false)
    // Showing the tab sends the read even while offline, so a failure is queued for it.
    t.h.reply('getBalanceRecord', fail('网络错误', 173))
    t.life.hide()
    t.life.show()
    await flush()
    // The time is that of the last successful read; the failed one does not move it.
    expect([t.m.figures.value.cash, t.m.updated.value]).toEqual([cash, '更新于 09:00'])
    await t.m.gotoATM()
    expect([t.h.callsOf('canCashToday').length, t.h.toasts.map((x) => x.text)]).toEqual([0, [OFFLINE_RETRY]])
    t.h.reply('getBalanceRecord', balance({ cashbalanceNew: 20 }))
    t.h.fake.setOnline(true)
    await flush()
    expect(t.m.updated.value).toBe('')
    // Three reads: on opening, on the offline return, and on the network coming back without the
    // tab being shown again.
    expect(t.h.callsOf('getBalanceRecord').length).toBe(3)
  })
})
