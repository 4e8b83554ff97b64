import type { Db } from './index'
import type { NewRecord } from '../profile/rules'

/** A stored extra record: the fields of a new one, with its owner, kind and stored picture. */
export interface ExtraRecordRow extends Omit<NewRecord, 'picid'> {
  id: number
  worker_id: number
  type_id: number
  picid: number | null
  /** the picture's object key, when it has one */
  pic_key: string | null
  created_at: number
}

/** The worker's extra records, oldest first, each with its picture's key. */
export function extraRecordsOf(db: Db, workerId: number): ExtraRecordRow[] {
  return db
    .prepare(
      `SELECT r.*, f.key AS pic_key FROM extra_records r
       LEFT JOIN files f ON f.id = r.picid AND f.worker_id = r.worker_id
       WHERE r.worker_id = ? ORDER BY r.type_id, r.created_at, r.id`,
    )
    .all(workerId) as ExtraRecordRow[]
}

export function extraRecordCount(db: Db, workerId: number, typeId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM extra_records WHERE worker_id = ? AND type_id = ?').get(workerId, typeId) as { n: number }).n
}

export function insertExtraRecord(db: Db, workerId: number, typeId: number, r: NewRecord, picid: number | null, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO extra_records (worker_id, type_id, organ, content, workaddress, biz_type, name, num, level, wages_fen, picid, stime, etime, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(workerId, typeId, r.organ, r.content, r.workaddress, r.biz_type, r.name, r.num, r.level, r.wages_fen, picid, r.stime, r.etime, now).lastInsertRowid,
  )
}

/** Rewrites one of the worker's own records of a kind; false when there is no such record of theirs. */
export function updateExtraRecord(db: Db, workerId: number, id: number, typeId: number, r: NewRecord, picid: number | null): boolean {
  return (
    db
      .prepare(
        `UPDATE extra_records SET organ = ?, content = ?, workaddress = ?, biz_type = ?, name = ?, num = ?, level = ?, wages_fen = ?, picid = ?, stime = ?, etime = ?
         WHERE id = ? AND worker_id = ? AND type_id = ?`,
      )
      .run(r.organ, r.content, r.workaddress, r.biz_type, r.name, r.num, r.level, r.wages_fen, picid, r.stime, r.etime, id, workerId, typeId).changes === 1
  )
}

/** Deletes one of the worker's own records; false when there is no such record of theirs. */
export function deleteExtraRecord(db: Db, workerId: number, id: number, typeId: number): boolean {
  return db.prepare('DELETE FROM extra_records WHERE id = ? AND worker_id = ? AND type_id = ?').run(id, workerId, typeId).changes === 1
}

// one fixed statement per column: a field name never becomes SQL text
const COLUMN_UPDATES = {
  now_address: 'UPDATE workers SET now_address = ? WHERE id = ?',
  home_address: 'UPDATE workers SET home_address = ? WHERE id = ?',
  language: 'UPDATE workers SET language = ? WHERE id = ?',
  avatarurl: 'UPDATE workers SET avatarurl = ? WHERE id = ?',
} as const

export type WorkerColumn = keyof typeof COLUMN_UPDATES
export const isWorkerColumn = (f: string): f is WorkerColumn => Object.hasOwn(COLUMN_UPDATES, f)

export function setWorkerColumn(db: Db, workerId: number, column: WorkerColumn, value: string): void {
  db.prepare(COLUMN_UPDATES[column]).run(value, workerId)
}

/** Sets one member of the worker's profile JSON, the others kept. */
export function setProfileField(db: Db, workerId: number, field: string, value: unknown): void {
  db.transaction(() => {
    const row = db.prepare('SELECT profile FROM workers WHERE id = ?').get(workerId) as { profile: string } | undefined
    if (!row) return
    let profile: Record<string, unknown> = {}
    try {
      const v = JSON.parse(row.profile || '{}') as unknown
      if (v && typeof v === 'object' && !Array.isArray(v)) profile = v as Record<string, unknown>
    } catch {
      // an unreadable profile starts afresh with this field
    }
    profile[field] = value
    db.prepare('UPDATE workers SET profile = ? WHERE id = ?').run(JSON.stringify(profile), workerId)
  })()
}

// --- evaluations

export interface EvaluationRow {
  id: number
  worker_id: number
  customer_name: string
  customer_avatar: string
  score_halves: number
  content: string
  server_type: string
  orderid: number | null
  created_at: number
}

export type NewEvaluation = Omit<EvaluationRow, 'id'>

export function insertEvaluation(db: Db, e: NewEvaluation): number {
  return Number(
    db
      .prepare(
        `INSERT INTO evaluations (worker_id, customer_name, customer_avatar, score_halves, content, server_type, orderid, created_at)
         VALUES (@worker_id, @customer_name, @customer_avatar, @score_halves, @content, @server_type, @orderid, @created_at)`,
      )
      .run(e).lastInsertRowid,
  )
}

/** A page of the worker's evaluations, newest first. */
export function evaluationPage(db: Db, workerId: number, page: number, size: number): EvaluationRow[] {
  return db
    .prepare('SELECT * FROM evaluations WHERE worker_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(workerId, size, (page - 1) * size) as EvaluationRow[]
}

export function evaluationTotals(db: Db, workerId: number): { count: number; halves: number } {
  const r = db.prepare('SELECT COUNT(*) AS count, COALESCE(SUM(score_halves), 0) AS halves FROM evaluations WHERE worker_id = ?').get(workerId) as {
    count: number
    halves: number
  }
  return r
}
