/*
 * Keeps text values by key, with the offered app version stored among them as JSON that is checked
 * again on reading, so malformed text counts as no offer.
 */
import type { Db } from './index'

export function getKv(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

/**
 * Null deletes the row, so a cleared key reads back as undefined from getKv.
 */
export function setKv(db: Db, key: string, value: string | null): void {
  if (value == null) db.prepare('DELETE FROM kv WHERE key = ?').run(key)
  else db.prepare('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

export interface OfferedVersion {
  version: string
  newcontent: string
}

const VERSION_KEY = 'offered_version'

/** The newer app version the console offers, if any. */
export function offeredVersion(db: Db): OfferedVersion | null {
  const text = getKv(db, VERSION_KEY)
  if (!text) return null
  try {
    const v = JSON.parse(text) as OfferedVersion
    // A missing or empty version means no offer, while a missing newcontent becomes empty text.
    return typeof v.version === 'string' && v.version ? { version: v.version, newcontent: String(v.newcontent ?? '') } : null
  } catch {
    return null
  }
}

export function setOfferedVersion(db: Db, v: OfferedVersion | null): void {
  setKv(db, VERSION_KEY, v ? JSON.stringify(v) : null)
}

/** Dotted version numbers compared part by part: 6.10.0 is newer than 6.4.6. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0)
  // A missing part counts as 0, so 6.4 equals 6.4.0. For 6.10.0 against 6.4.6 the second parts
  // differ by 6, which is returned as 1.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}
