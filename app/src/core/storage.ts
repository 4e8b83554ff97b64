import type { KeyValueStore } from '@/platform/types'

// The app's keys; everything the client keeps on the phone is one of these.
export const keys = {
  userInfo: 'userInfo',
  userType: 'userType',
  liveState: 'liveState',
  first: 'first',
  appid: 'appid',
  appkey: 'appkey',
  /** the day's quiz as far as the worker got (hers, cleared at sign-out) */
  quizProgress: 'quizProgress',
  /** the training videos each worker on this phone has watched to the end, by user id */
  watchedVideos: 'watchedVideos',
  /** the large-text mode's size: the phone's, not the worker's */
  fontSize: 'fontSize',
} as const

export type StorageKey = (typeof keys)[keyof typeof keys]

let store: KeyValueStore | undefined

export function useKeyValueStore(s: KeyValueStore): void {
  store = s
}

function kv(): KeyValueStore {
  if (!store) throw new Error('storage used before start-up')
  return store
}

/** An absent key reads as empty. */
export function getItem(key: StorageKey): string {
  return kv().get(key) ?? ''
}

export function setItem(key: StorageKey, value: string): void {
  kv().set(key, value)
}

export function removeItem(key: StorageKey): void {
  kv().remove(key)
}

// a sign-out empties the storage but keeps what belongs to the phone: a worker who
// reads large text still reads it on the sign-in screen, and the videos each
// worker watched (kept by user id) are still marked when she signs in again
const PHONE_KEYS: readonly StorageKey[] = [keys.fontSize, keys.watchedVideos]

export function clearAll(): void {
  const kept = PHONE_KEYS.map((k) => [k, kv().get(k)] as const)
  kv().clear()
  for (const [k, v] of kept) if (v != null) kv().set(k, v)
}
