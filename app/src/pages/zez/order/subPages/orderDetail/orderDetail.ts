/*
 * Builds the model behind the screen of an order in progress, joining the workflow steps, renewal,
 * remarks dialog, clock and re-read around one reactive state. A record comes from the store on
 * load or from a read. A read one goes through `followUp`, whose `take` callback writes the store
 * first and the state second, and the computed view follows the state. The parts refer to each
 * other through closures, some to constants declared further down, so none of those callbacks may
 * run before the factory has finished; the load handler is where the work starts.
 */
import { computed, reactive } from 'vue'
import { BAD_REPLY } from '@protocol'
import { createCall } from '@/core/call'
import { rereadWhenBack } from '@/core/network/reread'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { createBadContentModel } from '@/components/badContent/badContent'
import { customerOf, factsOf } from '@/components/orderCard/cards'
import { recordOffline } from '@/components/orderCard/offline'
import { createOrderReread } from '@/components/orderCard/reread'
import { loadReasons } from '@/components/reasons/reasons'
import { canReturn } from '@/domain/order/kinds'
import { detailLines } from '@/domain/order/lines'
import { hidePhone } from '@/domain/order/mask'
import { stateOf, type OrderDetailReply, type OrderRecord } from '@/domain/order/record'
import { actionArea } from '@/domain/order/steps'
import { text as textOf } from '@/domain/read/read'
import { createOrderClock } from './clock'
import { createFollowUp, type After } from './followUp'
import { createRenewal, renewalFields } from './renewal'
import { createSteps } from './steps'

export { REREAD_MS } from '@/components/orderCard/reread'
export { END_UNREADABLE } from './renewal'
export { LEAD_WARNING_MS } from './steps'
export type { ClockSource } from './clock'
export const CHARGEBACK_ROUTE = 'pages/zez/order/subPages/chargeback'

type Svc = Pick<Services, 'api' | 'nav' | 'feedback' | 'bus' | 'platform' | 'clock' | 'network'>

/** The order detail of a taken order: its facts, the customer, and the one next step of the workflow. */
export function createOrderDetailModel(s: Svc, life: ScreenLife) {
  const orders = useOrderStore()
  const call = createCall(s.feedback, life)
  const state = reactive({
    orderDetail: { orderid: '', state: '' } as OrderRecord,
    popupShow: false,
    value2: '',
    /** a step went through and its record is on its way */
    pending: null as After | null,
    ...renewalFields(),
  })
  const record = () => state.orderDetail
  const offline = recordOffline(s, life, () => orders.orderDetail)

  const { clock, follow: followClock, stop: stopClock } = createOrderClock(s, life)
  // `followUp` is declared further down, so it is reached through an arrow function. Naming
  // `followUp.received` directly here would throw while the model is being built.
  const reread = createOrderReread(s, life, call, { orderid: () => textOf(record().orderid), take: (r) => followUp.received(r) })

  /** what follows taking a record: renewal bounds and the clocks */
  function show(rec: OrderRecord): void {
    // The state is replaced before the rest, because the renewal's shown dates and the clock's
    // `record` getter both read the order from it.
    state.orderDetail = rec
    renewal.follow(rec)
    followClock(rec, record)
  }

  /** every record read for this screen arrives here first: it becomes the current order detail */
  function arrived(reply: OrderDetailReply): void {
    orders.SET_DETAIL(reply)
  }

  const followUp = createFollowUp(s, life, {
    state,
    reread,
    take(reply: OrderDetailReply) {
      arrived(reply)
      show(reply.orderInfo)
    },
    // The reply goes to the store but not to `state`, so the screen keeps its old record while the
    // clock stops.
    leave(reply: OrderDetailReply) {
      arrived(reply)
      stopClock()
    },
  })

  async function getDetail(): Promise<void> {
    const reply = await reread.read({ indicator: true })
    // Without a reply the record on screen stays as it was.
    if (reply) followUp.received(reply)
  }

  const renewal = createRenewal(s, call, state, { record, settled: (res) => followUp.settled(res, 'getDetail') })
  const remarks = createBadContentModel(s, {
    orderDetail: record,
    call,
    getDetailGotoPage: () => void followUp.after('gotoPage'),
    // An unsure finish is followed up as 'gotoPage' like a completed one, and the other steps as a
    // plain re-read.
    unsure: (step) => void followUp.unsure(step === 'finish' ? 'gotoPage' : 'getDetail'),
  })
  const steps = createSteps(s, {
    state,
    call,
    follow: followUp,
    openRemarks: () => remarks.open(),
    // The running calls alone are not enough: between a step's success and its new record no call
    // need be running, yet the old record still offers the step just done. `pending` covers that
    // gap.
    busy: () => life.busy.value > 0 || state.pending !== null,
    stopClock,
  })

  // --- return, phone, map

  async function chargeback(): Promise<void> {
    // The record is held before the wait, so the two ids passed to the route come from the same
    // record even if a re-read replaces it meanwhile.
    const rec = record()
    const res = await loadReasons(s, call, 2)
    if (res.ok) s.nav.open(CHARGEBACK_ROUTE, { orderid: textOf(rec.orderid), orderid_user: textOf(rec.user_orderid) })
  }

  // Dials the full number, though the view shows it masked; with no number the tap does nothing.
  function callCustomer(): void {
    const phone = textOf(record().phone)
    if (phone) s.platform.dialer.call(phone)
  }

  function gotoAmap(): void {
    const rec = record()
    const lng = textOf(rec.longitude)
    const lat = textOf(rec.latitude)
    // Blank text needs its own test because `Number('')` is 0, which is finite and would open the
    // map at 0, 0. '120.1' passes, while 'abc' becomes NaN and gets the toast.
    if (lng.trim() === '' || lat.trim() === '' || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) {
      void s.feedback.toast('无法获取到准确的经纬度信息！')
      return
    }
    s.platform.map.openLocation({
      latitude: Number(lat),
      longitude: Number(lng),
      name: textOf(rec.address),
      address: textOf(rec.rname) + ' ' + hidePhone(rec.phone),
    })
  }

  // --- lifetime

  life.onLoad((query) => {
    const reply = orders.orderDetail
    // a taken order may come before its record: its id says which record to wait for
    const id = (query.id ?? '').trim()
    // Without an id the stored record is taken as it is. With one it must match as text, so a
    // stored orderid 701 fits the id '701', and a record of another order is not shown.
    if (reply && (id === '' || textOf(reply.orderInfo.orderid) === id)) show(reply.orderInfo)
    else if (id !== '') {
      // The placeholder carries the id because the re-read asks for its order by
      // `record().orderid`.
      state.orderDetail = { orderid: id, state: '' }
      followUp.wait('getDetail')
    } else void s.feedback.toast(BAD_REPLY)
    reread.start()
  })
  rereadWhenBack(s.network, life, () => void reread.lookDetail())

  // A pending step overrides what the record says, so the action area does not offer the old
  // record's step again while the new record is awaited.
  const view = {
    area: computed(() => (state.pending ? { type: 'pending' as const } : actionArea(record()))),
    facts: computed(() => factsOf(record(), detailLines(record()))),
    customer: computed(() => ({ ...customerOf(record()), phone: hidePhone(record().phone), address: textOf(record().address) })),
    // no return for an order whose record has not come yet
    showReturn: computed(() => stateOf(record()) != null && canReturn(record())),
    /** offline: the record is read-only (steps are not sent) and says when it was read */
    offline,
    renewalStart: renewal.renewalStart,
    renewalEnd: renewal.renewalEnd,
  }

  return {
    state, clock, view, remarks,
    lookDetail: reread.lookDetail, getDetail,
    ...steps,
    // Only hides the pop-up; an amount typed into `value2` is not cleared here.
    closePopup: () => void (state.popupShow = false),
    openRenew: renewal.openRenew, closeRenew: renewal.closeRenew, rechargeOrder: renewal.rechargeOrder,
    lookDateTime: renewal.lookDateTime, confirmDatetime: renewal.confirmDatetime, cancelDatetime: renewal.cancelDatetime,
    chargeback, call: callCustomer, gotoAmap,
  }
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>
