import { ref } from 'vue'
import type { SystemService } from '@/platform/types'
import { keys, setItem } from './storage'

export type DeviceType = 1 | 2 | null

/** 1 Android, 2 iOS, null for any other system; held for the life of the process. */
export const deviceType = ref<DeviceType>(null)

export const APPID_PREFIX = { android: 'qelmaaunt_android_', ios: 'qelmaaunt_ios_' } as const

/**
 * Works out the device type and writes the application identity; another
 * system, or a failed query, leaves what is stored as it was.
 */
export async function detectDevice(system: SystemService, appkeys: { android: string; ios: string }): Promise<DeviceType> {
  let os: string
  let version: string
  try {
    const info = await system.getInfo()
    os = String(info.platform).toLowerCase()
    version = info.appVersion
  } catch {
    deviceType.value = null
    return null
  }
  if (os === 'android' || os === 'ios') {
    deviceType.value = os === 'android' ? 1 : 2
    setItem(keys.appid, APPID_PREFIX[os] + version)
    setItem(keys.appkey, appkeys[os])
  } else {
    deviceType.value = null
  }
  return deviceType.value
}

/** "android" / "ios" for fromsrc; empty for another system. */
export function fromsrc(t: DeviceType = deviceType.value): string {
  return t === 1 ? 'android' : t === 2 ? 'ios' : ''
}
