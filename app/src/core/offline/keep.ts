import { isSuccess, parseR, type EndpointName, type Envelope } from '@protocol'
import type { RecordKeep } from '@/platform/types'
import { readOrderList, type OrderListItem } from '@/domain/order/list'
import { readOrderDetail, type OrderDetailReply } from '@/domain/order/record'
import { text } from '@/domain/read/read'

/** What was kept, with when it was read from the service (clock ms). */
export interface Kept<T> {
  value: T
  at: number
}

/** Records the order screens open are marked with when they were read, when they come from the phone. */
export const KEPT_AT = 'keptAt'

/** how many in-progress orders and opened records are kept for one worker */
export const MAX_ORDERS = 100
export const MAX_RECORDS = 40

const ordersKey = (uid: string) => `orders:${uid}`
const recordKey = (uid: string, orderid: string) => `record:${uid}:${orderid}`
const indexKey = (uid: string) => `records:${uid}`

/**
 * The worker's jobs kept on the phone for reading without a network: the
 * in-progress orders of the order list and every order record she opened,
 * written on each successful read, keyed by her user id, cleared whole at
 * every return to the sign-in screen.
 */
export interface OfflineKeep {
  /** the in-progress orders as last read, or null */
  orders(userid: string): Promise<Kept<OrderListItem[]> | null>
  /** an order record as last read, or null */
  record(userid: string, orderid: string): Promise<Kept<OrderDetailReply> | null>
  /** everything of every worker off the phone; replies still on their way are not kept */
  clear(): Promise<void>
  /**
   * The api's hook: keeps what the order reads bring. It never answers in the
   * service's place: a step's follow-up must see the service's record, not
   * the one kept before the step.
   */
  around(name: EndpointName, values: Record<string, unknown>, send: () => Promise<Envelope>): Promise<Envelope>
}

const asKept = <T>(v: unknown, read: (value: unknown) => T | null): Kept<T> | null => {
  if (!v || typeof v !== 'object') return null
  const k = v as { value?: unknown; at?: unknown }
  const value = read(k.value)
  return value != null && typeof k.at === 'number' ? { value, at: k.at } : null
}

const readIndex = (v: unknown): string[] => (Array.isArray(v) ? v.filter((i): i is string => typeof i === 'string') : [])

export function createOfflineKeep(deps: { keep: RecordKeep; userid: () => string; now: () => number }): OfflineKeep {
  const { keep } = deps
  // writes run one after another, so an index update never loses another's; a clear moves the epoch
  // on, and a reply of the worker before it is then not kept
  let chain: Promise<unknown> = Promise.resolve()
  let epoch = 0
  const queue = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = chain.then(fn, fn)
    chain = next.catch(() => undefined)
    return next
  }

  async function keepOrders(uid: string, page: number, items: OrderListItem[], at: number): Promise<void> {
    const before = page > 1 ? asKept(await keep.get(ordersKey(uid)), readOrderList)?.value ?? [] : []
    const ids = new Set(items.map((i) => text(i.orderid)))
    const merged = [...before.filter((i) => !ids.has(text(i.orderid))), ...items].slice(0, MAX_ORDERS)
    await keep.set(ordersKey(uid), { value: { orderList: merged }, at })
  }

  async function keepRecord(uid: string, orderid: string, reply: OrderDetailReply, at: number): Promise<void> {
    const index = [orderid, ...readIndex(await keep.get(indexKey(uid))).filter((id) => id !== orderid)]
    const dropped = index.splice(MAX_RECORDS)
    await keep.set(recordKey(uid, orderid), { value: reply, at })
    await keep.set(indexKey(uid), index)
    if (dropped.length) await keep.remove(dropped.map((id) => recordKey(uid, id)))
  }

  const offlineOrders = async (uid: string) =>
    uid ? asKept(await keep.get(ordersKey(uid)), readOrderList) : null
  const offlineRecord = async (uid: string, orderid: string) =>
    uid && orderid ? asKept(await keep.get(recordKey(uid, orderid)), (v) => readOrderDetail(v, orderid)) : null

  return {
    orders: offlineOrders,
    record: offlineRecord,
    clear: () => queue(() => ((epoch++), keep.clear())),
    async around(name, values, send) {
      if (name !== 'orderListNew' && name !== 'orderDetailNew') return send()
      const uid = deps.userid()
      const at = deps.now()
      const was = epoch
      const env = await send()
      const parsed = isSuccess(env) && uid ? parseR<unknown>(env) : null
      if (name === 'orderListNew') {
        // only the in-progress tab is kept: those are the jobs she may have to reach
        const items = parsed?.ok && text(values.complete) === '0' ? readOrderList(parsed.value) : null
        const page = Number(text(values.page)) || 1
        if (items) void queue(() => (epoch === was ? keepOrders(uid, page, items, at) : Promise.resolve()))
        return env
      }
      // type 1 is an order still on offer, not one of her jobs
      if (text(values.type) !== '2') return env
      const orderid = text(values.orderid)
      const reply = parsed?.ok ? readOrderDetail(parsed.value, orderid) : null
      if (reply) void queue(() => (epoch === was ? keepRecord(uid, orderid, reply, at) : Promise.resolve()))
      return env
    },
  }
}

/** A kept record as the order screens take it (`SET_DETAIL`): marked with when it was read, so they say so. */
export function keptReply(kept: Kept<OrderDetailReply>): OrderDetailReply {
  return { ...kept.value, [KEPT_AT]: kept.at }
}
