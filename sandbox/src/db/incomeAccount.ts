// The payout account a worker binds, and the password check that must come
// first: its run of wrong tries and the passed checks per sign-in.
import type { Guard } from '../passwordLock'
import type { Db } from './index'

// --- the bound payout account

export function setAliInfo(db: Db, workerId: number, aliInfo: Record<string, unknown>): void {
  db.prepare('UPDATE workers SET ali_info = ? WHERE id = ?').run(JSON.stringify(aliInfo), workerId)
}

// --- the password check before a binding

export function guardOf(db: Db, workerId: number): Guard {
  const g = db.prepare('SELECT fails, window_start, locked_until FROM password_guard WHERE worker_id = ?').get(workerId) as Guard | undefined
  return g ?? { fails: 0, window_start: null, locked_until: null }
}

export function saveGuard(db: Db, workerId: number, g: Guard): void {
  db.prepare(
    `INSERT INTO password_guard (worker_id, fails, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(worker_id) DO UPDATE SET fails = excluded.fails, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(workerId, g.fails, g.window_start, g.locked_until)
}

export function recordPasswordCheck(db: Db, tokenHash: string, workerId: number, at: number): void {
  db.prepare(
    `INSERT INTO password_checks (token_hash, worker_id, checked_at) VALUES (?, ?, ?)
     ON CONFLICT(token_hash) DO UPDATE SET worker_id = excluded.worker_id, checked_at = excluded.checked_at`,
  ).run(tokenHash, workerId, at)
}

/** When this sign-in last passed the password check, if it did. */
export function passwordCheckedAt(db: Db, tokenHash: string, workerId: number): number | null {
  const row = db.prepare('SELECT checked_at FROM password_checks WHERE token_hash = ? AND worker_id = ?').get(tokenHash, workerId) as
    | { checked_at: number }
    | undefined
  return row?.checked_at ?? null
}

export function endPasswordCheck(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM password_checks WHERE token_hash = ?').run(tokenHash)
}
