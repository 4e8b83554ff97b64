import { computed, reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createCall } from '@/core/call'
import { useWorkbenchStore } from '@/core/store/workbench'
import { answeringOptions } from '@/components/exam/question'
import { answerJson, answerOf, wrongListAfterSubmit, type Question } from '@/domain/exam/paper'
import { countLine, forward, previous, type Step } from '@/domain/exam/steps'
import { examReplies } from '@/domain/exam/replies'

export const QUIT_QUESTION = '确定要退出考试？本次考试还未提交试卷，退出后作答历史将不会保存。'

/**
 * Answering the paper one question at a time. The answers live only here,
 * by question id: leaving before the submit discards them, a failed submit keeps them.
 */
export function createTestTimeModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()
  const state = reactive({
    paper: [] as Question[],
    total: 0,
    index: 0,
    answers: {} as Record<string, string>,
  })

  life.onLoad(() => {
    const exam = store.exam
    // a private copy: nothing the worker does here touches the kept record
    state.paper = exam ? exam.examList.map((q) => ({ ...q, answerList: [...q.answerList] })) : []
    state.total = exam?.total ?? 0
    // the phone's back gesture asks as the bar's arrow does, instead of throwing the answers away
    life.add(life.holdBack(() => void quit()))
  })

  const current = computed(() => state.paper[state.index] ?? null)
  const chosen = computed(() => (current.value ? answerOf(state.answers, current.value) : ''))
  const isLast = computed(() => state.index >= state.paper.length - 1)
  const count = computed(() => countLine(state.index, state.total))
  const options = computed(() => (current.value ? answeringOptions(current.value, state.answers) : []))

  /** Taps an option by position; the answer kept is its text. */
  function choose(position: number): void {
    const q = current.value
    const text = q?.answerList[position]
    if (!q || text == null) return
    state.answers[String(q.dataid)] = text
  }

  async function go(step: Step): Promise<void> {
    if ('toast' in step) void s.feedback.toast(step.toast)
    else if ('to' in step) state.index = step.to
    else if ('submit' in step) await submit()
  }

  const prev = () => go(previous(state.index))
  /** "下一题", and "提交试卷" on the last question */
  const next = () => go(forward(state.index, state.paper.length, chosen.value !== ''))

  async function submit(): Promise<void> {
    const paper = state.paper
    const answers = { ...state.answers }
    const res = await call(() => s.api.zez.submit({ answer_json: answerJson(paper, answers), auntid: s.session.userid() }), { read: examReplies.submit })
    // a failure has been toasted; every choice stays for another try
    if (!res.ok) return
    store.SET_WRONGLIST(wrongListAfterSubmit(res.value, paper, answers))
    s.nav.replace('pages/zez/workbench/subPages/examResult', { grade: res.value.grade })
  }

  /** The bar's back arrow asks first; "退出考试" goes back and sends nothing. */
  let asking = false
  async function quit(): Promise<void> {
    if (asking) return
    asking = true
    const stay = await s.feedback.modal({ content: QUIT_QUESTION, cancelText: '退出考试', confirmText: '继续考试' })
    asking = false
    if (!stay && !life.disposed) s.nav.back()
  }

  return { state, current, chosen, isLast, count, options, choose, prev, next, quit }
}
