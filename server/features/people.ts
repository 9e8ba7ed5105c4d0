/*
 * Finds talents to book around a position and keeps track of whose pages a user opened. For the
 * booking list, SQL narrows by plain columns, then messageList measures distance, filters, sorts
 * and pages in memory, because distance and age are computed and not stored. recordView writes the
 * rows that the browsing history reads back, and the seed goes through it as well. Both lists
 * answer userCard records, but only the booking list passes a position along.
 */
import type { ServerFeature } from '../api'
import { ageOf, userCard, type Db, type UserRow } from '../db'
import { distanceKm } from '../../contract/cities'
import { DEMO_FIRST_ID } from '../seed'
import {
  intField,
  looseNumberField,
  pageNumField,
  pageSizeField,
  pageSlice,
  positiveOf,
} from '../read'

// The booking list: talents near a position under the talent filter, and the people a user
// viewed lately.

const HISTORY_SIZE = 10

/** Remembers that `userId` opened `viewedId`'s home page; the latest view counts. */
export function recordView(db: Db, userId: number, viewedId: number): void {
  // Opening one's own page leaves no trace, so nobody turns up in their own history.
  if (userId === viewedId) return
  // One row per pair of users: viewing A, B and then A again leaves two rows, with A the newest,
  // so repeated views neither grow the table nor fill the history.
  db.prepare(
    `INSERT INTO browsing_history (user_id, viewed_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, viewed_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  ).run(userId, viewedId, Date.now())
}

/**
 * The filters are `unknown` because clients send them as text, number or empty; messageList
 * settles each one before use. The position and paging are relied on as numbers.
 */
export interface MessageQuery {
  sex?: unknown
  age?: unknown
  juli?: unknown
  isTc?: unknown
  tag?: unknown
  longitude: number
  latitude: number
  pageNum: number
  pageSize: number
  city?: unknown
}

/**
 * Text that is not a JSON array counts as no skills, so one bad row merely misses a tag search
 * instead of failing the whole list.
 */
function labels(text: string): string[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/**
 * Talents near the position, nearest first. `sex` "男"/"女" narrows, `age` is the youngest
 * age wanted, `juli` the farthest distance in km (0 or empty: any), `isTc` 1 keeps the city of
 * `city`, `tag` keeps talents with at least one of the skills.
 */
export function messageList(db: Db, me: number, q: MessageQuery) {
  const from = { latitude: q.latitude, longitude: q.longitude }
  // Any other value means no preference and does not empty the list.
  const sex = q.sex === '男' || q.sex === '女' ? q.sex : ''
  const minAge = positiveOf(q.age)
  const maxKm = positiveOf(q.juli)
  // The city counts only with isTc 1. An empty text leaves the city open, also when isTc is 1 but
  // no city came along.
  const city = Number(q.isTc) === 1 && typeof q.city === 'string' ? q.city : ''
  const tags = Array.isArray(q.tag) ? q.tag.filter((t): t is string => typeof t === 'string') : []
  // Each optional value is bound twice: the first use turns the condition off when empty, the
  // second compares. Rows without coordinates are excluded here, which is what the `!` on latitude
  // and longitude below relies on.
  const rows = db
    .prepare(
      `SELECT * FROM users WHERE user_type = 2 AND id != ? AND latitude IS NOT NULL
       AND longitude IS NOT NULL AND (? = '' OR sex = ?) AND (? = '' OR city = ?)`,
    )
    .all(me, sex, sex, city, city) as UserRow[]
  const found = rows
    .map((row) => ({
      row,
      km: distanceKm(from, { latitude: row.latitude!, longitude: row.longitude! }),
    }))
    .filter(({ row, km }) => {
      // The limit is inclusive: at 2 km a talent exactly 2 km away stays.
      if (maxKm && km > maxKm) return false
      if (minAge && ageOf(row.birthday) < minAge) return false
      // One shared skill is enough; asking for more tags widens the result.
      if (tags.length && !labels(row.be_good_at).some((s) => tags.includes(s))) return false
      return true
    })
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
  // Paging comes last, since filtering a finished page would leave it short. Equal distances were
  // ordered by id above, so a talent does not move between pages from one request to the next.
  return pageSlice(found, q).map(({ row }) => userCard(row, from))
}

const labelValue = looseNumberField(1e6)

export const people: ServerFeature = {
  name: 'people',
  schema: `
CREATE TABLE IF NOT EXISTS browsing_history (
  user_id INTEGER NOT NULL REFERENCES users(id),
  viewed_id INTEGER NOT NULL REFERENCES users(id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, viewed_id)
);`,
  seed(db) {
    // Every demo user has looked at a few talents already, so the carousel has something to turn.
    const talents = (
      db.prepare('SELECT id FROM users WHERE user_type = 2 ORDER BY id').all() as { id: number }[]
    ).map((r) => r.id)
    const users = db
      .prepare('SELECT id FROM users WHERE id >= ? ORDER BY id')
      .all(DEMO_FIRST_ID) as { id: number }[]
    users.forEach(({ id }, i) => {
      // Each user starts one talent later and the modulo wraps round: with six talents, the user
      // at index 4 sees 4, 5, 0 and 1. A talent who meets their own id gets one view fewer, as
      // recordView skips it.
      for (let k = 0; k < 4; k++) recordView(db, id, talents[(i + k) % talents.length]!)
    })
  },
  register(api) {
    api.endpoint<MessageQuery>({
      key: 'getMessageList',
      auth: true,
      body: {
        type: 'object',
        required: ['longitude', 'latitude'],
        properties: {
          sex: { type: 'string', maxLength: 4 },
          age: labelValue,
          juli: labelValue,
          isTc: intField(0, 1),
          tag: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 32 } },
          longitude: { type: 'number', minimum: -180, maximum: 180 },
          latitude: { type: 'number', minimum: -90, maximum: 90 },
          pageNum: pageNumField,
          pageSize: pageSizeField,
          city: { type: 'string', maxLength: 16 },
        },
      },
      handler: ({ db, user, body }) => messageList(db, user.id, body),
    })

    api.endpoint({
      key: 'getBrowsingHistory',
      auth: true,
      // Views in the same millisecond fall back to the id for a fixed order. The arrow around
      // userCard matters: passed directly to map, it would receive the row's index as its
      // position.
      handler: ({ db, user }) =>
        (
          db
            .prepare(
              `SELECT users.* FROM browsing_history JOIN users ON users.id = viewed_id
               WHERE user_id = ? ORDER BY viewed_at DESC, viewed_id LIMIT ?`,
            )
            .all(user.id, HISTORY_SIZE) as UserRow[]
        ).map((row) => userCard(row)),
    })
  },
}
