import type { Db } from './index'

export function unreadCount(db: Db, workerId: number): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE worker_id = ? AND read_at IS NULL AND deleted_at IS NULL').get(workerId) as { n: number }
  return n
}

export interface ThreadRow {
  kind: number
  last_at: number
  unread: number
  lastmessage: string
}

/** One row per kind of message: its latest message and time, and how many are unread; newest thread first. */
export function threadRows(db: Db, workerId: number): ThreadRow[] {
  return db
    .prepare(
      `SELECT kind, MAX(created_at) AS last_at, SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END) AS unread,
         (SELECT m2.content FROM messages m2 WHERE m2.worker_id = m.worker_id AND m2.kind = m.kind AND m2.deleted_at IS NULL
          ORDER BY m2.created_at DESC, m2.id DESC LIMIT 1) AS lastmessage
       FROM messages m WHERE worker_id = ? AND deleted_at IS NULL GROUP BY kind ORDER BY last_at DESC`,
    )
    .all(workerId) as ThreadRow[]
}
