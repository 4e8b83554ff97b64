import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './index'

export interface TokenRow {
  token_hash: string
  worker_id: number
  issued_at: number
  expires_at: number
  replaced_at: number | null
  ended_at: number | null
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/**
 * A new sign-in: every sign-in of the worker still in force is marked as
 * replaced (its next call answers 105), and a fresh token is returned. Only
 * its hash is kept.
 */
export function issueToken(db: Db, workerId: number, now: number, ttlMs: number): string {
  const token = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('UPDATE tokens SET replaced_at = ? WHERE worker_id = ? AND replaced_at IS NULL AND ended_at IS NULL').run(now, workerId)
    db.prepare('INSERT INTO tokens (token_hash, worker_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), workerId, now, now + ttlMs)
  })()
  return token
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  return db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(hashToken(token)) as TokenRow | undefined
}

export function endToken(db: Db, tokenHash: string, now: number): void {
  db.prepare('UPDATE tokens SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(now, tokenHash)
}

/** Makes the worker's sign-ins in force expire now; returns how many there were. */
export function expireTokens(db: Db, workerId: number, now: number): number {
  return db
    .prepare('UPDATE tokens SET expires_at = ? WHERE worker_id = ? AND replaced_at IS NULL AND ended_at IS NULL AND expires_at > ?')
    .run(now - 1, workerId, now).changes
}

/** Sign-ins still in force (neither replaced, ended nor expired). */
export function liveTokenCount(db: Db, workerId: number, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM tokens WHERE worker_id = ? AND replaced_at IS NULL AND ended_at IS NULL AND expires_at > ?')
    .get(workerId, now) as { n: number }
  return row.n
}

export type TokenVerdict =
  | { ok: true; row: TokenRow }
  | { ok: false; code: 0 | 105 | 107; m: string }

export const SIGNED_IN_ELSEWHERE = '您的账号已经在别处登录,请重新登录'
export const SIGN_IN_EXPIRED = '登录信息过期,请重新登录'
export const SIGN_IN_FIRST = '请先登录'

/** Why a token does or does not let a call through; replacement is told before expiry. */
export function judgeToken(db: Db, token: string, now: number): TokenVerdict {
  if (!token) return { ok: false, code: 0, m: SIGN_IN_FIRST }
  const row = findToken(db, token)
  if (!row || row.ended_at != null) return { ok: false, code: 0, m: SIGN_IN_FIRST }
  if (row.replaced_at != null) return { ok: false, code: 105, m: SIGNED_IN_ELSEWHERE }
  if (row.expires_at <= now) return { ok: false, code: 107, m: SIGN_IN_EXPIRED }
  return { ok: true, row }
}

/** Whether the sign-in with this hash is neither replaced, ended nor expired. */
export function signInInForce(db: Db, tokenHash: string, now: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM tokens WHERE token_hash = ? AND replaced_at IS NULL AND ended_at IS NULL AND expires_at > ?')
    .get(tokenHash, now)
}

/** Every sign-in of the worker still in force is replaced: other phones are told to sign in again (105). */
export function replaceSignIns(db: Db, workerId: number, now: number): void {
  db.prepare('UPDATE tokens SET replaced_at = ? WHERE worker_id = ? AND replaced_at IS NULL AND ended_at IS NULL').run(now, workerId)
}
