import type { Db } from './index'
import { getKv, setKv } from './kv'

/** Who registered a phone's push key last (null: nobody yet). */
export function pushKeyOwner(db: Db, pushkey: string): number | null | undefined {
  const row = db.prepare('SELECT worker_id FROM push_registrations WHERE pushkey = ?').get(pushkey) as { worker_id: number | null } | undefined
  return row ? row.worker_id : undefined
}

/**
 * A worker's order-notification choice on one phone: 0 on, 1 off. Kept per
 * worker and phone, so the next worker on a shared phone starts with them on
 * whatever the one before chose.
 */
export function pushChoiceOf(db: Db, pushkey: string, workerId: number): 0 | 1 {
  const row = db.prepare('SELECT isaccept FROM push_choices WHERE pushkey = ? AND worker_id = ?').get(pushkey, workerId) as { isaccept: number } | undefined
  return row?.isaccept === 1 ? 1 : 0
}

/** Keeps the worker's choice for the phone (the key is registered to the worker here when the phone has no registration yet). */
export function setPushAccept(db: Db, p: { pushkey: string; workerId: number; signIn: string | null; devicetype: number | null; isaccept: 0 | 1; now: number }): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_registrations (pushkey, worker_id, sign_in, devicetype, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(pushkey) DO UPDATE SET devicetype = COALESCE(excluded.devicetype, devicetype), updated_at = excluded.updated_at`,
    ).run(p.pushkey, p.workerId, p.signIn, p.devicetype, p.now)
    db.prepare(
      `INSERT INTO push_choices (pushkey, worker_id, isaccept, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(pushkey, worker_id) DO UPDATE SET isaccept = excluded.isaccept, updated_at = excluded.updated_at`,
    ).run(p.pushkey, p.workerId, p.isaccept, p.now)
  })()
}

/** Whether a phone hears new-order pushes for the worker it is bound to: only her own "off" on that phone stops them. */
export function acceptsNewOrders(db: Db, pushkey: string | null, alias: string | null): boolean {
  if (!pushkey || !alias || !/^\d+$/.test(alias)) return true
  return pushChoiceOf(db, pushkey, Number(alias)) === 0
}

export function setVoiceState(db: Db, workerId: number, voiceState: 0 | 1): void {
  db.prepare('UPDATE workers SET voice_state = ? WHERE id = ?').run(voiceState, workerId)
}

const LOG_OFF_KEY = 'log_off_allowed'

/** Whether the service offers account deletion; on unless the console switched it off. */
export function logOffAllowed(db: Db): boolean {
  return getKv(db, LOG_OFF_KEY) !== '0'
}

export function setLogOffAllowed(db: Db, allowed: boolean): void {
  setKv(db, LOG_OFF_KEY, allowed ? null : '0')
}

/**
 * Soft-deletes a worker: the row stays for the orders and bills that name
 * it, every sign-in ends, the phones forget it and the number is free to
 * register again.
 */
export function deleteWorker(db: Db, workerId: number, now: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE workers SET deleted_at = ?, deleted_phone = phone, phone = 'deleted-' || id, duty_state = 1
       WHERE id = ? AND deleted_at IS NULL`,
    ).run(now, workerId)
    db.prepare('UPDATE tokens SET ended_at = ? WHERE worker_id = ? AND ended_at IS NULL').run(now, workerId)
    db.prepare('DELETE FROM push_registrations WHERE worker_id = ?').run(workerId)
    db.prepare('DELETE FROM push_choices WHERE worker_id = ?').run(workerId)
  })()
}

export interface FeedbackRow {
  id: number
  worker_id: number
  phone: string
  real_name: string
  content: string
  created_at: number
}

export function addFeedback(db: Db, workerId: number, content: string, now: number): number {
  return Number(db.prepare('INSERT INTO feedback (worker_id, content, created_at) VALUES (?, ?, ?)').run(workerId, content, now).lastInsertRowid)
}

/** The newest feedback first, with who sent it (a deleted account shows its old number). */
export function feedbackList(db: Db, limit = 100): FeedbackRow[] {
  return db
    .prepare(
      `SELECT f.id, f.worker_id, COALESCE(w.deleted_phone, w.phone) AS phone, w.real_name, f.content, f.created_at
       FROM feedback f JOIN workers w ON w.id = f.worker_id ORDER BY f.id DESC LIMIT ?`,
    )
    .all(limit) as FeedbackRow[]
}
