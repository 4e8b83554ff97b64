/*
 * Exercises opening, migrating and seeding the database, then the content of the seeded orders and
 * messages. The migration tests use temporary files where a reopen matters and in-memory databases
 * elsewhere, sometimes stopping at a chosen step to build an older state before migrating on. The
 * seed tests share a fixed clock value, so the visit times they expect do not depend on the day of
 * the run.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appliedSteps, migrate, openDb } from './index'
import { allSteps } from './schema'
import Database from 'better-sqlite3'
import { distanceKm, feedItemOf, orderById, type OrderRow } from './orders'
import { CITY_CENTRE } from '../city'
import { seed } from './seed'

const now = Date.parse('2026-12-23T02:30:00Z')

describe('database', () => {
  it('migrates a file once and seeds it only while it is empty', () => {
    // The `nested` directory does not exist yet, so opening the file also has to create its
    // parent.
    const file = join(mkdtempSync(join(tmpdir(), 'sandbox-db-')), 'nested', 'sandbox.db')
    const db = openDb(file)
    expect(appliedSteps(db)).toEqual(new Set(allSteps.map((s) => s.name)))
    expect(seed(db, now)).toBe(true)
    // A value changed after seeding acts as a marker: if the second `seed` call wrote the workers
    // again, the level would not still be 5.
    db.prepare('UPDATE workers SET level = 5 WHERE id = 10001').run()
    db.close()

    const again = openDb(file)
    expect(appliedSteps(again).size).toBe(allSteps.length)
    expect(seed(again, now)).toBe(false)
    const { n } = again.prepare('SELECT COUNT(*) AS n FROM workers').get() as { n: number }
    expect(n).toBe(4)
    expect((again.prepare('SELECT level FROM workers WHERE id = 10001').get() as { level: number }).level).toBe(5)
    again.close()
  })

  it('refuses a database from a newer sandbox', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sandbox-db-')), 'sandbox.db')
    const db = openDb(file)
    // A step name absent from `allSteps` stands for a schema this code does not know, which must
    // stop the open.
    db.prepare("INSERT INTO schema_steps (name, applied_at) VALUES ('later/1-more', 0)").run()
    db.close()
    expect(() => openDb(file)).toThrow(/newer/)
  })

  it('takes a file numbered by user_version as having its core steps, and applies the rest once', () => {
    const db = new Database(':memory:')
    const core = allSteps.filter((s) => s.name.startsWith('core/'))
    // Runs three core steps by hand without recording their names, so `user_version` is the sole
    // evidence that they were applied.
    for (const s of core.slice(0, 3)) db.exec(s.sql)
    db.pragma('user_version = 3')
    const extra = { name: 'probe/1-table', sql: 'CREATE TABLE probe (id INTEGER)' }
    migrate(db, [...core, extra])
    // The second run must skip the probe step: its CREATE TABLE has no IF NOT EXISTS and would
    // throw if executed again.
    migrate(db, [...core, extra])
    expect([...appliedSteps(db)].sort()).toEqual([...core.map((s) => s.name), extra.name].sort())
    expect(db.prepare('SELECT COUNT(*) AS n FROM probe').get()).toEqual({ n: 0 })
  })

  it("moves a phone's order-notification choice to the worker who made it", () => {
    const db = new Database(':memory:')
    const at = allSteps.findIndex((s) => s.name === 'settings/4-push-choice-per-worker')
    // Stops just before the step under test, so the registrations below are written to the old
    // layout and the later `migrate` call has to carry them over.
    migrate(db, allSteps.slice(0, at))
    seed(db, now)
    db.prepare("INSERT INTO push_registrations (pushkey, worker_id, isaccept, updated_at) VALUES ('off', 10001, 1, 0), ('on', 10003, 0, 0)").run()
    migrate(db)
    // Just the row with `isaccept` 1 becomes a stored choice; the row with 0 gets none, yet its
    // registration keeps worker 10003.
    expect(db.prepare('SELECT pushkey, worker_id, isaccept FROM push_choices').all()).toEqual([{ pushkey: 'off', worker_id: 10001, isaccept: 1 }])
    expect(db.prepare("SELECT worker_id FROM push_registrations WHERE pushkey = 'on'").get()).toEqual({ worker_id: 10003 })
  })

  it('leaves no trace of a step that fails', () => {
    const db = openDb()
    // The first statement succeeds and the second fails, so the missing `half` table below proves
    // that the whole step was rolled back.
    const bad = { name: 'probe/1-broken', sql: 'CREATE TABLE half (id INTEGER); SELECT nonsense FROM nowhere' }
    expect(() => migrate(db, [...allSteps, bad])).toThrow()
    expect(appliedSteps(db).has(bad.name)).toBe(false)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
  })
})

describe('seed orders', () => {
  // This setup runs once while the suite is being collected, and the tests below share it, so they
  // should only read from it.
  const db = openDb()
  seed(db, now)
  const open = db.prepare('SELECT * FROM orders WHERE offer_type = 1 AND worker_id IS NULL').all() as OrderRow[]

  it('puts open orders of plain kinds near the city centre and one offered to the active worker', () => {
    const near = open.filter((o) => distanceKm(CITY_CENTRE.latitude, CITY_CENTRE.longitude, o.latitude!, o.longitude!) < 3)
    expect(new Set(near.map((o) => o.categoryid))).toEqual(new Set([22, 20, 12]))
    const offered = db.prepare('SELECT * FROM orders WHERE offer_type = 0').all() as OrderRow[]
    expect(offered).toHaveLength(1)
    expect(offered[0]).toMatchObject({ offered_to: 10001, worker_id: null, state: 1 })
  })

  it('keeps the worker-side and customer ids apart', () => {
    const ids = new Set(open.map((o) => o.id))
    // The two id ranges must not overlap, or an id from one side could pick out a different order
    // on the other. Order 3004, for example, has customer id 90004.
    for (const o of open) expect(ids.has(o.user_orderid)).toBe(false)
  })

  it('writes visit times in the platform\'s zone, after the seed day', () => {
    // 02:30 UTC is 10:30 in China: tomorrow there is 2026-12-24
    expect(orderById(db, 3001)!.server_time).toBe('2026-12-24 09:00')
  })

  it('makes feed items with the distance from the worker and the price line', () => {
    const item = feedItemOf(orderById(db, 3004)!, CITY_CENTRE)
    expect(item).toMatchObject({ orderid: 3004, orderid_user: 90004, order_type: 0, title: '日常保洁', categoryid: 22, priceStr: '预计收入：120.00元' })
    expect(Number(item.distance)).toBeGreaterThan(0.3)
    expect(Number(item.distance)).toBeLessThan(1)
    // Without a worker position the distance is an empty text, not a zero that would read as
    // "right here".
    expect(feedItemOf(orderById(db, 3001)!, null).distance).toBe('')
  })
})

describe('the seeded messages', () => {
  it('say a closed order once: "…已关闭，" never "…已已关闭"', () => {
    const db = openDb(':memory:')
    seed(db, now)
    const texts = (db.prepare('SELECT title, content FROM messages').all() as { title: string; content: string }[]).flatMap((m) => [m.title, m.content])
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(texts.filter((t) => t.includes('已已'))).toEqual([])
    // Guards the check above from passing merely because the seed holds no closed-order message.
    expect(texts.some((t) => /订单（\d+）已(关闭|取消)，如有疑问/.test(t))).toBe(true)
  })
})
