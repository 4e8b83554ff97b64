import { computed, reactive } from 'vue'
import { isSuccess, parseR } from '@protocol'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { readMessageList } from '@/domain/messages/list'
import { midsOf, readThreads, type Thread } from '@/domain/messages/messages'

export const REFRESH_INDICATOR_MS = 1000
export const SYSTEM_LIST = 'pages/zez/workbench/subPages/systemList'

/** A thread on the list with its tick. */
export interface ThreadRow extends Thread {
  checked: boolean
}

const rowsOf = (threads: Thread[]): ThreadRow[] => threads.map((t) => ({ ...t, checked: false }))

/** The message threads the bell fetched: read, tick, mark read, delete, open one. */
export function createMsgListModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()
  const state = reactive({
    threads: [] as ThreadRow[],
    /** edit mode: ticks and the bottom bar */
    editing: false,
    /** the list's own pull-to-refresh indicator */
    triggered: false,
  })

  const tickedIds = () => new Set(state.threads.filter((t) => t.checked).map((t) => t.id))
  /** "全选" shows ticked while every thread is */
  const allTicked = computed(() => state.threads.length > 0 && state.threads.every((t) => t.checked))

  life.onLoad(() => {
    // the bell stored the reply it opened the list with; ticks start cleared
    state.threads = rowsOf(store.threads)
  })

  function toggleEdit(): void {
    state.editing = !state.editing
  }

  function tick(id: string, on: boolean): void {
    const t = state.threads.find((x) => x.id === id)
    if (t) t.checked = on
  }

  function tickAll(on: boolean): void {
    for (const t of state.threads) t.checked = on
  }

  async function lookMsgList(): Promise<void> {
    const res = await call(() => s.api.zez.messageList({}), { toast: false })
    if (!('env' in res)) return
    const env = res.env
    if (!isSuccess(env)) {
      void s.feedback.toast(env.m ?? '')
      s.nav.back()
      return
    }
    const parsed = parseR<unknown>(env)
    const threads = parsed.ok ? readThreads(parsed.value) : null
    if (!threads) {
      // an unreadable reply leaves the list as it was
      void s.feedback.toast(parsed.ok ? '服务返回的数据有误，请稍后再试' : parsed.message)
      return
    }
    if (threads.length === 0) {
      void s.feedback.toast('暂无消息')
      s.nav.back()
      return
    }
    // the bells and this list keep the same reply in the store
    const reply = parsed.ok ? readMessageList(parsed.value) : null
    if (reply) store.SET_MESSAGELIST(reply)
    state.threads = rowsOf(threads)
    state.editing = false
  }

  async function send(endpoint: 'setReaded' | 'delMessage'): Promise<void> {
    const mids = midsOf(state.threads, tickedIds())
    if (!mids) return
    const res = await call(() => s.api.zez[endpoint]({ mids }))
    if (res.ok) await lookMsgList()
  }

  const read = () => send('setReaded')
  const del = () => send('delMessage')

  function onRefresh(): void {
    // the indicator shows for a fixed while, whatever the reply
    state.triggered = true
    life.setTimeout(() => (state.triggered = false), REFRESH_INDICATOR_MS)
    void lookMsgList()
  }

  function gotoSystem(id: string): void {
    // the dot goes at once; the thread screen marks its messages read with the service
    const t = state.threads.find((x) => x.id === id)
    if (t) t.unread = false
    s.nav.open(SYSTEM_LIST, { messageid: id })
  }

  const back = () => s.nav.back()

  return { state, allTicked, toggleEdit, tick, tickAll, read, del, lookMsgList, onRefresh, gotoSystem, back }
}
