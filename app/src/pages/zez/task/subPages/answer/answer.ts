import { computed, reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useTaskStore } from '@/core/store/task'
import { countRight, optionLook, readQuestions, type Question } from '@/domain/task/quiz'
import { taskReplies } from '@/domain/task/replies'
import { dayKey, progressFor, progressText } from '@/domain/task/quizProgress'

export interface QuizItem extends Question {
  activeExam: string
  /** 0 open, 1 confirmed */
  answer: 0 | 1
}

export type QuizButton = 'confirm' | 'next' | 'finish' | 'none'

/**
 * The daily quiz: one question at a time, each confirmed on its own; the right
 * answers counted here. A confirmed answer is kept on the phone for the day,
 * so opening the quiz again resumes at the next open question with the
 * answered ones locked; only a finished quiz ends it.
 */
export function createAnswerModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ list: [] as QuizItem[], index: 0 })
  let day = ''

  const whose = () => ({ userid: s.session.userid(), day, ids: state.list.map((q) => String(q.dataid)) })

  life.onLoad(() => {
    day = dayKey(s.clock.now())
    // a private copy of the day's questions, nothing chosen
    state.list = readQuestions(useTaskStore().exam).map((q) => ({ ...q, activeExam: '', answer: 0 as const }))
    const kept = progressFor(s.session.get('quizProgress'), whose()) ?? {}
    for (const q of state.list) {
      const a = kept[String(q.dataid)]
      if (a != null) Object.assign(q, { activeExam: a, answer: 1 })
    }
    const open = state.list.findIndex((q) => q.answer === 0)
    state.index = open < 0 ? Math.max(0, state.list.length - 1) : open
  })

  function keep(): void {
    const answers = Object.fromEntries(state.list.filter((q) => q.answer === 1).map((q) => [String(q.dataid), q.activeExam]))
    s.session.set('quizProgress', progressText({ ...whose(), answers }))
  }

  const current = computed(() => state.list[state.index] ?? null)
  const isLast = computed(() => state.index === state.list.length - 1)
  const button = computed<QuizButton>(() => {
    const q = current.value
    if (!q) return 'none'
    if (isLast.value) return 'finish'
    return q.answer === 1 ? 'next' : 'confirm'
  })
  /** orange once an option is chosen ("下一题" always) */
  const buttonActive = computed(() => button.value === 'next' || (current.value?.activeExam ?? '') !== '')
  const options = computed(() => {
    const q = current.value
    if (!q) return []
    return q.answerList.map((o, i) => ({ option: o, ...optionLook(o, i, { activeExam: q.activeExam, right_answer: q.right_answer, confirmed: q.answer === 1 }) }))
  })

  function choose(option: string): void {
    const q = current.value
    if (q && q.answer === 0) q.activeExam = option
  }

  /** "确定": confirms the question when an option is chosen, otherwise nothing */
  function confirm(): void {
    const q = current.value
    if (q && q.activeExam !== '') {
      q.answer = 1
      keep()
    }
  }

  function next(): void {
    const q = current.value
    if (!q) return
    if (q.activeExam === '') return void s.feedback.toast('请先完成当前答题')
    if (!isLast.value) state.index++
  }

  /** "完成": the last question shows its answer, the right ones are counted and sent */
  async function wc(): Promise<void> {
    const last = state.list[state.list.length - 1]
    if (!last) return
    last.answer = 1
    keep()
    const count = countRight(state.list)
    const res = await call(() => s.api.zez.endTesting({ count }), { read: taskReplies.endTesting })
    // a refusal keeps every answer: "完成" may be tapped again
    if (!res.ok) return
    s.session.remove('quizProgress')
    s.nav.replace('pages/zez/task/subPages/examResult', { award: res.value.award, exp: res.value.exp, count })
  }

  return { state, current, isLast, button, buttonActive, options, choose, confirm, next, wc, back: () => s.nav.back() }
}
