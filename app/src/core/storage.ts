import type { KeyValueStore } from '@/platform/types'

// The app's keys; everything the client keeps on the phone is one of these.
export const keys = {
  userInfo: 'userInfo',
  userType: 'userType',
  liveState: 'liveState',
  first: 'first',
  appid: 'appid',
  appkey: 'appkey',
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

export function clearAll(): void {
  kv().clear()
}
