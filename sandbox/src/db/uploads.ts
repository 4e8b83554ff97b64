import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './index'

export const UPLOAD_TOKEN_TTL_MS = 10 * 60_000
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** The default ID-card picture: file id and object key every build knows. */
export const DEFAULT_IDCARD = { fileid: 32771, key: '20230905104601744_85' } as const

/** Object keys are one plain name: letters, digits, "_", "-" and ".", no path, no leading dot. */
export const KEY = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/
export const isKey = (k: string) => KEY.test(k) && !k.includes('..')

const sha256 = (v: string | Buffer) => createHash('sha256').update(v).digest('hex')

export function issueUploadToken(db: Db, workerId: number, now: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO upload_tokens (token_hash, worker_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), workerId, now, now + UPLOAD_TOKEN_TTL_MS)
  return token
}

export type Spent = { ok: true; workerId: number } | { ok: false; m: string }

/** Takes the token for one upload: unknown, used and expired tokens are refused. */
export function spendUploadToken(db: Db, token: string, now: number): Spent {
  const row = db.prepare('SELECT worker_id, expires_at, used_at FROM upload_tokens WHERE token_hash = ?').get(sha256(token)) as
    | { worker_id: number; expires_at: number; used_at: number | null }
    | undefined
  if (!row) return { ok: false, m: '上传凭证无效' }
  if (row.used_at != null) return { ok: false, m: '上传凭证已使用过，请重新获取' }
  if (row.expires_at <= now) return { ok: false, m: '上传凭证已过期，请重新获取' }
  // the update decides when two uploads race for one token
  const spent = db.prepare('UPDATE upload_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(now, sha256(token))
  return spent.changes ? { ok: true, workerId: row.worker_id } : { ok: false, m: '上传凭证已使用过，请重新获取' }
}

export interface UploadRow {
  key: string
  worker_id: number
  size: number
  mime: string
  sha256: string
  created_at: number
}

/** The storage's own name for a new object: random, so that nobody finds a file by guessing. */
export const storedKey = (): string => randomBytes(16).toString('hex')

export function keyTaken(db: Db, key: string): boolean {
  return key === DEFAULT_IDCARD.key || !!db.prepare('SELECT 1 FROM uploads WHERE key = ?').get(key)
}

/** An identity photo is served only under a signed address from then on. */
export function makePrivate(db: Db, key: string): void {
  db.prepare('UPDATE uploads SET private = 1 WHERE key = ?').run(key)
}

export function isPrivateUpload(db: Db, key: string): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE key = ? AND private = 1').get(key)
}

/** The ID-card photo the worker filed: one of their own uploads, the default picture, or none. */
export function identityPhotoKey(db: Db, workerId: number): { key: string; private: boolean } | null {
  const row = db
    .prepare(
      `SELECT r.idcard_file_id AS id, f.key FROM identity_reports r
       LEFT JOIN files f ON f.id = r.idcard_file_id AND f.worker_id = r.worker_id WHERE r.worker_id = ?`,
    )
    .get(workerId) as { id: number; key: string | null } | undefined
  if (!row) return null
  if (row.key) return { key: row.key, private: true }
  return row.id === DEFAULT_IDCARD.fileid ? { key: DEFAULT_IDCARD.key, private: false } : null
}

export function recordUpload(db: Db, row: Omit<UploadRow, 'sha256'> & { bytes: Buffer }): void {
  db.prepare('INSERT INTO uploads (key, worker_id, size, mime, sha256, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(row.key, row.worker_id, row.size, row.mime, sha256(row.bytes), row.created_at)
}

export function uploadByKey(db: Db, key: string): UploadRow | undefined {
  return db.prepare('SELECT * FROM uploads WHERE key = ?').get(key) as UploadRow | undefined
}

/** Registers a stored object as a file of the worker; the same key registered twice keeps its id. */
export function registerFile(db: Db, key: string, workerId: number, fileType: string, now: number): number {
  const had = db.prepare('SELECT id FROM files WHERE key = ?').get(key) as { id: number } | undefined
  if (had) return had.id
  return Number(db.prepare('INSERT INTO files (key, worker_id, file_type, created_at) VALUES (?, ?, ?, ?)').run(key, workerId, fileType, now).lastInsertRowid)
}

export interface FileRow {
  id: number
  key: string
  worker_id: number
  sha256: string
}

/** A registered file of this worker, with its content hash. */
export function fileOf(db: Db, fileid: string, workerId: number): FileRow | undefined {
  if (!/^\d{1,12}$/.test(fileid)) return undefined
  return db
    .prepare('SELECT f.id, f.key, f.worker_id, u.sha256 FROM files f JOIN uploads u ON u.key = f.key WHERE f.id = ? AND f.worker_id = ?')
    .get(Number(fileid), workerId) as FileRow | undefined
}

/** What the bytes are by their first bytes, whatever their name or declared type says. */
export function imageType(b: Buffer): string | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export const contentHash = sha256
