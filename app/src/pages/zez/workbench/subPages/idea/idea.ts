import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

/** what the service takes at most; the box stops there */
export const FEEDBACK_MAX = 500
export const PLACEHOLDER = '告诉"禾芮家服"您的宝贵意见,我们会更快成长呦'

/** 意见反馈: a text for the platform. */
export function createIdeaModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ content: '', sent: false })

  async function submit(): Promise<void> {
    if (state.sent) return
    // only an empty text is refused here; spaces are the worker's to send
    if (state.content === '') {
      void s.feedback.toast('请输入内容')
      return
    }
    const res = await call(() => s.api.zez.feedBack({ content: state.content }))
    if (!res.ok) return
    state.sent = true
    await s.feedback.toast('提交成功！')
    if (!life.disposed) s.nav.back()
  }

  const back = () => s.nav.back()

  return { state, submit, back }
}
