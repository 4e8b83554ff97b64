import { list, rec } from '../read/read'

/** One saved slot as checkWorkTime sends it: times in ms, state 1 free, 2 busy. */
export interface WorkTimeEntry {
  start_time: number
  end_time: number
  state: number
}

export interface Slot {
  times: string
  startTime: number
  endTime: number
  /** ticked */
  check: boolean
  /** not yet ended when the grid was last looked at */
  optional: boolean
  /** the service holds it for an order: drawn apart and never changed here */
  busy: boolean
}

export interface Day {
  id: number
  date1: string
  date2: Slot[]
}

/** One element of workTime's auntWorkingHoursList. */
export interface SentSlot {
  startTime: number
  endTime: number
  state: 1 | 2
}

export const PAST = '当前时间不可选！'
export const BUSY = '此时间段处于忙碌状态！'
export const REMINDER = '页面信息已更改，别忘记保存设置哦！'
export const ENDED_SINCE = '有时间段已经过去，已为您取消勾选，请确认后再保存'
export const SAVED = '保存成功'
/** the word on a slot the service holds for an order */
export const BUSY_WORD = '有订单'

/** The four slots of a day: label, start and end hour. */
export const SLOTS = [
  ['6:00-8:00', 6, 8],
  ['8:00-12:00', 8, 12],
  ['12:00-18:00', 12, 18],
  ['18:00-20:00', 18, 20],
] as const

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const two = (n: number) => String(n).padStart(2, '0')

const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** The parsed r of checkWorkTime, or null when it is not a list; entries with unreadable times are left out. */
export const readWorkTime = list((raw): WorkTimeEntry | null => {
  const e = rec(raw)
  const start = whole(e?.start_time)
  const end = whole(e?.end_time)
  return e && start != null && end != null ? { start_time: start, end_time: end, state: whole(e.state) ?? 1 } : null
})

const keyOf = (start: number, end: number) => `${start}-${end}`

function saved(workTime: readonly WorkTimeEntry[], slot: Pick<Slot, 'startTime' | 'endTime'>): WorkTimeEntry | undefined {
  return workTime.find((e) => e.start_time === slot.startTime && e.end_time === slot.endTime)
}

export function isBusy(workTime: readonly WorkTimeEntry[], slot: Pick<Slot, 'startTime' | 'endTime'>): boolean {
  return saved(workTime, slot)?.state === 2
}

/** A slot can be chosen until its end has passed. */
export const hasEnded = (slot: Pick<Slot, 'endTime'>, now: number): boolean => now > slot.endTime

/** "MM月DD日 周X" of a day. */
export function dayLabel(d: Date): string {
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${WEEKDAYS[d.getDay()]}`
}

/**
 * Seven days from today by the phone's calendar: each day and each slot is
 * built from its date and hour, so a day that is not 24 hours long (a
 * change of clock) still starts at its own midnight.
 * `carry` holds the slots of an older grid and which of them were ticked:
 * those keep the worker's unsaved choices over a change of day, the others
 * show what the service holds.
 */
export function buildGrid(now: Date, workTime: readonly WorkTimeEntry[], carry?: Carry): Day[] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const days: Day[] = []
  for (let r = 0; r < 7; r++) {
    const date = new Date(y, m, d + r)
    const date2 = SLOTS.map(([times, from, to]) => {
      const startTime = new Date(y, m, d + r, from).getTime()
      const endTime = new Date(y, m, d + r, to).getTime()
      const key = keyOf(startTime, endTime)
      const busy = isBusy(workTime, { startTime, endTime })
      // a busy slot stays ticked whatever the worker did: only the service frees it
      const check = busy || (carry?.shown.has(key) ? carry.ticked.has(key) : saved(workTime, { startTime, endTime }) != null)
      return { times, startTime, endTime, check, optional: !hasEnded({ endTime }, now.getTime()), busy }
    })
    days.push({ id: r + 1, date1: dayLabel(date), date2 })
  }
  return days
}

/** Whether the grid was built on another calendar day than `now`. */
export function isStale(grid: readonly Day[], now: Date): boolean {
  const first = grid[0]?.date2[0]
  if (!first) return true
  const built = new Date(first.startTime)
  return built.getFullYear() !== now.getFullYear() || built.getMonth() !== now.getMonth() || built.getDate() !== now.getDate()
}

export interface Carry {
  shown: ReadonlySet<string>
  ticked: ReadonlySet<string>
}

function carryOf(grid: readonly Day[]): Carry {
  const slots = grid.flatMap((day) => day.date2)
  return {
    shown: new Set(slots.map((s) => keyOf(s.startTime, s.endTime))),
    ticked: new Set(slots.filter((s) => s.check).map((s) => keyOf(s.startTime, s.endTime))),
  }
}

/**
 * The grid as it must look at `now`: on a new day it is built again with the
 * worker's ticks carried over; otherwise every slot's `optional` is looked at again.
 */
export function refreshGrid(grid: Day[], now: Date, workTime: readonly WorkTimeEntry[]): Day[] {
  if (isStale(grid, now)) return buildGrid(now, workTime, carryOf(grid))
  for (const day of grid) for (const s of day.date2) s.optional = !hasEnded(s, now.getTime())
  return grid
}

export type TapVerdict = { ok: true } | { ok: false; toast: string }

/** Why a slot may not be flipped now, in the order the checks are made. */
export function tapVerdict(slot: Slot, workTime: readonly WorkTimeEntry[], now: number): TapVerdict {
  if (!slot.optional || hasEnded(slot, now)) return { ok: false, toast: PAST }
  if (isBusy(workTime, slot)) return { ok: false, toast: BUSY }
  return { ok: true }
}

/**
 * Ticked slots that ended while the screen was open and that the service does
 * not hold: nobody can work them, so they are not saved.
 */
export function endedSince(grid: readonly Day[], workTime: readonly WorkTimeEntry[], now: number): Slot[] {
  return grid.flatMap((day) => day.date2.filter((s) => s.check && hasEnded(s, now) && !saved(workTime, s)))
}

/** auntWorkingHoursList: every ticked slot, day by day and in slot order; busy where the service holds it busy. */
export function selection(grid: readonly Day[], workTime: readonly WorkTimeEntry[]): SentSlot[] {
  return grid.flatMap((day) =>
    day.date2.filter((s) => s.check).map((s) => ({ startTime: s.startTime, endTime: s.endTime, state: isBusy(workTime, s) ? 2 : 1 }) as SentSlot),
  )
}
