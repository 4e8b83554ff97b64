/*
 * Drives the answering model without a view: taps are calls to `choose`, `next`, `prev` and
 * `quit`, and their effects are read from the model's state and from what the harness recorded as
 * toasts, modals, service calls and navigation. Service replies and modal answers are queued on
 * the harness before the tap that uses them up. The tests cover moving between questions,
 * submitting the paper, and leaving it halfway.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { ANSWER_FIRST, FIRST_ALREADY } from '@/domain/exam/steps'
import { paper } from '@/domain/exam/testing'
import { createHarness, fail, ok, signInR } from '@test/harness'
import { createTestTimeModel, QUIT_QUESTION } from './testTime'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The order matters: the model registers its load handler when it is created, and `start()` runs
 * that handler, which copies the exam out of the store. An exam set after `start()` would leave
 * the model with an empty paper.
 */
function open() {
  const h = createHarness()
  h.services.session.storeSignIn(signInR({ userid: 10003, level: 0 }))
  useWorkbenchStore().SET_EXAM(paper())
  const { life, start } = h.screen()
  const m = createTestTimeModel(h.services, life)
  start()
  return { h, m, life }
}

const toasts = (h: ReturnType<typeof createHarness>) => h.toasts.map((t) => t.text)

describe('answering one question at a time', () => {
  type M = ReturnType<typeof open>['m']
  // Each row gives a name, the taps, the index they must end on and the toasts they must cause.
  // The taps are not awaited: `go` changes the index or raises the toast before its first await,
  // so both can be checked straight away.
  it.each<[string, (m: M) => void, number, string[]]>([
    ['上一题 on the first question', (m) => m.prev(), 0, [FIRST_ALREADY]],
    ['下一题 without a choice', (m) => m.next(), 0, [ANSWER_FIRST]],
    ['下一题 after a choice', (m) => (m.choose(0), m.next()), 1, []],
    ['上一题 after moving on', (m) => (m.choose(0), m.next(), m.prev()), 0, []],
    ['下一题 on a second question left empty', (m) => (m.choose(0), m.next(), m.next()), 1, [ANSWER_FIRST]],
    ['提交试卷 on the last question left empty', (m) => (m.choose(0), m.next(), m.choose(4), m.next(), m.next()), 2, [ANSWER_FIRST]],
  ])('%s', (_, act, index, said) => {
    const { h, m } = open()
    act(m)
    expect(m.state.index).toBe(index)
    expect(toasts(h)).toEqual(said)
    // No row reaches the service, not even the one that taps on from the last question: without a
    // choice that tap gives a toast instead of a submit.
    expect(h.callsOf('submit')).toEqual([])
  })

  it('shows the count of the exam record, letters the first four options and not a fifth', () => {
    const { m } = open()
    expect(m.count.value).toEqual(['第1题', '/共3题'])
    m.choose(0)
    m.next()
    expect(m.options.value.map((o) => o.line)).toEqual(['A：甲', 'B：乙', 'C：丙', 'D：丁', '以上都对'])
    expect(m.isLast.value).toBe(false)
  })

  it('keeps an answer by its text: one of two equal options shows both chosen', () => {
    const { m } = open()
    // Jumps straight to the third question, since `next` would refuse to pass the first two
    // unanswered.
    m.state.index = 2
    m.choose(1)
    // `choose(1)` stores the text of the option, not its position. Options 0 and 1 carry the same
    // text here, so both match the stored answer.
    expect(m.options.value.map((o) => o.look)).toEqual(['chosen', 'chosen', 'plain'])
    expect(m.isLast.value).toBe(true)
  })

  it('keeps every choice when going back and lets a choice change', () => {
    const { m } = open()
    m.choose(1)
    // Overwrites the first choice, because answers are keyed by the question's `dataid`.
    m.choose(0)
    m.next()
    m.prev()
    expect(m.chosen.value).toBe('提前联系客户')
  })
})

/**
 * Picks one option per question and moves on. With three picks the last `next` submits, and
 * awaiting it waits for the reply to be handled; with two picks the model stops on the third
 * question.
 */
async function answerAll(m: ReturnType<typeof open>['m'], picks: number[]): Promise<void> {
  for (const p of picks) {
    m.choose(p)
    await m.next()
  }
}

describe('submitting the paper', () => {
  it('sends every answer in the paper order as a form with the worker id, keeps the wrong list and shows the score', async () => {
    const { h, m } = open()
    h.reply('submit', ok({ grade: 67 }))
    await answerAll(m, [0, 1, 0])
    const [sent] = h.callsOf('submit')
    expect(sent.params.map(([k]) => k)).toEqual(['answer_json', 'auntid'])
    // `answer_json` travels as a JSON string inside the form, so it is parsed before comparing.
    expect(JSON.parse(sent.params[0][1])).toEqual([
      { answer: '提前联系客户', dataid: 101 }, { answer: '乙', dataid: 102 }, { answer: '打扫', dataid: 103 },
    ])
    expect(sent.params[1]).toEqual(['auntid', '10003'])
    // The reply holds only a grade, so this list comes from comparing the answers with the paper:
    // picks 0, 1, 0 miss only question 102, where "乙" was chosen.
    expect(useWorkbenchStore().wrongList.map((w) => [w.dataid, w.activeExam])).toEqual([[102, '乙']])
    expect(h.ops).toEqual([['replace', 'pages/zez/workbench/subPages/examResult?grade=67']])
    expect(h.log.loadingCount).toBe(0)
  })

  // Three ways to fail: the service refuses, the network gives no answer, or a successful reply
  // lacks the grade and is rejected when read.
  it.each([
    ['a refusal', fail('试卷已过期，请重新开始考试'), '试卷已过期，请重新开始考试'],
    ['no network', { c: 173, m: '网络错误' }, '网络错误'],
    ['a reply without a score', ok({}), '服务返回的数据有误，请稍后再试'],
  ])('after %s keeps every choice on screen and sends them again', async (_, first, said) => {
    const { h, m } = open()
    // Queues two replies: the failure for the first submit and a grade for the retry.
    h.reply('submit', first, ok({ grade: 100 }))
    await answerAll(m, [0, 4, 1])
    expect(toasts(h)).toEqual([said])
    expect(h.ops).toEqual([])
    expect([m.state.index, m.chosen.value]).toEqual([2, '打扫'])
    // The index never left the last question and its answer is still held, so the same tap submits
    // again with identical parameters.
    await m.next()
    const [a, b] = h.callsOf('submit')
    expect(b.params).toEqual(a.params)
    expect(h.ops).toEqual([['replace', 'pages/zez/workbench/subPages/examResult?grade=100']])
    expect(useWorkbenchStore().wrongList).toEqual([])
  })

  it('reviews the wrong list the service sent when the paper carried no right answers', async () => {
    const h = createHarness()
    h.services.session.storeSignIn(signInR({ userid: 10003, level: 0 }))
    const p = paper()
    // Set up by hand instead of through `open()`, because the right answers must be blanked before
    // the load handler copies the paper.
    useWorkbenchStore().SET_EXAM({ ...p, examList: p.examList.map((q) => ({ ...q, right_answer: '' })) })
    const { life, start } = h.screen()
    const m = createTestTimeModel(h.services, life)
    start()
    h.reply('submit', ok({ grade: 67, wrongList: [{ ...p.examList[1], activeExam: '乙' }] }))
    await answerAll(m, [0, 1, 0])
    expect(useWorkbenchStore().wrongList.map((w) => [w.dataid, w.activeExam, w.right_answer])).toEqual([[102, '乙', '以上都对']])
    expect(h.ops).toEqual([['replace', 'pages/zez/workbench/subPages/examResult?grade=67']])
  })

  it('ignores a second tap while the paper is on its way', async () => {
    const { h, m } = open()
    h.reply('submit', ok({ grade: 100 }))
    await answerAll(m, [0, 4])
    m.choose(0)
    h.holdReplies()
    const first = m.next()
    // Awaited while the first reply is still held: the second tap has to end at once without
    // sending, or the test would hang here.
    await m.next()
    h.release()
    await first
    expect(h.callsOf('submit')).toHaveLength(1)
  })
})

describe('leaving the answering screen', () => {
  it('asks first; 继续考试 keeps every choice', async () => {
    const { h, m } = open()
    m.choose(0)
    // `true` stands for the confirm button, which is "继续考试", so the worker stays.
    h.answers.push(true)
    await m.quit()
    expect(h.log.modals).toEqual([{ content: QUIT_QUESTION, cancelText: '退出考试', confirmText: '继续考试' }])
    expect(h.ops).toEqual([])
    expect(m.chosen.value).toBe('提前联系客户')
  })

  it('asks the same question when the phone\'s back gesture comes, once however often it comes', async () => {
    const { h, m, life } = open()
    m.choose(0)
    h.answers.push(true)
    life.backHeld!()
    // The first call marks the question as open before it awaits the modal, so this second one
    // returns without asking.
    life.backHeld!()
    await vi.waitFor(() => expect(h.log.modals).toEqual([{ content: QUIT_QUESTION, cancelText: '退出考试', confirmText: '继续考试' }]))
    expect([h.ops, m.chosen.value]).toEqual([[], '提前联系客户'])
    life.unload()
    // The hold on the back gesture is released with the screen.
    expect(life.backHeld).toBeNull()
  })

  it('退出考试 goes back to the exam centre and sends nothing', async () => {
    const { h, m } = open()
    // `false` stands for the cancel button, "退出考试".
    h.answers.push(false)
    await m.quit()
    expect(h.ops).toEqual([['back', 1]])
    expect(h.calls).toEqual([])
  })
})
