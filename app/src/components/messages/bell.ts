import { reactive } from 'vue'
import { createCall, type Call } from '@/core/call'
import { isNetworkFailure } from '@/core/network/network'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { messageReplies } from '@/domain/messages/replies'

export const MSG_LIST_ROUTE = 'pages/zez/workbench/subPages/msgList'

/**
 * The bell of the workbench and of the order list: the unread dot and the
 * way into the message centre. `call` is the screen's own call path, so a tap
 * on the bell and the screen's other taps never run at once.
 */
export function createMessageBell(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife, call: Call) {
  const state = reactive({ messagecount: 0 })
  const workbench = useWorkbenchStore()
  // the count is read in the background: it never blocks a tap nor raises the indicator
  const quiet = createCall(s.feedback, life)

  async function refreshMessage(): Promise<void> {
    const res = await quiet(() => s.api.zez.refreshMessage({}), { read: messageReplies.refreshMessage, indicator: false, exclusive: false })
    if (!res.ok && res.reason === 'gone') return
    life.stopPullDownRefresh()
    // a count that could not be read for want of a network keeps its dot; a refusal clears it
    if (res.ok) state.messagecount = res.value
    else if (res.reason !== 'failed' || !isNetworkFailure(res.env)) state.messagecount = 0
  }

  async function lookMsgList(): Promise<void> {
    const res = await call(() => s.api.zez.messageList({}), { read: messageReplies.messageList })
    if (!res.ok) return
    if (res.value.messagelist.length === 0) {
      void s.feedback.toast('暂无消息')
      return
    }
    workbench.SET_MESSAGELIST(res.value)
    s.nav.open(MSG_LIST_ROUTE)
  }

  return { state, refreshMessage, lookMsgList }
}

export type MessageBell = ReturnType<typeof createMessageBell>
