import { list, rec, text } from '../read/read'

// The rewards waiting on the growth tree, as awardList sends them.

export type BubbleKind = 'water' | 'coin'

export interface RewardBubble {
  dataid: string
  kind: BubbleKind
  /** the service value or the yuan amount, as sent; empty when the entry carries none */
  amount: string
  title: string
}

export interface AwardList {
  bubbles: RewardBubble[]
  level: unknown
  exp: string
  ex_exp: string
}

type Rec = Record<string, unknown>
const given = (v: unknown) => v != null && v !== ''
const isZero = (v: unknown) => given(v) && Number(v) === 0

/**
 * The kind by the member the entry carries, whatever order the members come
 * in: `can_exp` makes a water drop, `can_award` a gold coin. An entry with
 * both is a drop unless its service value is zero and its money is not.
 */
export function bubbleKind(entry: Rec): BubbleKind {
  const exp = given(entry.can_exp)
  const award = given(entry.can_award)
  if (exp && award) return isZero(entry.can_exp) && !isZero(entry.can_award) ? 'coin' : 'water'
  if (exp) return 'water'
  return 'coin'
}

/** A reward that can be collected: one with an id to send back. */
export function readBubble(raw: unknown): RewardBubble | null {
  const entry = rec(raw)
  const dataid = text(entry?.dataid)
  if (!entry || dataid === '') return null
  const kind = bubbleKind(entry)
  return { dataid, kind, amount: text(kind === 'water' ? entry.can_exp : entry.can_award), title: text(entry.title) }
}

const bubbles = list(readBubble)

/** The reply of awardList; null when it is not a record. Entries that cannot be collected are left out. */
export function readAwardList(parsed: unknown): AwardList | null {
  const r = rec(parsed)
  if (!r) return null
  return {
    bubbles: bubbles(r.auntMissionList) ?? [],
    level: r.level,
    exp: text(r.exp),
    ex_exp: text(r.ex_exp),
  }
}

/** The bubble area as designed, in 1/750 of the screen width. */
export const BUBBLE_AREA = { width: 750, height: 540 } as const
/** Where a collected bubble flies to, in the same units: the tree. */
export const TREE_POINT = { left: 370, top: 500 } as const

export interface Size {
  width: number
  height: number
}
export interface Box extends Size {
  left: number
  top: number
}
export type Spot = Pick<Box, 'left' | 'top'>

export interface BubbleLayout {
  /** each bubble's top-left corner by its dataid, in the measured units (px) */
  spots: Record<string, Spot>
  /** the height the bubbles need: the area's, or more when it had too little room */
  height: number
}

const intersects = (a: Box, b: Box) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height

/**
 * Lays the bubbles out from the size they are drawn at (which grows with the
 * text). The area is cut into cells a bubble wide and a bubble high; a cell
 * that touches something to keep clear of (the tree) stays empty, and each
 * bubble takes a free cell drawn at random, at a random offset inside it, so
 * no two bubbles can cover each other or the tree. A bubble that has a spot
 * already keeps it, so collecting one leaves the others where they are. When
 * the cells run out, whole rows are added below the area.
 */
export function layoutBubbles(
  ids: readonly string[],
  o: { area: Size; bubble: Size; avoid?: readonly Box[]; kept?: Readonly<Record<string, Spot>>; random?: () => number },
): BubbleLayout {
  const random = o.random ?? Math.random
  const { width: bw, height: bh } = o.bubble
  // nothing drawn (a hidden screen measures zero): nothing to lay out
  if (!(bw > 0 && bh > 0 && o.area.width >= bw)) return { spots: {}, height: o.area.height }
  const avoid = o.avoid ?? []
  const box = (s: Spot): Box => ({ ...s, width: bw, height: bh })
  const spots: Record<string, Spot> = {}
  const taken: Box[] = []
  for (const id of ids) {
    const k = o.kept?.[id]
    if (k && k.left >= 0 && k.left + bw <= o.area.width && !avoid.some((a) => intersects(a, box(k))) && !taken.some((t) => intersects(t, box(k)))) {
      spots[id] = k
      taken.push(box(k))
    }
  }
  const cols = Math.max(1, Math.floor(o.area.width / bw))
  const cellW = o.area.width / cols
  const rows = Math.max(1, Math.floor(o.area.height / bh))
  const cellH = o.area.height / rows
  const cellsOf = (row: number, top: number, height: number) =>
    Array.from({ length: cols }, (_, c) => ({ left: c * cellW, top, width: cellW, height, row })).filter(
      (cell) => !avoid.some((a) => intersects(a, cell)) && !taken.some((t) => intersects(t, cell)),
    )
  let free = Array.from({ length: rows }, (_, r) => cellsOf(r, r * cellH, cellH)).flat()
  let height = o.area.height
  const pending = ids.filter((id) => !(id in spots))
  // no room left: rows below the area, as many as it takes (a row below the tree is always free)
  for (let extra = 0; free.length < pending.length && extra <= pending.length + 8; extra++) {
    free = free.concat(cellsOf(-1, height, bh))
    height += bh
  }
  for (const id of pending) {
    if (!free.length) break
    const cell = free.splice(Math.min(free.length - 1, Math.floor(random() * free.length)), 1)[0]
    const spot = { left: cell.left + random() * (cell.width - bw), top: cell.top + random() * (cell.height - bh) }
    spots[id] = spot
    taken.push(box(spot))
  }
  const bottom = Math.max(o.area.height, ...taken.map((t) => t.top + t.height))
  return { spots, height: Math.max(height, bottom) }
}

/** The filled share of the experience bar, 0 to 1: exp ÷ (ex_exp + exp); null when it cannot be computed. */
export function expFill(exp: unknown, exEx: unknown): number | null {
  if (!given(exp) || !given(exEx)) return null
  const a = Number(exp)
  const b = Number(exEx)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a + b <= 0) return null
  return Math.min(1, Math.max(0, a / (a + b)))
}
