/*
 * Checks the score screen, which takes the grade from the page query and the pass mark from the
 * exam kept in the store. The cases cover the pass decision, the text shown for the score, and
 * where each button leads. A fresh store for each case keeps wrong answers from one out of the
 * next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { paper } from '@/domain/exam/testing'
import { wrongListOf } from '@/domain/exam/paper'
import { createHarness } from '@test/harness'
import { createExamResultModel, NO_WRONG } from './examResult'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The grade is a text, as a query delivers it, while the pass mark is a number.
 */
function open(grade: string, passMark = 80) {
  const h = createHarness()
  useWorkbenchStore().SET_EXAM(paper({ grade: passMark }))
  const { life, start } = h.screen({ grade })
  const m = createExamResultModel(h.services, life)
  start()
  return { h, m }
}

describe('the score', () => {
  // Reaching the mark is enough: 80 against 80 passes, 79 does not, and 0 passes a mark of 0. An
  // empty grade, or 8O with a letter O, is no number, so it shows -- and fails.
  it.each([
    ['80', 80, true, '80'],
    ['79', 80, false, '79'],
    ['100', 80, true, '100'],
    ['0', 0, true, '0'],
    ['', 80, false, '--'],
    ['8O', 80, false, '--'],
  ])('%j against the pass mark %j passes: %s', (grade, mark, passed, shown) => {
    const { m } = open(grade, mark)
    expect(m.passed.value).toBe(passed)
    expect(m.score.value).toBe(shown)
  })

  it('goes to the workbench tab to take orders, opens the poster, and goes back to study', () => {
    const { h, m } = open('90')
    m.takeOrders()
    m.share()
    m.back()
    expect(h.ops).toEqual([['switchTab', 'pages/zez/workbench/workbench'], ['open', 'pages/zez/workbench/subPages/happy'], ['back', 1]])
  })

  it('opens the review of wrong answers', () => {
    const { h, m } = open('60')
    const p = paper()
    useWorkbenchStore().SET_WRONGLIST(wrongListOf(p.examList, { 101: '不联系客户' }))
    m.review()
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/errorExam']])
  })

  // Nothing is put in the wrong list here, so review gives its toast and leaves the navigation
  // untouched.
  it('says there is nothing to review when every answer was right, and stays', () => {
    const { h, m } = open('100')
    m.review()
    expect(h.toasts.map((t) => t.text)).toEqual([NO_WRONG])
    expect(h.ops).toEqual([])
  })
})
