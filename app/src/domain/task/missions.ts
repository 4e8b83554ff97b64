// The three mission groups of the task centre and what each row shows.
import { looseEq } from '@protocol'
import { toFen } from '../money/money'
import { list, rec, text } from '../read/read'

const PICTURES = '/static/images/zez/task/'

type Rec = Record<string, unknown>

export interface MissionLists {
  daily_mission: Rec[]
  order_ninety_mission: Rec[]
  comment_ninety_mission: Rec[]
}

const records = list(rec)
const listOf = (v: unknown): Rec[] => records(v) ?? []

/** The reply of getMissionList; a missing group is an empty one. Null when it is not a record. */
export function readMissionLists(parsed: unknown): MissionLists | null {
  const r = rec(parsed)
  if (!r) return null
  return {
    daily_mission: listOf(r.daily_mission),
    order_ninety_mission: listOf(r.order_ninety_mission),
    comment_ninety_mission: listOf(r.comment_ninety_mission),
  }
}

/** What sits at the right of a row. */
export type RowAction =
  | { kind: 'go'; to: 'share' | 'quiz' | 'workbench' }
  | { kind: 'pending' }
  | { kind: 'collected' }
  | { kind: 'progress'; text: string }
  | { kind: 'none' }

export interface MissionRow {
  key: string
  icon: string
  title: string
  /** "+" + exp, or empty when it gives none */
  exp: string
  /** "+" + award, or empty when it gives none */
  award: string
  mission: string
  action: RowAction
  /** the thin rule below the row */
  rule: boolean
}

function marks(e: Rec): { exp: string; award: string } {
  const exp = text(e.exp)
  const award = text(e.award)
  const expGiven = exp.trim() !== '' && Number(exp) !== 0
  const fen = toFen(award)
  const awardGiven = award.trim() !== '' && fen !== 0
  return { exp: expGiven ? `+${exp}` : '', award: awardGiven ? `+${award}` : '' }
}

/** By `state` and `get_state`: done and collected, done and waiting, or not done. */
function statePair(e: Rec): 'open' | 'pending' | 'collected' | 'other' {
  const done = e.state
  const got = e.get_state
  if (looseEq(done, 0) && looseEq(got, 0)) return 'open'
  if (looseEq(done, 1) && looseEq(got, 0)) return 'pending'
  if (looseEq(done, 1) && looseEq(got, 1)) return 'collected'
  return 'other'
}

/** A row's action by its reward state: `open` while the mission is still to do, then waiting to be collected, collected, or none. */
function actionOf(e: Rec, open: RowAction): RowAction {
  const pair = statePair(e)
  if (pair === 'open') return open
  return pair === 'other' ? { kind: 'none' } : { kind: pair }
}

const SHARE_MISSION = 3
const QUIZ_MISSION = 4
const HIDDEN_MISSION = 2

const DAILY_ICONS: Record<number, string> = {
  [SHARE_MISSION]: `${PICTURES}everyday_share_icon.png`,
  [QUIZ_MISSION]: `${PICTURES}everyday_test_icon.png`,
}

/** The daily rows: every mission but 2; "前往" starts the share for 3 and the quiz for any other. */
export function dailyRows(list: readonly Rec[]): MissionRow[] {
  const shown = list.filter((e) => !looseEq(e.missionid, HIDDEN_MISSION))
  return shown.map((e, i) => {
    const id = Number(text(e.missionid))
    const action = actionOf(e, { kind: 'go', to: id === SHARE_MISSION ? 'share' : 'quiz' })
    return {
      key: `daily-${text(e.missionid)}-${i}`,
      icon: DAILY_ICONS[id] ?? '',
      title: text(e.title),
      ...marks(e),
      mission: text(e.mission),
      action,
      rule: i < shown.length - 1,
    }
  })
}

export type TargetGroup = 'order' | 'good'

const GROUPS = {
  order: { picture: 'order_', noun: '订单' },
  good: { picture: 'good_', noun: '好评' },
} as const

/**
 * Order and good-review rows: the first always offers "前往" (to the
 * workbench); the others show their progress or their reward state. A target
 * that is not a whole number names no picture.
 */
export function targetRows(list: readonly Rec[], group: TargetGroup): MissionRow[] {
  const g = GROUPS[group]
  return list.map((e, i) => {
    const target = text(e.target)
    const wholeTarget = /^\d+$/.test(target)
    const action: RowAction = i === 0 ? { kind: 'go', to: 'workbench' } : actionOf(e, { kind: 'progress', text: `${text(e.completed)}/${target}` })
    return {
      key: `${group}-${target}-${i}`,
      icon: i === 0 ? `${PICTURES}${g.picture}1.png` : wholeTarget ? `${PICTURES}${g.picture}${target}.png` : '',
      title: i === 0 ? `完成1笔${g.noun}` : `完成${target}笔${g.noun}`,
      ...marks(e),
      mission: text(e.mission),
      action,
      rule: true,
    }
  })
}

/** A group's heading: the first entry's title; an empty list gives an empty heading. */
export function groupHeading(list: readonly Rec[]): string {
  return list.length ? text(list[0].title) : ''
}
