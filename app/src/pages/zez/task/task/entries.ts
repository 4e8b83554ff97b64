import type { Call } from '@/core/call'
import type { Services } from '@/core/services'
import { useTaskStore } from '@/core/store/task'
import { questionsOfReply } from '@/domain/task/quiz'
import { taskReplies } from '@/domain/task/replies'

export const NO_QUIZ_TODAY = '今日暂无题目'

/** The task centre's ways out: the daily quiz, the daily poster and the invitation screen. */
export function createEntries(s: Pick<Services, 'api' | 'nav' | 'feedback'>, call: Call) {
  const task = useTaskStore()

  async function answer(): Promise<void> {
    const res = await call(() => s.api.zez.dailyTesting({}), { read: taskReplies.dailyTesting })
    if (!res.ok) return
    // never yesterday's questions: a day without any says so instead of opening the kept list
    if (!questionsOfReply(res.value).length) {
      void s.feedback.toast(NO_QUIZ_TODAY)
      return
    }
    task.SET_EXAM(res.value)
    s.nav.open('pages/zez/task/subPages/answer')
  }

  async function share(): Promise<void> {
    const res = await call(() => s.api.zez.share({}), { read: taskReplies.share })
    if (!res.ok) return
    // the address goes whole, its own query included: open() encodes it
    s.nav.open('pages/zez/task/subPages/ShareDaily', { url: res.value.share_poster })
  }

  async function shareHb(): Promise<void> {
    const res = await call(() => s.api.zez.pullTheNewData({}), { read: taskReplies.pullTheNewData })
    if (res.ok) s.nav.open('pages/zez/task/subPages/shareHb', { ...res.value })
  }

  return { answer, share, shareHb }
}
