import { getItem, keys, setItem } from './storage'

export type UserInfo = Record<string, unknown> & {
  userid?: string | number
  accesstoken?: string
  phone?: string
  info_state?: string | number
  level?: string | number
  levelname?: string
  state?: string | number
  voice_state?: string | number
  aliInfo?: unknown
}

export interface SignInRecord {
  userinfo: UserInfo
  [other: string]: unknown
}

function parseRecord(text: string): SignInRecord | null {
  if (!text) return null
  try {
    const v = JSON.parse(text) as unknown
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const u = (v as { userinfo?: unknown }).userinfo
      if (u && typeof u === 'object' && !Array.isArray(u)) return v as SignInRecord
    }
  } catch {
    // an unreadable record is treated as absent
  }
  return null
}

/** The stored sign-in record, or null when none can be read. */
export function readRecord(): SignInRecord | null {
  return parseRecord(getItem(keys.userInfo))
}

export function userinfo(): UserInfo | null {
  return readRecord()?.userinfo ?? null
}

export function userid(): string {
  const id = userinfo()?.userid
  return id == null ? '' : String(id)
}

export function accesstoken(): string {
  const t = userinfo()?.accesstoken
  return t == null ? '' : String(t)
}

export function userType(): string {
  return getItem(keys.userType)
}

/** The values of the ids that almost every call sends. */
export function who(): { userid: string; auntid: string; user_type: string; userType: string } {
  const id = userid()
  const t = userType()
  return { userid: id, auntid: id, user_type: t, userType: t }
}

/**
 * After login or autoLogin: the reply's `r` exactly as received. A reply
 * whose `r` is not a readable record is refused, so a bad reply cannot
 * replace a good record.
 */
export function storeSignIn(r: unknown): SignInRecord | null {
  const text = typeof r === 'string' ? r : r == null ? '' : JSON.stringify(r)
  const rec = parseRecord(text)
  if (!rec) return null
  setItem(keys.userInfo, text)
  return rec
}

function writeUserinfo(u: UserInfo): void {
  setItem(keys.userInfo, JSON.stringify({ userinfo: u }))
}

/** After refreshInfo: reply fields laid over the stored profile; the record keeps only `userinfo`. */
export function mergeRefresh(fields: Record<string, unknown>): void {
  writeUserinfo({ ...(userinfo() ?? {}), ...fields })
}

/** After updateSet. */
export function storeVoiceState(voice_state: unknown): void {
  writeUserinfo({ ...(userinfo() ?? {}), voice_state: voice_state as UserInfo['voice_state'] })
}

/** After setAliInfo: the stored record with only `aliInfo` replaced. */
export function storeAliInfo(aliInfo: unknown): void {
  const rec = readRecord()
  if (!rec) return
  setItem(keys.userInfo, JSON.stringify({ ...rec, userinfo: { ...rec.userinfo, aliInfo } }))
}
