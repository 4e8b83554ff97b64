import { computed, reactive } from 'vue'
import { BAD_REPLY, isSuccess, looseEq } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { hiddenAddress, hiddenPhone } from '@/domain/hidden'
import { offerLines } from '@/domain/offerLines'
import { text } from '@/domain/pool'
import { asRecord, blockingUi, takeOrder } from '../../takeOrder'

type Rec = Record<string, unknown>

export const NO_COORDINATES = '无法获取到准确的经纬度信息！'

function orderInfoOf(reply: unknown): Rec {
  const o = reply && typeof reply === 'object' ? (reply as Rec).orderInfo : null
  return o && typeof o === 'object' && !Array.isArray(o) ? (o as Rec) : {}
}

/** A coordinate as a number, or null when there is none. */
function coordinate(v: unknown): number | null {
  const t = text(v).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** An order on offer from the workbench feed, before the worker has it. */
export function createOrderDetail0Model(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'bus' | 'platform'>, life: ScreenLife) {
  const workbenchStore = useWorkbenchStore()
  const orderStore = useOrderStore()
  const state = reactive({
    orderid: '',
    distance: '',
    type: '',
    orderDetail: {} as Rec,
    modelShow: false,
    overlayShow: false,
  })

  const view = computed(() => {
    const o = state.orderDetail
    return {
      ordernum: text(o.ordernum),
      distance: '距离我' + state.distance + 'km',
      servername: '【' + text(o.servername) + '】',
      lines: offerLines(o),
      customer: text(o.rname) + text(o.sex),
      phone: hiddenPhone(o.phone),
      address: hiddenAddress(o.address),
      assigned: looseEq(o.accept_type, 0),
    }
  })

  const ui = blockingUi(state, s.feedback)
  const { busy, idle, toast } = ui

  life.onLoad((query) => {
    state.orderid = query.id ?? ''
    state.type = query.type ?? ''
    state.distance = query.distance ?? ''
    state.orderDetail = orderInfoOf(workbenchStore.orderDetail)
  })

  life.onPullDownRefresh(async () => {
    busy()
    const env = await s.api.zez.orderDetailNew({ orderid: text(state.orderDetail.orderid), type: 1 })
    idle()
    if (life.disposed) return
    life.stopPullDownRefresh()
    const parsed = isSuccess(env) ? asRecord(env) : null
    if (!parsed) return toast(isSuccess(env) ? BAD_REPLY : env.m)
    workbenchStore.SET_DETAIL(parsed)
    state.orderDetail = orderInfoOf(parsed)
  })

  async function rob(): Promise<void> {
    if (state.overlayShow) return
    const o = state.orderDetail
    const ids = {
      orderid: state.orderid,
      aunt_m_count: text(o.aunt_m_count),
      aunt_w_count: text(o.aunt_w_count),
      orderid_user: text(o.orderid),
    }
    const taken = await takeOrder(s, life, ui, ids)
    if (!taken) return
    orderStore.SET_DETAIL(taken.detail)
    s.nav.replace('pages/zez/order/subPages/orderDetail')
  }

  function jujue(): void {
    state.modelShow = true
  }

  function cancelRefuse(): void {
    state.modelShow = false
  }

  async function refuse(): Promise<void> {
    if (state.overlayShow) return
    busy()
    const env = await s.api.zez.getReasonAunt({ type: 1 })
    idle()
    if (life.disposed) return
    state.modelShow = false
    const parsed = isSuccess(env) ? asRecord(env) : null
    if (!parsed) return toast(isSuccess(env) ? BAD_REPLY : env.m)
    workbenchStore.SET_LISTREASON(parsed)
    s.nav.replace('pages/zez/workbench/subPages/refuse', { orderid: state.orderid, orderid_user: text(state.orderDetail.orderid) })
  }

  function gotoAmap(): void {
    const o = state.orderDetail
    const longitude = coordinate(o.longitude)
    const latitude = coordinate(o.latitude)
    if (longitude == null || latitude == null) return toast(NO_COORDINATES)
    s.platform.map.openLocation({
      latitude,
      longitude,
      name: text(o.address),
      address: text(o.rname) + text(o.sex) + ' ' + hiddenPhone(o.phone),
    })
  }

  return { state, view, rob, jujue, refuse, cancelRefuse, gotoAmap }
}
