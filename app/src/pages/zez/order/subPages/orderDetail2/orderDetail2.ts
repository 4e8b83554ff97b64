import { computed, reactive } from 'vue'
import { BAD_REPLY, isSuccess, parseR, type Envelope } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { feeChangeLabel, secondLines } from '@/domain/order/lines'
import { orderInfoOf, textOf, type OrderRecord } from '@/domain/order/record'

export const REREAD_MS = 30000

/** The finished-order form: no steps, hidden customer, and the fee change. */
export function createOrderDetail2Model(s: Pick<Services, 'api' | 'feedback'>, life: ScreenLife) {
  const orders = useOrderStore()
  const state = reactive({ orderDetail: {} as OrderRecord, show: false, value2: '', overlayShow: false })
  let readSeq = 0
  let shownSeq = 0

  const toast = (env: Envelope | string) => void s.feedback.toast(typeof env === 'string' ? env : (env.m ?? ''))

  async function read(withLoading: boolean): Promise<void> {
    const seq = ++readSeq
    const call = () => s.api.zez.orderDetailNew({ orderid: textOf(state.orderDetail.orderid), type: 2 })
    let env: Envelope
    if (withLoading) {
      state.overlayShow = true
      s.feedback.showLoading()
      env = await call()
      state.overlayShow = false
      s.feedback.hideLoading()
    } else {
      env = await call()
    }
    if (life.disposed) return
    life.stopPullDownRefresh()
    if (!isSuccess(env)) return toast(env)
    const p = parseR<Record<string, unknown>>(env)
    const info = p.ok ? orderInfoOf(p.value) : null
    if (!p.ok || !info) return toast(BAD_REPLY)
    if (seq < shownSeq) return
    shownSeq = seq
    orders.SET_DETAIL(p.value)
    // whatever the new status, this form stays
    state.orderDetail = info
  }

  const lookDetail = () => read(false)

  function armReread(): void {
    life.setTimeout(() => {
      armReread()
      void lookDetail()
    }, REREAD_MS)
  }

  function openFee(): void {
    state.show = true
  }

  function closeFee(): void {
    state.show = false
  }

  async function save(): Promise<void> {
    if (state.overlayShow) return
    if (state.value2.trim() === '') {
      void s.feedback.toast('请输入金额！')
      return
    }
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.zez.changeOtherPrice({ orderid: textOf(state.orderDetail.orderid), price: state.value2 })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return
    state.show = false
    if (!isSuccess(env)) return toast(env)
    await read(true)
  }

  life.onLoad(() => {
    const info = orderInfoOf(orders.orderDetail)
    if (!info) toast(BAD_REPLY)
    state.orderDetail = info ?? {}
    armReread()
  })
  life.onPullDownRefresh(() => void lookDetail())

  const view = {
    lines: computed(() => secondLines(state.orderDetail)),
    feeTitle: computed(() => feeChangeLabel(state.orderDetail)),
  }

  return { state, view, lookDetail, openFee, closeFee, save }
}

export type OrderDetail2Model = ReturnType<typeof createOrderDetail2Model>
