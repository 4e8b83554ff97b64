/*
 * Checks the walk through a paper's wrongly answered questions against a real store. Each case
 * fills the store's wrong list before the model loads, because the model takes its list on load.
 * It then steps with next and prev, reading the computed values after each move.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { wrongListOf } from '@/domain/exam/paper'
import { FIRST_ALREADY } from '@/domain/exam/steps'
import { paper } from '@/domain/exam/testing'
import { createHarness } from '@test/harness'
import { createErrorExamModel } from './errorExam'

beforeEach(() => setActivePinia(createPinia()))

function open(answers: Record<string, string>) {
  const h = createHarness()
  useWorkbenchStore().SET_WRONGLIST(wrongListOf(paper().examList, answers))
  const life = h.life()
  const m = createErrorExamModel(h.services, life)
  life.load({})
  return { h, m }
}

describe('the review of wrong answers', () => {
  it('counts the wrong questions and marks the choice and the right option, without letters', () => {
    // 101 is answered rightly and drops out, so 102 and 103 make the list of two, and 102 is the
    // question shown first.
    const { m } = open({ 101: '提前联系客户', 102: '甲', 103: '休息' })
    expect(m.count.value).toEqual(['第1题', '/共2题'])
    expect(m.options.value).toEqual([
      { line: '× 甲', look: 'wrong' }, { line: '乙', look: 'plain' }, { line: '丙', look: 'plain' }, { line: '丁', look: 'plain' },
      { line: '√ 以上都对', look: 'right' },
    ])
    m.next()
    // both equal texts are the right answer
    expect(m.options.value.map((o) => o.line)).toEqual(['√ 打扫', '√ 打扫', '× 休息'])
  })

  // All three answers are wrong, so the indexes run from 0 to 2; prev at 0 gives a toast, and a
  // third next leaves the index at 2.
  it('moves without a choice and offers only 没有了 on the last question', () => {
    const { h, m } = open({ 101: '不联系客户', 102: '甲', 103: '休息' })
    m.prev()
    expect(h.toasts.map((t) => t.text)).toEqual([FIRST_ALREADY])
    m.next()
    m.next()
    expect([m.state.index, m.isLast.value]).toEqual([2, true])
    m.next()
    expect(m.state.index).toBe(2)
    m.prev()
    expect(m.state.index).toBe(1)
  })

  // With an empty list the index stays 0 and points at nothing, so next and prev must cope with
  // that too.
  it('shows no question when nothing was wrong, without failing', () => {
    const { m } = open({ 101: '提前联系客户', 102: '以上都对', 103: '打扫' })
    expect([m.current.value, m.options.value]).toEqual([null, []])
    m.next()
    m.prev()
  })
})
