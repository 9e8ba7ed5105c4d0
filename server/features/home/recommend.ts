/*
 * Serves the paged list of open meet-ups, sorted by distance from the caller. The query picks the
 * rows that are active, unfinished and in the wanted city; distances are then computed in memory.
 * All matching rows are therefore read and ranked before a page is cut, since paging in SQL would
 * sort only within a page.
 */
import dayjs from 'dayjs'
import type { Api } from '../../api'
import { ageOf, vipLevel } from '../../db'
import { distanceKm } from '../../../contract/cities'
import { coordinateField, pageSlice, pagingBody, positionOf } from '../../read'
import { cityField } from './schema'

// Recommended meet-ups: the nearest first.

interface RecommendRow {
  id: number
  user_id: number
  title: string
  type: string
  two_type: string
  address: string
  latitude: number | null
  longitude: number | null
  nick_name: string
  head_image: string
  sex: string
  birthday: string
  vip_type: number
  vip_time: string
  personality_tag: string
  welcome: string
}

export function registerRecommend(api: Api): void {
  api.endpoint({
    key: 'recommendList',
    auth: 'optional',
    body: pagingBody({
      city: { ...cityField, type: ['string', 'number', 'null'] },
      latitude: coordinateField,
      longitude: coordinateField,
    }),
    handler: ({ db, body }) => {
      // Null or missing becomes '', which switches the city filter off in the query; a number is
      // compared as text.
      const city = body.city == null ? '' : String(body.city)
      const at = positionOf(body)
      const rows = db
        .prepare(
          `SELECT y.id, y.user_id, y.title, y.type, y.two_type, y.address, y.latitude, y.longitude,
             u.nick_name, u.head_image, u.sex, u.birthday, u.vip_type, u.vip_time, u.personality_tag,
               u.welcome
           FROM yueju y JOIN users u ON u.id = y.user_id
           WHERE y.state = 1 AND y.end_time > ? AND (? = '' OR y.city = ?)
           ORDER BY y.id DESC`,
        )
        .all(dayjs().format('YYYY-MM-DD HH:mm:ss'), city, city) as RecommendRow[]
      // Null means the distance is unknown, because either the caller or the meet-up has no
      // position. Such rows sort last and, as the sort is stable, keep the query's order.
      const dist = (r: RecommendRow) =>
        at && r.latitude != null && r.longitude != null
          ? distanceKm(at, { latitude: r.latitude, longitude: r.longitude })
          : null
      // Nearest first; without a position (or for meet-ups without one) the newest first.
      const ranked = rows
        .map((r) => ({ r, km: dist(r) }))
        .sort((a, b) => (a.km ?? Number.MAX_VALUE) - (b.km ?? Number.MAX_VALUE))
      // Ranking used the unrounded distance; only the output is rounded, so 2.216 km is sent as
      // '2.22'.
      return pageSlice(ranked, body).map(({ r, km }) => ({
        id: r.id,
        userId: r.user_id,
        nickName: r.nick_name,
        headImage: r.head_image,
        sex: r.sex,
        age: ageOf(r.birthday),
        vipType: vipLevel(r),
        personalityTag: r.personality_tag,
        welcome: r.welcome,
        title: r.title,
        type: r.type,
        twoType: r.two_type,
        address: r.address,
        juli: km === null ? '' : (Math.round(km * 100) / 100).toFixed(2),
      }))
    },
  })
}
