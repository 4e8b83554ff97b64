// Loading and saving an order's working state, the order record of a taken
// order and the list items; the bills that finishing books are in db/bills.ts.
import type { Db } from '../db/index'
import { orderById, orderInfoOf, type OrderRow } from '../db/orders'
import { yuanText } from '../money'
import { workRow, writeWork } from '../db/work'
import { instantOf, wallOf, wallText, weekdayOf } from '../time'
import { machineKind, residueMs, runMs, STATE_TEXT, type Work } from './machine'


/** a package dispatched without figures of its own: four visits of three hours */
export const DEFAULT_PACKAGE_MS = 12 * 3600000
export const DEFAULT_PACKAGE_VISITS = 4

export function workOf(db: Db, o: OrderRow): Work {
  const r = workRow(db, o.id)
  return {
    state: o.state,
    categoryid: o.categoryid,
    worker_id: o.worker_id,
    accepted_at: o.accepted_at,
    departed_at: o.departed_at,
    started_at: o.started_at,
    ended_at: o.ended_at,
    income_fen: o.income_fen,
    other_price_fen: o.other_price_fen,
    server_state: o.server_state,
    run_ms: r?.run_ms ?? 0,
    run_since: r?.run_since ?? null,
    maintain_mark: r?.maintain_mark ?? '',
    package_ms: r?.package_ms ?? (machineKind(o.categoryid) === 'package' ? DEFAULT_PACKAGE_MS : 0),
    package_visits: r?.package_visits ?? DEFAULT_PACKAGE_VISITS,
    used_ms: r?.used_ms ?? 0,
    visit_since: r?.visit_since ?? null,
    visits: r?.visits ?? 0,
    cansign: r?.cansign ?? 0,
    recharge: r?.recharge ?? 0,
    months: o.expect_time ?? 1,
    end_ms: r?.end_ms ?? null,
    expected_price_fen: r?.expected_price_fen ?? null,
  }
}

/** Writes a step's outcome: the order's columns and the workflow's own. */
export function saveWork(db: Db, orderId: number, w: Work, now: number): void {
  writeWork(db, orderId, { ...pick(w), servertime: Math.floor(runMs(w, now) / 1000) }, {
    run_ms: w.run_ms, run_since: w.run_since, maintain_mark: w.maintain_mark, package_ms: w.package_ms, package_visits: w.package_visits,
    used_ms: w.used_ms, visit_since: w.visit_since, visits: w.visits, cansign: w.cansign, recharge: w.recharge,
    end_ms: w.end_ms, expected_price_fen: w.expected_price_fen,
  })
}

const pick = (w: Work) => ({
  state: w.state, worker_id: w.worker_id, accepted_at: w.accepted_at, departed_at: w.departed_at, started_at: w.started_at,
  ended_at: w.ended_at, income_fen: w.income_fen, other_price_fen: w.other_price_fen, server_state: w.server_state,
})

/** An order's visible time, "YYYY-MM-DD HH:MM" in the platform's zone. */
export const timeText = (ms: number | null, zone: string): string => (ms == null ? '' : wallText(wallOf(ms, zone)))

const WEEKDAY = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** An interview order's end as the platform writes it: date, weekday, time. */
export function endTimeText(ms: number, zone: string): string {
  const w = wallOf(ms, zone)
  const day = weekdayOf(w)
  const [date, time] = wallText(w).split(' ')
  return `${date} ${WEEKDAY[day]} ${time}`
}

/** 23:59 of the day of `ms` in the zone. */
export function dayEndOf(ms: number, zone: string): number {
  const w = wallOf(ms, zone)
  return instantOf({ ...w, h: 23, mi: 59, s: 0 }, zone)
}

/** "YYYY-MM-DD HH:MM:SS" in the zone → ms; null when it is not such a text or no such moment. */
export function parseWall(text: string, zone: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = instantOf({ y, mo, d, h, mi, s }, zone)
  const back = wallOf(ms, zone)
  return back.y === y && back.mo === mo && back.d === d && back.h === h && back.mi === mi ? ms : null
}

function durationText(ms: number): string {
  const mins = Math.floor(ms / 60000)
  const h = Math.floor(mins / 60)
  return h > 0 ? `${h}小时${mins % 60}分钟` : `${mins}分钟`
}

/** The record of one of the worker's own orders, with the workflow's figures as of `now`. */
export function workRecordOf(db: Db, o: OrderRow, now: number, zone: string): Record<string, unknown> {
  const w = workOf(db, o)
  const kind = machineKind(o.categoryid)
  const rec: Record<string, unknown> = {
    ...orderInfoOf(o, { offered: false }),
    start_time: timeText(w.started_at, zone),
    end_time: timeText(w.ended_at, zone),
  }
  if (kind === 'timed') {
    rec.servertime = Math.floor(runMs(w, now) / 1000)
    rec.serverDuration = w.ended_at != null ? durationText(runMs(w, now)) : ''
  }
  if (kind === 'package') rec.residue_degree = residueMs(w, now)
  if (kind === 'interview') {
    rec.end_time = w.end_ms != null ? endTimeText(w.end_ms, zone) : ''
    rec.cansign = w.cansign
    rec.recharge = w.recharge
    rec.expected_price = w.expected_price_fen != null ? yuanText(w.expected_price_fen) : ''
  }
  return rec
}

/** One entry of orderListNew. */
export function listItemOf(o: OrderRow): Record<string, unknown> {
  return {
    orderid: o.id,
    categoryid: o.categoryid,
    servername: o.servername,
    state: STATE_TEXT[o.state] ?? '',
    timetitle: o.server_time,
    exceptTime: o.expect_time ?? '',
    address: o.address,
  }
}

export { orderById }
