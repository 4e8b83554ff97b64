import { computed, reactive, shallowRef, watch } from 'vue'
import { createCall } from '@/core/call'
import { rereadWhenBack } from '@/core/network/reread'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createMessageBell } from '@/components/messages/bell'
import { takeOrder } from '@/components/offer/takeOrder'
import { loadReasons } from '@/components/reasons/reasons'
import { dutyShown, getCheck, type FeedItem, type PoolState } from '@/domain/pool'
import { updatedAt } from '@/domain/offline'
import { text } from '@/domain/read/read'
import { orderReplies } from '@/domain/order/replies'
import { profileReplies } from '@/domain/profile/replies'
import { taskReplies } from '@/domain/task/replies'
import { installAnnouncer, type Announcer } from './announcer'
import { createDuty } from './duty'
import { createFeed } from './feed'
import { counted, exposeProbe } from './live'
import { createNewOrders } from './newOrders'
import { createStartup } from './startup'
import { createTracking, type Position } from './tracking'

export { PUSH_RETRIES } from './startup'

/** The longest the first feed holds up push registration, the update notice and the other reads. */
export const FIRST_FEED_WAIT_MS = 3000

export function createWorkbenchModel(s: Services, life: ScreenLife) {
  const state = reactive({
    silding: true,
    state: null as PoolState | null,
    orderList: [] as FeedItem[],
    longitude: '' as number | '',
    latitude: '' as number | '',
    alerd: false,
    firstShow: false,
    modelShow2: false,
    modelShow: false,
    item: null as FeedItem | null,
    tot: 0,
    /** the first feed is in: what waited for it (the tiles' pictures among it) may come */
    settled: false,
    /** when the feed on screen was read (clock ms) */
    readAt: null as number | null,
    /** the two largest text sizes: the tiles shrink to one row, so the first order is on the first screen */
    compact: false,
  })
  const pos: Position = state
  const workbenchStore = useWorkbenchStore()
  // the worker's taps run one at a time; the loads the screen starts by itself never block them
  const call = createCall(s.feedback, life)
  const quiet = createCall(s.feedback, life)
  const bell = createMessageBell(s, life, call)

  function getCheckNow(): void {
    const c = getCheck(s.session.userinfo(), s.session.duty())
    if (!c) return
    state.state = c.state
    if (c.silding !== undefined) state.silding = c.silding
  }

  const { getOrderList } = createFeed(s, life, state)
  const tracking = createTracking({ s, life, pos, isAndroid: () => s.session.isAndroid(), loadFeed: (a) => void getOrderList(a) })
  const shown = computed(() => dutyShown(state.state, state.silding))
  const duty = createDuty(s, { call, quiet, state, locked: () => shown.value === 'none', check: getCheckNow, reloadFeed: () => void getOrderList(false) })
  const startup = createStartup(s, life, quiet, state)
  const newOrders = createNewOrders(life)
  const announcer = shallowRef<Announcer | null>(null)
  // every feed shown: when it was read, and which of its orders are new
  life.add(watch(() => state.orderList, (list) => {
    state.readAt = s.clock.now().getTime()
    newOrders.feed(list)
  }, { flush: 'sync' }))
  /** while offline, when the feed on screen was last read */
  const updated = computed(() => (!s.network.online.value && state.readAt !== null ? updatedAt(state.readAt) : ''))

  async function refreshInfo(): Promise<void> {
    const res = await quiet(() => s.api.user.refreshInfo({}), { read: profileReplies.refreshInfo, indicator: false, exclusive: false, toast: false })
    if (!res.ok && res.reason === 'gone') return
    life.stopPullDownRefresh()
    if (!res.ok) {
      void s.feedback.toast('更新用户信息失败')
      return
    }
    s.session.mergeRefresh(res.value)
    getCheckNow()
  }

  async function rob(item: FeedItem): Promise<void> {
    newOrders.seen(text(item.orderid))
    const ids = {
      orderid: text(item.orderid),
      aunt_m_count: text(item.aunt_m_count),
      aunt_w_count: text(item.aunt_w_count),
      orderid_user: text(item.orderid_user),
    }
    await takeOrder(s, call, ids, { how: 'open', onTaken: () => void getOrderList(false) })
  }

  async function lookOrderDetail(item: FeedItem): Promise<void> {
    newOrders.seen(text(item.orderid))
    const res = await call(() => s.api.zez.orderDetailNew({ orderid: text(item.orderid_user), type: 1 }), { read: orderReplies.orderDetailNew.offer })
    if (!res.ok) return
    workbenchStore.SET_DETAIL(res.value)
    s.nav.open('pages/zez/workbench/subPages/orderDetail0', { id: text(item.orderid), type: text(item.order_type), distance: text(item.distance) })
  }

  function jujue(item: FeedItem): void {
    state.item = item
    state.modelShow = true
  }

  async function refuse(): Promise<void> {
    const item = state.item
    if (!item) return
    const res = await loadReasons(s, call, 1)
    // a second confirm while the reasons are on their way does nothing
    if (!res.ok && (res.reason === 'busy' || res.reason === 'gone')) return
    state.modelShow = false
    if (res.ok) s.nav.open('pages/zez/workbench/subPages/refuse', { orderid: text(item.orderid), orderid_user: text(item.orderid_user) })
  }

  function cancelRefuse(): void {
    state.modelShow = false
  }

  async function invite(): Promise<void> {
    const res = await call(() => s.api.zez.pullTheNewData({}), { read: taskReplies.pullTheNewData })
    if (res.ok) s.nav.open('pages/zez/task/subPages/shareHb', res.value)
  }

  function onUserCheck(): void {
    void refreshInfo()
    void getOrderList(false)
  }
  function onGetList(d: string | undefined): void {
    void getOrderList(false)
    // a message without data speaks nothing (the announcer ignores it)
    s.bus.emit('speak', d ?? '')
    void bell.refreshMessage()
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
    if (!s.session.get('first') && !authorized) {
      s.session.set('first', '1')
      state.firstShow = true
      state.modelShow2 = true
      return
    }
    if (authorized) void tracking.obtain()
    else tracking.failed()
  }

  /**
   * What the worker does not need while her first feed comes (push, the update
   * notice, the profile and unread reads, the tiles' pictures) follows once it
   * is in, or after FIRST_FEED_WAIT_MS without it: one task each, so the phone
   * answers a tap in between.
   */
  function afterFirstFeed(first: Promise<void>): void {
    const rest = [
      () => void startup.registerAuntPush(),
      () => void startup.checkversion(),
      () => void refreshInfo(),
      () => void bell.refreshMessage(),
      () => void (state.settled = true),
    ]
    let begun = false
    const begin = () => {
      if (begun) return
      begun = true
      stopWaiting()
      // a timer each: the browser runs them as tasks of their own
      for (const step of rest) life.setTimeout(step, 0)
    }
    const stopWaiting = life.setTimeout(begin, FIRST_FEED_WAIT_MS)
    void first.then(begin)
  }

  life.onLoad(() => {
    life.add(counted('workbenches'))
    exposeProbe(s.bus)
    // the push listeners and the speech announcer end with this workbench
    life.add(s.push.stop)
    getCheckNow()
    void askLocation()
    announcer.value = installAnnouncer(s, life)
    listen()
    // the network is back: the duty call of the load goes again (wherever she is), the screen re-reads if in front
    life.add(s.network.onBack(duty.networkBack))
    rereadWhenBack(s.network, life, () => {
      void getOrderList(false)
      void refreshInfo()
      void bell.refreshMessage()
    })
    void tracking.heartBeat()
    void duty.atLoad()
  })

  let shownBefore = false
  life.onShow(() => {
    state.compact = s.textScale.current() === 'larger' || s.textScale.current() === 'largest'
    const feed = getOrderList(false)
    if (!shownBefore) {
      shownBefore = true
      afterFirstFeed(feed)
      return
    }
    void refreshInfo()
    void bell.refreshMessage()
  })

  life.onPullDownRefresh(async () => {
    const authorized = (await s.platform.location.authorization()) === 'granted'
    if (life.disposed) return
    const both = () => {
      void refreshInfo()
      void bell.refreshMessage()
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
    /** the side the duty control shows: 'none' while the account is frozen */
    duty: shown,
    bell,
    newOrders,
    updated,
    /** false while offline: the duty switch is then not shown as live */
    online: s.network.online,
    /** the last announcement, while "再听一遍" is offered */
    replayable: computed(() => announcer.value?.replayable.value ?? ''),
    replay: () => announcer.value?.replay(),
    startWork: duty.startWork,
    endWork: duty.endWork,
    getOrderList,
    rob,
    lookOrderDetail,
    jujue,
    refuse,
    cancelRefuse,
    lookMsgList: bell.lookMsgList,
    invite,
    confirm,
    close,
    gotoStudy: () => s.nav.open('pages/zez/workbench/subPages/test'),
    lookTest: () => s.nav.open('pages/zez/workbench/subPages/test'),
    lookTask: () => s.nav.open('pages/zez/workbench/subPages/setworktime'),
    lookMine: () => s.nav.open('pages/zez/workbench/subPages/mine'),
    closeNotice: () => void (state.firstShow = false),
    /** the hotline beside the frozen account's note; empty when the build has no number */
    servicePhone: s.settings.servicePhone,
    callService: () => s.platform.dialer.call(s.settings.servicePhone),
  }
}
