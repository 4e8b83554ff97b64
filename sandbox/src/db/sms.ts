import { randomInt } from 'node:crypto'
import type { Db } from './index'

/** "0" registration, "1" password reset. */
export type CodeKind = '0' | '1'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_GAP_MS = 60_000
export const PER_HOUR = 5
export const MAX_TRIES = 5

interface CodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  used_at: number | null
  attempts: number
}

export type Issued = { ok: true; code: string } | { ok: false; m: string }

/**
 * A fresh six-digit code for a number and kind. Only one is active at a
 * time: the previous one ends when a new one is sent. Sends are spaced by a
 * minute and limited per hour.
 */
export function issueCode(db: Db, phone: string, kind: CodeKind, now: number): Issued {
  return db.transaction((): Issued => {
    const recent = db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND type = ? AND created_at > ? ORDER BY created_at DESC')
      .all(phone, kind, now - 3_600_000) as { created_at: number }[]
    if (recent.length && now - recent[0].created_at < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - recent[0].created_at)) / 1000)
      return { ok: false, m: `验证码发送过于频繁，请${wait}秒后再试` }
    }
    if (recent.length >= PER_HOUR) return { ok: false, m: '验证码发送次数过多，请一小时后再试' }
    db.prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ? AND type = ? AND used_at IS NULL AND expires_at > ?').run(now, phone, kind, now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(phone, kind, code, now, now + CODE_TTL_MS)
    return { ok: true, code }
  })()
}

export type Checked = { ok: true; id: number } | { ok: false; m: string }

/** Whether the typed code is the active one; wrong tries count, and too many end the code. */
export function checkCode(db: Db, phone: string, kind: CodeKind, typed: string, now: number): Checked {
  return db.transaction((): Checked => {
    const row = db
      .prepare('SELECT id, code, created_at, expires_at, used_at, attempts FROM sms_codes WHERE phone = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
      .get(phone, kind, now) as CodeRow | undefined
    if (!row) return { ok: false, m: '验证码已失效，请重新获取' }
    if (row.code === typed) return { ok: true, id: row.id }
    const attempts = row.attempts + 1
    if (attempts >= MAX_TRIES) {
      db.prepare('UPDATE sms_codes SET attempts = ?, expires_at = ? WHERE id = ?').run(attempts, now, row.id)
      return { ok: false, m: '验证码错误次数过多，请重新获取' }
    }
    db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id)
    return { ok: false, m: '验证码错误，请重新输入' }
  })()
}

/** A code that has done its work (account made, password changed) cannot be used again. */
export function useCode(db: Db, id: number, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id)
}

export interface SmsEntry {
  id: number
  phone: string
  type: string
  code: string
  created_at: number
  used_at: number | null
}

/** The latest codes sent, for the console: nothing is really sent. */
export function smsLog(db: Db): SmsEntry[] {
  return db.prepare('SELECT id, phone, type, code, created_at, used_at FROM sms_codes ORDER BY id DESC LIMIT 100').all() as SmsEntry[]
}
