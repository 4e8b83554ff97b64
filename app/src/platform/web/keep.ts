import type { RecordKeep } from '../types'

type Idb = typeof import('idb-keyval')

/**
 * IndexedDB through idb-keyval, fetched when the first record is kept or read
 * so that no first screen downloads it. A phone without IndexedDB (or a fetch
 * that fails) keeps nothing and finds nothing; the next use tries again.
 */
export function webKeep(load: () => Promise<Idb> = () => import('idb-keyval')): RecordKeep {
  let pending: Promise<{ idb: Idb; store: ReturnType<Idb['createStore']> } | null> | null = null
  const get = () =>
    (pending ??= load().then(
      (idb) => ({ idb, store: idb.createStore('herui-offline', 'records') }),
      () => ((pending = null), null),
    ))
  const run = async <T>(fn: (m: { idb: Idb; store: ReturnType<Idb['createStore']> }) => Promise<T>, none: T): Promise<T> => {
    const m = await get()
    if (!m) return none
    try {
      return await fn(m)
    } catch {
      // a full or refused store answers as an empty one
      return none
    }
  }
  return {
    get: (key) => run(({ idb, store }) => idb.get(key, store), undefined),
    set: (key, value) => run(({ idb, store }) => idb.set(key, value, store), undefined),
    remove: (keys) => run(({ idb, store }) => idb.delMany(keys, store), undefined),
    clear: () => run(({ idb, store }) => idb.clear(store), undefined),
  }
}
