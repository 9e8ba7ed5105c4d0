/*
 * Seeds the demo venues into the `shop` table and serves the shop list, filtered by city, project
 * and search text. A request passes through field checks, one query in which an empty value
 * switches its filter off, and shopItem, which adds the distance from the caller. That position
 * comes from the request or, failing that, from the signed-in user's row. Both the project filter
 * and the seed depend on `tag` naming the projects a venue serves.
 */
import type { Api } from '../../api'
import { cityByCode, demoCity, distanceKm, type LatLon } from '../../../contract/cities'
import type { Db } from '../../db'
import {
  coordinateField,
  pageNumField,
  pageOf,
  pageSizeField,
  positionOf,
  textField,
} from '../../read'

// Venues for booked talents; the tag names the play projects a venue serves.
const VENUES: Array<
  [title: string, bd: string, hours: string, tag: string, address: string, km: [number, number]]
> = [
  ['声浪KTV', 'KTV', '12:00-02:00', '唱歌 包房', '福田区福华路88号', [0.6, 0.4]],
  ['骰子桌游馆', '桌游', '13:00-24:00', '桌游 剧本杀', '福田区益田路66号', [-0.8, 0.9]],
  ['迷雾剧本社', '剧本杀', '10:00-23:00', '剧本杀 沉浸式', '南山区海德三道12号', [1.5, -2.2]],
  ['一杆台球俱乐部', '台球', '11:00-03:00', '台球 斯诺克', '罗湖区人民南路9号', [2.4, 1.1]],
  ['飞羽羽毛球馆', '运动', '08:00-22:00', '羽毛球 室内场', '南山区科苑路20号', [-3.1, -1.2]],
  ['山海徒步营地', '户外', '07:00-18:00', '徒步 户外', '盐田区梧桐山路1号', [6.0, 4.5]],
  ['醺然小酒馆', '酒吧', '18:00-02:00', '品酒 唱歌 精酿', '福田区车公庙泰然九路3号', [0.2, -1.4]],
  ['光影私人影院', '影院', '10:00-02:00', '电影 私人影院', '福田区华强北路55号', [1.0, 0.3]],
]

export interface ShopRow {
  id: number
  title: string
  bd_title: string
  cover: string
  business_hours: string
  tag: string
  address: string
  latitude: number | null
  longitude: number | null
}

/** A shop as the lists show it; `juli` in km with two decimals, `none` without a position. */
export function shopItem(s: ShopRow, here: LatLon | null, none: 0 | '') {
  return {
    id: s.id,
    cover: s.cover,
    bdTitle: s.bd_title,
    title: s.title,
    businessHours: s.business_hours,
    tag: s.tag,
    address: s.address,
    juli:
      here && s.latitude != null && s.longitude != null
        ? Math.round(distanceKm(here, { latitude: s.latitude, longitude: s.longitude }) * 100) / 100
        : none,
    latitude: s.latitude ?? '',
    longitude: s.longitude ?? '',
  }
}

export function seed(db: Db): void {
  // Inserts without looking for existing rows, so a second run on the same database would add all
  // the venues again.
  const insert = db.prepare(`
    INSERT INTO shop (title, bd_title, cover, business_hours, tag, address, city, latitude, longitude)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // A degree of latitude is about 111 km everywhere, but a degree of longitude shrinks with the
  // cosine of the latitude: at 60° it would be 55.5 km. The offsets are km east and north, so
  // [-0.8, 0.9] lies west and north of the city's point.
  const kmLon = 111 * Math.cos((demoCity.latitude * Math.PI) / 180)
  VENUES.forEach(([title, bd, hours, tag, address, [east, north]], i) =>
    insert.run(
      title,
      bd,
      `/static/demo/avatar${(i % 8) + 1}.svg`,
      hours,
      tag,
      address,
      demoCity.code,
      demoCity.latitude + north / 111,
      demoCity.longitude + east / kmLon,
    ),
  )
}

export function registerVenues(api: Api): void {
  api.endpoint<{
    pageNum?: number
    pageSize?: number
    city?: string
    latitude?: unknown
    longitude?: unknown
    project?: string
    searCh?: string
  }>({
    key: 'getJiShiList',
    auth: 'optional',
    // Without pageNum and pageSize (the market) every matching shop comes in one answer.
    body: {
      type: 'object',
      properties: {
        pageNum: { ...pageNumField, default: undefined },
        pageSize: { ...pageSizeField, default: undefined },
        city: textField(20),
        project: textField(50),
        searCh: textField(100, '搜索内容'),
        latitude: coordinateField,
        longitude: coordinateField,
      },
    },
    handler: ({ db, user, body }) => {
      // The undefined defaults in the body schema keep an omitted field undefined. With neither
      // sent, a limit of -1 tells SQLite to return every row.
      const paged = body.pageNum !== undefined || body.pageSize !== undefined
      // An unknown city code becomes '', which lists all cities instead of none.
      const city = body.city && cityByCode(body.city) ? body.city : ''
      const project = (body.project ?? '').trim()
      const search = (body.searCh ?? '').trim()
      // `instr` looks for a plain substring, so % and _ are ordinary characters. The project '剧本杀'
      // finds both the shop tagged '桌游 剧本杀' and the one tagged '剧本杀 沉浸式'.
      const rows = db
        .prepare(
          `SELECT * FROM shop
           WHERE (@city = '' OR city = @city)
             AND (@project = '' OR instr(tag, @project) > 0 OR instr(bd_title, @project) > 0
                  OR instr(title, @project) > 0)
             AND (@search = '' OR instr(title, @search) > 0 OR instr(address, @search) > 0)
           ORDER BY id LIMIT @limit OFFSET @offset`,
        )
        .all({
          city,
          project,
          search,
          ...(paged ? pageOf(body) : { limit: -1, offset: 0 }),
        }) as ShopRow[]
      // The position the screen sends, else the one last reported.
      const here =
        positionOf(body) ??
        (user?.latitude != null && user.longitude != null
          ? { latitude: user.latitude, longitude: user.longitude }
          : null)
      // With 0 as the fallback, an unknown distance looks the same as being at the shop.
      return rows.map((s) => shopItem(s, here, 0))
    },
  })
}
