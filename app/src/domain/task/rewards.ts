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

/** The bubble area, in 1/750 of the screen width. */
export const BUBBLE_AREA = { width: 750, height: 540 } as const
/** Where a collected bubble flies to: the tree. */
export const TREE_POINT = { left: 370, top: 500 } as const

export interface PlacedBubble extends RewardBubble {
  left: number
  top: number
}

/** The room a bubble takes (amount, icon, title), in the same units. */
export const BUBBLE_SIZE = { width: 120, height: 130 } as const
const TRIES = 24

const overlaps = (a: { left: number; top: number }, b: { left: number; top: number }) =>
  Math.abs(a.left - b.left) < BUBBLE_SIZE.width && Math.abs(a.top - b.top) < BUBBLE_SIZE.height

/**
 * Each bubble at a whole-number offset, left 1 to 650 and top 1 to 430, drawn
 * once per reward load. A draw that would cover a bubble already placed is
 * drawn again (a few times), so one tap never lands on two rewards.
 */
export function placeBubbles(list: readonly RewardBubble[], random: () => number = Math.random): PlacedBubble[] {
  const pick = (max: number) => 1 + Math.min(max - 1, Math.floor(random() * max))
  const placed: PlacedBubble[] = []
  for (const b of list) {
    let spot = { left: pick(650), top: pick(430) }
    for (let i = 1; i < TRIES && placed.some((p) => overlaps(p, spot)); i++) spot = { left: pick(650), top: pick(430) }
    placed.push({ ...b, ...spot })
  }
  return placed
}

/** The filled share of the experience bar, 0 to 1: exp ÷ (ex_exp + exp); null when it cannot be computed. */
export function expFill(exp: unknown, exEx: unknown): number | null {
  if (!given(exp) || !given(exEx)) return null
  const a = Number(exp)
  const b = Number(exEx)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a + b <= 0) return null
  return Math.min(1, Math.max(0, a / (a + b)))
}
