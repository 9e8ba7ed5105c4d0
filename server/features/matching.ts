/*
 * Answers a request for a match with one meet-up, or null when none qualifies. The query does the
 * filtering by city, state, end time and membership; the handler then measures each remaining row
 * against the asker's position and keeps the closest. Seeding only hands greeting sounds to
 * organisers who already have meet-ups, so it must run after those are seeded.
 */
import dayjs from 'dayjs'
import type { ServerFeature } from '../api'
import type { Db } from '../db'
import { distanceKm } from '../../contract/cities'
import { looseNumberField, positionOf } from '../read'

// Soul matching: the nearest running meet-up that the asker has nothing to do with yet.
// Meet-ups and their members live in the meet-ups feature's tables.

/** Greetings of our own, given to the first few organisers of the seed. */
export const GREETINGS = [
  '/static/mp3/welcome1.mp3',
  '/static/mp3/welcome2.mp3',
  '/static/mp3/welcome3.mp3',
]

// A number or its text; the handler reads them.
const loose = { ...looseNumberField(1e6), type: ['string', 'number', 'null'] }

interface Candidate {
  id: number
  user_id: number
  title: string
  latitude: number
  longitude: number
  created_at: string
  nick_name: string
  head_image: string
  welcome: string
  personality_tag: string
}

function seed(db: Db): void {
  const organisers = db
    .prepare('SELECT user_id FROM yueju GROUP BY user_id ORDER BY min(id) LIMIT ?')
    .all(GREETINGS.length) as Array<{ user_id: number }>
  const give = db.prepare('UPDATE users SET welcome = ? WHERE id = ?')
  // Organisers come ordered by their earliest meet-up, at most one per greeting, so the index
  // always finds a sound.
  organisers.forEach((o, i) => give.run(GREETINGS[i], o.user_id))
}

export const matching: ServerFeature = {
  name: 'matching',
  seed,
  register(api) {
    api.endpoint<{ city?: unknown; longitude?: unknown; latitude?: unknown }>({
      key: 'getSoulMasterMatching',
      // A guest is matched too.
      auth: 'optional',
      body: { type: 'object', properties: { city: loose, longitude: loose, latitude: loose } },
      handler: ({ db, user, body, refuse }) => {
        const here = positionOf(body)
        if (!here) return refuse('位置信息有误')
        // An absent city becomes an empty text, which the query reads as any city.
        const city = body.city == null ? '' : String(body.city).trim()
        // Guests use 0, which is no meet-up organiser's id in the seed or from sign-up, so the two
        // exclusions drop nothing for them.
        const asker = user?.id ?? 0
        // End times are compared as text. That works because both sides are year first with
        // zero-padded parts, so text order is time order.
        const rows = db
          .prepare(
            `SELECT y.id, y.user_id, y.title, y.latitude, y.longitude, y.created_at,
               u.nick_name, u.head_image, u.welcome, u.personality_tag
             FROM yueju y JOIN users u ON u.id = y.user_id
             WHERE y.state = 1 AND y.end_time > ? AND y.latitude IS NOT NULL
               AND y.longitude IS NOT NULL AND (? = '' OR y.city = ?) AND y.user_id <> ?
               AND NOT EXISTS (SELECT 1 FROM yueju_member m WHERE m.yueju_id = y.id AND m.user_id = ?)`,
          )
          .all(dayjs().format('YYYY-MM-DD HH:mm:ss'), city, city, asker, asker) as Candidate[]
        let best: { row: Candidate; km: number } | null = null
        for (const row of rows) {
          const km = distanceKm(here, row)
          // Equally near: the newer meet-up.
          if (!best || km < best.km || (km === best.km && row.id > best.row.id)) best = { row, km }
        }
        if (!best) return null
        // Distance is turned into text with two decimals only after choosing, so rounding cannot
        // create ties.
        const { row, km } = best
        return {
          id: row.id,
          userId: row.user_id,
          nickName: row.nick_name,
          headImage: row.head_image,
          welcome: row.welcome,
          personalityTag: row.personality_tag,
          title: row.title,
          createTime: row.created_at,
          juli: km.toFixed(2),
        }
      },
    })
  },
}
