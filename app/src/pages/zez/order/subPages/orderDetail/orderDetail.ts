import { computed, reactive, shallowRef, type ShallowRef } from 'vue'
import { BAD_REPLY, isSuccess, parseR, type Envelope } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createBadContentModel } from '@/components/badContent/badContent'
import { canReturn, hasStartToast, isInterview, isPackage, isPaused, isTimed, SECOND_ROUTE } from '@/domain/order/kinds'
import { detailLines } from '@/domain/order/lines'
import { hidePhone } from '@/domain/order/mask'
import { orderInfoOf, stateOf, textOf, type OrderRecord } from '@/domain/order/record'
import { clampMoment, defaultRenewalEnd, formatDateTime, orderEnd, renewalBounds } from '@/domain/order/renewal'
import { actionArea, interviewStep, startStep } from '@/domain/order/steps'
import { SPEAK_DEPART, SPEAK_FINISH, SPEAK_PAUSE, SPEAK_RESUME, SPEAK_START } from '@/domain/order/texts'
import { leadTime, parseLocalTime } from '@/utils/helpers'

export const REREAD_MS = 30000
export const LEAD_WARNING_MS = 7200000
export const CHARGEBACK_ROUTE = 'pages/zez/order/subPages/chargeback'
/** our own words when the service's end time cannot be read */
export const END_UNREADABLE = '订单结束时间有误，暂时无法续费'

type Svc = Pick<Services, 'api' | 'nav' | 'feedback' | 'bus' | 'platform' | 'clock'>

/** The clock's value lives apart from the screen state, so a tick re-renders only the clock. */
export interface ClockSource {
  diffTime: ShallowRef<number>
}

export function createOrderDetailModel(s: Svc, life: ScreenLife) {
  const orders = useOrderStore()
  const workbench = useWorkbenchStore()
  const state = reactive({
    orderDetail: {} as OrderRecord,
    overlayShow: false,
    popupShow: false,
    value2: '',
    xfShow: false,
    xzValue: '',
    checkboxValue1: true,
    datetimeShow: false,
    minDate: 0,
    maxDate: 0,
    yhDate: '',
    /** the picker's value, ms */
    value1: 0,
  })
  const clock: ClockSource = { diffTime: shallowRef(0) }
  let stopTick: () => void = () => {}
  // replies of re-reads may overtake each other; an older one never replaces a newer record
  let readSeq = 0
  let shownSeq = 0

  const orderid = () => textOf(state.orderDetail.orderid)
  const toast = (env: Envelope | string) => void s.feedback.toast(typeof env === 'string' ? env : (env.m ?? ''))
  const ask = (title: string, content: string) => s.feedback.modal({ title, content })

  async function busy(call: () => Promise<Envelope>): Promise<Envelope> {
    state.overlayShow = true
    s.feedback.showLoading()
    try {
      return await call()
    } finally {
      state.overlayShow = false
      s.feedback.hideLoading()
    }
  }

  /** one step call; true when the service took it (a refusal is shown and changes nothing) */
  async function step(call: () => Promise<Envelope>): Promise<boolean> {
    const env = await busy(call)
    if (life.disposed) return false
    if (isSuccess(env)) return true
    toast(env)
    return false
  }

  // --- clocks

  function stopClock(): void {
    stopTick()
    stopTick = () => {}
  }

  function tickFrom(ms: number): void {
    stopClock()
    clock.diffTime.value = ms
    stopTick = life.setInterval(() => {
      clock.diffTime.value += 1000
    }, 1000)
  }

  /** the service clock of a timed order in status 4 */
  function serviceClock(): void {
    stopClock()
    const secs = Number(textOf(state.orderDetail.servertime))
    const ms = Number.isFinite(secs) && secs > 0 ? secs * 1000 : 0
    if (isPaused(state.orderDetail)) clock.diffTime.value = ms
    else tickFrom(ms)
  }

  /** the visit clock of a package order in status 4, started from the service's figure */
  async function setTime(): Promise<void> {
    const id = orderid()
    s.feedback.showLoading()
    const env = await s.api.zez.getPackageReduseTime({ type: 1, orderid: id })
    s.feedback.hideLoading()
    if (life.disposed) return
    if (!isSuccess(env)) return toast(env)
    const p = parseR<Record<string, unknown>>(env)
    const ms = p.ok ? Number(textOf(p.value?.residueTime)) : NaN
    if (!Number.isFinite(ms)) return toast(BAD_REPLY)
    // the order may have moved on while the figure was on its way
    const rec = state.orderDetail
    if (textOf(rec.orderid) !== id || !isPackage(rec) || stateOf(rec) !== 4) return
    tickFrom(Math.max(0, ms))
  }

  /** what follows taking a record: renewal bounds and the clocks */
  function afterRecord(): void {
    const rec = state.orderDetail
    if (isInterview(rec)) {
      const end = orderEnd(rec.end_time)
      const b = end ? renewalBounds(end) : { minDate: 0, maxDate: 0 }
      state.minDate = b.minDate
      state.maxDate = b.maxDate
    }
    const st = stateOf(rec)
    if (isTimed(rec) && st === 4) serviceClock()
    else if (isPackage(rec) && st === 4) void setTime()
    else stopClock()
  }

  // --- re-reads

  interface Read {
    seq: number
    reply: Record<string, unknown>
    info: OrderRecord
  }

  async function read(withLoading: boolean): Promise<Read | null> {
    const seq = ++readSeq
    const call = () => s.api.zez.orderDetailNew({ orderid: orderid(), type: 2 })
    const env = withLoading ? await busy(call) : await call()
    if (life.disposed) return null
    if (!isSuccess(env)) {
      toast(env)
      return null
    }
    const p = parseR<Record<string, unknown>>(env)
    const info = p.ok ? orderInfoOf(p.value) : null
    if (!p.ok || !info) {
      toast(BAD_REPLY)
      return null
    }
    return { seq, reply: p.value, info }
  }

  function take(r: Read): boolean {
    if (r.seq < shownSeq) return false
    shownSeq = r.seq
    orders.SET_DETAIL(r.reply)
    state.orderDetail = r.info
    afterRecord()
    return true
  }

  /** background re-read: no indicator; also ends a pull-down */
  async function lookDetail(): Promise<void> {
    const r = await read(false)
    life.stopPullDownRefresh()
    if (r) take(r)
  }

  async function getDetail(): Promise<void> {
    const r = await read(true)
    if (r) take(r)
  }

  /** after a finish: store the order and show the finished form, whatever its status */
  async function getDetailGotoPage(): Promise<void> {
    const r = await read(true)
    if (!r) return
    orders.SET_DETAIL(r.reply)
    stopClock()
    s.nav.replace(SECOND_ROUTE)
  }

  /** after a package visit step: finished packages are announced and shown finished */
  async function setGetDetail(): Promise<void> {
    const r = await read(true)
    if (!r) return
    if (stateOf(r.info) === 5) {
      orders.SET_DETAIL(r.reply)
      stopClock()
      s.bus.emit('speak', SPEAK_FINISH)
      s.nav.replace(SECOND_ROUTE)
      return
    }
    take(r)
  }

  function armReread(): void {
    life.setTimeout(() => {
      armReread()
      void lookDetail()
    }, REREAD_MS)
  }

  // --- steps of the wide button

  async function start(): Promise<void> {
    if (state.overlayShow) return
    switch (startStep(state.orderDetail)) {
      case 'depart':
        return depart()
      case 'serve':
        return serve()
      case 'finishDirect':
        return overServe()
      case 'finishFee':
        state.popupShow = true
        return
      case 'finishRemarks':
        remarks.open()
        return
      default:
        return
    }
  }

  async function depart(): Promise<void> {
    if (!(await ask('温馨提示', '您确定要出发吗？')) || life.disposed) return
    if (!(await step(() => s.api.zez.out({ orderid: orderid() })))) return
    s.bus.emit('speak', SPEAK_DEPART)
    await getDetail()
  }

  /** the start dialog's text; timed orders warn when the visit time is two hours away or more */
  function serveText(rec: OrderRecord): string {
    if (isTimed(rec) && leadTime(textOf(rec.server_time), s.clock.now().getTime()) >= LEAD_WARNING_MS) {
      return '上门时间差太多了，确定要开始服务吗？'
    }
    return '您确定要开始吗？'
  }

  async function serve(): Promise<void> {
    if (!(await ask('温馨提示', serveText(state.orderDetail))) || life.disposed) return
    if (!(await step(() => s.api.zez.start({ orderid: orderid() })))) return
    const toastAfter = hasStartToast(state.orderDetail.categoryid)
    await getDetail()
    if (life.disposed) return
    if (toastAfter) toast('服务计时开始！请在规定时间内完成服务！')
    s.bus.emit('speak', SPEAK_START)
  }

  async function pauseOrResume(): Promise<void> {
    if (state.overlayShow) return
    const rec = state.orderDetail
    const values = { orderid: orderid(), aunt_m_count: textOf(rec.aunt_m_count), aunt_w_count: textOf(rec.aunt_w_count) }
    const paused = isPaused(rec)
    const ok = await step(() => (paused ? s.api.zez.resume(values) : s.api.zez.pause(values)))
    if (!ok) return
    await getDetail()
    if (!life.disposed) s.bus.emit('speak', paused ? SPEAK_RESUME : SPEAK_PAUSE)
  }

  /** the direct finish */
  async function overServe(): Promise<void> {
    if (state.overlayShow) return
    if (!(await ask('温馨提醒', '您确定要结束吗？')) || life.disposed) return
    if (!(await step(() => s.api.zez.end({ orderid: orderid() })))) return
    s.bus.emit('speak', SPEAK_FINISH)
    await getDetailGotoPage()
  }

  // --- the fee pop-up ("提出费用")

  function closePopup(): void {
    state.popupShow = false
  }

  async function save(): Promise<void> {
    if (state.overlayShow) return
    const price = state.value2
    if (price.trim() === '') {
      void s.feedback.toast('请输入金额！', { position: 'top' })
      return
    }
    if (isInterview(state.orderDetail)) {
      const env = await busy(() => s.api.zez.modifyPrice({ orderid: orderid(), price }))
      if (life.disposed) return
      state.popupShow = false
      if (!isSuccess(env)) return toast(env)
      await getDetail()
      if (!life.disposed) toast('修改成功')
      return
    }
    // the pop-up stays open with the amount until the finish has gone through
    if (!(await ask('温馨提醒', '您确定要结束吗？')) || life.disposed) return
    if (!(await step(() => s.api.zez.end({ orderid: orderid(), price })))) return
    s.bus.emit('speak', SPEAK_FINISH)
    await getDetailGotoPage()
  }

  // --- package visits

  async function setOverServe(): Promise<void> {
    if (state.overlayShow) return
    if (!(await ask('温馨提醒', '您确定要结束本次服务吗？')) || life.disposed) return
    if (await step(() => s.api.zez.endHKpackage({ orderid: orderid() }))) await setGetDetail()
  }

  async function setGoOn(): Promise<void> {
    if (state.overlayShow) return
    if (!(await ask('温馨提醒', '您确定要继续本次服务吗？')) || life.disposed) return
    if (await step(() => s.api.zez.restart({ orderid: orderid() }))) await setGetDetail()
  }

  // --- interview orders

  async function startBm(): Promise<void> {
    if (state.overlayShow) return
    switch (interviewStep(state.orderDetail)) {
      case 'startInterview':
        if (!(await step(() => s.api.zez.startInterview({ orderid: orderid() })))) return
        await getDetail()
        if (!life.disposed) toast('准备面试了')
        return
      case 'outcome': {
        const passed = await s.feedback.modal({ title: '温馨提示', content: '面试是否通过？', confirmText: '是', cancelText: '否' })
        if (life.disposed) return
        if (passed) {
          state.popupShow = true
          return
        }
        if (await step(() => s.api.zez.failInterview({ orderid: orderid() }))) await getDetailGotoPage()
        return
      }
      case 'serve':
        if (!(await ask('温馨提示', '您确定要开始吗？')) || life.disposed) return
        if (!(await step(() => s.api.zez.start({ orderid: orderid() })))) return
        await getDetail()
        if (!life.disposed) s.bus.emit('speak', SPEAK_START)
        return
      case 'finish':
        if (!(await ask('温馨提示', '您确定要结束吗？')) || life.disposed) return
        if (!(await step(() => s.api.zez.end({ orderid: orderid() })))) return
        s.bus.emit('speak', SPEAK_FINISH)
        await getDetailGotoPage()
        return
      case 'notYet':
        toast('服务时间未到，暂时不可以结束服务')
        return
      default:
        return
    }
  }

  // --- renewal ("续费")

  const end = computed(() => orderEnd(state.orderDetail.end_time))
  const renewalStart = computed(() => end.value?.text ?? '')
  const renewalEnd = computed(() => state.yhDate || (end.value ? defaultRenewalEnd(end.value) : ''))

  function openRenew(): void {
    state.checkboxValue1 = true
    state.xfShow = true
  }

  function closeRenew(): void {
    state.xfShow = false
  }

  async function rechargeOrder(): Promise<void> {
    if (state.overlayShow) return
    if (state.xzValue.trim() === '') {
      void s.feedback.toast('请输入薪资信息', { position: 'top' })
      return
    }
    const e = end.value
    if (!e) return toast(END_UNREADABLE)
    const env = await busy(() =>
      s.api.zez.rechargeOrder({ orderid: orderid(), monthMoney: state.xzValue, startTime: e.text, endTime: state.yhDate || defaultRenewalEnd(e) }),
    )
    if (life.disposed) return
    state.xfShow = false
    if (!isSuccess(env)) return toast(env)
    await getDetail()
  }

  function lookDateTime(): void {
    state.xfShow = false
    // the picker opens on the end shown: the one chosen, else the default 30 days on
    const shown = parseLocalTime(renewalEnd.value)
    state.value1 = Number.isFinite(shown) ? shown : state.minDate
    state.datetimeShow = true
  }

  function confirmDatetime(ms: number): void {
    const at = state.maxDate > 0 ? clampMoment(ms, { minDate: state.minDate, maxDate: state.maxDate }) : ms
    state.yhDate = formatDateTime(at)
    state.datetimeShow = false
    state.xfShow = true
  }

  function cancelDatetime(): void {
    state.datetimeShow = false
    state.xfShow = true
  }

  // --- return, phone, map

  async function chargeback(): Promise<void> {
    if (state.overlayShow) return
    const rec = state.orderDetail
    const env = await busy(() => s.api.zez.getReasonAunt({ type: 2 }))
    if (life.disposed) return
    if (!isSuccess(env)) return toast(env)
    const p = parseR(env)
    if (!p.ok) return toast(p.message)
    workbench.SET_LISTREASON(p.value)
    s.nav.open(CHARGEBACK_ROUTE, { orderid: textOf(rec.orderid), orderid_user: textOf(rec.user_orderid) })
  }

  function call(): void {
    const phone = textOf(state.orderDetail.phone)
    if (phone) s.platform.dialer.call(phone)
  }

  function gotoAmap(): void {
    const rec = state.orderDetail
    const lng = textOf(rec.longitude)
    const lat = textOf(rec.latitude)
    if (lng.trim() === '' || lat.trim() === '' || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) {
      return toast('无法获取到准确的经纬度信息！')
    }
    s.platform.map.openLocation({
      latitude: Number(lat),
      longitude: Number(lng),
      name: textOf(rec.address),
      address: textOf(rec.rname) + ' ' + hidePhone(rec.phone),
    })
  }

  const remarks = createBadContentModel(s, life, { orderDetail: () => state.orderDetail, getDetailGotoPage: () => void getDetailGotoPage() })

  // --- lifetime

  life.onLoad(() => {
    const info = orderInfoOf(orders.orderDetail)
    if (!info) toast(BAD_REPLY)
    state.orderDetail = info ?? {}
    afterRecord()
    armReread()
  })
  life.onPullDownRefresh(() => void lookDetail())
  life.onUnload(stopClock)

  const view = {
    area: computed(() => actionArea(state.orderDetail)),
    lines: computed(() => detailLines(state.orderDetail)),
    showReturn: computed(() => canReturn(state.orderDetail)),
    hiddenPhone: computed(() => hidePhone(state.orderDetail.phone)),
    renewalStart,
    renewalEnd,
  }

  return {
    state, clock, view, remarks,
    lookDetail, getDetail, getDetailGotoPage, setGetDetail,
    start, pauseOrResume, overServe, save, closePopup,
    setOverServe, setGoOn, startBm,
    openRenew, closeRenew, rechargeOrder, lookDateTime, confirmDatetime, cancelDatetime,
    chargeback, call, gotoAmap,
  }
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>
