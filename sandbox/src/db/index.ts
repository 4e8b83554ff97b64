import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { allSteps } from './schema'
import type { Step } from './steps/step'

export type Db = Database.Database

/** Opens (or creates) the sandbox database and brings its schema up to date. */
export function openDb(path = ':memory:'): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('foreign_keys = ON')
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  migrate(db)
  return db
}

/** The names of the schema steps this database has applied. */
export function appliedSteps(db: Db): Set<string> {
  const rows = db.prepare('SELECT name FROM schema_steps').all() as { name: string }[]
  return new Set(rows.map((r) => r.name))
}

/**
 * Applies every step not yet recorded, each in its own transaction. A file
 * made before named steps records its first core steps from user_version.
 */
export function migrate(db: Db, steps: readonly Step[] = allSteps): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_steps (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const known = new Set(steps.map((s) => s.name))
  let applied = appliedSteps(db)
  if (applied.size === 0) {
    const legacy = db.pragma('user_version', { simple: true }) as number
    const mark = db.prepare('INSERT INTO schema_steps (name, applied_at) VALUES (?, ?)')
    for (let v = 1; v <= legacy; v++) mark.run(`core/${v}`, Date.now())
    applied = appliedSteps(db)
  }
  const unknown = [...applied].filter((n) => !known.has(n))
  if (unknown.length) {
    throw new Error(`database has schema steps this sandbox does not know (${unknown.join(', ')}); it is newer: use a fresh SANDBOX_DB`)
  }
  const record = db.prepare('INSERT INTO schema_steps (name, applied_at) VALUES (?, ?)')
  for (const step of steps) {
    if (applied.has(step.name)) continue
    db.transaction(() => {
      db.exec(step.sql)
      record.run(step.name, Date.now())
    })()
  }
}
