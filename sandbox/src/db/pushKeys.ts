import type { Db } from './index'

/** The phone's registration id for push, kept per worker; the same id moving to another worker moves with it. */
export function registerPushKey(db: Db, pushkey: string, workerId: number, devicetype: number | null, now: number): void {
  db.prepare(
    `INSERT INTO push_registrations (pushkey, worker_id, devicetype, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(pushkey) DO UPDATE SET worker_id = excluded.worker_id, devicetype = excluded.devicetype, updated_at = excluded.updated_at`,
  ).run(pushkey, workerId, devicetype, now)
}
