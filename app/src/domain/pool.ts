import { looseEq } from '@protocol'
import { rec, text } from './read/read'

/** 1 level 0, 2 exam passed, 3 frozen, 4 stopped, 5 taking orders (the feed), 6 nothing to show. */
export type PoolState = 1 | 2 | 3 | 4 | 5 | 6

export interface PoolCheck {
  state: PoolState
  /** the duty flag the slider must show, where the state decides it */
  silding?: boolean
}

function levelAbove0(level: unknown): boolean {
  const t = text(level).trim()
  if (t === '') return false
  const n = Number(t)
  return Number.isFinite(n) && n > 0
}

/**
 * What the order pool area shows, from the stored profile and duty state.
 * The rules are tried in order; null when there is no profile (nothing changes).
 */
export function getCheck(userinfo: Record<string, unknown> | null | undefined, liveState: string): PoolCheck | null {
  if (!userinfo) return null
  if (looseEq(userinfo.level, 0)) return { state: 1 }
  if (levelAbove0(userinfo.level) && text(userinfo.levelname) !== '') {
    const acc = userinfo.state
    if (looseEq(acc, 0)) return { state: 2 }
    if (looseEq(acc, 2)) return { state: 3 }
    if (looseEq(acc, 1) && liveState === '1') return { state: 4, silding: false }
    if (looseEq(acc, 1) && liveState === '0') return { state: 5, silding: true }
  }
  return { state: 6 }
}

/**
 * The side the duty control shows. A frozen account can take no orders
 * whatever its duty flag says, so the control shows neither side and takes no
 * tap: "开始接单" chosen would promise orders that cannot come.
 */
export type DutyShown = 'on' | 'off' | 'none'

export function dutyShown(pool: PoolState | null, silding: boolean): DutyShown {
  if (pool === 3) return 'none'
  return silding ? 'on' : 'off'
}

/** The picture of the pool area in the states that show one instead of the feed. */
export const POOL_PICTURES: Partial<Record<PoolState, string>> = {
  1: '/static/images/zez/workbench/auth_pass.png',
  2: '/static/images/zez/workbench/exam_pass.png',
  3: '/static/images/zez/workbench/account_freeze.png',
  4: '/static/images/zez/workbench/stop_order.png',
}
export const NO_ORDER_PICTURE = '/static/images/zez/workbench/no_order.png'

/** The words beside each picture: what the state means and what to do. The pictures themselves say nothing to a screen reader. */
export const POOL_NOTES: Partial<Record<PoolState, string>> = {
  1: '身份认证已通过。学习培训课程并通过考试后，就可以开始接单了。',
  2: '考试已通过，账号正在开通中，开通后即可接单。',
  3: '账号已被冻结，暂时不能接单。如有疑问，请联系客服。',
  4: '已停止接单，不会收到新订单。点击上方“开始接单”即可恢复接单。',
}
export const NO_ORDER_NOTE = '附近暂时没有订单，新订单到来时会显示在这里。'

/**
 * One entry of the order pool, as the service sends it. Fields are not
 * trusted to have their types: each is read through `text`.
 */
export interface FeedItem {
  /** the worker-side order id, sent when taking or refusing */
  orderid?: unknown
  /** the customer's order id */
  orderid_user?: unknown
  /** 0: assigned to this worker; anything else: open to every worker */
  order_type?: unknown
  title?: unknown
  distance?: unknown
  totime?: unknown
  address?: unknown
  categoryid?: unknown
  content?: unknown
  priceStr?: unknown
  aunt_m_count?: unknown
  aunt_w_count?: unknown
  [field: string]: unknown
}

/** Categories whose price is agreed later: no price line on the card. */
const NO_PRICE = new Set(['14', '13', '18', '4'])

export interface FeedCard {
  title: string
  distance: string
  /** the bulleted lines, in order */
  lines: string[]
  button: '接单' | '抢单'
  canRefuse: boolean
}

export function isAssigned(item: FeedItem): boolean {
  return looseEq(item.order_type, 0)
}

/** The distance as received, or empty when the service sent none. */
function distanceOf(item: FeedItem): string {
  return text(item.distance).trim()
}

export function feedCard(item: FeedItem): FeedCard {
  const cat = text(item.categoryid)
  const distance = distanceOf(item)
  const lines = [text(item.totime), '服务地址：' + text(item.address)]
  if (cat === '22') lines.push('服务内容：' + text(item.content))
  if (!NO_PRICE.has(cat)) lines.push(text(item.priceStr))
  const assigned = isAssigned(item)
  return {
    title: '【' + text(item.title) + '】',
    // without a distance the line is left out rather than read "距离我km"
    distance: distance ? '距离我' + distance + 'km' : '',
    lines,
    button: assigned ? '接单' : '抢单',
    canRefuse: assigned,
  }
}

/** What is spoken about the first order of a freshly loaded feed; without a distance that part is left out. */
export function announceText(item: FeedItem): string {
  const distance = distanceOf(item)
  return (distance ? '距离你' + distance + '公里,' : '') + text(item.address) + ',有一笔“' + text(item.title) + '”的订单'
}

export const ACCEPTED_TEXT = '接单成功，请及时与客户电话联系，确认上门时间及地点。同时规划好出行路线'

/**
 * The feed of a parsed `orderList` reply: its entries that are records. A
 * missing list is an empty feed; a reply that is not a record, or a list
 * that is not a list, cannot be read (null).
 */
export function readFeed(parsed: unknown): FeedItem[] | null {
  const reply = rec(parsed)
  if (!reply) return null
  const list = reply.orderList
  if (list == null) return []
  if (!Array.isArray(list)) return null
  return list.filter((x): x is FeedItem => rec(x) !== null)
}

/** The worker-side id of the order that a successful `acceptOrder` made; null when the reply does not say. */
export function readAcceptedId(parsed: unknown): string | null {
  const id = text(rec(parsed)?.orderid).trim()
  return id === '' ? null : id
}
