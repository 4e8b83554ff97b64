import { reactive } from 'vue'
import { BAD_REPLY, isSuccess } from '@protocol'
import { deviceType } from '@/core/device'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { mergeRefresh, userinfo } from '@/core/signin'
import { getItem, keys, setItem } from '@/core/storage'
import { useOrderStore } from '@/core/store/order'
import { useWorkbenchStore } from '@/core/store/workbench'
import { announceText, feedOf, getCheck, text, type FeedItem, type PoolState } from '@/domain/pool'
import { jpush, stopPush } from '@/utils/jpush'
import { installAnnouncer } from './announcer'
import { counted, exposeProbe } from './live'
import { createTracking, type Position } from './tracking'
import { asRecord, blockingUi, takeOrder } from '../takeOrder'

export const ORDER_DETAIL = 'pages/zez/order/subPages/orderDetail'
export const OFFER_DETAIL = 'pages/zez/workbench/subPages/orderDetail0'
export const REFUSE = 'pages/zez/workbench/subPages/refuse'
export const TEST = 'pages/zez/workbench/subPages/test'
export const SET_WORK_TIME = 'pages/zez/workbench/subPages/setworktime'
export const MINE = 'pages/zez/workbench/subPages/mine'
export const MSG_LIST = 'pages/zez/workbench/subPages/msgList'
export const SHARE_HB = 'pages/zez/task/subPages/shareHb'

/** Push registration attempts after the first one while the id stays empty. */
export const PUSH_RETRIES = 31


type Rec = Record<string, unknown>

export function createWorkbenchModel(s: Services, life: ScreenLife) {
  const state = reactive({
    silding: true,
    state: null as PoolState | null,
    orderList: [] as FeedItem[],
    messagecount: 0,
    longitude: '' as number | '',
    latitude: '' as number | '',
    alerd: false,
    firstShow: false,
    modelShow2: false,
    modelShow: false,
    item: null as FeedItem | null,
    overlayShow: false,
    tot: 0,
  })
  const pos: Position = state
  const orderStore = useOrderStore()
  const workbenchStore = useWorkbenchStore()

  // the system is read once for this workbench
  const osName = s.platform.system.getInfo().then(
    (i) => String(i.platform).toLowerCase(),
    () => '',
  )
  const isAndroid = async () => (await osName) === 'android'

  const ui = blockingUi(state, s.feedback)
  const { busy, idle, toast } = ui

  function getCheckNow(): void {
    const c = getCheck(userinfo(), getItem(keys.liveState))
    if (!c) return
    state.state = c.state
    if (c.silding !== undefined) state.silding = c.silding
  }

  async function getOrderList(announce: boolean): Promise<void> {
    const withPos = state.longitude !== '' && state.latitude !== ''
    busy()
    const env = await s.api.zez.orderList(withPos ? { longitude: state.longitude, latitude: state.latitude } : {})
    idle()
    if (life.disposed) return
    life.stopPullDownRefresh()
    if (isSuccess(env)) {
      const list = env.r == null || env.r === '' ? [] : feedOf(asRecord(env))
      // an unreadable feed keeps the one on screen
      if (list) state.orderList = list
      else toast(BAD_REPLY)
    } else {
      toast(env.m)
    }
    // announced from whatever list is held, in the state of the moment the reply came
    if (announce && state.orderList.length > 0 && state.state === 5) {
      s.bus.emit('speak', announceText(state.orderList[0]))
    }
  }

  const tracking = createTracking({ s, life, pos, isAndroid, loadFeed: (a) => void getOrderList(a) })

  async function refreshInfo(): Promise<void> {
    const env = await s.api.user.refreshInfo({})
    if (life.disposed) return
    life.stopPullDownRefresh()
    const fields = isSuccess(env) ? asRecord(env) : null
    if (!fields) {
      toast('更新用户信息失败')
      return
    }
    mergeRefresh(fields)
    getCheckNow()
  }

  async function refreshMessage(): Promise<void> {
    const env = await s.api.zez.refreshMessage({})
    if (life.disposed) return
    life.stopPullDownRefresh()
    if (isSuccess(env)) {
      const n = Number(asRecord(env)?.messagecount)
      state.messagecount = Number.isFinite(n) ? n : 0
    } else {
      state.messagecount = 0
      toast(env.m)
    }
  }

  /** Duty on at load: silent; a failure leaves the worker off duty. */
  async function setStateAtLoad(): Promise<void> {
    const env = await s.api.zez.setState({ state: 0 })
    if (life.disposed) return
    if (isSuccess(env)) {
      setItem(keys.liveState, '0')
      getCheckNow()
      state.silding = true
    } else {
      setItem(keys.liveState, '1')
      getCheckNow()
      state.silding = false
      toast(env.m)
    }
  }

  async function startWork(): Promise<void> {
    if (state.silding || state.overlayShow) return
    busy()
    const env = await s.api.zez.setState({ state: 0 })
    idle()
    if (life.disposed) return
    if (!isSuccess(env)) return toast(env.m)
    state.silding = true
    setItem(keys.liveState, '0')
    getCheckNow()
    void getOrderList(false)
  }

  async function endWork(): Promise<void> {
    if (!state.silding || state.overlayShow) return
    busy()
    const env = await s.api.zez.setState({ state: 1 })
    idle()
    if (life.disposed) return
    if (!isSuccess(env)) return toast(env.m)
    state.silding = false
    setItem(keys.liveState, '1')
    getCheckNow()
  }

  async function rob(item: FeedItem): Promise<void> {
    if (state.overlayShow) return
    const ids = {
      orderid: text(item.orderid),
      aunt_m_count: text(item.aunt_m_count),
      aunt_w_count: text(item.aunt_w_count),
      orderid_user: text(item.orderid_user),
    }
    const taken = await takeOrder(s, life, ui, ids, () => void getOrderList(false))
    if (!taken) return
    orderStore.SET_DETAIL(taken.detail)
    s.nav.open(ORDER_DETAIL, { id: text(taken.orderid) })
  }

  async function lookOrderDetail(item: FeedItem): Promise<void> {
    if (state.overlayShow) return
    busy()
    const env = await s.api.zez.orderDetailNew({ orderid: text(item.orderid_user), type: 1 })
    idle()
    if (life.disposed) return
    const parsed = isSuccess(env) ? asRecord(env) : null
    if (!parsed) return toast(isSuccess(env) ? BAD_REPLY : env.m)
    workbenchStore.SET_DETAIL(parsed)
    s.nav.open(OFFER_DETAIL, { id: text(item.orderid), type: text(item.order_type), distance: text(item.distance) })
  }

  function jujue(item: FeedItem): void {
    state.item = item
    state.modelShow = true
  }

  async function refuse(): Promise<void> {
    const item = state.item
    if (!item || state.overlayShow) return
    busy()
    const env = await s.api.zez.getReasonAunt({ type: 1 })
    idle()
    if (life.disposed) return
    state.modelShow = false
    const parsed = isSuccess(env) ? asRecord(env) : null
    if (!parsed) return toast(isSuccess(env) ? BAD_REPLY : env.m)
    workbenchStore.SET_LISTREASON(parsed)
    s.nav.open(REFUSE, { orderid: text(item.orderid), orderid_user: text(item.orderid_user) })
  }

  function cancelRefuse(): void {
    state.modelShow = false
  }

  async function lookMsgList(): Promise<void> {
    if (state.overlayShow) return
    busy()
    const env = await s.api.zez.messageList({})
    idle()
    if (life.disposed) return
    if (!isSuccess(env)) return toast(env.m)
    const parsed = asRecord(env)
    const list = parsed?.messagelist
    if (!parsed || !Array.isArray(list) || list.length === 0) return toast('暂无消息')
    // the message centre takes the whole parsed reply and reads its messagelist
    workbenchStore.SET_MESSAGELIST(parsed as unknown as unknown[])
    s.nav.open(MSG_LIST)
  }

  async function invite(): Promise<void> {
    if (state.overlayShow) return
    busy()
    const env = await s.api.zez.pullTheNewData({})
    idle()
    if (life.disposed) return
    if (!isSuccess(env)) return toast(env.m)
    const r = asRecord(env)
    if (!r) return toast(BAD_REPLY)
    s.nav.open(SHARE_HB, { dtg: text(r.invitationAuntCount), tg: text(r.invitationAuntGoCount), invitation_code: text(r.invitation_code) })
  }

  async function checkversion(): Promise<void> {
    const env = await s.api.user.checkversion()
    if (life.disposed || !isSuccess(env) || env.r == null || env.r === '') return
    const info = asRecord(env)?.versionInfo
    if (!info || typeof info !== 'object') return
    await s.feedback.modal({
      title: '更新信息',
      content: text((info as Rec).newcontent),
      confirmText: '确定更新',
      showCancel: false,
    })
    s.platform.market.open(deviceType.value === 2 ? s.settings.marketIos : s.settings.marketAndroid)
  }

  /** Registers the phone for push; an empty id is asked for again at once, 31 times at most. */
  async function registerAuntPush(): Promise<void> {
    for (;;) {
      const id = await jpush({ bus: s.bus, feedback: s.feedback, platform: s.platform })
      if (life.disposed) return
      if (id) {
        const env = await s.api.zez.registerAuntPush({ pushkey: id, devicetype: deviceType.value ?? '' })
        if (life.disposed) return
        void s.feedback.toast(isSuccess(env) ? '注册推送信息成功' : (env.m ?? ''), { position: 'bottom' })
        return
      }
      if (state.tot >= PUSH_RETRIES) return
      state.tot++
    }
  }

  function onUserCheck(): void {
    void refreshInfo()
    void getOrderList(false)
  }
  function onGetList(d: string | undefined): void {
    void getOrderList(false)
    // a message without data speaks nothing (the announcer ignores it)
    s.bus.emit('speak', d as string)
    void refreshMessage()
  }
  function onIsToShow(): void {
    void getOrderList(false)
  }

  function listen(): void {
    s.bus.on('userCheck', onUserCheck)
    s.bus.on('getList', onGetList)
    s.bus.on('isToShow', onIsToShow)
    life.add(() => {
      s.bus.off('userCheck', onUserCheck)
      s.bus.off('getList', onGetList)
      s.bus.off('isToShow', onIsToShow)
    })
  }

  async function askLocation(): Promise<void> {
    const authorized = (await s.platform.location.authorization()) === 'granted'
    if (life.disposed) return
    if (!getItem(keys.first) && !authorized) {
      setItem(keys.first, '1')
      state.firstShow = true
      state.modelShow2 = true
      return
    }
    if (authorized) void tracking.obtain()
    else tracking.failed()
  }

  life.onLoad(() => {
    life.add(counted('workbenches'))
    exposeProbe(s.bus)
    // the push listeners and the speech announcer end with this workbench
    life.add(stopPush)
    getCheckNow()
    void askLocation()
    installAnnouncer(s, life)
    listen()
    void registerAuntPush()
    void tracking.heartBeat()
    const live = getItem(keys.liveState)
    if (live !== '' && live !== '0') {
      setItem(keys.liveState, '1')
      state.silding = false
      getCheckNow()
    } else {
      void setStateAtLoad()
    }
    void checkversion()
  })

  life.onShow(() => {
    void getOrderList(false)
    void refreshInfo()
    void refreshMessage()
  })

  life.onPullDownRefresh(async () => {
    const authorized = (await s.platform.location.authorization()) === 'granted'
    if (life.disposed) return
    const both = () => {
      void refreshInfo()
      void refreshMessage()
    }
    if (tracking.known() || !authorized) {
      void getOrderList(true)
      both()
    } else {
      void tracking.obtain(both)
    }
  })

  /** "去获取": ask for the position; the phone then asks the worker for permission. */
  function confirm(): void {
    state.modelShow2 = false
    void tracking.obtain()
  }

  /** "暂不获取" or a tap outside the question. */
  function close(): void {
    if (!state.modelShow2) return
    state.modelShow2 = false
    tracking.failed()
  }

  return {
    state,
    startWork,
    endWork,
    getOrderList,
    rob,
    lookOrderDetail,
    jujue,
    refuse,
    cancelRefuse,
    lookMsgList,
    invite,
    confirm,
    close,
    gotoStudy: () => s.nav.open(TEST),
    lookTest: () => s.nav.open(TEST),
    lookTask: () => s.nav.open(SET_WORK_TIME),
    lookMine: () => s.nav.open(MINE),
    closeNotice: () => void (state.firstShow = false),
  }
}
