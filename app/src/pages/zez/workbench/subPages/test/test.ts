import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createCall } from '@/core/call'
import { useWorkbenchStore } from '@/core/store/workbench'
import { fetchPaper } from '@/components/exam/fetchPaper'
import { readVideoList } from '@/domain/exam/videos'

/** The exam centre: a video group per tile, and the start of the exam. */
export function createTestModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()

  async function openGroup(type: string): Promise<void> {
    const res = await call(() => s.api.zez.getVideoList({ video_type: type }), { read: readVideoList })
    if (!res.ok) return
    store.SET_VIDEOLIST(res.value)
    // the group travels along, so the list is titled with its name
    s.nav.open('pages/zez/workbench/subPages/videoList', { type })
  }

  async function startExam(): Promise<void> {
    if (await fetchPaper(call, s, life)) s.nav.open('pages/zez/workbench/subPages/exam')
  }

  return { openGroup, startExam, back: () => s.nav.back() }
}
