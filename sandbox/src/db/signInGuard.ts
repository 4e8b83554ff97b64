// The run of wrong sign-in passwords of each number.
import { NO_GUARD, type Guard } from '../passwordLock'
import type { Db } from './index'

export function signInGuardOf(db: Db, phone: string): Guard {
  const g = db.prepare('SELECT fails, window_start, locked_until FROM sign_in_guard WHERE phone = ?').get(phone) as Guard | undefined
  return g ?? NO_GUARD
}

export function saveSignInGuard(db: Db, phone: string, g: Guard): void {
  db.prepare(
    `INSERT INTO sign_in_guard (phone, fails, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET fails = excluded.fails, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(phone, g.fails, g.window_start, g.locked_until)
}

/** A right password, or a new one set with an SMS code: the number starts afresh. */
export function clearSignInGuard(db: Db, phone: string): void {
  db.prepare('DELETE FROM sign_in_guard WHERE phone = ?').run(phone)
}
