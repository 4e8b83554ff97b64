/*
 * Checks the daily quiz from reply to result: which questions are read, how an option looks before
 * and after confirming, and how right answers are counted. `q` holds the small state that
 * `optionLook` and `countRight` work on, and options are matched to it by their text.
 */
import { describe, expect, it } from 'vitest'
import { countRight, optionLook, questionsOfReply, readQuizResult } from './quiz'

const q = (activeExam: string, right_answer: string, confirmed = false) => ({ activeExam, right_answer, confirmed })

describe('daily quiz rules', () => {
  it('options read letter + "：" + text while open, the chosen one marked; a fifth has no letter', () => {
    const opts = ['拖地', '擦窗', '洗碗', '整理', '其他']
    expect(opts.map((o, i) => optionLook(o, i, q('擦窗', '拖地')))).toEqual([
      { text: 'A：拖地', tone: 'plain' },
      { text: 'B：擦窗', tone: 'chosen' },
      { text: 'C：洗碗', tone: 'plain' },
      { text: 'D：整理', tone: 'plain' },
      { text: '其他', tone: 'plain' },
    ])
  })

  it.each([
    ['a wrong choice', '擦窗', [['√ 拖地', 'right'], ['× 擦窗', 'wrong'], ['C：洗碗', 'plain']]],
    ['the right choice', '拖地', [['√ 拖地', 'right'], ['B：擦窗', 'plain'], ['C：洗碗', 'plain']]],
    ['no choice', '', [['√ 拖地', 'right'], ['B：擦窗', 'plain'], ['C：洗碗', 'plain']]],
  ])('once confirmed with %s the right option shows √ and only a wrong choice ×', (_, chosen, want) => {
    // The index gives the letter, so 洗碗 stays C even when the options above it trade their letters
    // for √ or ×.
    const looks = ['拖地', '擦窗', '洗碗'].map((o, i) => optionLook(o, i, q(chosen, '拖地', true)))
    expect(looks.map((l) => [l.text, l.tone])).toEqual(want)
  })

  it('counts right answers; an unanswered question is wrong even when the right answer is empty', () => {
    expect(countRight([q('A', 'A'), q('B', 'C'), q('D', 'D')])).toBe(2)
    // In the second question the choice and the right answer are equal, both empty; the check for
    // a non-empty choice keeps it from counting.
    expect(countRight([q('', 'A'), q('', '')])).toBe(0)
    expect(countRight([])).toBe(0)
  })

  it('reads only questions that have options', () => {
    // The first entry alone is kept: the second has no options, the third no list, and the last is
    // not a record. The answer 2 becomes a text because options are compared as texts.
    const list = questionsOfReply({ examList: [{ dataid: 1, question: '问', answerList: ['是', 2], right_answer: '是' }, { dataid: 2, answerList: [] }, { dataid: 3 }, null] })
    expect(list).toEqual([{ dataid: '1', questionTypeStr: '', question: '问', answerList: ['是', '2'], right_answer: '是' }])
    expect(questionsOfReply({ examList: [] })).toEqual([])
    expect(questionsOfReply(null)).toEqual([])
  })

  it('reads the result as sent', () => {
    expect(readQuizResult({ award: 1.5, exp: '10' })).toEqual({ award: '1.5', exp: '10' })
    expect(readQuizResult('x')).toBeNull()
  })
})
