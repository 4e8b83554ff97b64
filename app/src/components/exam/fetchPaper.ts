import type { Call } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { NO_QUESTIONS, UNUSABLE_PAPER } from '@/domain/exam/paper'
import { examReplies } from '@/domain/exam/replies'

/**
 * Fetches a paper into the store for the answering screen (the exam centre's
 * start and the rules' "开始答题"); false when there is none to answer. A paper
 * with a question that cannot be shown is not answered in part, since the
 * service scores every question: the worker is told and may fetch a new one,
 * as every testingCenter hands out a new paper.
 */
export async function fetchPaper(call: Call, s: Pick<Services, 'api' | 'feedback'>, life: ScreenLife): Promise<boolean> {
  for (;;) {
    const res = await call(() => s.api.zez.testingCenter({}), { read: examReplies.testingCenter })
    if (!res.ok) return false
    if ('exam' in res.value) {
      // a paper without questions cannot be answered: say so and stay
      if (res.value.exam.examList.length) {
        useWorkbenchStore().SET_EXAM(res.value.exam)
        return true
      }
      void s.feedback.toast(NO_QUESTIONS)
      return false
    }
    const again = await s.feedback.modal({ content: UNUSABLE_PAPER, confirmText: '重新获取试卷', cancelText: '取消' })
    if (!again || life.disposed) return false
  }
}
