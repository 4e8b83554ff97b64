import { computed, reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createPager } from '@/components/list/pager'
import { readMessageList, type MessageListReply } from '@/domain/messages/list'
import { midsOf, readThreads, type Thread } from '@/domain/messages/messages'

export const SYSTEM_LIST = 'pages/zez/workbench/subPages/systemList'

/** A thread on the list with its tick. */
export interface ThreadRow extends Thread {
  checked: boolean
}

const rowsOf = (threads: Thread[]): ThreadRow[] => threads.map((t) => ({ ...t, checked: false }))

/** A `messageList` reply as the store keeps it, with the threads as the list shows them; null without a list. */
function readReply(parsed: unknown): { reply: MessageListReply; threads: Thread[] } | null {
  const threads = readThreads(parsed)
  const reply = readMessageList(parsed)
  return threads && reply ? { reply, threads } : null
}

/** The message threads the bell fetched: read, tick, mark read, delete, open one. */
export function createMsgListModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()
  const state = reactive({
    /** edit mode: ticks and the bottom bar */
    editing: false,
  })

  const pager = createPager(s, life, {
    fetch: () => s.api.zez.messageList({}),
    read: readReply,
    // a reload shows every thread unticked
    records: ({ threads }) => rowsOf(threads),
    onPage: ({ reply, threads }) => {
      if (threads.length === 0) {
        void s.feedback.toast('暂无消息')
        s.nav.back()
        return
      }
      // the bells and this list keep the same reply in the store
      store.SET_MESSAGELIST(reply)
      state.editing = false
    },
    // the service's refusal closes the list (its message is toasted); a lost network keeps it
    onRefused: () => s.nav.back(),
    paged: false,
  })

  const threads = computed(() => pager.state.items)
  /** "全选" shows ticked while every thread is */
  const allTicked = computed(() => threads.value.length > 0 && threads.value.every((t) => t.checked))

  // the bell stored the reply it opened the list with; ticks start cleared
  life.onLoad(() => pager.seed(rowsOf(store.threads)))

  function tickAll(on: boolean): void {
    for (const t of threads.value) t.checked = on
  }

  /** "编辑" / "取消": leaving edit mode drops the ticks, so none is acted on later */
  function toggleEdit(): void {
    state.editing = !state.editing
    if (!state.editing) tickAll(false)
  }

  function tick(id: string, on: boolean): void {
    const t = threads.value.find((x) => x.id === id)
    if (t) t.checked = on
  }

  function gotoSystem(id: string): void {
    // the dot goes at once; the thread screen marks its messages read with the service
    const t = threads.value.find((x) => x.id === id)
    if (t) t.unread = false
    s.nav.open(SYSTEM_LIST, { messageid: id })
  }

  /** a tap on a row: in edit mode it ticks or unticks the thread, otherwise opens it */
  function rowTap(id: string): void {
    if (!state.editing) return gotoSystem(id)
    const t = threads.value.find((x) => x.id === id)
    if (t) t.checked = !t.checked
  }

  const lookMsgList = () => pager.refresh()

  async function send(endpoint: 'setReaded' | 'delMessage'): Promise<void> {
    const ticked = new Set(threads.value.filter((t) => t.checked).map((t) => t.id))
    const mids = midsOf(threads.value, ticked)
    if (!mids) return
    const res = await call(() => s.api.zez[endpoint]({ mids }))
    if (res.ok) await lookMsgList()
  }

  const read = () => send('setReaded')
  const del = () => send('delMessage')
  const back = () => s.nav.back()

  return { state, pager, threads, allTicked, toggleEdit, tick, tickAll, rowTap, read, del, lookMsgList, gotoSystem, back }
}
