import type { Db } from './index'
import { liveTokenCount, signInInForce } from './tokens'

/**
 * The phone's registration id for push, kept per worker with the sign-in
 * that registered it; the same id moving to another worker moves with it
 * (see heldByOther).
 */
export function registerPushKey(db: Db, pushkey: string, workerId: number, signIn: string | null, devicetype: number | null, now: number): void {
  db.prepare(
    `INSERT INTO push_registrations (pushkey, worker_id, sign_in, devicetype, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(pushkey) DO UPDATE SET worker_id = excluded.worker_id, sign_in = excluded.sign_in, devicetype = excluded.devicetype, updated_at = excluded.updated_at`,
  ).run(pushkey, workerId, signIn, devicetype, now)
}

/**
 * The worker other than `workerId` who holds the key and is still signed
 * in with the sign-in that registered it; null when the key is free to move
 * (never registered, the same worker, or that sign-in ended, was replaced or
 * expired). A key registered before sign-ins were kept with it is held while
 * its worker has any sign-in in force.
 */
export function heldByOther(db: Db, pushkey: string, workerId: number, now: number): number | null {
  const row = db.prepare('SELECT worker_id, sign_in FROM push_registrations WHERE pushkey = ?').get(pushkey) as
    | { worker_id: number | null; sign_in: string | null }
    | undefined
  if (!row || row.worker_id == null || row.worker_id === workerId) return null
  const held = row.sign_in ? signInInForce(db, row.sign_in, now) : liveTokenCount(db, row.worker_id, now) > 0
  return held ? row.worker_id : null
}
