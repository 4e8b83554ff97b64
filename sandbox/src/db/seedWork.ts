// The demo worker's own orders: one of every kind in every status the app
// shows differently, so each screen and step can be tried without dispatching.
import type { Db } from './index'
import { createOffer } from './pool'
import { CITY_CENTRE } from '../city'
import { saveWork, workOf } from '../orders/work'
import { bookIncome } from './bills'
import type { Work } from '../orders/machine'
import { wallOf, wallText } from '../time'

const M = 60000
const H = 60 * M
const D = 24 * H
const DEMO = 10001

/**
 * One order to create, described only by what differs from a fresh offer of its category.
 */
interface SeededOrder {
  categoryid: number
  state: number
  /** the workflow's figures, as offsets from now where they are times */
  work?: (now: number) => Partial<Work>
  /**
   * Only `book` and `server_time` are read from here; any other key is ignored without an error.
   */
  fields?: Record<string, unknown>
  /**
   * Merged over the extras the offer was created with, key by key, so the offer's other keys
   * remain.
   */
  extras?: Record<string, unknown>
  /** finished orders book their income */
  booked?: boolean
}

// served by the sandbox itself (src/files.ts), whatever image host a build names
const PHOTOS = ['/files/order_photo_1.png', '/files/order_photo_2.png']

function seeds(now: number, zone: string): SeededOrder[] {
  // The local wall-clock text for five hours from now, used by the one order that needs a visit
  // later today or just after midnight.
  const soon = wallText(wallOf(now + 5 * H, zone))
  return [
    // in progress
    { categoryid: 20, state: 2, fields: { book: '请带上吸尘器，小区门口登记' } },
    { categoryid: 22, state: 3 },
    { categoryid: 12, state: 4, work: (n) => ({ started_at: n - 20 * M }), extras: { picurlList: PHOTOS } },
    { categoryid: 29, state: 4, work: (n) => ({ started_at: n - 25 * M, run_ms: 0, run_since: n - 25 * M }) },
    { categoryid: 30, state: 4, work: (n) => ({ started_at: n - 80 * M, run_ms: 50 * M, run_since: null, server_state: 1 }) },
    { categoryid: 26, state: 4, work: (n) => ({ started_at: n - 7 * D, package_ms: 12 * H, package_visits: 3, used_ms: 3 * H, visit_since: n - 10 * M, visits: 2 }) },
    { categoryid: 26, state: 17, work: (n) => ({ started_at: n - 14 * D, package_ms: 12 * H, used_ms: 6 * H, visits: 2 }) },
    { categoryid: 14, state: 2 },
    { categoryid: 14, state: 11, work: (n) => ({ departed_at: n - 2 * H }) },
    { categoryid: 18, state: 10, work: () => ({ expected_price_fen: 720000 }) },
    { categoryid: 18, state: 3, work: () => ({ expected_price_fen: 700000 }) },
    {
      categoryid: 14, state: 4,
      // Dividing by H, flooring and multiplying back cuts the end to a whole hour, so 10:40 UTC
      // becomes 10:00.
      work: (n) => ({ started_at: n - 20 * D, end_ms: Math.floor((n + 10 * D) / H) * H, cansign: 0, recharge: 1, expected_price_fen: 650000 }),
    },
    { categoryid: 18, state: 17, work: (n) => ({ started_at: n - 31 * D, end_ms: Math.floor((n - H) / H) * H, cansign: 1, expected_price_fen: 700000 }) },
    { categoryid: 19, state: 4, work: (n) => ({ started_at: n - 40 * M }) },
    { categoryid: 3, state: 4, work: (n) => ({ started_at: n - 30 * M }) },
    { categoryid: 29, state: 3, fields: { server_time: soon } },
    { categoryid: 13, state: 2, extras: { picurlList: PHOTOS }, fields: { book: '书柜一组，需自带电钻' } },
    { categoryid: 27, state: 4, work: (n) => ({ started_at: n - 15 * M }) },
    // finished
    { categoryid: 22, state: 5, work: (n) => ({ started_at: n - D - 2 * H, ended_at: n - D }), booked: true },
    { categoryid: 29, state: 5, work: (n) => ({ started_at: n - 2 * D, ended_at: n - 2 * D + 3 * H, run_ms: 3 * H + 5 * M, other_price_fen: 2000 }), booked: true },
    { categoryid: 20, state: 12 },
    { categoryid: 30, state: 7 },
    { categoryid: 14, state: 6, work: (n) => ({ started_at: n - 60 * D, ended_at: n - 3 * D, end_ms: n - 3 * D, expected_price_fen: 650000 }), booked: true },
    { categoryid: 26, state: 5, work: (n) => ({ started_at: n - 40 * D, ended_at: n - 5 * D, package_ms: 12 * H, used_ms: 12 * H, visits: 4 }), booked: true },
    { categoryid: 3, state: 14, work: (n) => ({ started_at: n - 6 * D, ended_at: n - 6 * D + H }), booked: true },
  ]
}

/** Taken by the demo worker 13800000001; dispatched orders get the ids after these. */
export function seedWorkOrders(db: Db, now: number, zone: string): void {
  // List order matters: it sets the order of creation and, through the index, each order's
  // distance.
  seeds(now, zone).forEach((s, i) => {
    // Created as an open offer first, so the usual order fields come from createOffer. Distances
    // grow by 0.35 km: 0.6 for the first, 0.95 for the second, 9.0 for the twenty-fifth.
    const offered = createOffer(db, { categoryid: s.categoryid, offeredTo: null, near: CITY_CENTRE, km: 0.6 + i * 0.35, city: '', now, zone })
    if (s.fields || s.extras) {
      const extras = { ...(JSON.parse(offered.extras) as Record<string, unknown>), ...s.extras }
      const f = { ...s.fields }
      // A null parameter makes COALESCE keep the column's present value, so a seed that gives only
      // `book` leaves server_time as it was. extras has no such fallback and is written whole,
      // which is why it is merged beforehand.
      db.prepare(`UPDATE orders SET book = COALESCE(@book, book), server_time = COALESCE(@server_time, server_time), extras = @extras WHERE id = @id`).run({
        id: offered.id, book: f.book ?? null, server_time: f.server_time ?? null, extras: JSON.stringify(extras),
      })
    }
    const base = workOf(db, offered)
    // Later spreads win: the offer's own figures, then the common ones, then the seed's. Status 2
    // leaves departed_at null, while higher ones get two hours ago unless the seed says otherwise,
    // as the status 11 order does with its own departed_at. A seed without `work` spreads
    // undefined, which adds nothing.
    const w: Work = { ...base, worker_id: DEMO, accepted_at: now - 3 * H, departed_at: s.state > 2 ? now - 2 * H : null, state: s.state, ...s.work?.(now) }
    saveWork(db, offered.id, w, now)
    // The sum includes extra charges, such as the 2000 fen on the finished category 29 order.
    // Passing ended_at instead of now gives the income a past date, and seedIncome later picks the
    // bills to settle by their age.
    if (s.booked) bookIncome(db, offered, DEMO, w.income_fen + w.other_price_fen, w.ended_at ?? now)
  })
}
