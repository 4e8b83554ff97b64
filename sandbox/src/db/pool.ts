import type { Db } from './index'
import { distanceKm, feedItemOf, type OrderRow } from './orders'
import type { WorkerRow } from './workers'
import { dayText, laterDay, wallText } from '../time'

/** How far from the worker an open order still shows in the feed. */
export const POOL_RADIUS_KM = 15

export type PoolOrder = OrderRow & { withdrawn_at: number | null; city: string }

export interface Position {
  latitude: number
  longitude: number
}

/** A GCJ-02 position from two texts, or null when either is empty or not a coordinate. */
export function positionOf(longitude: string | undefined, latitude: string | undefined): Position | null | 'bad' {
  const lngText = (longitude ?? '').trim()
  const latText = (latitude ?? '').trim()
  if (lngText === '' && latText === '') return null
  const lng = Number(lngText)
  const lat = Number(latText)
  if (lngText === '' || latText === '' || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return 'bad'
  return { longitude: lng, latitude: lat }
}

/** Orders still on offer that this worker has not refused. */
function offers(db: Db, workerId: number): PoolOrder[] {
  return db
    .prepare(
      `SELECT * FROM orders o
       WHERE o.state = 1 AND o.withdrawn_at IS NULL AND o.worker_id IS NULL
         AND (o.offer_type = 1 OR o.offered_to = ?)
         AND NOT EXISTS (SELECT 1 FROM order_refusals r WHERE r.order_id = o.id AND r.worker_id = ?)
       ORDER BY o.id`,
    )
    .all(workerId, workerId) as PoolOrder[]
}

/**
 * The worker's feed: the orders offered to them alone first, then the open
 * orders within the radius, nearest first. Without a position the open
 * orders come in the service's own order (oldest first) and show no distance.
 */
export function feedOf(db: Db, w: WorkerRow, from: Position | null): Record<string, unknown>[] {
  const all = offers(db, w.id)
  const mine = all.filter((o) => o.offer_type === 0)
  let open = all.filter((o) => o.offer_type !== 0)
  if (from) {
    const far = (o: PoolOrder) => (o.latitude == null || o.longitude == null ? Infinity : distanceKm(from.latitude, from.longitude, o.latitude, o.longitude))
    open = open
      .map((o) => ({ o, km: far(o) }))
      .filter((x) => x.km <= POOL_RADIUS_KM)
      .sort((a, b) => a.km - b.km || a.o.id - b.o.id)
      .map((x) => x.o)
  }
  return [...mine, ...open].map((o) => feedItemOf(o, from))
}

/** Service categories the console can dispatch, with what a customer of each kind fills in. */
export const CATEGORIES: Record<number, { servername: string; price: number; fill: Record<string, unknown> }> = {
  3: { servername: '家电清洗', price: 12000, fill: { contentdes: '油烟机拆洗一台' } },
  4: { servername: '开锁换锁', price: 0, fill: {} },
  10: { servername: '管道疏通', price: 8000, fill: { contentdes: '厨房下水道堵塞' } },
  11: { servername: '水电维修', price: 6000, fill: { contentdes: '卫生间水龙头漏水' } },
  12: { servername: '家电维修', price: 3000, fill: { contentdes: '客厅空调不制冷，需要上门检修' } },
  13: { servername: '家具安装', price: 0, fill: {} },
  14: {
    servername: '住家保姆', price: 0,
    fill: { contentdes: '住家', ordertype: '120', reason_mark: 6500, expect_time: 6, extras: { needTools: 1, day_time: 3 }, aunt_m_count: 1, aunt_w_count: 0 },
  },
  18: {
    servername: '老人陪护', price: 0,
    fill: { contentdes: '住家', combostr: '老人（78岁）', reason_mark: 7000, expect_time: 3, extras: { abilities: '半自理', day_time: 5 } },
  },
  19: { servername: '开荒保洁', price: 30000, fill: { contentdes: '新房开荒保洁', reason_mark: 100 } },
  20: { servername: '深度保洁', price: 30000, fill: { contentdes: '全屋深度保洁，含厨房油污和窗槽', reason_mark: 90 } },
  22: { servername: '日常保洁', price: 8000, fill: { combostr: '日常保洁2小时：客厅、卧室、厨房台面、卫生间', expect_time: 2 } },
  26: {
    servername: '保洁套餐', price: 60000,
    fill: { ordertype: '月度套餐', combostr: '每周一次，每次3小时', extras: { expiry_date: '' } },
  },
  27: { servername: '擦玻璃', price: 9000, fill: { contentdes: '全屋玻璃内外擦洗' } },
  29: { servername: '钟点工', price: 9000, fill: { expect_time: 3 } },
  30: { servername: '做饭阿姨', price: 7000, fill: { expect_time: 2 } },
  32: { servername: '收纳整理', price: 20000, fill: { contentdes: '衣橱收纳整理' } },
  34: { servername: '育儿嫂（钟点）', price: 12000, fill: { expect_time: 4 } },
  36: { servername: '月嫂陪护', price: 50000, fill: {} },
  37: { servername: '护工陪护', price: 30000, fill: {} },
}

const STREETS = ['暨阳街道艮塔西路', '浣东街道东二路', '陶朱街道暨东路', '暨阳街道望云路', '浣东街道大桥路', '陶朱街道展诚大道']
const CUSTOMERS = [['陈', '女士'], ['周', '先生'], ['楼', '女士'], ['郭', '女士'], ['何', '先生'], ['宣', '女士']]

export interface DispatchInput {
  categoryid: number
  /** offered to this worker alone; otherwise open to every worker nearby */
  offeredTo: number | null
  near: Position
  /** kilometres from `near` */
  km: number
  city: string
  now: number
  zone: string
}

/** A new order on offer, placed `km` from the given position. */
export function createOffer(db: Db, input: DispatchInput): PoolOrder {
  const cat = CATEGORIES[input.categoryid]
  const { m } = db.prepare('SELECT COALESCE(MAX(id), 3000) AS m FROM orders').get() as { m: number }
  const id = m + 1
  const user_orderid = id + 87000
  // a point the given distance north-east of the worker (1° latitude ≈ 111 km)
  const step = input.km / 111 / Math.SQRT2
  const latitude = Number((input.near.latitude + step).toFixed(6))
  const longitude = Number((input.near.longitude + step / Math.cos((input.near.latitude * Math.PI) / 180)).toFixed(6))
  const [rname, sex] = CUSTOMERS[id % CUSTOMERS.length]
  const fill = { ...cat.fill } as Record<string, unknown>
  const extras = { ...((fill.extras as Record<string, unknown>) ?? {}) }
  delete fill.extras
  if (input.categoryid === 26) extras.expiry_date = wallText(laterDay(input.now, input.zone, 90, 0)).slice(0, 10)
  const row = {
    id, user_orderid,
    ordernum: `HR${dayText(input.now, input.zone).replaceAll('-', '')}${String(id).padStart(5, '0')}`,
    categoryid: input.categoryid, servername: cat.servername,
    offer_type: input.offeredTo == null ? 1 : 0, offered_to: input.offeredTo,
    address: `诸暨市${STREETS[id % STREETS.length]}${(id % 90) + 10}号`, latitude, longitude,
    server_time: wallText(laterDay(input.now, input.zone, 1, 9 + (id % 8))),
    price_fen: cat.price, income_fen: Math.round(cat.price * 0.8),
    rname, customer_sex: sex, customer_phone: `139${String(10000000 + ((id * 7919) % 89999999)).padStart(8, '0')}`,
    book: '', contentdes: '', combostr: '', ordertype: '', expect_time: null, reason_mark: null,
    aunt_m_count: 0, aunt_w_count: 0, created_at: input.now, city: input.city,
    ...fill,
    extras: JSON.stringify(extras),
  }
  db.prepare(
    `INSERT INTO orders (id, user_orderid, ordernum, categoryid, servername, state, offer_type, offered_to, address,
       longitude, latitude, server_time, price_fen, income_fen, rname, customer_sex, customer_phone, book, contentdes,
       combostr, ordertype, expect_time, reason_mark, aunt_m_count, aunt_w_count, created_at, city, extras)
     VALUES (@id, @user_orderid, @ordernum, @categoryid, @servername, 1, @offer_type, @offered_to, @address,
       @longitude, @latitude, @server_time, @price_fen, @income_fen, @rname, @customer_sex, @customer_phone, @book, @contentdes,
       @combostr, @ordertype, @expect_time, @reason_mark, @aunt_m_count, @aunt_w_count, @created_at, @city, @extras)`,
  ).run(row)
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as PoolOrder
}

/** The customer takes back an order still on offer; says why not otherwise. */
export function withdrawOffer(db: Db, id: number, now: number): 'withdrawn' | 'missing' | 'again' | 'taken' {
  const res = db
    .prepare('UPDATE orders SET withdrawn_at = ? WHERE id = ? AND state = 1 AND worker_id IS NULL AND withdrawn_at IS NULL')
    .run(now, id)
  if (res.changes === 1) return 'withdrawn'
  const o = db.prepare('SELECT withdrawn_at FROM orders WHERE id = ?').get(id) as { withdrawn_at: number | null } | undefined
  return !o ? 'missing' : o.withdrawn_at != null ? 'again' : 'taken'
}

/** An order still on offer is offered to this worker alone (the console's reassignment); false when it is no longer on offer. */
export function reofferTo(db: Db, orderId: number, workerId: number): boolean {
  return (
    db
      .prepare('UPDATE orders SET offer_type = 0, offered_to = ? WHERE id = ? AND state = 1 AND worker_id IS NULL AND withdrawn_at IS NULL')
      .run(workerId, orderId).changes === 1
  )
}

/** One winner: the order moves from on offer to taken in a single guarded statement. */
export function takeOffer(db: Db, orderId: number, workerId: number, now: number): boolean {
  const res = db
    .prepare(
      `UPDATE orders SET state = 2, worker_id = ?, accepted_at = ?
       WHERE id = ? AND state = 1 AND worker_id IS NULL AND withdrawn_at IS NULL
         AND (offer_type = 1 OR offered_to = ?)`,
    )
    .run(workerId, now, orderId, workerId)
  return res.changes === 1
}

/** A refused order offered to one worker: the reason is kept and the order goes to every worker nearby. */
export function refuseOffer(db: Db, orderId: number, workerId: number, reason: string, content: string, now: number): void {
  db.transaction(() => {
    db.prepare('INSERT INTO order_refusals (order_id, worker_id, reason, content, created_at) VALUES (?, ?, ?, ?, ?)').run(orderId, workerId, reason, content, now)
    db.prepare('UPDATE orders SET offer_type = 1, offered_to = NULL WHERE id = ? AND offered_to = ?').run(orderId, workerId)
  })()
}
