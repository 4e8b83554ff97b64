import { reactive } from 'vue'
import type { Call } from '@/core/call'
import type { Services } from '@/core/services'
import { mayHaveHappened } from '@/components/orderCard/reread'
import { categoryOf, type OrderFields } from '@/domain/order/record'
import { SPEAK_FINISH } from '@/domain/order/texts'
import { text as textOf } from '@/domain/read/read'

export interface BadContentHost {
  /** the record on the host screen, read afresh at every step (a re-read may have replaced it) */
  orderDetail(): OrderFields
  /** the host screen's call path, so the dialog's calls and the screen's never run at once */
  call: Call
  /** the component's event to its host after a successful finish */
  getDetailGotoPage(): void
  /** the description or the finish got no reply: it may have been carried out */
  unsure?(step: 'mark' | 'finish'): void
}

/** Title, input kind and placeholder of the dialog by category. */
export function badContentForm(categoryid: unknown): { title: string; numeric: boolean; placeholder: string } {
  const c = categoryOf({ categoryid })
  if (c === 19) return { title: '请输入实际保洁面积', numeric: true, placeholder: '请输入实际保洁面积(单位/m²)' }
  return { title: c === 27 ? '简述洗护内容' : '描述故障内容', numeric: false, placeholder: '请输入内容' }
}

/**
 * The maintenance-remarks dialog: after a confirmation it sends the
 * description, then finishes the order with the fee. A description goes to
 * the service once per text, and only once the worker has confirmed; its
 * inputs live as long as the host screen, so a cancelled finish can be tried
 * again as it was.
 */
export function createBadContentModel(s: Pick<Services, 'api' | 'feedback' | 'bus' | 'clock'>, host: BadContentHost) {
  const state = reactive({ show: false, value1: '', value2: '' })
  let asking = false
  // the description the service already has, for the order it was sent for
  let sent: { orderid: string; mark: string } | null = null

  function open(): void {
    state.show = true
  }

  function close(): void {
    state.show = false
  }

  async function sendMark(orderid: string, mark: string): Promise<boolean> {
    if (sent && sent.orderid === orderid && sent.mark === mark) return true
    const res = await host.call(() => s.api.zez.uploadMaintainMark({ orderid, maintain_mark: mark }))
    if (res.ok) sent = { orderid, mark }
    else if (mayHaveHappened(res)) host.unsure?.('mark')
    return res.ok
  }

  async function save(): Promise<void> {
    if (asking) return
    if (state.value1.trim() === '') {
      void s.feedback.toast('请输入内容！')
      return
    }
    if (state.value2.trim() === '') {
      void s.feedback.toast('请输入金额！')
      return
    }
    state.show = false
    asking = true
    const sure = await s.feedback.modal({ title: '温馨提醒', content: '您确定要结束吗？' }).finally(() => (asking = false))
    if (!sure) return
    const since = s.clock.now().getTime()
    const orderid = textOf(host.orderDetail().orderid)
    if (!(await sendMark(orderid, state.value1))) {
      // a refused description: the dialog again, with what was typed
      state.show = true
      return
    }
    const res = await host.call(() => s.api.zez.end({ orderid, price: state.value2 }))
    if (!res.ok) {
      if (mayHaveHappened(res)) host.unsure?.('finish')
      return
    }
    s.bus.emit('speak', { text: SPEAK_FINISH, since })
    host.getDetailGotoPage()
  }

  return { state, open, close, save, form: () => badContentForm(host.orderDetail().categoryid) }
}

export type BadContentModel = ReturnType<typeof createBadContentModel>
