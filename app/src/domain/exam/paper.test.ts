/*
 * Pins down by example how an exam paper is read, answered, marked and reviewed. Reading separates
 * a reply that holds no paper from one whose paper is unusable, and `readExam` gives null for
 * both. Answers are kept as option texts by question id and compared with the right answer as
 * text; that comparison supplies the wrong list when the service sends none that can be read. The
 * sample questions come from one builder, so a case shows little more than the fields that matter
 * to it.
 */
import { describe, expect, it } from 'vitest'
import { answerJson, isPassed, optionLetter, optionLine, readExam, readPaper, readSubmit, reviewMark, wrongListAfterSubmit, wrongListOf, type Question } from './paper'

/**
 * `f` is spread last, so it can add fields or replace those built from the arguments.
 */
const q = (dataid: number | string, answerList: string[], right_answer: string, f: Record<string, unknown> = {}): Question & Record<string, unknown> => ({
  dataid, questionTypeStr: '单选题', question: `第${dataid}题的题目`, answerList, right_answer, ...f,
})

describe('reading the paper', () => {
  it('keeps the paper, its size and the pass mark; numbers may come as texts', () => {
    const paper = [q(7, ['对', '错'], '对'), q('8', ['甲', '乙', '丙'], '丙')]
    // The total and the pass mark come out as numbers, but the id '8' stays text, since the
    // questions are kept as received.
    expect(readExam({ total: '2', grade: '80', examList: paper })).toEqual({ total: 2, grade: 80, examList: paper })
  })

  it.each([
    ['no list', { total: 1, grade: 80 }],
    ['a list that is not a list', { total: 1, grade: 80, examList: 'x' }],
    ['no pass mark', { total: 1, examList: [q(1, ['a'], 'a')] }],
    ['a pass mark that is not a number', { total: 1, grade: '八十', examList: [q(1, ['a'], 'a')] }],
  ])('takes %s for no paper at all', (_, r) => {
    // Null here means no paper at all, as distinct from the `unusable` marker the next cases
    // expect.
    expect(readPaper(r)).toBeNull()
    expect(readExam(r)).toBeNull()
  })

  it.each([
    // answers are kept per question id: two questions under one id would share one answer
    ['one id twice', { total: 2, grade: 80, examList: [q(1, ['a'], 'a'), q('1', ['b'], 'b')] }],
    ['a question without id', { total: 1, grade: 80, examList: [q('', ['a'], 'a')] }],
    ['an option without text', { total: 1, grade: 80, examList: [q(1, ['a', ''], 'a')] }],
    ['an option that is not text', { total: 1, grade: 80, examList: [q(1, ['a', { t: 'b' }] as unknown as string[], 'a')] }],
    ['a right answer that is not text', { total: 1, grade: 80, examList: [q(1, ['a'], { t: 'a' } as unknown as string)] }],
  ])('takes a paper with %s as unusable, to be fetched anew', (_, r) => {
    expect(readPaper(r)).toEqual({ unusable: true })
    expect(readExam(r)).toBeNull()
  })

  it('reads a paper whose right answers are kept back until the submit', () => {
    const exam = readExam({ total: 1, grade: 80, examList: [{ dataid: 1, question: 'x', answerList: ['a', 'b'] }] })
    expect(exam?.examList[0]).toMatchObject({ dataid: 1, answerList: ['a', 'b'], right_answer: '' })
  })

  it('reads an empty paper, which the screens refuse to start', () => {
    // An empty list is still a list, so this reads as a paper of size 0 and not as null.
    expect(readExam({ total: 0, grade: 80, examList: [] })).toEqual({ total: 0, grade: 80, examList: [] })
  })
})

describe('the wrong list after a submit', () => {
  // `kept` has its right answers held back, `carried` has them. With the answers below only
  // question 1 is wrong: 乙 was chosen and 甲 is right.
  const kept = [q(1, ['甲', '乙'], ''), q(2, ['丙', '丁'], '')]
  const carried = [q(1, ['甲', '乙'], '甲'), q(2, ['丙', '丁'], '丁')]
  const answers = { 1: '乙', 2: '丁' }
  const sent = [{ ...q(1, ['甲', '乙'], '甲'), activeExam: '乙' }]

  it.each([
    ['the service\'s list when it sent one', { grade: '50', wrongList: sent }, kept, [1]],
    ['the service\'s list over the paper\'s answers', { grade: 50, wrongList: sent }, carried, [1]],
    ['the paper\'s answers when the service sent no list', { grade: 50 }, carried, [1]],
    ['the paper\'s answers when the sent list cannot be read', { grade: 50, wrongList: [{ dataid: 1 }] }, carried, [1]],
    ['nothing when neither is known', { grade: 50 }, kept, []],
  ])('is %s', (_, r, paper, ids) => {
    const reply = readSubmit(r)!
    expect(reply.grade).toBe(50)
    expect(wrongListAfterSubmit(reply, paper, answers).map((w) => w.dataid)).toEqual(ids)
  })

  it('keeps the worker\'s choice in the service\'s list for the review', () => {
    // The questions in `kept` have no right answers, so 甲 can only come from the service's list.
    expect(wrongListAfterSubmit(readSubmit({ grade: 0, wrongList: sent })!, kept, answers)[0]).toMatchObject({ activeExam: '乙', right_answer: '甲' })
    expect(readSubmit({ wrongList: sent })).toBeNull()
  })
})

describe('options', () => {
  it('letters the first four options and leaves a fifth without a letter', () => {
    expect([0, 1, 2, 3, 4, 5].map(optionLetter)).toEqual(['A', 'B', 'C', 'D', '', ''])
    expect(optionLine(3, '准时上门')).toBe('D：准时上门')
    expect(optionLine(4, '以上都对')).toBe('以上都对')
  })
})

describe('the answers', () => {
  const paper = [q(3, ['甲', '乙'], '甲'), q(1, ['丙', '丁'], '丁'), q(2, ['戊', '己'], '戊')]

  it('sends every question in the paper order with its chosen text and its id as sent', () => {
    // The order 3, 1, 2 has to come from the paper: the integer keys of the answers object would
    // be walked as 1, 2, 3.
    expect(JSON.parse(answerJson(paper, { 3: '甲', 1: '丙', 2: '己' }))).toEqual([
      { answer: '甲', dataid: 3 }, { answer: '丙', dataid: 1 }, { answer: '己', dataid: 2 },
    ])
  })

  it('lists the wrong ones with the choice, and none when all are right', () => {
    const wrong = wrongListOf(paper, { 3: '甲', 1: '丙', 2: '己' })
    expect(wrong.map((w) => [w.dataid, w.activeExam])).toEqual([[1, '丙'], [2, '己']])
    expect(wrongListOf(paper, { 3: '甲', 1: '丁', 2: '戊' })).toEqual([])
  })

  it('marks the review by text: equal option texts are marked alike', () => {
    // The choice is kept as text, so which of the two equal options was tapped cannot be told.
    const [w] = wrongListOf([q(1, ['打扫', '打扫', '休息'], '休息')], { 1: '打扫' })
    expect(w.answerList.map((o) => reviewMark(w, o))).toEqual(['chosen', 'chosen', 'right'])
  })
})

describe('the pass rule', () => {
  // A score equal to the mark passes, even 0 against 0; a score that is empty or no number fails,
  // and so does a missing mark.
  it.each([
    [80, 80, true],
    [79, 80, false],
    ['80', 80, true],
    [100, '80', true],
    [0, 0, true],
    ['', 80, false],
    ['abc', 80, false],
    [90, undefined, false],
  ])('score %j against %j passes: %s', (score, mark, want) => {
    expect(isPassed(score, mark)).toBe(want)
  })
})
