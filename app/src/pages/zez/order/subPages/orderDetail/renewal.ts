import { computed } from 'vue'
import type { Call, CallResult } from '@/core/call'
import type { Services } from '@/core/services'
import { isInterview } from '@/domain/order/kinds'
import type { OrderFields } from '@/domain/order/record'
import { clampMoment, defaultRenewalEnd, formatDateTime, orderEnd, renewalBounds } from '@/domain/order/renewal'
import { text as textOf } from '@/domain/read/read'
import { parseLocalTime } from '@/utils/helpers'

/** our own words when the service's end time cannot be read */
export const END_UNREADABLE = '订单结束时间有误，暂时无法续费'

/** The renewal's fields of the screen state. */
export function renewalFields() {
  return {
    xfShow: false,
    xzValue: '',
    checkboxValue1: true,
    datetimeShow: false,
    minDate: 0,
    maxDate: 0,
    /** the end chosen in the picker; it stays until the screen closes */
    yhDate: '',
    /** the picker's value, ms */
    value1: 0,
  }
}

export type RenewalState = ReturnType<typeof renewalFields>

/** The renewal ("续费") of an interview order in service: its pop-up, the end-time picker and the call. */
export function createRenewal(
  s: Pick<Services, 'api' | 'feedback'>,
  call: Call,
  state: RenewalState,
  host: { record(): OrderFields; settled(res: CallResult<unknown>): Promise<unknown> },
) {

  const end = computed(() => orderEnd(host.record().end_time))
  const renewalStart = computed(() => end.value?.text ?? '')
  const renewalEnd = computed(() => state.yhDate || (end.value ? defaultRenewalEnd(end.value) : ''))

  /** the picker's bounds, worked out again at every record of an interview order */
  function follow(rec: OrderFields): void {
    if (!isInterview(rec)) return
    const e = orderEnd(rec.end_time)
    const b = e ? renewalBounds(e) : { minDate: 0, maxDate: 0 }
    state.minDate = b.minDate
    state.maxDate = b.maxDate
  }

  function openRenew(): void {
    state.checkboxValue1 = true
    state.xfShow = true
  }

  function closeRenew(): void {
    state.xfShow = false
  }

  async function rechargeOrder(): Promise<void> {
    if (state.xzValue.trim() === '') {
      void s.feedback.toast('请输入薪资信息', { position: 'top' })
      return
    }
    const e = end.value
    if (!e) {
      void s.feedback.toast(END_UNREADABLE)
      return
    }
    const res = await call(() =>
      s.api.zez.rechargeOrder({ orderid: textOf(host.record().orderid), monthMoney: state.xzValue, startTime: e.text, endTime: state.yhDate || defaultRenewalEnd(e) }),
    )
    if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
    // closed whatever the reply; the salary stays for the next opening
    state.xfShow = false
    await host.settled(res)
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

  return { renewalStart, renewalEnd, follow, openRenew, closeRenew, rechargeOrder, lookDateTime, confirmDatetime, cancelDatetime }
}
