import { CHECK, insertBill } from './bills'
import type { Db } from './index'
import { yuanText } from '../money'


// --- service value and level

/** Service value at which a worker of three stars or more rises; below three stars only the exam raises the level. */
export const LEVEL_STEPS = [
  { level: 4, exp: 300, levelname: '四星阿姨' },
  { level: 5, exp: 800, levelname: '五星阿姨' },
] as const

export function expOf(db: Db, workerId: number): number {
  const row = db.prepare('SELECT exp FROM task_progress WHERE worker_id = ?').get(workerId) as { exp: number } | undefined
  return row?.exp ?? 0
}

/** Service value still missing to the next level; 0 at the top, and 0 below three stars, where only the exam raises the level. */
export function missingExp(level: number, exp: number): number {
  if (level < 3) return 0
  const next = LEVEL_STEPS.find((s) => s.level > level)
  return next ? Math.max(0, next.exp - exp) : 0
}

/** Adds service value and raises the level where a threshold is passed. Run inside the caller's transaction. */
export function addExp(db: Db, workerId: number, amount: number): void {
  if (amount <= 0) return
  db.prepare(
    `INSERT INTO task_progress (worker_id, exp) VALUES (?, ?)
     ON CONFLICT (worker_id) DO UPDATE SET exp = exp + excluded.exp`,
  ).run(workerId, amount)
  const exp = expOf(db, workerId)
  const reached = LEVEL_STEPS.filter((s) => exp >= s.exp).at(-1)
  if (!reached) return
  // only upwards, and only for a worker who has passed the exam (three stars or more)
  db.prepare('UPDATE workers SET level = ?, levelname = ? WHERE id = ? AND level >= 3 AND level < ?').run(
    reached.level, reached.levelname, workerId, reached.level,
  )
}

export function setExp(db: Db, workerId: number, exp: number): void {
  db.prepare('INSERT INTO task_progress (worker_id, exp) VALUES (?, ?) ON CONFLICT (worker_id) DO UPDATE SET exp = excluded.exp').run(workerId, exp)
}

// --- money rewards

/** Bill kinds of the task centre's money: a reward on the tree (任务奖励) and the daily quiz (答题奖励). */
export const REWARD_BILL = { task: 3, quiz: 10 } as const
const REWARD_TITLES = { [REWARD_BILL.task]: '任务奖励', [REWARD_BILL.quiz]: '答题奖励' } as const

/** Money in, settled at once: the income tab counts it among the rewards and it can be withdrawn. */
export function bookReward(db: Db, workerId: number, kind: (typeof REWARD_BILL)[keyof typeof REWARD_BILL], memo: string, fen: number, now: number): void {
  if (fen <= 0) return
  insertBill(db, {
    worker_id: workerId, type: kind, title: REWARD_TITLES[kind], memo, amount_fen: fen,
    check_state: CHECK.settled, cashdetial: 1, created_at: now,
  })
}

// --- bubbles

export interface BubbleRow {
  id: number
  worker_id: number
  kind: 'exp' | 'award'
  amount: number
  title: string
  source: string | null
  created_at: number
  collected_at: number | null
}

export function addBubble(db: Db, b: { workerId: number; kind: 'exp' | 'award'; amount: number; title: string; source?: string | null; now: number }): number | null {
  const res = db
    .prepare('INSERT OR IGNORE INTO task_bubbles (worker_id, kind, amount, title, source, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(b.workerId, b.kind, b.amount, b.title, b.source ?? null, b.now)
  return res.changes === 1 ? Number(res.lastInsertRowid) : null
}

export function openBubbles(db: Db, workerId: number): BubbleRow[] {
  return db.prepare('SELECT * FROM task_bubbles WHERE worker_id = ? AND collected_at IS NULL ORDER BY id').all(workerId) as BubbleRow[]
}

/** A bubble as awardList sends it: the member it carries tells its kind. */
export function bubbleEntry(b: BubbleRow): Record<string, unknown> {
  return b.kind === 'exp' ? { dataid: b.id, can_exp: b.amount, title: b.title } : { dataid: b.id, can_award: yuanText(b.amount), title: b.title }
}

export type Collected = { ok: true; bubble: BubbleRow } | { ok: false; why: 'missing' | 'taken' }

/**
 * Collects one of the worker's own bubbles, once: the guarded update and the
 * reward it pays happen in one transaction, so concurrent taps pay once.
 */
export function collectBubble(db: Db, workerId: number, id: number, now: number): Collected {
  return db.transaction((): Collected => {
    const b = db.prepare('SELECT * FROM task_bubbles WHERE id = ? AND worker_id = ?').get(id, workerId) as BubbleRow | undefined
    if (!b) return { ok: false, why: 'missing' }
    const res = db.prepare('UPDATE task_bubbles SET collected_at = ? WHERE id = ? AND worker_id = ? AND collected_at IS NULL').run(now, id, workerId)
    if (res.changes !== 1) return { ok: false, why: 'taken' }
    if (b.kind === 'exp') addExp(db, workerId, b.amount)
    else bookReward(db, workerId, REWARD_BILL.task, b.title || '任务奖励', b.amount, now)
    return { ok: true, bubble: b }
  })()
}

/** For each source, whether every bubble it paid has been collected; absent when it paid none yet. */
export function sourceStates(db: Db, workerId: number, prefix: string): Map<string, boolean> {
  const rows = db
    .prepare(
      `SELECT source, MIN(CASE WHEN collected_at IS NULL THEN 0 ELSE 1 END) AS done
       FROM task_bubbles WHERE worker_id = ? AND source LIKE ? ESCAPE '\\' GROUP BY source`,
    )
    .all(workerId, prefix.replace(/[\\%_]/g, '\\$&') + '%') as { source: string; done: number }[]
  return new Map(rows.map((r) => [r.source, r.done === 1]))
}

// --- the worker's day

export interface DayRow {
  worker_id: number
  day: string
  shared_at: number | null
  quiz_ids: string | null
  quiz_count: number | null
  quiz_exp: number | null
  quiz_award_fen: number | null
  quiz_at: number | null
}

export function dayRow(db: Db, workerId: number, day: string): DayRow | undefined {
  return db.prepare('SELECT * FROM task_days WHERE worker_id = ? AND day = ?').get(workerId, day) as DayRow | undefined
}

function ensureDay(db: Db, workerId: number, day: string): void {
  db.prepare('INSERT OR IGNORE INTO task_days (worker_id, day) VALUES (?, ?)').run(workerId, day)
}

/** The daily share mission's reward. */
export const SHARE_REWARD = { exp: 10, title: '每日分享' } as const

/** Records the day's share once; the first one puts the share mission's reward on the tree. */
export function recordShare(db: Db, workerId: number, day: string, now: number): boolean {
  return db.transaction(() => {
    ensureDay(db, workerId, day)
    const res = db.prepare('UPDATE task_days SET shared_at = ? WHERE worker_id = ? AND day = ? AND shared_at IS NULL').run(now, workerId, day)
    if (res.changes !== 1) return false
    addBubble(db, { workerId, kind: 'exp', amount: SHARE_REWARD.exp, title: SHARE_REWARD.title, source: `share:${day}`, now })
    return true
  })()
}

/** Forgets the worker's day: the share, the quiz and today's share reward if it is still on the tree. */
export function resetDay(db: Db, workerId: number, day: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM task_days WHERE worker_id = ? AND day = ?').run(workerId, day)
    db.prepare('DELETE FROM task_bubbles WHERE worker_id = ? AND source = ? AND collected_at IS NULL').run(workerId, `share:${day}`)
  })()
}

// --- the daily quiz

export const QUIZ_SIZE = 5
/** What each right answer of the daily quiz earns. */
export const QUIZ_PER_RIGHT = { exp: 2, fen: 20 } as const

export interface QuestionRow {
  id: number
  type_str: string
  question: string
  answers: string
  right_answer: string
}

function bankIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM quiz_questions ORDER BY id').all() as { id: number }[]).map((r) => r.id)
}

/** The day's questions: chosen on the first call of the day, then the same set all day. */
export function quizOfDay(db: Db, workerId: number, day: string): QuestionRow[] {
  const ids = db.transaction((): number[] => {
    ensureDay(db, workerId, day)
    const kept = dayRow(db, workerId, day)?.quiz_ids
    if (kept) return JSON.parse(kept) as number[]
    const bank = bankIds(db)
    // the day's number picks where in the bank the set starts: neighbouring days differ
    const n = Math.floor(Date.parse(day + 'T00:00:00Z') / 86_400_000)
    const pick = bank.length <= QUIZ_SIZE ? bank : Array.from({ length: QUIZ_SIZE }, (_, i) => bank[(n * QUIZ_SIZE + i) % bank.length])
    db.prepare('UPDATE task_days SET quiz_ids = ? WHERE worker_id = ? AND day = ?').run(JSON.stringify(pick), workerId, day)
    return pick
  })()
  const get = db.prepare('SELECT * FROM quiz_questions WHERE id = ?')
  return ids.map((id) => get.get(id) as QuestionRow | undefined).filter((q): q is QuestionRow => q != null)
}

export type QuizOutcome =
  | { ok: true; count: number; exp: number; award_fen: number; first: boolean }
  | { ok: false; why: 'not-started' }

/**
 * The day's quiz result: the first one is recorded and paid (service value,
 * and money into the bills); a repeat gets that first result back.
 */
export function recordQuiz(db: Db, workerId: number, day: string, count: number, now: number): QuizOutcome {
  return db.transaction((): QuizOutcome => {
    const row = dayRow(db, workerId, day)
    if (!row?.quiz_ids) return { ok: false, why: 'not-started' }
    if (row.quiz_count != null) return { ok: true, count: row.quiz_count, exp: row.quiz_exp ?? 0, award_fen: row.quiz_award_fen ?? 0, first: false }
    const size = (JSON.parse(row.quiz_ids) as unknown[]).length
    const right = Math.max(0, Math.min(size, count))
    const exp = right * QUIZ_PER_RIGHT.exp
    const fen = right * QUIZ_PER_RIGHT.fen
    const res = db
      .prepare('UPDATE task_days SET quiz_count = ?, quiz_exp = ?, quiz_award_fen = ?, quiz_at = ? WHERE worker_id = ? AND day = ? AND quiz_count IS NULL')
      .run(right, exp, fen, now, workerId, day)
    if (res.changes !== 1) return { ok: false, why: 'not-started' }
    addExp(db, workerId, exp)
    bookReward(db, workerId, REWARD_BILL.quiz, '每日答题', fen, now)
    return { ok: true, count: right, exp, award_fen: fen, first: true }
  })()
}

// --- what the order and review missions count

const FINISHED_STATES = [5, 6, 14]
const NINETY_DAYS = 90 * 86_400_000

export function finishedOrders(db: Db, workerId: number, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE worker_id = ? AND state IN (${FINISHED_STATES.map(() => '?').join(', ')})
       AND COALESCE(ended_at, accepted_at, created_at) >= ?`,
    )
    .get(workerId, ...FINISHED_STATES, now - NINETY_DAYS) as { n: number }
  return row.n
}

/** A good review: four stars or more (eight halves). */
export const GOOD_HALVES = 8

/** The worker's good reviews among the customers' evaluations of the last 90 days. */
export function goodReviews(db: Db, workerId: number, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM evaluations WHERE worker_id = ? AND score_halves >= ? AND created_at >= ?')
    .get(workerId, GOOD_HALVES, now - NINETY_DAYS) as { n: number }
  return row.n
}

// --- invitations

/** The worker behind an invitation code, with how many registered with it and how many of those filed their information. */
export function inviterOf(db: Db, code: string): { real_name: string; invited: number; joined: number } | null {
  if (!code) return null
  const w = db.prepare('SELECT real_name FROM workers WHERE invitation_code = ? AND deleted_at IS NULL').get(code) as { real_name: string } | undefined
  if (!w) return null
  const c = db
    .prepare(
      `SELECT COUNT(*) AS invited, COALESCE(SUM(CASE WHEN info_state = 1 THEN 1 ELSE 0 END), 0) AS joined
       FROM workers WHERE json_valid(profile) AND json_extract(profile, '$.invited_by') = ? AND deleted_at IS NULL`,
    )
    .get(code) as { invited: number; joined: number }
  return { real_name: w.real_name, ...c }
}

/** Records that a worker registered with an invitation code (the console's stand-in for a registration form field). */
export function setInvitedBy(db: Db, workerId: number, code: string): void {
  db.prepare(`UPDATE workers SET profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.invited_by', ?) WHERE id = ?`).run(code, workerId)
}

// --- visits

export function recordVisit(db: Db, v: { workerId: number; pagenum: number; fromsrc: string; usertype: number; now: number }): void {
  db.prepare('INSERT INTO visit_counts (worker_id, pagenum, fromsrc, usertype, created_at) VALUES (?, ?, ?, ?, ?)').run(
    v.workerId, v.pagenum, v.fromsrc, v.usertype, v.now,
  )
}

export function visitCounts(db: Db, workerId: number): Record<string, number> {
  const rows = db.prepare('SELECT pagenum, COUNT(*) AS n FROM visit_counts WHERE worker_id = ? GROUP BY pagenum').all(workerId) as { pagenum: number; n: number }[]
  return Object.fromEntries(rows.map((r) => [String(r.pagenum), r.n]))
}
