import type { EndpointName, Envelope } from '@protocol'
import type { Call, CallResult } from '@/core/call'
import { saidOffline } from '@/core/network/offlineTap'
import type { Services } from '@/core/services'
import { hasStartToast, isInterview, isPaused, isTimed } from '@/domain/order/kinds'
import type { OrderRecord } from '@/domain/order/record'
import { interviewStep, startStep } from '@/domain/order/steps'
import { SPEAK_DEPART, SPEAK_FINISH, SPEAK_PAUSE, SPEAK_RESUME, SPEAK_START } from '@/domain/order/texts'
import { text as textOf } from '@/domain/read/read'
import { leadTime } from '@/utils/helpers'
import type { After } from './followUp'

export const LEAD_WARNING_MS = 7200000

export interface StepsHost {
  state: { orderDetail: OrderRecord; popupShow: boolean; value2: string }
  call: Call
  /** a step's reply: its re-read on success (true once done, with the screen still there), a read at once when it was lost on the network */
  follow: { settled(res: CallResult<unknown>, kind: After): Promise<boolean> }
  /** opens the maintenance-remarks dialog */
  openRemarks(): void
  /** true while a call the worker started runs (the overlay is up), or a step waits for its record */
  busy(): boolean
  /** a step that ends the counted time went through: the clock stops at once */
  stopClock(): void
}

/** The workflow steps of the detail screen: the plain course, package visits, interviews and the fee pop-up. */
export function createSteps(s: Pick<Services, 'api' | 'feedback' | 'bus' | 'clock' | 'network'>, h: StepsHost) {
  const { state } = h
  const orderid = () => textOf(state.orderDetail.orderid)
  const toast = (text: string) => void s.feedback.toast(text)
  /** a step's question; offline the step would not be sent, which she hears before answering it */
  const ask = (title: string, content: string, name: EndpointName): Promise<boolean> =>
    saidOffline(s, name) ? Promise.resolve(false) : s.feedback.modal({ title, content })

  /**
   * One step call. On success its announcement (before the re-read, or after
   * it when `speakLate`) and the re-read of `kind`; true once that is done
   * and the screen still there, so the caller may show and say more.
   */
  async function step(send: () => Promise<Envelope>, kind: After, speak?: string, speakLate = false, endsTime = kind !== 'getDetail'): Promise<boolean> {
    // the moment of the worker's step, so a late reply never cuts off a newer announcement
    const since = s.clock.now().getTime()
    const res = await h.call(send)
    const announce = () => speak && s.bus.emit('speak', { text: speak, since })
    if (res.ok) {
      if (endsTime) h.stopClock()
      if (!speakLate) announce()
    }
    if (!(await h.follow.settled(res, kind))) return false
    if (speakLate) announce()
    return true
  }

  async function start(): Promise<void> {
    if (h.busy()) return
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
        h.openRemarks()
        return
      default:
        return
    }
  }

  async function depart(): Promise<void> {
    if (!(await ask('温馨提示', '您确定要出发吗？', 'out'))) return
    await step(() => s.api.zez.out({ orderid: orderid() }), 'getDetail', SPEAK_DEPART)
  }

  /** the start dialog's text; timed orders warn when the visit time is two hours away or more */
  function serveText(rec: OrderRecord): string {
    if (isTimed(rec) && leadTime(textOf(rec.server_time), s.clock.now().getTime()) >= LEAD_WARNING_MS) {
      return '上门时间差太多了，确定要开始服务吗？'
    }
    return '您确定要开始吗？'
  }

  async function serve(): Promise<void> {
    if (!(await ask('温馨提示', serveText(state.orderDetail), 'start'))) return
    const toastAfter = hasStartToast(state.orderDetail.categoryid)
    const since = s.clock.now().getTime()
    if (!(await step(() => s.api.zez.start({ orderid: orderid() }), 'getDetail'))) return
    if (toastAfter) toast('服务计时开始！请在规定时间内完成服务！')
    s.bus.emit('speak', { text: SPEAK_START, since })
  }

  async function pauseOrResume(): Promise<void> {
    if (h.busy()) return
    const rec = state.orderDetail
    const values = { orderid: orderid(), aunt_m_count: textOf(rec.aunt_m_count), aunt_w_count: textOf(rec.aunt_w_count) }
    const paused = isPaused(rec)
    await step(() => (paused ? s.api.zez.resume(values) : s.api.zez.pause(values)), 'getDetail', paused ? SPEAK_RESUME : SPEAK_PAUSE, true, !paused)
  }

  /** the direct finish */
  async function overServe(): Promise<void> {
    if (h.busy()) return
    if (!(await ask('温馨提醒', '您确定要结束吗？', 'end'))) return
    await step(() => s.api.zez.end({ orderid: orderid() }), 'gotoPage', SPEAK_FINISH)
  }

  /** "确定" of the fee pop-up: an interview's agreed price, or the fee of a finish */
  async function save(): Promise<void> {
    if (h.busy()) return
    const price = state.value2
    if (price.trim() === '') {
      void s.feedback.toast('请输入金额！', { position: 'top' })
      return
    }
    if (isInterview(state.orderDetail)) {
      const res = await h.call(() => s.api.zez.modifyPrice({ orderid: orderid(), price }))
      if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
      state.popupShow = false
      if (await h.follow.settled(res, 'getDetail')) toast('修改成功')
      return
    }
    // the pop-up stays open with the amount until the finish has gone through
    if (!(await ask('温馨提醒', '您确定要结束吗？', 'end'))) return
    await step(() => s.api.zez.end({ orderid: orderid(), price }), 'gotoPage', SPEAK_FINISH)
  }

  async function setOverServe(): Promise<void> {
    if (h.busy()) return
    if (!(await ask('温馨提醒', '您确定要结束本次服务吗？', 'endHKpackage'))) return
    await step(() => s.api.zez.endHKpackage({ orderid: orderid() }), 'setGetDetail')
  }

  async function setGoOn(): Promise<void> {
    if (h.busy()) return
    if (!(await ask('温馨提醒', '您确定要继续本次服务吗？', 'restart'))) return
    await step(() => s.api.zez.restart({ orderid: orderid() }), 'setGetDetail')
  }

  /** the wide button of interview orders */
  async function startBm(): Promise<void> {
    if (h.busy()) return
    switch (interviewStep(state.orderDetail)) {
      case 'startInterview':
        if (await step(() => s.api.zez.startInterview({ orderid: orderid() }), 'getDetail')) toast('准备面试了')
        return
      case 'outcome': {
        if (saidOffline(s, 'failInterview')) return
        const passed = await s.feedback.modal({ title: '温馨提示', content: '面试是否通过？', confirmText: '是', cancelText: '否' })
        if (passed) {
          state.popupShow = true
          return
        }
        // failing the interview ends the order for good: one mis-tap on "否" must not do it
        if (!(await ask('温馨提示', '确认面试未通过？', 'failInterview'))) return
        await step(() => s.api.zez.failInterview({ orderid: orderid() }), 'gotoPage')
        return
      }
      case 'serve':
        if (!(await ask('温馨提示', '您确定要开始吗？', 'start'))) return
        await step(() => s.api.zez.start({ orderid: orderid() }), 'getDetail', SPEAK_START, true)
        return
      case 'finish':
        if (!(await ask('温馨提示', '您确定要结束吗？', 'end'))) return
        await step(() => s.api.zez.end({ orderid: orderid() }), 'gotoPage', SPEAK_FINISH)
        return
      case 'notYet':
        toast('服务时间未到，暂时不可以结束服务')
        return
      default:
        return
    }
  }

  return { start, pauseOrResume, overServe, save, setOverServe, setGoOn, startBm }
}
