/*
 * Reads and saves a worker's bookable hours over a seven-day window. A save passes through
 * sentSlots, which turns the raw list into start and end pairs or a refusal text, then must match
 * the slot grid of one accepted zone before the free slots are replaced. Reading uses the same
 * zones but spans all their windows, so hours saved under either grid are returned.
 */
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import { MAX_SLOTS, replaceFreeSlots, slotsOf, windowBounds, windowSlots, type WindowSlot } from '../db/worktime'
import { fail, ok } from '../reply'

/**
 * Accepts a number or a string of digits and gives null for the rest, including values past the
 * safe integer range: '9999999999999999' passes the pattern but is refused by isSafeInteger.
 */
const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

type Sent = { start: number; end: number }

/** The list of a workTime call, or the reason it cannot be read. */
function sentSlots(raw: unknown): Sent[] | string {
  let list = raw
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return 'auntWorkingHoursList 应为列表'
    }
  }
  if (!Array.isArray(list)) return 'auntWorkingHoursList 应为列表'
  if (list.length > MAX_SLOTS) return `最多只能选择 ${MAX_SLOTS} 个时间段`
  const out: Sent[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') return '时间段格式有误'
    const { startTime, endTime, state } = e as Record<string, unknown>
    const start = whole(startTime)
    const end = whole(endTime)
    if (start == null || end == null) return '时间段的开始和结束应为毫秒数'
    if (end <= start) return '时间段的结束时间应晚于开始时间'
    // The state may be left out. It is checked but not returned, so a caller cannot mark a slot
    // busy.
    if (state != null && whole(state) !== 1 && whole(state) !== 2) return '时间段状态应为 1 或 2'
    if (out.some((s) => s.start === start)) return '时间段重复'
    out.push({ start, end })
  }
  return out
}

/**
 * The zones a phone's grid may be built in: the platform's, and the
 * machine's own for a desktop browser beside the sandbox.
 */
function zonesOf(ctx: HandlerContext): string[] {
  const local = Intl.DateTimeFormat().resolvedOptions().timeZone
  return local && local !== ctx.settings.timeZone ? [ctx.settings.timeZone, 'local'] : [ctx.settings.timeZone]
}

const fits = (win: readonly WindowSlot[], s: Sent) => win.some((w) => w.start === s.start && w.end === s.end)

export const worktimeEndpoints: EndpointMap = {
  checkWorkTime(ctx) {
    const w = signedIn(ctx)
    const now = ctx.clock.now()
    const bounds = zonesOf(ctx).map((z) => windowBounds(now, z))
    // With two zones the windows start and end at different moments, so the earliest start and
    // latest end are taken.
    const from = Math.min(...bounds.map((b) => b.from))
    const to = Math.max(...bounds.map((b) => b.to))
    return ok(slotsOf(ctx.db, w.id, from, to).map((s) => ({ start_time: s.start_ms, end_time: s.end_ms, state: s.state })))
  },

  /** Replaces the worker's free slots inside the seven days; busy ones are the service's to change. */
  workTime(ctx) {
    const w = signedIn(ctx)
    const slots = sentSlots(ctx.raw.auntWorkingHoursList)
    if (typeof slots === 'string') return fail(slots)
    const now = ctx.clock.now()
    // One zone has to fit the whole list; slots mixed from two grids are refused. An empty list
    // fits the first zone, the platform's, and clears the free slots of that window.
    const zone = zonesOf(ctx).find((z) => {
      const win = windowSlots(now, z)
      return slots.every((s) => fits(win, s))
    })
    if (!zone) return fail('只能选择未来七天内的可接单时间段，请刷新后重试')
    replaceFreeSlots(ctx.db, w.id, windowBounds(now, zone), slots, now)
    return ok(undefined, '保存成功')
  },
}
