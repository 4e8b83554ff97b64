/*
 * Reads and writes the workers table through the database handle each function is given. Lookups
 * return raw rows, password hash included, and profileOf turns such a row into the record for the
 * app, leaving the hash out. createWorker inserts a bare account, fileOnboarding later fills in
 * the personal columns and marks it filed, and the small setters change single facts by id. The
 * updates return nothing, so an id that matches no row goes unnoticed by the caller.
 */
import type { Db } from './index'

/**
 * Mirrors the table's columns by name, since rows are cast from SELECT * without a check: a
 * renamed column must be renamed here too. ali_info and profile hold JSON text, not objects.
 */
export interface WorkerRow {
  id: number
  phone: string
  password_hash: string
  info_state: number
  level: number
  levelname: string
  state: number
  voice_state: number
  duty_state: number
  real_name: string
  sex: string
  avatarurl: string
  city: string
  now_address: string
  home_address: string
  origin_place: string
  idcard_num: string
  language: string
  invitation_code: string
  ali_info: string
  profile: string
  last_longitude: number | null
  last_latitude: number | null
  last_heartbeat_at: number | null
  created_at: number
  deleted_at: number | null
}

/**
 * Accepts the id as a number or as request text: '10003' and 10003 find the same row. Rows with
 * deleted_at set are returned too, so a caller that needs a live account must look at that column.
 */
export function workerById(db: Db, id: number | string): WorkerRow | undefined {
  return db.prepare('SELECT * FROM workers WHERE id = ?').get(Number(id)) as WorkerRow | undefined
}

/**
 * A deleted account's number reads as unregistered here.
 */
export function workerByPhone(db: Db, phone: string): WorkerRow | undefined {
  return db.prepare('SELECT * FROM workers WHERE phone = ? AND deleted_at IS NULL').get(phone) as WorkerRow | undefined
}

export function allWorkers(db: Db): WorkerRow[] {
  return db.prepare('SELECT * FROM workers WHERE deleted_at IS NULL ORDER BY id').all() as WorkerRow[]
}

/** Mainland mobile numbers: 11 digits, the first 1, the second 3–9. */
export function isMobile(text: string): boolean {
  // The anchors make the whole text count: 13800000003 passes, while 12800000003, a number with
  // spaces or one with a country prefix does not.
  return /^1[3-9]\d{9}$/.test(text)
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. '[1]'
    // yields an empty object, and spreading the result in profileOf then adds no keys.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The profile details the personal-information screens show, with defaults. */
const profileDefaults = {
  culture: '',
  work_year: '',
  religion: '',
  nation: '',
  political: '',
  height: '',
  weight: '',
  marriage: '',
  self_comment: '',
  skillList: [] as unknown[],
  piclist: [] as unknown[],
}

/**
 * The worker's profile as the sign-in record's `userinfo` carries it, without
 * the access token. refreshInfo answers exactly this; the sign-in calls add
 * `accesstoken`.
 */
export function profileOf(w: WorkerRow): Record<string, unknown> {
  // Empty text skips the parse; '{}' and unreadable text parse to an empty object. In all these
  // cases aliInfo is left out below.
  const ali = w.ali_info ? parseObject(w.ali_info) : null
  return {
    userid: w.id,
    phone: w.phone,
    user_type: 0,
    info_state: w.info_state,
    level: w.level,
    levelname: w.levelname,
    state: w.state,
    voice_state: w.voice_state,
    avatarurl: w.avatarurl,
    real_name: w.real_name,
    // absent until a first binding: the withdrawal screens test for its presence
    ...(ali && Object.keys(ali).length ? { aliInfo: ali } : {}),
    city: w.city,
    now_address: w.now_address,
    home_address: w.home_address,
    language: w.language,
    sex: w.sex,
    origin_place: w.origin_place,
    idcard_num: w.idcard_num,
    invitation_code: w.invitation_code,
    ...profileDefaults,
    ...parseObject(w.profile),
  }
}


export function setLevel(db: Db, id: number, level: number, levelname: string): void {
  db.prepare('UPDATE workers SET level = ?, levelname = ? WHERE id = ?').run(level, levelname, id)
}

export function setAccountState(db: Db, id: number, state: number): void {
  db.prepare('UPDATE workers SET state = ? WHERE id = ?').run(state, id)
}

/** A new account: onboarding not filed, no level, not active; its invitation code follows from its id. */
export function createWorker(db: Db, phone: string, passwordHash: string, now: number): number {
  // The invitation code contains the id, which is known only after the insert, hence the second
  // statement: id 10003 gets HR10003.
  const id = Number(db.prepare('INSERT INTO workers (phone, password_hash, info_state, level, state, created_at) VALUES (?, ?, 0, 0, 0, ?)').run(phone, passwordHash, now).lastInsertRowid)
  db.prepare('UPDATE workers SET invitation_code = ? WHERE id = ?').run(`HR${id}`, id)
  return id
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE workers SET password_hash = ? WHERE id = ?').run(hash, id)
}

/**
 * The worker's own row is excepted, so filing the same number again is not a clash. Deleted
 * accounts do not hold on to their number.
 */
export function idNumberTaken(db: Db, num: string, exceptId: number): boolean {
  return !!db.prepare('SELECT 1 FROM workers WHERE idcard_num = ? AND id != ? AND deleted_at IS NULL').get(num, exceptId)
}

/**
 * The field names double as the named parameters of the UPDATE in fileOnboarding, so both change
 * together.
 */
export interface Onboarding {
  city: string
  now_address: string
  home_address: string
  origin_place: string
  sex: string
  real_name: string
  idcard_num: string
  avatarurl: string
  profile: string
}

/** The onboarding information filed: info_state becomes 1. */
export function fileOnboarding(db: Db, id: number, f: Onboarding): void {
  // profile is replaced whole, not merged: an invited_by that invitationCounts should still find
  // must be in the new text.
  db.prepare(`UPDATE workers SET city = @city, now_address = @now_address, home_address = @home_address, origin_place = @origin_place,
    sex = @sex, real_name = @real_name, idcard_num = @idcard_num, avatarurl = @avatarurl, profile = @profile, info_state = 1 WHERE id = @id`).run({ ...f, id })
}

export function setDuty(db: Db, id: number, state: 0 | 1): void {
  db.prepare('UPDATE workers SET duty_state = ? WHERE id = ?').run(state, id)
}

/** Where the phone last said it was; a heartbeat also records its time. */
export function setLastPosition(db: Db, id: number, at: { longitude: number; latitude: number }): void {
  db.prepare('UPDATE workers SET last_longitude = ?, last_latitude = ? WHERE id = ?').run(at.longitude, at.latitude, id)
}

export function beatHeart(db: Db, id: number, now: number): void {
  db.prepare('UPDATE workers SET last_heartbeat_at = ? WHERE id = ?').run(now, id)
}

/** How many workers signed up with this invitation code, and how many of them filed their onboarding. */
export function invitationCounts(db: Db, code: string): { all_count: number; active: number } {
  // json_extract raises an error on malformed JSON, which json_valid is there to keep out. SUM
  // over no rows is NULL, so COALESCE makes an unused code answer 0 and 0.
  return db
    .prepare(
      `SELECT COUNT(*) AS all_count, COALESCE(SUM(CASE WHEN info_state = 1 THEN 1 ELSE 0 END), 0) AS active
       FROM workers WHERE json_valid(profile) AND json_extract(profile, '$.invited_by') = ? AND deleted_at IS NULL`,
    )
    .get(code) as { all_count: number; active: number }
}
