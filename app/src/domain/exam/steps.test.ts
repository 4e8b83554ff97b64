/*
 * Checks the pure step functions that turn a zero-based question index into a move, a toast, a
 * submit or no move. Answering refuses to go forward without a choice, while the review does not
 * ask for one.
 */
import { describe, expect, it } from 'vitest'
import { ANSWER_FIRST, FIRST_ALREADY, countLine, forward, previous, reviewForward } from './steps'

describe('moving between questions', () => {
  it.each([
    ['上一题 on the first', () => previous(0), { toast: FIRST_ALREADY }],
    ['上一题 further on', () => previous(3), { to: 2 }],
    ['下一题 unanswered', () => forward(0, 5, false), { toast: ANSWER_FIRST }],
    ['下一题 answered', () => forward(0, 5, true), { to: 1 }],
    ['提交试卷 unanswered', () => forward(4, 5, false), { toast: ANSWER_FIRST }],
    ['提交试卷 answered', () => forward(4, 5, true), { submit: true }],
    ['a one-question paper', () => forward(0, 1, true), { submit: true }],
    ['review: 下一题 needs no choice', () => reviewForward(0, 3), { to: 1 }],
    ['review: 没有了 on the last', () => reviewForward(2, 3), { stay: true }],
  ])('%s', (_, step, want) => {
    // Each step is a closure, so it runs inside its own test. Index 4 of 5 submits, since 4 >= 5 -
    // 1.
    expect(step()).toEqual(want)
  })

  it('counts from one', () => {
    expect(countLine(0, 10)).toEqual(['第1题', '/共10题'])
  })
})
