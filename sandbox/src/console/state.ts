/*
 * Gathers a snapshot of the service for the console from the database and the push hub, and turns
 * an operator's reference into a worker row. The routes call consoleState afresh for each page
 * draw and state read, and nothing is kept here between calls. findWorker runs before a worker
 * action, which therefore gets a row that exists and is not deleted.
 */
import type { Db } from '../db/index'
import { offeredVersion, type OfferedVersion } from '../db/kv'
import { allOrders } from '../db/orders'
import { smsLog, type SmsEntry } from '../db/sms'
import { liveTokenCount } from '../db/tokens'
import { allWorkers, workerById, workerByPhone, type WorkerRow } from '../db/workers'
import type { PushHub, SentPush } from '../push/hub'

export interface ConsoleWorker {
  id: number
  phone: string
  real_name: string
  info_state: number
  level: number
  levelname: string
  state: number
  duty_state: number
  last_longitude: number | null
  last_latitude: number | null
  last_heartbeat_at: number | null
  signed_in: number
  push_online: number
  push_ids: string[]
}

export interface ConsoleOrder {
  id: number
  user_orderid: number
  categoryid: number
  servername: string
  state: number
  offer_type: number
  offered_to: number | null
  worker_id: number | null
  server_time: string
  address: string
}


export interface ConsoleState {
  workers: ConsoleWorker[]
  orders: ConsoleOrder[]
  sms: SmsEntry[]
  pushes: readonly SentPush[]
  /** phones on the push channel that have no alias yet */
  unbound: number
  version: OfferedVersion | null
}

export { smsLog }

export function consoleState(db: Db, hub: PushHub, now: number): ConsoleState {
  // Read once, so that the phones counted per worker and the unbound ones come from the same list.
  const conns = hub.connections()
  return {
    workers: allWorkers(db).map((w) => {
      // Aliases are text, so the numeric id is converted before comparing. One worker may have
      // several connections; those without a registerID count in push_online but are left out of
      // push_ids.
      const mine = conns.filter((c) => c.alias === String(w.id))
      return {
        id: w.id,
        phone: w.phone,
        real_name: w.real_name,
        info_state: w.info_state,
        level: w.level,
        levelname: w.levelname,
        state: w.state,
        duty_state: w.duty_state,
        last_longitude: w.last_longitude,
        last_latitude: w.last_latitude,
        last_heartbeat_at: w.last_heartbeat_at,
        signed_in: liveTokenCount(db, w.id, now),
        push_online: mine.length,
        push_ids: mine.map((c) => c.registerID ?? '').filter(Boolean),
      }
    }),
    orders: allOrders(db).map((o) => ({
      id: o.id,
      user_orderid: o.user_orderid,
      categoryid: o.categoryid,
      servername: o.servername,
      state: o.state,
      offer_type: o.offer_type,
      offered_to: o.offered_to,
      worker_id: o.worker_id,
      server_time: o.server_time,
      address: o.address,
    })),
    sms: smsLog(db),
    pushes: hub.recent(),
    unbound: conns.filter((c) => !c.alias).length,
    version: offeredVersion(db),
  }
}

/** A worker named by id or by phone number, as the console forms and the journeys give it. */
export function findWorker(db: Db, ref: unknown): WorkerRow | undefined {
  const text = typeof ref === 'number' ? String(ref) : typeof ref === 'string' ? ref.trim() : ''
  // Digits alone, 1 to 11 of them; signs, spaces inside and the empty text end here, before a
  // query runs.
  if (!/^\d{1,11}$/.test(text)) return undefined
  // Length decides the meaning: "13800000001" has 11 digits and is looked up as a phone, "10001"
  // as an id.
  const w = text.length === 11 ? workerByPhone(db, text) : workerById(db, text)
  return w && w.deleted_at == null ? w : undefined
}
