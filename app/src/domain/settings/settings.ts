import { looseEq } from '@protocol'

/** `isaccept` as the service keeps it: 0 order notifications on, 1 off (number or text). */
export const notificationsOn = (isaccept: unknown): boolean => looseEq(isaccept, 0)

/** `voice_state`: 0 spoken announcements on, 1 off (number or text). */
export const voiceOn = (voice_state: unknown): boolean => looseEq(voice_state, 0)

/** The value a switch sends: 0 when it is now on, 1 when off. */
export const flagOf = (on: boolean): 0 | 1 => (on ? 0 : 1)

/** Whether a value is one of the two flags, 0 or 1 (number or text). */
export const isFlag = (v: unknown): boolean => looseEq(v, 0) || looseEq(v, 1)

/** The version shown on the about screen: the third "_"-separated word of the stored `appid`. */
export function versionOf(appid: string): string {
  return appid.split('_')[2] ?? ''
}

/** `fromsrc` of saveVisitCount for the device type (1 Android, 2 iOS, anything else empty). */
export function fromsrcOf(deviceType: number | null): '' | 'android' | 'ios' {
  return deviceType === 1 ? 'android' : deviceType === 2 ? 'ios' : ''
}
