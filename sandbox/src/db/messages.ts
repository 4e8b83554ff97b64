import type { Db } from './index'

/** Kinds of message; each kind is one thread of the message centre. */
export const KIND = { system: 0, order: 1, income: 2 } as const
export type MessageKind = (typeof KIND)[keyof typeof KIND]
export const KINDS: readonly MessageKind[] = [KIND.system, KIND.order, KIND.income]

/** The message list's thread id of a kind: one higher, so that no id is 0. */
export const threadIdOf = (kind: number): number => kind + 1

/** The kind of a thread id as the phone sends it; null for any text that names no thread. */
export function kindOfThread(id: string): MessageKind | null {
  if (!/^\d{1,3}$/.test(id)) return null
  const kind = Number(id) - 1
  return (KINDS as readonly number[]).includes(kind) ? (kind as MessageKind) : null
}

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

export interface MessageRow {
  id: number
  worker_id: number
  title: string
  content: string
  kind: number
  orderid: number | null
  created_at: number
  read_at: number | null
}

export const PAGE_SIZE = 10

/** The kinds in which the worker has messages not deleted: the worker's own threads. */
export function threadKindsOf(db: Db, workerId: number): Set<number> {
  const rows = db.prepare('SELECT DISTINCT kind FROM messages WHERE worker_id = ? AND deleted_at IS NULL').all(workerId) as { kind: number }[]
  return new Set(rows.map((r) => r.kind))
}

/** One page of a thread, newest first. */
export function threadPage(db: Db, workerId: number, kind: number, page: number): MessageRow[] {
  return db
    .prepare(
      `SELECT id, worker_id, title, content, kind, orderid, created_at, read_at FROM messages
       WHERE worker_id = ? AND kind = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(workerId, kind, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MessageRow[]
}

export function markMessagesRead(db: Db, workerId: number, ids: readonly number[], now: number): void {
  const mark = db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND worker_id = ? AND read_at IS NULL')
  db.transaction(() => {
    for (const id of ids) mark.run(now, id, workerId)
  })()
}

export function markThreadsRead(db: Db, workerId: number, kinds: readonly number[], now: number): void {
  const mark = db.prepare('UPDATE messages SET read_at = ? WHERE worker_id = ? AND kind = ? AND read_at IS NULL AND deleted_at IS NULL')
  db.transaction(() => {
    for (const k of kinds) mark.run(now, workerId, k)
  })()
}

export function deleteThreads(db: Db, workerId: number, kinds: readonly number[], now: number): void {
  const del = db.prepare('UPDATE messages SET deleted_at = ? WHERE worker_id = ? AND kind = ? AND deleted_at IS NULL')
  db.transaction(() => {
    for (const k of kinds) del.run(now, workerId, k)
  })()
}

export interface NewMessage {
  workerId: number
  kind: MessageKind
  title: string
  content: string
  orderid?: number | null
  at: number
  readAt?: number | null
}

export function addMessage(db: Db, m: NewMessage): number {
  return Number(
    db
      .prepare('INSERT INTO messages (worker_id, title, content, kind, orderid, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(m.workerId, m.title, m.content, m.kind, m.orderid ?? null, m.at, m.readAt ?? null).lastInsertRowid,
  )
}

/** The latest messages of every worker, for the console. */
export function recentMessages(db: Db, limit = 30): (MessageRow & { phone: string; deleted_at: number | null })[] {
  return db
    .prepare(
      `SELECT m.id, m.worker_id, m.title, m.content, m.kind, m.orderid, m.created_at, m.read_at, m.deleted_at, w.phone
       FROM messages m JOIN workers w ON w.id = m.worker_id ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(limit) as (MessageRow & { phone: string; deleted_at: number | null })[]
}
