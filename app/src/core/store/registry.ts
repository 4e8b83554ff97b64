// The app's own store modules, each joining as its module loads: the reset at
// sign-in reaches every store that can hold anything without the first screen
// loading them all (a store whose module never loaded was never used).

import type { Pinia } from 'pinia'

/** What the reset needs of a store definition: its id, and the store of a given Pinia. */
export type StoreUse = ((pinia?: Pinia) => { $reset(): void }) & { readonly $id: string }

const stores = new Set<StoreUse>()

/** Marks a store definition as one of the app's: `export const useX = appStore(defineStore(…))`. */
export function appStore<T>(use: T): T {
  stores.add(use as unknown as StoreUse)
  return use
}

/** Every store module loaded so far, each once. */
export function appStores(): readonly StoreUse[] {
  return [...stores]
}
