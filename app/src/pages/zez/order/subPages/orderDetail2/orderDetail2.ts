/*
 * Builds the model of the finished-order form, which shows one order and lets its extra fee be
 * changed. The record is taken from the store on load; later ones come from the timed re-read or
 * from the read after a fee change, and both go through `take`. That keeps the store and the
 * screen state on the same record, whatever status it brings.
 */
import { computed, reactive } from 'vue'
import { BAD_REPLY } from '@protocol'
import { createCall } from '@/core/call'
import { saidOffline } from '@/core/network/offlineTap'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { customerOf, factsOf } from '@/components/orderCard/cards'
import { recordOffline } from '@/components/orderCard/offline'
import { createOrderReread } from '@/components/orderCard/reread'
import { feeChangeLabel, secondLines } from '@/domain/order/lines'
import type { OrderDetailReply, OrderRecord } from '@/domain/order/record'
import { text as textOf } from '@/domain/read/read'

export { REREAD_MS } from '@/components/orderCard/reread'

/** The finished-order form: no steps, hidden customer, and the fee change. */
export function createOrderDetail2Model(s: Pick<Services, 'api' | 'feedback' | 'clock' | 'network'>, life: ScreenLife) {
  const orders = useOrderStore()
  const call = createCall(s.feedback, life)
  const state = reactive({ orderDetail: { orderid: '', state: '' } as OrderRecord, show: false, value2: '' })

  // whatever the new status, this form stays
  function take(reply: OrderDetailReply): void {
    // The store is updated too because the offline note takes its record from there, not from
    // `state`.
    orders.SET_DETAIL(reply)
    state.orderDetail = reply.orderInfo
  }
  const reread = createOrderReread(s, life, call, { orderid: () => textOf(state.orderDetail.orderid), take })

  function openFee(): void {
    // offline the change would not be sent: she hears so before typing an amount
    if (saidOffline(s, 'changeOtherPrice')) return
    state.show = true
  }

  function closeFee(): void {
    state.show = false
  }

  async function save(): Promise<void> {
    // An amount of spaces counts as empty. The pop-up stays open, so she can type at once.
    if (state.value2.trim() === '') {
      void s.feedback.toast('请输入金额！')
      return
    }
    const res = await call(() => s.api.zez.changeOtherPrice({ orderid: textOf(state.orderDetail.orderid), price: state.value2 }))
    // These two results leave the pop-up and its amount untouched. Any other failure closes it
    // below but keeps `value2` for the next opening.
    if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
    state.show = false
    if (!res.ok) return
    // Reached only after an accepted change: the new fee is not written into the state by hand but
    // comes with the re-read record. If that read brings nothing, the old record stays.
    const reply = await reread.read({ indicator: true })
    if (reply) take(reply)
  }

  life.onLoad(() => {
    const reply = orders.orderDetail
    // This record is already in the store, so it is set directly instead of through `take`.
    if (reply) state.orderDetail = reply.orderInfo
    else void s.feedback.toast(BAD_REPLY)
    reread.start()
  })

  const view = {
    facts: computed(() => factsOf(state.orderDetail, secondLines(state.orderDetail))),
    // a finished order keeps the customer's phone and address to itself
    customer: computed(() => ({ ...customerOf(state.orderDetail), phone: '***********', address: '**********' })),
    feeTitle: computed(() => feeChangeLabel(state.orderDetail)),
    /** offline: read-only, with when it was read */
    offline: recordOffline(s, life, () => orders.orderDetail),
  }

  return { state, view, lookDetail: reread.lookDetail, openFee, closeFee, save }
}

export type OrderDetail2Model = ReturnType<typeof createOrderDetail2Model>
