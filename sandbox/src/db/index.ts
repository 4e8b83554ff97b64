import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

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

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number
}

export function migrate(db: Db): void {
  const from = schemaVersion(db)
  if (from > migrations.length) {
    throw new Error(`database schema ${from} is newer than this sandbox (${migrations.length}); use a fresh SANDBOX_DB`)
  }
  for (let v = from; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v])
      // user_version takes no bound parameters; v is our own integer
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
