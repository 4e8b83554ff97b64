import type { CredentialStore, SystemService } from '@/platform/types'
import { detectDevice, deviceType, type DeviceType } from './device'
import {
  accesstoken, mergeRefresh, readRecord, storeAliInfo, storeSignIn, storeVoiceState, userid, userinfo, userType, who,
  type SignInRecord, type UserInfo,
} from './signin'
import { clearAll, getItem, keys, removeItem, setItem, type StorageKey } from './storage'

/** the app's storage keys, for `session.get` / `set` */
export { keys }
export type { StorageKey, SignInRecord, UserInfo }

/**
 * The sign-in record, the phone's stored flags and the device type, as the
 * one service screens reach them through (tests pass the same object over a
 * fake phone).
 */
export interface Session {
  record(): SignInRecord | null
  userinfo(): UserInfo | null
  userid(): string
  accesstoken(): string
  userType(): string
  who(): { userid: string; auntid: string; user_type: string; userType: string }
  /** after login, autoLogin or registration: the reply's `r`; null when it is not a readable record (nothing stored) */
  storeSignIn(r: unknown): SignInRecord | null
  /** after refreshInfo */
  mergeRefresh(fields: Record<string, unknown>): void
  storeVoiceState(voice_state: unknown): void
  storeAliInfo(aliInfo: unknown): void
  get(key: StorageKey): string
  set(key: StorageKey, value: string): void
  remove(key: StorageKey): void
  /** the duty flag: "0" taking orders, "1" not, "" unknown */
  duty(): string
  setDuty(value: '0' | '1'): void
  deviceType(): DeviceType
  isAndroid(): boolean
  isIos(): boolean
  /** works out the device type and the application identity again (the sign-in screen does at each opening) */
  detectDevice(system: SystemService, appkeys: { android: string; ios: string }): Promise<DeviceType>
  /**
   * Everything of the signed-in worker off the phone: every app storage key
   * (the platform's own flags stay) and the kept password; then `first` = "1"
   * so the next start does not show the first-use notice again.
   */
  forget(): Promise<void>
}

export function createSession(credentials: CredentialStore): Session {
  return {
    record: readRecord,
    userinfo,
    userid,
    accesstoken,
    userType,
    who,
    storeSignIn,
    mergeRefresh,
    storeVoiceState,
    storeAliInfo,
    get: getItem,
    set: setItem,
    remove: removeItem,
    duty: () => getItem(keys.liveState),
    setDuty: (v) => setItem(keys.liveState, v),
    deviceType: () => deviceType.value,
    isAndroid: () => deviceType.value === 1,
    isIos: () => deviceType.value === 2,
    detectDevice,
    async forget() {
      clearAll()
      setItem(keys.first, '1')
      try {
        await credentials.clear()
      } catch {
        // a password store that cannot be emptied keeps nothing we can reach
      }
    },
  }
}
