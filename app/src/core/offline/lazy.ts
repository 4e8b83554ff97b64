import type { OfflineKeep } from './keep'

/**
 * The offline keep, fetched with the first order read (no first screen reads
 * one), so the splash and the sign-in screens download none of it. A fetch
 * that fails (no signal before it was cached) keeps and finds nothing, and is
 * tried again at the next read.
 */
export function lazyOfflineKeep(load: () => Promise<OfflineKeep>): OfflineKeep {
  let pending: Promise<OfflineKeep | null> | null = null
  const get = () => (pending ??= load().catch(() => ((pending = null), null)))
  return {
    orders: async (userid) => (await get())?.orders(userid) ?? null,
    record: async (userid, orderid) => (await get())?.record(userid, orderid) ?? null,
    // nothing kept yet if it was never fetched
    clear: async () => {
      if (pending) await (await pending)?.clear()
    },
    async around(name, values, send) {
      if (name !== 'orderListNew' && name !== 'orderDetailNew') return send()
      const keep = await get()
      return keep ? keep.around(name, values, send) : send()
    },
  }
}
