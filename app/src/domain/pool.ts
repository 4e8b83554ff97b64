import { looseEq } from '@protocol'

/** 1 level 0, 2 exam passed, 3 frozen, 4 stopped, 5 taking orders (the feed), 6 nothing to show. */
export type PoolState = 1 | 2 | 3 | 4 | 5 | 6

export interface PoolCheck {
  state: PoolState
  /** the duty flag the slider must show, where the state decides it */
  silding?: boolean
}

/** A field the service may send as a number, a text or not at all, as display text. */
export function text(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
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

/** One entry of the order pool, as the service sends it. */
export interface FeedItem {
  orderid?: string | number
  orderid_user?: string | number
  order_type?: string | number
  title?: string
  distance?: string | number
  totime?: string
  address?: string
  categoryid?: string | number
  content?: string
  priceStr?: string
  aunt_m_count?: string | number
  aunt_w_count?: string | number
  [k: string]: unknown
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

export function feedCard(item: FeedItem): FeedCard {
  const cat = text(item.categoryid)
  const lines = [text(item.totime), '服务地址：' + text(item.address)]
  if (cat === '22') lines.push('服务内容：' + text(item.content))
  if (!NO_PRICE.has(cat)) lines.push(text(item.priceStr))
  const assigned = isAssigned(item)
  return {
    title: '【' + text(item.title) + '】',
    distance: '距离我' + text(item.distance) + 'km',
    lines,
    button: assigned ? '接单' : '抢单',
    canRefuse: assigned,
  }
}

/** What is spoken about the first order of a freshly loaded feed. */
export function announceText(item: FeedItem): string {
  return '距离你' + text(item.distance) + '公里,' + text(item.address) + ',有一笔“' + text(item.title) + '”的订单'
}

export const ACCEPTED_TEXT = '接单成功，请及时与客户电话联系，确认上门时间及地点。同时规划好出行路线'

/** The feed of a parsed orderList reply; a missing list is empty, anything else but a list is bad. */
export function feedOf(parsed: unknown): FeedItem[] | null {
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const list = (parsed as Record<string, unknown>).orderList
  if (list == null) return []
  if (!Array.isArray(list)) return null
  return list.filter((x): x is FeedItem => !!x && typeof x === 'object' && !Array.isArray(x))
}
