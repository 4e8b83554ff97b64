/*
 * Stores and reads back the identity side of onboarding, and looks up the service categories a
 * place offers. Name and number read from a photo are looked up by file, the filed report by
 * worker. The readers return undefined when there is no row, so callers must handle that case.
 */
import type { Db } from './index'

/** What the recognition read from an ID photo. */
export function saveIdentityRead(db: Db, fileId: number, workerId: number, read: { name: string; num: string }): void {
  // On a unique-key clash, OR REPLACE deletes the old row and inserts this one, so nothing of the
  // earlier reading is merged in.
  db.prepare('INSERT OR REPLACE INTO identity_reads (file_id, worker_id, name, num) VALUES (?, ?, ?, ?)').run(fileId, workerId, read.name, read.num)
}

export function identityRead(db: Db, fileId: number): { name: string; num: string } | undefined {
  return db.prepare('SELECT name, num FROM identity_reads WHERE file_id = ?').get(fileId) as { name: string; num: string } | undefined
}

export interface IdentityReport {
  worker_id: number
  name: string
  origin_place: string
  idcard_num: string
  police_str: string
  promising_str: string
  idcard_file_id: number
  checked_at: number
}

/** The verification filed with the onboarding data, as checkIdentity reports it. */
export function saveIdentityReport(db: Db, r: IdentityReport): void {
  // The @ names bind to the fields of `IdentityReport`, so renaming a field means changing this
  // statement too.
  db.prepare(`INSERT OR REPLACE INTO identity_reports (worker_id, name, origin_place, idcard_num, police_str, promising_str, idcard_file_id, checked_at)
    VALUES (@worker_id, @name, @origin_place, @idcard_num, @police_str, @promising_str, @idcard_file_id, @checked_at)`).run(r)
}

export function identityReport(db: Db, workerId: number): IdentityReport | undefined {
  return db.prepare('SELECT * FROM identity_reports WHERE worker_id = ?').get(workerId) as IdentityReport | undefined
}

export interface CategoryRow {
  categoryid: number
  catename: string
  catetype: string
  sort: number
}

/** The categories offered in a city, in the platform's order. */
export function categoriesIn(db: Db, provice: string, city: string, area: string): CategoryRow[] {
  // Sorted by the place's own `position`, not by the returned `sort`. All three place names must
  // match exactly, and the inner join drops entries whose category does not exist.
  return db
    .prepare(`SELECT c.id AS categoryid, c.catename, c.catetype, c.sort FROM city_categories cc
      JOIN categories c ON c.id = cc.categoryid
      WHERE cc.provice = ? AND cc.city = ? AND cc.area = ? ORDER BY cc.position`)
    .all(provice, city, area) as CategoryRow[]
}
