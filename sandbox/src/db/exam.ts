import { randomInt } from 'node:crypto'
import type { Db } from './index'

/** How many questions a paper holds, and the pass mark out of 100. */
export const PAPER_SIZE = 10
export const PASS_MARK = 80
/** What a pass makes a new worker. */
export const PASSED_LEVEL = { level: 3, levelname: '三星阿姨' } as const

export interface VideoRow {
  id: number
  video_type: number
  pitch: string
  title: string
  file: string
  cover: string
}

export function videosOf(db: Db, type: number): VideoRow[] {
  return db
    .prepare('SELECT id, video_type, pitch, title, file, cover FROM training_videos WHERE video_type = ? ORDER BY sort, id')
    .all(type) as VideoRow[]
}

export interface QuestionRow {
  id: number
  type_str: string
  question: string
  options: string
  right_answer: string
}

/** A question as the paper carries it. */
export function questionRecord(q: QuestionRow): Record<string, unknown> {
  return { dataid: q.id, questionTypeStr: q.type_str, question: q.question, answerList: JSON.parse(q.options) as string[], right_answer: q.right_answer }
}

export interface PaperRow {
  id: number
  worker_id: number
  questions: string
  pass_mark: number
  issued_at: number
  submitted_at: number | null
  answers: string | null
  score: number | null
  passed: number | null
}

/**
 * Draws a paper from the bank (a fair shuffle, then the first PAPER_SIZE)
 * and records it as the worker's paper in force.
 */
export function issuePaper(db: Db, workerId: number, now: number): { paper: PaperRow; questions: QuestionRow[] } {
  const bank = db.prepare('SELECT * FROM exam_questions ORDER BY id').all() as QuestionRow[]
  for (let i = bank.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[bank[i], bank[j]] = [bank[j], bank[i]]
  }
  const questions = bank.slice(0, PAPER_SIZE)
  const res = db
    .prepare('INSERT INTO exam_papers (worker_id, questions, pass_mark, issued_at) VALUES (?, ?, ?, ?)')
    .run(workerId, JSON.stringify(questions.map((q) => q.id)), PASS_MARK, now)
  return { paper: paperById(db, Number(res.lastInsertRowid))!, questions }
}

export function paperById(db: Db, id: number): PaperRow | undefined {
  return db.prepare('SELECT * FROM exam_papers WHERE id = ?').get(id) as PaperRow | undefined
}

/** The worker's latest paper: the one a submit answers. */
export function latestPaper(db: Db, workerId: number): PaperRow | undefined {
  return db.prepare('SELECT * FROM exam_papers WHERE worker_id = ? ORDER BY id DESC LIMIT 1').get(workerId) as PaperRow | undefined
}

export function questionsOf(db: Db, paper: PaperRow): QuestionRow[] {
  const ids = JSON.parse(paper.questions) as number[]
  const get = db.prepare('SELECT * FROM exam_questions WHERE id = ?')
  return ids.map((id) => get.get(id) as QuestionRow | undefined).filter((q): q is QuestionRow => q != null)
}

/**
 * Closes the paper with its score, once: false when it was already
 * submitted. A pass lifts a level-0 worker to three stars and opens an
 * account that was waiting for the exam; a higher level or a frozen account
 * is left as it is, and a fail changes nothing about the worker.
 */
export function closePaper(db: Db, paper: PaperRow, answers: string, score: number, now: number): boolean {
  const passed = score >= paper.pass_mark
  return db.transaction(() => {
    const res = db
      .prepare('UPDATE exam_papers SET submitted_at = ?, answers = ?, score = ?, passed = ? WHERE id = ? AND submitted_at IS NULL')
      .run(now, answers, score, passed ? 1 : 0, paper.id)
    if (res.changes !== 1) return false
    if (passed) {
      db.prepare(
        `UPDATE workers SET
           levelname = CASE WHEN level < @level THEN @levelname ELSE levelname END,
           level = MAX(level, @level),
           state = CASE WHEN state = 0 THEN 1 ELSE state END
         WHERE id = @id`,
      ).run({ id: paper.worker_id, ...PASSED_LEVEL })
    }
    return true
  })()
}

export interface PaperResult {
  id: number
  worker_id: number
  phone: string
  real_name: string
  total: number
  pass_mark: number
  issued_at: number
  submitted_at: number | null
  score: number | null
  passed: number | null
}

/** Recent papers of every worker, newest first, for the console. */
export function recentPapers(db: Db, limit = 50): PaperResult[] {
  return db
    .prepare(
      `SELECT p.id, p.worker_id, w.phone, w.real_name, json_array_length(p.questions) AS total, p.pass_mark,
              p.issued_at, p.submitted_at, p.score, p.passed
       FROM exam_papers p JOIN workers w ON w.id = p.worker_id
       ORDER BY p.id DESC LIMIT ?`,
    )
    .all(limit) as PaperResult[]
}

/** Back to level 0 for another run through the exam; a frozen account stays frozen. */
export function resetToLevel0(db: Db, workerId: number): void {
  db.prepare("UPDATE workers SET level = 0, levelname = '', state = CASE WHEN state = 1 THEN 0 ELSE state END WHERE id = ?").run(workerId)
}

/** The right answers of the worker's latest paper by question id, for the console (journeys answer with it). */
export function latestPaperKey(db: Db, workerId: number): Record<string, string> | null {
  const paper = latestPaper(db, workerId)
  return paper ? Object.fromEntries(questionsOf(db, paper).map((q) => [String(q.id), q.right_answer])) : null
}
