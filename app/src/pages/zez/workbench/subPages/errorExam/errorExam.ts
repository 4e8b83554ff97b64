/*
 * Steps through a copy of the stored wrong answers. Loading fills the list, the computed values
 * follow the list and the index, and prev and next get a step from the shared rules that either
 * moves the index or says why not.
 */
import { computed, reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { reviewOptions } from '@/components/exam/question'
import type { WrongQuestion } from '@/domain/exam/paper'
import { countLine, previous, reviewForward, type Step } from '@/domain/exam/steps'

/** The wrongly answered questions, one at a time, with the choice and the right option. */
export function createErrorExamModel(s: Pick<Services, 'nav' | 'feedback'>, life: ScreenLife) {
  const store = useWorkbenchStore()
  const state = reactive({ list: [] as WrongQuestion[], index: 0 })

  life.onLoad(() => {
    // Each question and its answerList are copied, so changes to this screen's state do not reach
    // the store's objects.
    state.list = store.wrongList.map((q) => ({ ...q, answerList: [...q.answerList] }))
  })

  const current = computed(() => state.list[state.index] ?? null)
  // An empty list counts as being at the end: 0 >= -1.
  const isLast = computed(() => state.index >= state.list.length - 1)
  const count = computed(() => countLine(state.index, state.list.length))
  const options = computed(() => (current.value ? reviewOptions(current.value) : []))

  function go(step: Step): void {
    if ('toast' in step) void s.feedback.toast(step.toast)
    else if ('to' in step) state.index = step.to
  }

  return {
    state, current, isLast, count, options,
    prev: () => go(previous(state.index)),
    next: () => go(reviewForward(state.index, state.list.length)),
    back: () => s.nav.back(),
  }
}
