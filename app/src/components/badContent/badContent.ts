import { reactive } from 'vue'
import { isSuccess } from '@protocol'
import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import { categoryOf, textOf, type OrderRecord } from '@/domain/order/record'
import { SPEAK_FINISH } from '@/domain/order/texts'

export interface BadContentHost {
  /** the record on the host screen, read afresh at every step (a re-read may have replaced it) */
  orderDetail(): OrderRecord
  /** the component's event to its host after a successful finish */
  getDetailGotoPage(): void
}

/** Title, input kind and placeholder of the dialog by category. */
export function badContentForm(categoryid: unknown): { title: string; numeric: boolean; placeholder: string } {
  const c = categoryOf({ categoryid })
  if (c === 19) return { title: '请输入实际保洁面积', numeric: true, placeholder: '请输入实际保洁面积(单位/m²)' }
  return { title: c === 27 ? '简述洗护内容' : '描述故障内容', numeric: false, placeholder: '请输入内容' }
}

/**
 * The maintenance-remarks dialog: sends the description, then after a
 * confirmation finishes the order with the fee. Its inputs live as long as
 * the host screen, so a cancelled finish can be tried again as it was.
 */
export function createBadContentModel(s: Pick<Services, 'api' | 'feedback' | 'bus'>, life: Lifetime, host: BadContentHost) {
  const state = reactive({ show: false, overlayShow: false, value1: '', value2: '' })
  let busy = false

  function open(): void {
    state.show = true
  }

  function close(): void {
    state.show = false
  }

  async function save(): Promise<void> {
    if (busy) return
    if (state.value1.trim() === '') {
      void s.feedback.toast('请输入内容！')
      return
    }
    if (state.value2.trim() === '') {
      void s.feedback.toast('请输入金额！')
      return
    }
    busy = true
    try {
      s.feedback.showLoading()
      const mark = await s.api.zez.uploadMaintainMark({ orderid: textOf(host.orderDetail().orderid), maintain_mark: state.value1 })
      s.feedback.hideLoading()
      if (life.disposed) return
      if (!isSuccess(mark)) {
        void s.feedback.toast(mark.m ?? '')
        return
      }
      state.show = false
      const sure = await s.feedback.modal({ title: '温馨提醒', content: '您确定要结束吗？' })
      if (!sure || life.disposed) return
      state.overlayShow = true
      s.feedback.showLoading()
      const end = await s.api.zez.end({ orderid: textOf(host.orderDetail().orderid), price: state.value2 })
      state.overlayShow = false
      s.feedback.hideLoading()
      if (life.disposed) return
      if (!isSuccess(end)) {
        void s.feedback.toast(end.m ?? '')
        return
      }
      s.bus.emit('speak', SPEAK_FINISH)
      host.getDetailGotoPage()
    } finally {
      busy = false
    }
  }

  return { state, open, close, save, form: () => badContentForm(host.orderDetail().categoryid) }
}

export type BadContentModel = ReturnType<typeof createBadContentModel>
