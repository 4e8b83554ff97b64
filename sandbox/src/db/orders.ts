/*
 * Reads order rows and turns them into the objects sent out for the feed and the order record. The
 * lookups return the raw row, or undefined when none matches; feedItemOf and orderInfoOf then
 * shape it without touching the database. Both pass fen amounts through yuanText and give empty
 * strings where a nullable value they show is unknown. The feed card measures distance from a
 * given position, while the order record merges in the row's extra JSON fields.
 */
import { yuanText } from '../money'
import type { Db } from './index'

export interface OrderRow {
  id: number
  user_orderid: number
  ordernum: string
  categoryid: number
  servername: string
  state: number
  server_state: number
  servertime: number
  /**
   * 1 is open to every worker nearby, 0 is for the worker in offered_to alone.
   */
  offer_type: number
  offered_to: number | null
  /**
   * Null until takeOffer sets it together with state 2 and accepted_at.
   */
  worker_id: number | null
  address: string
  longitude: number | null
  latitude: number | null
  server_time: string
  price_fen: number
  income_fen: number
  other_price_fen: number
  aunt_m_count: number
  aunt_w_count: number
  rname: string
  customer_sex: string
  customer_phone: string
  book: string
  contentdes: string
  combostr: string
  ordertype: string
  expect_time: number | null
  reason_mark: number | null
  created_at: number
  accepted_at: number | null
  departed_at: number | null
  started_at: number | null
  ended_at: number | null
  extras: string
}

/**
 * The id may come as text; text that is no number becomes NaN, which SQLite binds as NULL, so no
 * row matches.
 */
export function orderById(db: Db, id: number | string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(Number(id)) as OrderRow | undefined
}

export function orderByUserOrderId(db: Db, userOrderId: number | string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE user_orderid = ?').get(Number(userOrderId)) as OrderRow | undefined
}

export function allOrders(db: Db): OrderRow[] {
  return db.prepare('SELECT * FROM orders ORDER BY id').all() as OrderRow[]
}

/** Great-circle distance in kilometres; GCJ-02 offsets are far below what a feed shows. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root just above 1 for nearly opposite points, where asin would give NaN,
  // hence the cap. One degree of latitude comes to about 111.2 km.
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

// categories whose feed card carries no price line
const NO_PRICE_LINE = new Set([4, 13, 14, 18])

/**
 * One entry of the workbench feed. `distance` is in kilometres with one
 * decimal, empty when the worker's position or the order's is unknown.
 */
export function feedItemOf(o: OrderRow, from?: { latitude: number; longitude: number } | null): Record<string, unknown> {
  // Compared with null, so a coordinate of 0 still counts as known.
  const distance =
    from && o.latitude != null && o.longitude != null
      ? distanceKm(from.latitude, from.longitude, o.latitude, o.longitude).toFixed(1)
      : ''
  return {
    orderid: o.id,
    orderid_user: o.user_orderid,
    order_type: o.offer_type,
    title: o.servername,
    distance,
    totime: '上门时间：' + o.server_time,
    address: o.address,
    categoryid: o.categoryid,
    content: o.combostr || o.contentdes,
    priceStr: NO_PRICE_LINE.has(o.categoryid) ? '' : '预计收入：' + yuanText(o.income_fen) + '元',
    aunt_m_count: o.aunt_m_count,
    aunt_w_count: o.aunt_w_count,
  }
}

function extrasOf(o: OrderRow): Record<string, unknown> {
  try {
    const v = JSON.parse(o.extras) as unknown
    // Arrays are turned away because spreading one would add its indexes as fields; null and plain
    // values also give an empty object.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The order record (`orderInfo`). While the order is on offer, `orderid` is
 * the customer's order id (the offered-order screen sends it back as
 * `orderid_user`); once a worker has it, the worker-side id.
 */
export function orderInfoOf(o: OrderRow, opts: { offered: boolean }): Record<string, unknown> {
  // With id 3001 and user_orderid 90001, orderid is 90001 on offer and 3001 afterwards. The extras
  // are spread last, so a field there replaces a column field of the same name.
  return {
    orderid: opts.offered ? o.user_orderid : o.id,
    user_orderid: o.user_orderid,
    ordernum: o.ordernum,
    categoryid: o.categoryid,
    servername: o.servername,
    state: o.state,
    server_state: o.server_state,
    servertime: o.servertime,
    accept_type: o.offer_type,
    server_time: o.server_time,
    contentdes: o.contentdes,
    combostr: o.combostr,
    ordertype: o.ordertype,
    aunt_m_count: o.aunt_m_count,
    aunt_w_count: o.aunt_w_count,
    expect_time: o.expect_time ?? '',
    reason_mark: o.reason_mark ?? '',
    expectedIncome: yuanText(o.income_fen),
    otherPrice: yuanText(o.other_price_fen),
    book: o.book,
    picurlList: [],
    rname: o.rname,
    sex: o.customer_sex,
    phone: o.customer_phone,
    address: o.address,
    longitude: o.longitude ?? '',
    latitude: o.latitude ?? '',
    ...extrasOf(o),
  }
}
