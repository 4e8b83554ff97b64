/*
 * Computes the access values sent with a call. constParams formats the time once, signature
 * digests that text with the appid, the appkey and the sorted parameter names, and the result
 * carries the digest but not the appkey.
 */
import { md5Hex } from './digest'

export const accessNames = ['appid', 'accesstime', 'accesskey', 'accesstoken'] as const

export interface AccessParams {
  appid: string
  accesstime: string
  accesskey: string
  accesstoken: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as YYYY-MM-DD HH:MM:SS. */
export function formatAccessTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Names sorted by character code and joined: only names are signed, never values. */
export function joinedNames(names: readonly string[] | undefined): string {
  // The spread copies the list because sort works in place and would reorder the caller's array.
  // Both ['phone', 'password'] and its reverse give "passwordphone".
  return [...(names ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('')
}

export function signature(accesstime: string, appid: string, appkey: string, names?: readonly string[]): string {
  return md5Hex(accesstime + appid + appkey + joinedNames(names))
}

export interface AccessContext {
  appid: string
  appkey: string
  accesstoken: string
  now: Date
}

export function constParams(names: readonly string[] | undefined, ctx: AccessContext): AccessParams {
  // The checking side recomputes the digest from the accesstime it receives, so the signed text
  // and the sent text must be identical.
  const accesstime = formatAccessTime(ctx.now)
  return {
    appid: ctx.appid,
    accesstime,
    accesskey: signature(accesstime, ctx.appid, ctx.appkey, names),
    accesstoken: ctx.accesstoken,
  }
}
