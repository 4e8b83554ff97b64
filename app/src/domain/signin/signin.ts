import { looseEq } from '@protocol'
import { rec } from '../read/read'

/** Mainland mobile numbers: 11 digits, 13x to 19x. */
export const MOBILE = /^1[3-9]\d{9}$/

/** 6 to 20 characters, counted as the worker sees them. */
export function passwordFits(p: string): boolean {
  const n = [...p].length
  return n >= 6 && n <= 20
}

export const ONBOARDING_ROUTE = 'pages/login/setMsg'
export const WORKBENCH_ROUTE = 'pages/zez/workbench/workbench'

/** Where a signed-in worker goes: onboarding while it is not filed, else the workbench. */
export function landingOf(userinfo: { info_state?: unknown } | null | undefined): typeof ONBOARDING_ROUTE | typeof WORKBENCH_ROUTE {
  return looseEq(userinfo?.info_state, 0) ? ONBOARDING_ROUTE : WORKBENCH_ROUTE
}

/** A sign-in reply's record: an object with a `userinfo` object; null otherwise. */
export function readSignInRecord(r: unknown): { userinfo: Record<string, unknown> } | null {
  const record = rec(r)
  return record && rec(record.userinfo) ? (record as { userinfo: Record<string, unknown> }) : null
}
