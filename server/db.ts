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
  -- From before IM tokens belonged to sessions (sessions.im_token); nothing reads it.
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
  last_used INTEGER NOT NULL DEFAULT 0,
  started INTEGER NOT NULL DEFAULT 0,
  device TEXT NOT NULL DEFAULT '',
  im_token TEXT NOT NULL DEFAULT ''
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
  // A database from before sessions had a lifetime: each began when it was made (local time).
  if (addColumn(db, 'sessions', 'started', 'INTEGER NOT NULL DEFAULT 0')) {
    db.exec(
      "UPDATE sessions SET started = coalesce(CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000, 0)",
    )
  }
  addColumn(db, 'sessions', 'device', "TEXT NOT NULL DEFAULT ''")
  addColumn(db, 'sessions', 'im_token', "TEXT NOT NULL DEFAULT ''")
  db.exec('CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, started)')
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

const DAY_MS = 24 * 60 * 60 * 1000

/** How long a session lasts: it ends after `idleMs` unused or `maxMs` after sign-in, whichever comes first. */
export interface SessionLifetime {
  idleMs?: number
  maxMs?: number
}

/** A session unused this long is over (the app then signs in again); a server setting. */
export const SESSION_IDLE_MS = 30 * DAY_MS
/** However much it is used, a session ends this long after its sign-in; a server setting. */
export const SESSION_MAX_MS = 90 * DAY_MS
/** Live sessions one user may hold; a new sign-in ends the oldest beyond it. */
export const SESSIONS_PER_USER = 5
// How stale the recorded use may get before a request records it again.
const USE_STEP_MS = 60 * 1000

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

// Sessions keep only a digest of the token: a copy of the database signs nobody in.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * The IM token of a session, drawn from its token: a new one at each sign-in, and it does not
 * lead back to the session token. The database keeps only its digest too.
 */
export function imTokenOf(sessionToken: string): string {
  return createHash('sha256')
    .update('morvessa-im:' + sessionToken)
    .digest('hex')
    .slice(0, 48)
}

type EndedListener = (imDigests: string[]) => void
const endedListeners = new WeakMap<Db, Set<EndedListener>>()

/** Told of the sessions that end (by the digests of their IM tokens); returns the unsubscribe. */
export function onSessionsEnded(db: Db, fn: EndedListener): () => void {
  const set = endedListeners.get(db) ?? new Set()
  endedListeners.set(db, set)
  set.add(fn)
  return () => set.delete(fn)
}

function endSessions(db: Db, digests: string[]): void {
  if (!digests.length) return
  const del = db.prepare('DELETE FROM sessions WHERE token = ? RETURNING im_token')
  const ended = digests.flatMap((d) => {
    const row = del.get(d) as { im_token: string } | undefined
    return row?.im_token ? [row.im_token] : []
  })
  if (ended.length) for (const fn of endedListeners.get(db) ?? []) fn(ended)
}

/** How a new session begins: the device it signs in on, the lifetime of the user's others. */
export interface SessionStart {
  device?: string
  lifetime?: SessionLifetime
  now?: number
}

/**
 * A new session for the user. It ends the user's sessions past their lifetime, the earlier one on
 * the same device and, past SESSIONS_PER_USER live ones, the oldest.
 */
export function createSession(db: Db, userId: number, start: SessionStart = {}): string {
  const { device = '', lifetime = {}, now = Date.now() } = start
  const token = newToken()
  db.transaction(() => {
    const mine = db.prepare('SELECT * FROM sessions WHERE user_id = ?').all(userId) as SessionRow[]
    const ending = mine.filter((s) => over(s, lifetime, now) || (device && s.device === device))
    endSessions(
      db,
      ending.map((s) => s.token),
    )
    db.prepare(
      `INSERT INTO sessions (token, user_id, last_used, started, device, im_token)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(tokenDigest(token), userId, now, now, device, tokenDigest(imTokenOf(token)))
    const beyond = db
      .prepare(
        'SELECT token FROM sessions WHERE user_id = ? ORDER BY started DESC, rowid DESC LIMIT -1 OFFSET ?',
      )
      .pluck()
      .all(userId, SESSIONS_PER_USER) as string[]
    endSessions(db, beyond)
  })()
  return token
}

interface SessionRow {
  token: string
  user_id: number
  last_used: number
  started: number
  device: string
  im_token: string
}

// Unused too long, or begun too long ago.
function over(s: SessionRow, lifetime: SessionLifetime, now: number): boolean {
  return (
    now - s.last_used > (lifetime.idleMs ?? SESSION_IDLE_MS) ||
    now - s.started > (lifetime.maxMs ?? SESSION_MAX_MS)
  )
}

// The live session a digest names, by its token or its IM token; one past its lifetime ends here.
function liveSession(
  db: Db,
  by: 'token' | 'im_token',
  digest: string,
  lifetime: SessionLifetime,
  now: number,
): SessionRow | null {
  const s = db.prepare(`SELECT * FROM sessions WHERE ${by} = ?`).get(digest) as
    SessionRow | undefined
  if (!s) return null
  if (!over(s, lifetime, now)) return s
  endSessions(db, [s.token])
  return null
}

/** The user of a live session, which this use keeps alive; null for none or one that ended. */
export function userByToken(
  db: Db,
  token: string,
  lifetime: SessionLifetime = {},
  now = Date.now(),
): UserRow | null {
  if (!token) return null
  const digest = tokenDigest(token)
  const s = liveSession(db, 'token', digest, lifetime, now)
  if (!s) return null
  if (now - s.last_used > USE_STEP_MS) {
    db.prepare('UPDATE sessions SET last_used = ? WHERE token = ?').run(now, digest)
  }
  // A session from before IM tokens belonged to sessions gets its own on its first use.
  if (!s.im_token) {
    db.prepare('UPDATE sessions SET im_token = ? WHERE token = ?').run(
      tokenDigest(imTokenOf(token)),
      digest,
    )
  }
  return userById(db, s.user_id)
}

/**
 * The user of the live session whose IM token has this digest (`tokenDigest(imToken)`); null
 * for none or one that ended, which this ends for good.
 */
export function imSessionUser(
  db: Db,
  imDigest: string,
  lifetime: SessionLifetime = {},
  now = Date.now(),
): number | null {
  if (!imDigest) return null
  return liveSession(db, 'im_token', imDigest, lifetime, now)?.user_id ?? null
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

/** The signed-in user's record as `getMyInfo` answers it, with the IM token of this session. */
export function userInfo(
  row: UserRow,
  imToken: string,
  counts: InviteCounts = { yqNumber: 0, yqDarenNumber: 0 },
) {
  return {
    userId: row.id,
    nickName: row.nick_name,
    headImage: row.head_image,
    rongyunToken: imToken,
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
