import { createHash, randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'
import { distanceKm, type LatLon } from '../contract/cities'

export type Db = Database.Database

// The frame's own tables. Features add theirs with CREATE TABLE IF NOT EXISTS.
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  head_image TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '' CHECK (sex IN ('', '男', '女')),
  birthday TEXT NOT NULL DEFAULT '',
  height INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL DEFAULT 0,
  education TEXT NOT NULL DEFAULT '',
  personality_sign TEXT NOT NULL DEFAULT '',
  be_good_at TEXT NOT NULL DEFAULT '[]',
  personality_tag TEXT NOT NULL DEFAULT '[]',
  vip_type INTEGER NOT NULL DEFAULT 0,
  vip_time TEXT NOT NULL DEFAULT '',
  vip_pay_time TEXT NOT NULL DEFAULT '',
  zhekou REAL NOT NULL DEFAULT 10,
  is_vip INTEGER NOT NULL DEFAULT 0,
  is_yue_dan INTEGER NOT NULL DEFAULT 0,
  user_type INTEGER NOT NULL DEFAULT 1,
  real_state INTEGER NOT NULL DEFAULT 0,
  commuting INTEGER NOT NULL DEFAULT 0,
  is_tg_daren INTEGER NOT NULL DEFAULT 0,
  is_hehuo INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  rongyun_token TEXT NOT NULL DEFAULT '',
  open_id TEXT UNIQUE,
  shebei_id TEXT NOT NULL DEFAULT '',
  inviter_id INTEGER REFERENCES users(id),
  latitude REAL,
  longitude REAL,
  city TEXT NOT NULL DEFAULT '',
  welcome TEXT NOT NULL DEFAULT '',
  online INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS users_inviter ON users(inviter_id);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  last_used INTEGER NOT NULL DEFAULT 0
);
`

/** A row of `users`; `balance` is in fen so that money never goes through floating point. */
export interface UserRow {
  id: number
  phone: string | null
  nick_name: string
  head_image: string
  sex: '' | '男' | '女'
  birthday: string
  height: number
  weight: number
  education: string
  personality_sign: string
  be_good_at: string
  personality_tag: string
  vip_type: number
  vip_time: string
  vip_pay_time: string
  zhekou: number
  is_vip: number
  is_yue_dan: number
  user_type: number
  real_state: number
  commuting: number
  is_tg_daren: number
  is_hehuo: number
  balance: number
  rongyun_token: string
  open_id: string | null
  shebei_id: string
  inviter_id: number | null
  latitude: number | null
  longitude: number | null
  city: string
  welcome: string
  online: number
  created_at: string
}

export function openDb(file = ':memory:'): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(CORE_SCHEMA)
  // A database from before sessions ended: its sessions count as used now.
  if (addColumn(db, 'sessions', 'last_used', 'INTEGER NOT NULL DEFAULT 0')) {
    db.prepare('UPDATE sessions SET last_used = ?').run(Date.now())
  }
  return db
}

/**
 * Adds a column that a table made by an older server lacks (CREATE TABLE IF NOT EXISTS keeps
 * the old shape); true when it was missing. Names are the caller's own, never outside text.
 */
export function addColumn(db: Db, table: string, column: string, declaration: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>
  if (columns.some((c) => c.name === column)) return false
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`)
  return true
}

/**
 * The membership level in force at `now`: `vip_type` until `vip_time` ("yyyy-mm-dd hh:mm:ss",
 * local time) has passed, 0 after it or without one. Prices, the same-city gate and the user's
 * record all read this one rule.
 */
export function vipLevel(user: Pick<UserRow, 'vip_type' | 'vip_time'>, now = new Date()): number {
  if (user.vip_type <= 0) return 0
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(user.vip_time)
  if (!m) return 0
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as number[]
  const end = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  return end.getTime() > now.getTime() ? user.vip_type : 0
}

/** A session unused this long is over (the app then signs in again); a server setting. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
// How stale the recorded use may get before a request records it again.
const USE_STEP_MS = 60 * 1000

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

// Sessions keep only a digest of the token: a copy of the database signs nobody in.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSession(db: Db, userId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token, user_id, last_used) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    userId,
    Date.now(),
  )
  return token
}

/** The user of a live session, which this use keeps alive; null for none or one left unused. */
export function userByToken(
  db: Db,
  token: string,
  idleMs = SESSION_IDLE_MS,
  now = Date.now(),
): UserRow | null {
  if (!token) return null
  const digest = tokenDigest(token)
  const row = db
    .prepare(
      `SELECT users.*, sessions.last_used AS session_used
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE token = ?`,
    )
    .get(digest) as (UserRow & { session_used?: number }) | undefined
  if (!row) return null
  const used = row.session_used ?? 0
  delete row.session_used
  if (now - used > idleMs) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(digest)
    return null
  }
  if (now - used > USE_STEP_MS) {
    db.prepare('UPDATE sessions SET last_used = ? WHERE token = ?').run(now, digest)
  }
  return row
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

export interface InviteCounts {
  yqNumber: number
  yqDarenNumber: number
}

export function inviteCounts(db: Db, userId: number): InviteCounts {
  const row = db
    .prepare(
      `SELECT count(*) AS yqNumber, coalesce(sum(user_type = 2), 0) AS yqDarenNumber
       FROM users WHERE inviter_id = ?`,
    )
    .get(userId) as InviteCounts
  return row
}

/** A height or weight as the screens read it: empty text when the user has not told it (0). */
export function measureOf(n: number): number | '' {
  return n > 0 ? n : ''
}

/** The signed-in user's record as `getMyInfo` answers it. */
export function userInfo(row: UserRow, counts: InviteCounts = { yqNumber: 0, yqDarenNumber: 0 }) {
  return {
    userId: row.id,
    nickName: row.nick_name,
    headImage: row.head_image,
    rongyunToken: row.rongyun_token,
    sex: row.sex,
    birthday: row.birthday,
    height: measureOf(row.height),
    weight: measureOf(row.weight),
    education: row.education,
    personalitySign: row.personality_sign,
    beGoodAt: row.be_good_at,
    personalityTag: row.personality_tag,
    phone: row.phone ?? '',
    vipType: vipLevel(row),
    vipTime: row.vip_time,
    vipPayTime: row.vip_pay_time,
    // No discount once the membership has run out.
    zhekou: vipLevel(row) > 0 ? row.zhekou : 10,
    isVip: row.is_vip,
    isYueDan: row.is_yue_dan,
    userType: row.user_type,
    realState: row.real_state,
    commuting: row.commuting,
    isTgDaren: row.is_tg_daren,
    isHehuo: row.is_hehuo,
    yqNumber: counts.yqNumber,
    yqDarenNumber: counts.yqDarenNumber,
    // Drawn by getMyInfo (the invitation link names the site the request reached).
    erWeiMa: '',
  }
}

/** Whole years since a "yyyy-mm" birthday; 0 when it is unknown. */
export function ageOf(birthday: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{1,2})/.exec(birthday)
  if (!m) return 0
  const years = now.getFullYear() - Number(m[1]) - (now.getMonth() + 1 < Number(m[2]) ? 1 : 0)
  return years > 0 ? years : 0
}

/** A user in a list row; `juli` is the distance in km from `from` (0 when either place is unknown). */
export function userCard(row: UserRow, from?: Partial<LatLon> | null) {
  const here =
    row.latitude != null && row.longitude != null
      ? { latitude: row.latitude, longitude: row.longitude }
      : null
  const there =
    from && typeof from.latitude === 'number' && typeof from.longitude === 'number'
      ? { latitude: from.latitude, longitude: from.longitude }
      : null
  return {
    userId: row.id,
    nickName: row.nick_name,
    headImage: row.head_image,
    sex: row.sex,
    age: ageOf(row.birthday),
    vipType: vipLevel(row),
    personalitySign: row.personality_sign,
    personalityTag: row.personality_tag,
    beGoodAt: row.be_good_at,
    welcome: row.welcome,
    juli: here && there ? Math.round(distanceKm(here, there) * 100) / 100 : 0,
    height: row.height,
    weight: row.weight,
  }
}
