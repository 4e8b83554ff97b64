import type { Db } from './index'
import { instantOf, laterDay } from '../time'

/** The four slots of a day, by start and end hour, as the phone's grid has them. */
export const DAY_SLOTS = [
  [6, 8],
  [8, 12],
  [12, 18],
  [18, 20],
] as const
export const WINDOW_DAYS = 7
export const MAX_SLOTS = WINDOW_DAYS * DAY_SLOTS.length

export interface SlotRow {
  worker_id: number
  start_ms: number
  end_ms: number
  state: number
  updated_at: number
}

export interface WindowSlot {
  day: number
  slot: number
  start: number
  end: number
}

/** The 28 slots of the coming seven days, from today's date in the zone. */
export function windowSlots(now: number, zone: string): WindowSlot[] {
  const out: WindowSlot[] = []
  for (let day = 0; day < WINDOW_DAYS; day++) {
    DAY_SLOTS.forEach(([from, to], slot) => {
      out.push({ day, slot, start: instantOf(laterDay(now, zone, day, from), zone), end: instantOf(laterDay(now, zone, day, to), zone) })
    })
  }
  return out
}

/** Where the window begins and ends: today's midnight and seven days on. */
export function windowBounds(now: number, zone: string): { from: number; to: number } {
  return { from: instantOf(laterDay(now, zone, 0, 0), zone), to: instantOf(laterDay(now, zone, WINDOW_DAYS, 0), zone) }
}

export function slotsOf(db: Db, workerId: number, from: number, to: number): SlotRow[] {
  return db
    .prepare('SELECT * FROM work_slots WHERE worker_id = ? AND start_ms >= ? AND start_ms < ? ORDER BY start_ms')
    .all(workerId, from, to) as SlotRow[]
}

/**
 * The worker's save: the free slots inside the window are replaced by the
 * ones sent. Busy slots are the service's: they stay as they are, whether
 * sent or not, and a slot sent over a busy one stays busy.
 */
export function replaceFreeSlots(db: Db, workerId: number, bounds: { from: number; to: number }, slots: readonly { start: number; end: number }[], now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM work_slots WHERE worker_id = ? AND state = 1 AND start_ms >= ? AND start_ms < ?').run(workerId, bounds.from, bounds.to)
    const put = db.prepare(
      'INSERT INTO work_slots (worker_id, start_ms, end_ms, state, updated_at) VALUES (?, ?, ?, 1, ?) ON CONFLICT (worker_id, start_ms) DO NOTHING',
    )
    for (const s of slots) put.run(workerId, s.start, s.end, now)
  })()
}

/** The console's move: a slot made busy or free, or taken away (state null). */
export function setSlot(db: Db, workerId: number, start: number, end: number, state: 1 | 2 | null, now: number): void {
  if (state == null) {
    db.prepare('DELETE FROM work_slots WHERE worker_id = ? AND start_ms = ?').run(workerId, start)
    return
  }
  db.prepare(
    `INSERT INTO work_slots (worker_id, start_ms, end_ms, state, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (worker_id, start_ms) DO UPDATE SET end_ms = excluded.end_ms, state = excluded.state, updated_at = excluded.updated_at`,
  ).run(workerId, start, end, state, now)
}
