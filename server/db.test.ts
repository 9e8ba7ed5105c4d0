// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { demoCity, distanceKm, nearestCity } from '../contract/cities'
import {
  ageOf,
  createSession,
  imSessionUser,
  imTokenOf,
  inviteCounts,
  openDb,
  tokenDigest,
  userByToken,
  userCard,
  type UserRow,
} from './db'
import { seedDemo } from './seed'

/**
 * With no file given, `openDb` makes a new in-memory database, so the rows one suite changes never
 * reach another.
 */
function seeded() {
  const db = openDb()
  seedDemo(db)
  return db
}

describe('the demo city', () => {
  const db = seeded()
  const users = db.prepare('SELECT * FROM users').all() as UserRow[]

  it('lives around the centre of 深圳 with some talents on duty', () => {
    expect(users.length).toBeGreaterThanOrEqual(20)
    for (const u of users) {
      expect(u.city).toBe('0755')
      expect(distanceKm(demoCity, { latitude: u.latitude!, longitude: u.longitude! })).toBeLessThan(
        10,
      )
    }
    const talents = users.filter((u) => u.user_type === 2)
    expect(talents.length).toBeGreaterThan(3)
    expect(talents.some((u) => u.commuting === 1)).toBe(true)
  })

  it('shows avatars that the server itself serves', () => {
    for (const u of users) {
      expect(u.head_image).toMatch(/^\/static\//)
      expect(existsSync(join(import.meta.dirname, '..', 'public', u.head_image))).toBe(true)
    }
  })

  // An invited talent counts in both numbers: b and c make 2, and c alone makes 1. The second
  // seeded user must therefore not be a talent already. `users` was read earlier and does not show
  // these updates.
  it('counts the users someone invited, talents apart', () => {
    const [a, b, c] = users
    db.prepare('UPDATE users SET inviter_id = ? WHERE id IN (?, ?)').run(a.id, b.id, c.id)
    db.prepare('UPDATE users SET user_type = 2 WHERE id = ?').run(c.id)
    expect(inviteCounts(db, a.id)).toEqual({ yqNumber: 2, yqDarenNumber: 1 })
  })
})

describe('a list row', () => {
  const db = seeded()
  const row = db.prepare('SELECT * FROM users LIMIT 1').get() as UserRow

  // A degree of latitude is about 111 km, so 0.009 of one is roughly 1 km. A missing place or a
  // coordinate that is not a number gives 0 rather than NaN.
  it.each([
    [{ latitude: row.latitude!, longitude: row.longitude! }, 0],
    [{ latitude: row.latitude! + 0.009, longitude: row.longitude! }, 1],
    [null, 0],
    [{ latitude: 'x' as unknown as number, longitude: 1 }, 0],
  ])('is %j km away as juli %d', (from, km) => {
    expect(userCard(row, from).juli).toBeCloseTo(km, 1)
  })

  it.each([
    ['2000-01', 26],
    ['2000-07', 25],
    ['2000-6', 26],
    ['', 0],
    ['unknown', 0],
    ['2030-01', 0],
  ])('is aged from the birthday %j as %d', (birthday, age) => {
    // Month 5 is June, as Date counts months from 0. Born in 2000-07, the user has yet to reach
    // the birthday month, so 26 - 1 = 25; a birthday in 2030 would give -4 and is held at 0.
    expect(ageOf(birthday, new Date(2026, 5, 15))).toBe(age)
  })
})

it.each([
  [{ latitude: 22.6, longitude: 114.1 }, '0755'],
  [{ latitude: 23.0, longitude: 113.3 }, '020'],
  [{ latitude: 40.1, longitude: 116.3 }, '010'],
])('takes %j as a place in the city %s', (at, code) => {
  expect(nearestCity(at).code).toBe(code)
})

describe('a database from an older server', () => {
  it('ends its sessions by their sign-in time and gives the live ones an IM token', () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvessa-db-'))
    const file = join(dir, 'old.db')
    const old = new Database(file)
    // `users` needs `inviter_id` here because the core schema builds an index on it, and `openDb`
    // would throw without the column. `sessions` lacks `started`, `device` and `im_token`, which
    // `openDb` has to add.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT, inviter_id INTEGER);
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        last_used INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO users (id, phone) VALUES (1, '13800000001');`)
    const add = old.prepare(
      "INSERT INTO sessions (token, user_id, created_at, last_used) VALUES (?, 1, datetime('now', ?, 'localtime'), ?)",
    )
    add.run(tokenDigest('young'), '-10 days', Date.now())
    // Both sessions were used just now, so only the time since sign-in can end one: 100 days is
    // over the default 90, 10 days is not.
    add.run(tokenDigest('aged'), '-100 days', Date.now())
    // Closed first so that `openDb` is the sole connection while it switches the journal mode and
    // alters the table.
    old.close()

    const db = openDb(file)
    try {
      // The order of these checks matters: the added `im_token` column is empty until
      // `userByToken` first sees the session and stores the digest, so the same lookup fails here
      // and succeeds at the end.
      expect(imSessionUser(db, tokenDigest(imTokenOf('young')))).toBeNull()
      expect(userByToken(db, 'young')?.id).toBe(1)
      expect(userByToken(db, 'aged')).toBeNull()
      expect(imSessionUser(db, tokenDigest(imTokenOf('young')))).toBe(1)
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a sign-in', () => {
  const DAY = 24 * 60 * 60 * 1000
  it('counts only live sessions toward the five a user keeps', () => {
    const db = seeded()
    const user = db.prepare('SELECT id FROM users LIMIT 1').pluck().get() as number
    const now = Date.now()
    // `createSession` sets both times to the past moment; the update then moves only `last_used`,
    // so a session can be old yet recently used.
    const begun = (days: number, usedDaysAgo = 0) => {
      const t = createSession(db, user, { now: now - days * DAY })
      db.prepare('UPDATE sessions SET last_used = ? WHERE token = ?').run(
        now - usedDaysAgo * DAY,
        tokenDigest(t),
      )
      return t
    }
    // At 80 days this one is still within the 90 allowed, and it is the first to go if more than
    // five sessions count.
    const oldest = begun(80)
    // Idle for 40 days at `now`, it is already past the 30-day limit when `begun(9)` signs in, 31
    // days after its last use, and is deleted there. That leaves four live sessions, and `latest`
    // makes five.
    const unused = begun(60, 40)
    const others = [begun(10), begun(9), begun(8)]
    const latest = createSession(db, user, { now })
    const live = (t: string) => userByToken(db, t, {}, now) !== null
    expect([oldest, unused, ...others, latest].map(live)).toEqual([
      true,
      false,
      true,
      true,
      true,
      true,
    ])
  })
})
