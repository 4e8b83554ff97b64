/*
 * Shows the paper's question total and pass mark from the store and starts the answering. Both
 * figures follow the store and read 0 while it holds no exam.
 */
import { computed } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createCall } from '@/core/call'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fetchPaper } from '@/components/exam/fetchPaper'

/** The exam rules, and the fresh paper that starts the answering. */
export function createExamModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()
  const total = computed(() => store.exam?.total ?? 0)
  const grade = computed(() => store.exam?.grade ?? 0)

  async function begin(): Promise<void> {
    // The test screen takes this screen's place only when fetchPaper reports success; otherwise
    // the worker stays on the rules.
    if (await fetchPaper(call, s, life)) s.nav.replace('pages/zez/workbench/subPages/testTime')
  }

  return { total, grade, begin, back: () => s.nav.back() }
}
