import { computed, reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { isPassed } from '@/domain/exam/paper'
import { num } from '@/domain/read/read'

export const NO_WRONG = '本次考试没有错题'

/** The score against the kept pass mark, and where the worker goes from here. */
export function createExamResultModel(s: Pick<Services, 'nav' | 'feedback'>, life: ScreenLife) {
  const store = useWorkbenchStore()
  const state = reactive({ grade: '' })

  life.onLoad((query) => {
    state.grade = query.grade ?? ''
  })

  const score = computed(() => {
    const n = num(state.grade)
    return n == null ? '--' : String(n)
  })
  const passed = computed(() => isPassed(state.grade, store.exam?.grade))

  /** "查看错题>": with nothing wrong there is nothing to review, so say so and stay. */
  function review(): void {
    if (!store.wrongList.length) return void s.feedback.toast(NO_WRONG)
    s.nav.open('pages/zez/workbench/subPages/errorExam')
  }

  return {
    state, score, passed, review,
    /** "去接单" */
    takeOrders: () => s.nav.switchTab('pages/zez/workbench/workbench'),
    /** "分享喜悦" */
    share: () => s.nav.open('pages/zez/workbench/subPages/happy'),
    /** "再次考试", "学习课程" and the back arrow: the exam centre is underneath */
    back: () => s.nav.back(),
  }
}
