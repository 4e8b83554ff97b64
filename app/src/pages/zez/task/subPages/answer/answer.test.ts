/*
 * Tests the daily quiz, from choosing and confirming answers to the finish call and the progress
 * kept between openings. Questions are put in the task store, the model works on its own copy of
 * them, and confirmed answers are also kept on the phone for the same day, worker and questions.
 * In the question list `answer` 1 means answered, right or wrong, and `count` in the finish call
 * is the number of right answers.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { keys, setItem } from '@/core/storage'
import { useTaskStore } from '@/core/store/task'
import { createHarness, fail, ok, signInR } from '@test/harness'
import { createAnswerModel } from './answer'

/**
 * `right` is the text of an option, not its letter or position, so it has to be one of
 * `answerList`.
 */
const question = (dataid: number, right: string, answerList = ['甲', '乙', '丙', '丁']) =>
  ({ dataid, questionTypeStr: '单选题', question: `第${dataid}个问题`, answerList, right_answer: right })

/**
 * The questions and the worker must be stored before `load`, since the model picks up the quiz and
 * its saved progress then.
 */
function open(list: unknown[] = [question(1, '甲'), question(2, '乙'), question(3, '丙')]) {
  setActivePinia(createPinia())
  const h = createHarness()
  setItem(keys.userInfo, signInR())
  useTaskStore().SET_EXAM({ examList: list })
  const life = h.life()
  const m = createAnswerModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}

describe('the day\'s progress', () => {
  /** opens the quiz again on the same phone: the same store of keys, a new screen */
  function reopen(h: ReturnType<typeof createHarness>, list: unknown[] = [question(1, '甲'), question(2, '乙'), question(3, '丙')]) {
    // The list is set afresh without any answers, so whatever answers the new screen shows can
    // only come from the saved progress.
    useTaskStore().SET_EXAM({ examList: list })
    const life = h.life()
    const m = createAnswerModel(h.services, life)
    life.load({})
    life.show()
    return m
  }

  it('resumes at the next open question the same day, the answered one kept and locked', async () => {
    const t = open()
    t.m.choose('丁')
    t.m.confirm()
    t.life.unload()
    const m = reopen(t.h)
    // `next` is never tapped, yet the reopened quiz stands on the second question: progress goes
    // by what was confirmed, not by where the screen was left.
    expect(m.state.index).toBe(1)
    // '丁' is wrong, as '甲' is right, and still `answer` is 1: it marks the question as locked, not
    // as correct.
    expect(m.state.list[0]).toMatchObject({ activeExam: '丁', answer: 1 })
    // Goes back by hand to show that the restored answer cannot be changed.
    m.state.index = 0
    m.choose('甲')
    expect(m.state.list[0].activeExam).toBe('丁')
    // only a confirmed answer is kept: a choice left open is not
    m.state.index = 1
    m.choose('乙')
    const again = reopen(t.h)
    expect(again.state.index).toBe(1)
    expect(again.state.list[1]).toMatchObject({ activeExam: '', answer: 0 })
  })

  it.each([
    ['another day', (h: ReturnType<typeof createHarness>) => (h.now.value = new Date(2026, 11, 24, 9, 0, 0))],
    ['other questions', () => useTaskStore().SET_EXAM({ examList: [question(4, '甲'), question(5, '乙')] })],
    ['another worker', () => setItem(keys.userInfo, signInR({ userid: 12 }))],
  ])('starts afresh for %s', (_, change) => {
    const t = open()
    t.m.choose('丁')
    t.m.confirm()
    // `reopen` is not used here because it would put the first questions back and undo the 'other
    // questions' case.
    change(t.h)
    const life = t.h.life()
    const m = createAnswerModel(t.h.services, life)
    life.load({})
    expect(m.state.index).toBe(0)
    expect(m.state.list.every((q) => q.answer === 0)).toBe(true)
  })

  it('ends with a finished quiz, and a refused finish keeps every answer for the next opening', async () => {
    const t = open([question(1, '甲'), question(2, '乙')])
    t.m.choose('甲')
    t.m.confirm()
    t.m.next()
    t.m.choose('乙')
    // The two replies are used in turn: the first finish is refused, the second accepted.
    t.h.reply('endTesting', fail('请先开始今日答题'), ok({ award: '0.20', exp: 2 }))
    await t.m.wc()
    const m = reopen(t.h, [question(1, '甲'), question(2, '乙')])
    // With every question answered there is no open one to resume at, so the quiz stands on the
    // last, index 1, ready to finish again.
    expect([m.state.index, m.button.value, m.state.list.map((q) => q.activeExam)]).toEqual([1, 'finish', ['甲', '乙']])
    await m.wc()
    expect(t.h.callsOf('endTesting').map((c) => c.params[1])).toEqual([['count', '2'], ['count', '2']])
    // The accepted finish cleared the progress, so the same questions begin at the first again.
    expect(reopen(t.h, [question(1, '甲'), question(2, '乙')]).state.index).toBe(0)
  })
})

describe('the daily quiz', () => {
  it('right, wrong, right sends count 2 and replaces the quiz by the result with award, exp and the count', async () => {
    const t = open()
    // '甲' is right for the first question and '丙' wrong for the second, where '乙' is right. With
    // '丙' right on the third the count is 2.
    for (const pick of ['甲', '丙']) {
      expect(t.m.button.value).toBe('confirm')
      t.m.choose(pick)
      t.m.confirm()
      expect(t.m.button.value).toBe('next')
      t.m.next()
    }
    expect(t.m.button.value).toBe('finish')
    // The last choice is not confirmed separately; finishing settles it and counts it.
    t.m.choose('丙')
    t.h.reply('endTesting', ok({ award: '0.40', exp: 4 }))
    await t.m.wc()
    expect(t.h.callsOf('endTesting').map((c) => c.params)).toEqual([[['auntid', '11'], ['count', '2']]])
    // The result replaces the quiz instead of opening on top of it, and `count` is added to the
    // award and exp of the reply.
    expect(t.h.ops).toEqual([['replace', 'pages/zez/task/subPages/examResult?award=0.40&exp=4&count=2']])
  })

  it('"确定" with nothing chosen changes nothing; a choice can change until confirmed, not after', () => {
    const t = open()
    t.m.confirm()
    expect(t.m.state.list[0].answer).toBe(0)
    expect(t.m.buttonActive.value).toBe(false)
    t.m.choose('乙')
    t.m.choose('甲')
    expect(t.m.buttonActive.value).toBe(true)
    t.m.confirm()
    t.m.choose('丁')
    expect(t.m.state.list[0].activeExam).toBe('甲')
    // Letters follow the position in the list, and a mark takes the letter's place: the right '甲'
    // loses its 'A：' while the others keep theirs.
    expect(t.m.options.value.map((o) => [o.text, o.tone])).toEqual([['√ 甲', 'right'], ['B：乙', 'plain'], ['C：丙', 'plain'], ['D：丁', 'plain']])
  })

  it('a wrong choice shows × on it and √ on the right one', () => {
    const t = open()
    t.m.choose('丁')
    t.m.confirm()
    expect(t.m.options.value.map((o) => o.text)).toEqual(['√ 甲', 'B：乙', 'C：丙', '× 丁'])
  })

  it('"完成" with nothing chosen still finishes; that question counts as wrong and shows its answer', async () => {
    const t = open([question(1, '甲'), question(2, '乙')])
    t.m.choose('甲')
    t.m.confirm()
    t.m.next()
    expect(t.m.buttonActive.value).toBe(false)
    t.h.reply('endTesting', ok({ award: '0.20', exp: 2 }))
    await t.m.wc()
    // Finishing locks the open question even without a choice, so the count stays at the 1 from
    // the first question.
    expect(t.m.state.list[1].answer).toBe(1)
    expect(t.h.callsOf('endTesting')[0].params).toContainEqual(['count', '1'])
  })

  it('a refused finish shows its message and keeps every answer, and "完成" counts again', async () => {
    const t = open([question(1, '甲')])
    // A single question is also the last one, so the button goes straight to finish.
    expect(t.m.button.value).toBe('finish')
    t.m.choose('甲')
    t.h.reply('endTesting', fail('网络错误', 173), ok({ award: '0.20', exp: 2 }))
    await t.m.wc()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['网络错误'])
    expect(t.h.ops).toEqual([])
    expect(t.m.state.list[0]).toMatchObject({ activeExam: '甲', answer: 1 })
    expect(t.m.options.value[0].text).toBe('√ 甲')
    await t.m.wc()
    // The second finish counts from the kept answers and sends 1 again; the count does not add up
    // over attempts.
    expect(t.h.callsOf('endTesting').map((c) => c.params[1])).toEqual([['count', '1'], ['count', '1']])
    expect(t.h.ops).toEqual([['replace', 'pages/zez/task/subPages/examResult?award=0.20&exp=2&count=1']])
  })

  it('"下一题" without a choice only asks for one', () => {
    const t = open()
    t.m.next()
    expect(t.h.toasts.map((x) => x.text)).toEqual(['请先完成当前答题'])
    expect(t.m.state.index).toBe(0)
  })

  it('works on a copy: the kept questions are untouched, and with none there is no button', () => {
    const t = open()
    t.m.choose('甲')
    // The choice was written to the model's copy only, so the store's question has no
    // `activeExam`.
    expect((useTaskStore().exam[0] as Record<string, unknown>).activeExam).toBeUndefined()
    // A new store without `SET_EXAM` stands for a quiz that has no questions.
    setActivePinia(createPinia())
    const h = createHarness()
    const life = h.life()
    const empty = createAnswerModel(h.services, life)
    life.load({})
    expect(empty.button.value).toBe('none')
  })
})
