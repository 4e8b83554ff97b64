/*
 * Presents an order on offer and lets the worker take it, refuse it or navigate to it. The record
 * comes from the workbench store when the screen loads, and a computed view turns it into display
 * text with phone and address partly hidden. Pulling down fetches the record again and updates
 * both the store and the local state. Taking and refusing send two ids, one from the query and one
 * from the record, and on success replace this screen with the next.
 */
import { computed, reactive } from 'vue'
import { looseEq } from '@protocol'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { takeOrder } from '@/components/offer/takeOrder'
import { loadReasons } from '@/components/reasons/reasons'
import { hiddenAddress, hiddenPhone } from '@/domain/hidden'
import { offerLines } from '@/domain/offerLines'
import { type OfferRecord } from '@/domain/order/record'
import { text } from '@/domain/read/read'
import { orderReplies } from '@/domain/order/replies'

export const NO_COORDINATES = '无法获取到准确的经纬度信息！'

/** A coordinate as a number, or null when there is none. */
function coordinate(v: unknown): number | null {
  const t = text(v).trim()
  // Number('') is 0, so without this check a blank value would pass as a real coordinate. ' 120.1
  // ' becomes 120.1, while 'abc' becomes NaN and ends as null.
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** An order on offer from the workbench feed, before the worker has it. */
export function createOrderDetail0Model(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'bus' | 'platform' | 'clock'>, life: ScreenLife) {
  const workbenchStore = useWorkbenchStore()
  const call = createCall(s.feedback, life)
  const state = reactive({
    orderid: '',
    distance: '',
    type: '',
    orderDetail: { orderid: '' } as OfferRecord,
    modelShow: false,
  })

  const view = computed(() => {
    const o = state.orderDetail
    const distance = state.distance.trim()
    return {
      ordernum: text(o.ordernum),
      // without a distance the line is left out rather than read "距离我km"
      distance: distance ? '距离我' + distance + 'km' : '',
      servername: '【' + text(o.servername) + '】',
      lines: offerLines(o),
      customer: text(o.rname) + text(o.sex),
      phone: hiddenPhone(o.phone),
      address: hiddenAddress(o.address),
      assigned: looseEq(o.accept_type, 0),
    }
  })

  life.onLoad((query) => {
    state.orderid = query.id ?? ''
    state.type = query.type ?? ''
    state.distance = query.distance ?? ''
    // With nothing in the store, a record with a blank id is used, so the view and the actions can
    // read its fields without a null check.
    state.orderDetail = workbenchStore.orderDetail?.orderInfo ?? { orderid: '' }
  })

  life.onPullDownRefresh(async () => {
    const res = await call(() => s.api.zez.orderDetailNew({ orderid: text(state.orderDetail.orderid), type: 1 }), { read: orderReplies.orderDetailNew.offer })
    // After 'gone' the indicator is left alone too. Any other failure stops it and keeps the
    // record shown.
    if (!res.ok && res.reason === 'gone') return
    life.stopPullDownRefresh()
    if (!res.ok) return
    workbenchStore.SET_DETAIL(res.value)
    state.orderDetail = res.value.orderInfo
  })

  async function rob(): Promise<void> {
    const o = state.orderDetail
    // The two ids are not interchangeable: orderid is the one the screen was opened with,
    // orderid_user the one inside the record.
    const ids = {
      orderid: state.orderid,
      aunt_m_count: text(o.aunt_m_count),
      aunt_w_count: text(o.aunt_w_count),
      orderid_user: text(o.orderid),
    }
    await takeOrder(s, call, ids, { how: 'replace' })
  }

  function jujue(): void {
    state.modelShow = true
  }

  function cancelRefuse(): void {
    state.modelShow = false
  }

  async function refuse(): Promise<void> {
    const res = await loadReasons(s, call, 1)
    // 'busy' and 'gone' leave the popup as it is. Other failures close it but stay on this screen.
    if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
    state.modelShow = false
    if (res.ok) s.nav.replace('pages/zez/workbench/subPages/refuse', { orderid: state.orderid, orderid_user: text(state.orderDetail.orderid) })
  }

  function gotoAmap(): void {
    const o = state.orderDetail
    const longitude = coordinate(o.longitude)
    const latitude = coordinate(o.latitude)
    // Compared with null and not by truthiness, because 0 is a valid coordinate.
    if (longitude == null || latitude == null) {
      void s.feedback.toast(NO_COORDINATES)
      return
    }
    s.platform.map.openLocation({
      latitude,
      longitude,
      name: text(o.address),
      address: text(o.rname) + text(o.sex) + ' ' + hiddenPhone(o.phone),
    })
  }

  return { state, view, rob, jujue, refuse, cancelRefuse, gotoAmap }
}
