/*
 * Stores meet-ups and serves what users do with them: publish, view, comment, like, ask to join
 * and cancel. Publishing checks the request, then writes the meet-up and its organiser's approved
 * membership together; joining adds a waiting membership that takes no place until it is approved.
 * Detail, lists and group membership are worked out from the same tables at each request, so no
 * counter has to be kept in step. Whether a meet-up is over is also derived, from its end time,
 * and is separate from its cancelled state. The seed fills the demo city using the same place
 * generator that the development route serves.
 */
import dayjs from 'dayjs'
import type { Ctx, ServerFeature } from '../api'
import { ageOf, type Db, type UserRow } from '../db'
import { demoCity, nearestCity, type LatLon } from '../../contract/cities'
import { DEMO_FIRST_ID } from '../seed'

// Meet-ups ("约局"). Every meet-up owns one IM group whose id is the meet-up's id; its members
// are the rows of yueju_member with state 2 (the organiser among them from the start).
// Member states: 1 asked and waiting for the organiser, 2 approved, 3 rejected, 4 cancelled.
// A meet-up's state: 1 running, 0 cancelled by its organiser. Texts are stored as typed.
const schema = `
CREATE TABLE IF NOT EXISTS yueju (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL DEFAULT '',
  two_type TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  all_user_number INTEGER NOT NULL DEFAULT 0,
  man_number INTEGER NOT NULL DEFAULT 0,
  woman INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL,
  long_time INTEGER NOT NULL,
  end_time TEXT NOT NULL,
  activity_title TEXT NOT NULL DEFAULT '',
  activity_address TEXT NOT NULL DEFAULT '',
  activity_start_time TEXT NOT NULL DEFAULT '',
  activity_end_time TEXT NOT NULL DEFAULT '',
  activity_trade_time TEXT NOT NULL DEFAULT '',
  activity_use_start_time TEXT NOT NULL DEFAULT '',
  activity_use_end_time TEXT NOT NULL DEFAULT '',
  activity_man_price TEXT NOT NULL DEFAULT '',
  activity_woman_price TEXT NOT NULL DEFAULT '',
  activity_rule TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  synopsis TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS yueju_user ON yueju(user_id);
CREATE TABLE IF NOT EXISTS yueju_member (
  yueju_id INTEGER NOT NULL REFERENCES yueju(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  state INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (yueju_id, user_id)
);
CREATE INDEX IF NOT EXISTS yueju_member_user ON yueju_member(user_id);
CREATE TABLE IF NOT EXISTS yueju_like (
  yueju_id INTEGER NOT NULL REFERENCES yueju(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (yueju_id, user_id)
);
CREATE TABLE IF NOT EXISTS yueju_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  yueju_id INTEGER NOT NULL REFERENCES yueju(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS yueju_comment_yueju ON yueju_comment(yueju_id, id);
CREATE TABLE IF NOT EXISTS yueju_demo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
`

/**
 * The numbers are stored in yueju_member, so changing one changes the meaning of existing rows. A
 * user without a row has no state at all, which the detail reports as 0.
 */
export const MEMBER = { PENDING: 1, APPROVED: 2, REJECTED: 3, CANCELLED: 4 } as const
/**
 * Hours, added to the start to get the end time. Publishing accepts no other value.
 */
export const DURATIONS = [24, 48, 72, 120]
export const COMMENT_MAX = 200
export const TITLE_MAX = 50
export const CONTENT_MAX = 2000
/**
 * Applies to each activity field separately, not to the block as a whole.
 */
const ACTIVITY_MAX = 500
/**
 * Must stay in step with the pattern in localTime, which reads these texts back. Its fixed width
 * also lets SQL compare times as plain text.
 */
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * Mirrors the table column by column. Only the two coordinates can be null; other fields left out
 * of a request are stored as empty text or 0.
 */
interface YueJuRow {
  id: number
  user_id: number
  type: string
  two_type: string
  title: string
  content: string
  image: string
  address: string
  latitude: number | null
  longitude: number | null
  all_user_number: number
  man_number: number
  woman: number
  start_time: string
  long_time: number
  end_time: string
  activity_title: string
  activity_address: string
  activity_start_time: string
  activity_end_time: string
  activity_trade_time: string
  activity_use_start_time: string
  activity_use_end_time: string
  activity_man_price: string
  activity_woman_price: string
  activity_rule: string
  city: string
  synopsis: string
  notice: string
  state: number
  created_at: string
}

// The activity block: request field → column.
const ACTIVITY_FIELDS = {
  activityTitle: 'activity_title',
  activityAddress: 'activity_address',
  activityStartTime: 'activity_start_time',
  activityEndTime: 'activity_end_time',
  activityTradeTime: 'activity_trade_time',
  activityUseStartTime: 'activity_use_start_time',
  activityUseEndTime: 'activity_use_end_time',
  activityManPrice: 'activity_man_price',
  activityWomanPrice: 'activity_woman_price',
  activityRule: 'activity_rule',
} as const satisfies Record<string, keyof YueJuRow>

// A number or its text; idOf reads either.
const idField = { anyOf: [{ type: 'integer' }, { type: 'string' }] }
/**
 * Page numbers start at 1, and a page holds at most 50 rows.
 */
const pagingBody = {
  type: 'object',
  properties: {
    pageNum: { type: 'integer', minimum: 1, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
  },
}

/** A whole positive id from a number or its text; null for anything else. */
export function idOf(v: unknown): number | null {
  // Only plain digits are converted: "12" gives 12, while "1.5", "-3" and "0" all give null. The
  // safe-integer test turns away digit strings too long to be held exactly.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A count typed as text ("" or absent = not given); null when it is not a whole number ≥ 0. */
export function countOf(v: unknown): number | null | undefined {
  // Three outcomes that callers must keep apart: undefined for not given, null for malformed,
  // otherwise the number. "007" gives 7 and "2.5" gives null.
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

// Pictures are our own uploads or outside http(s) pictures; nothing else goes into an <img>.
const PICTURE = /^(https?:\/\/|\/)[^\s,<>"']+$/

/**
 * A malformed id and an id with no row both come back as null, the former without a query.
 */
function findYueJu(db: Db, id: unknown): YueJuRow | null {
  const n = idOf(id)
  if (n === null) return null
  return (db.prepare('SELECT * FROM yueju WHERE id = ?').get(n) as YueJuRow | undefined) ?? null
}

/**
 * For handlers that cannot go on without the meet-up; after this call the row is certain to exist.
 */
function mustFind(ctx: Ctx, id: unknown): YueJuRow {
  const row = findYueJu(ctx.db, id)
  if (!row) ctx.refuse('约局不存在')
  return row
}

/** "yyyy-mm-dd hh:MM:ss" as local time; null for any other text or an impossible date. */
export function localTime(v: unknown): dayjs.Dayjs | null {
  // The pattern fixes the shape only; 2030-02-30 passes it and is caught further down.
  const m =
    typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // Date rolls impossible values over instead of failing: 30 February 2030 becomes 2 March.
  // Comparing the parts with the input exposes that, and also an hour skipped by a clock change.
  const t = new Date(y, mo - 1, d, h, mi, s)
  const same =
    t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h
  return same && mi < 60 && s < 60 ? dayjs(t) : null
}

/**
 * A meet-up ending exactly now is already over, and so is one whose end time cannot be read.
 */
function isOver(row: YueJuRow, now = dayjs()): boolean {
  const end = localTime(row.end_time)
  return !end || !end.isAfter(now)
}

/**
 * Null means the user never asked to join, as opposed to having been rejected or cancelled.
 */
function memberState(db: Db, yuejuId: number, userId: number): number | null {
  const m = db
    .prepare('SELECT state FROM yueju_member WHERE yueju_id = ? AND user_id = ?')
    .get(yuejuId, userId) as { state: number } | undefined
  return m?.state ?? null
}

/** Approved members who are not the organiser: the places they take. */
function joinedCount(db: Db, row: YueJuRow): number {
  // With room for 4, four approved people fit besides the organiser. Waiting requests are not
  // counted.
  const r = db
    .prepare(
      'SELECT count(*) AS n FROM yueju_member WHERE yueju_id = ? AND state = ? AND user_id <> ?',
    )
    .get(row.id, MEMBER.APPROVED, row.user_id) as { n: number }
  return r.n
}

/** Adds a user to the meet-up's group (approved membership). */
export function addGroupMember(db: Db, yuejuId: number, userId: number): void {
  // An existing row, such as a waiting request, is turned into an approved one rather than
  // duplicated. The row keeps its rowid, so the member order follows when each user first got a
  // row.
  db.prepare(
    `INSERT INTO yueju_member (yueju_id, user_id, state) VALUES (?, ?, ?)
     ON CONFLICT (yueju_id, user_id) DO UPDATE SET state = excluded.state`,
  ).run(yuejuId, userId, MEMBER.APPROVED)
}

/** The IM group's members (the hub's `groupMembers`): approved members, as user id texts. */
export function groupMemberIds(db: Db, yuejuId: number | string): string[] {
  // Waiting, rejected and cancelled users are left out, so they are not part of the group.
  const rows = db
    .prepare('SELECT user_id FROM yueju_member WHERE yueju_id = ? AND state = ? ORDER BY rowid')
    .all(Number(yuejuId), MEMBER.APPROVED) as Array<{ user_id: number }>
  return rows.map((r) => String(r.user_id))
}

/**
 * Builds the full detail as seen by one viewer. A guest passes null and gets 0 for both the like
 * mark and the membership state; everything else is the same for everyone.
 */
export function yueJuInfo(db: Db, row: YueJuRow, viewer: UserRow | null) {
  // If the organiser's user row is missing, empty name and picture stand in, so the detail can
  // still be built.
  const organiser = (db
    .prepare('SELECT id, nick_name, head_image FROM users WHERE id = ?')
    .get(row.user_id) as { id: number; nick_name: string; head_image: string } | undefined) ?? {
    id: row.user_id,
    nick_name: '',
    head_image: '',
  }
  // The organiser first, then the others in the order they joined.
  const members = db
    .prepare(
      `SELECT u.id, u.nick_name, u.head_image FROM yueju_member m JOIN users u ON u.id = m.user_id
       WHERE m.yueju_id = ? AND m.state = ? ORDER BY (u.id = ?) DESC, m.rowid`,
    )
    .all(row.id, MEMBER.APPROVED, row.user_id) as Array<{
    id: number
    nick_name: string
    head_image: string
  }>
  const likes = db
    .prepare('SELECT count(*) AS n FROM yueju_like WHERE yueju_id = ?')
    .get(row.id) as { n: number }
  const comments = db
    .prepare('SELECT count(*) AS n FROM yueju_comment WHERE yueju_id = ?')
    .get(row.id) as { n: number }
  const liked =
    viewer &&
    db.prepare('SELECT 1 FROM yueju_like WHERE yueju_id = ? AND user_id = ?').get(row.id, viewer.id)
  // Zero means no limit was given, not that the meet-up is full.
  const capacity = row.all_user_number
  // Runs the field map from column back to field name, the reverse of what publish does with it.
  const activity = Object.fromEntries(
    Object.entries(ACTIVITY_FIELDS).map(([field, column]) => [field, row[column]]),
  )
  // The places left are capacity minus joined: 4 with one approved guest gives 3. The floor of 0
  // covers more approved members than places, since addGroupMember does not check capacity. The
  // group picture is a JSON text of at most nine head images, organiser first.
  return {
    id: row.id,
    userId: row.user_id,
    appUser: {
      userId: organiser.id,
      nickName: organiser.nick_name,
      headImage: organiser.head_image,
    },
    type: row.type,
    twoType: row.two_type,
    image: row.image,
    title: row.title,
    content: row.content,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    startTime: row.start_time,
    endTime: row.end_time,
    longTime: row.long_time,
    allUserNumber: capacity,
    chaPeople: capacity ? Math.max(0, capacity - joinedCount(db, row)) : 0,
    manNumber: row.man_number,
    woman: row.woman,
    list: members.map((m) => ({ userId: m.id, headImage: m.head_image, name: m.nick_name })),
    ...activity,
    isLike: liked ? 1 : 0,
    likeNumber: likes.n,
    commontNumber: comments.n,
    yuejuState: viewer ? (memberState(db, row.id, viewer.id) ?? 0) : 0,
    groupHeadImage: JSON.stringify(members.slice(0, 9).map((m) => ({ headImage: m.head_image }))),
    synopsis: row.synopsis,
    notice: row.notice,
    state: row.state,
    createTime: row.created_at,
  }
}

/** A row of my meet-ups. `state` is the meet-up's state code for this user (see the lists). */
function myRow(row: YueJuRow, state: number) {
  // The callers decide the state, because it means something different for an organiser than for a
  // participant. Being over is reported separately, so an ended meet-up can still show as state 1.
  return {
    yuejuId: row.id,
    createTime: row.created_at,
    state,
    isCommon: isOver(row) ? 1 : 0,
    image: row.image,
    title: row.title,
    startTime: row.start_time,
    endTime: row.end_time,
    address: row.address,
  }
}

function page(body: { pageNum?: number; pageSize?: number }) {
  // Page 3 with 10 rows each gives offset 20. The fallbacks match the defaults of the paging
  // schema.
  const size = body.pageSize ?? 10
  return { limit: size, offset: ((body.pageNum ?? 1) - 1) * size }
}

/**
 * Turns an optional field into text: missing becomes empty, a number becomes its digits, and other
 * types are refused. Too long a text is refused rather than cut. The length is measured before the
 * caller trims, so spaces count.
 */
function text(v: unknown, max: number, what: string, ctx: Ctx): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') ctx.refuse(`${what}格式错误`, 400)
  const s = String(v)
  if (s.length > max) ctx.refuse(`${what}不能超过${max}个字`, 400)
  return s
}

function coordinate(v: unknown, min: number, max: number): number | null {
  // A blank text stays a text and ends as null; converted, it would become 0, a valid coordinate.
  // "30.2" gives 30.2, while 91 as a latitude gives null.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max ? n : null
}

/**
 * Everything is optional here because the endpoint's schema only asks for an object; the checks
 * happen in publish. The index signature lets the activity fields be read by name.
 */
interface PublishBody {
  type?: string
  twoType?: string
  title?: string
  content?: string
  image?: string
  address?: string
  longitude?: unknown
  latitude?: unknown
  allUserNumber?: unknown
  manNumber?: unknown
  woman?: unknown
  startTime?: string
  longTime?: unknown
  city?: string
  [k: string]: unknown
}

/**
 * All checks come before the insert, so a refused request leaves nothing behind.
 */
function publish(ctx: Ctx<PublishBody, UserRow>) {
  const { body, db, user } = ctx
  const title = text(body.title, TITLE_MAX, '标题', ctx).trim()
  if (!title) ctx.refuse('请输入标题或选择对应模版')
  // The pictures arrive as one comma-separated text. Empty parts are dropped, so a trailing comma
  // does no harm and a lone comma counts as no picture.
  const pictures = text(body.image, 4000, '图片', ctx)
    .split(',')
    .filter((s) => s !== '')
  if (!pictures.length) ctx.refuse('请上传约局图片')
  if (pictures.length > 30 || !pictures.every((p) => PICTURE.test(p)))
    ctx.refuse('图片地址错误', 400)
  // A missing or unreadable duration becomes NaN, which is not in the list, and is refused like
  // any other unlisted value.
  const longTime = Number(body.longTime)
  if (!DURATIONS.includes(longTime)) ctx.refuse('请输入选择时间')

  const all = countOf(body.allUserNumber)
  const man = countOf(body.manNumber)
  const woman = countOf(body.woman)
  // Only null is an error here; undefined means the count was left out and passes.
  if (all === null || man === null || woman === null) ctx.refuse('约局人数格式错误', 400)
  // The app's own rule: the split is checked only once the men's count is given and the women's
  // field was typed in (even if emptied); a total never given then matches nothing.
  const womanTyped = body.woman !== undefined && body.woman !== null
  // Men 2 and women 2 need a total of 4. Men 2 with an emptied women's field counts as 2 + 0, so a
  // total of 4 is refused. A missing total becomes -1, which no sum can equal.
  if (man !== undefined && womanTyped && man + (woman ?? 0) !== (all ?? -1)) {
    ctx.refuse('约局人数不匹配')
  }

  // A missing or unreadable start is not refused: the meet-up then starts now.
  const start = localTime(body.startTime) ?? dayjs()
  const activity: Record<string, string> = {}
  // Goes through the known fields, not through the request, so extra keys in the body never become
  // columns.
  for (const [field, column] of Object.entries(ACTIVITY_FIELDS)) {
    activity[column] = text(body[field], ACTIVITY_MAX, '活动信息', ctx)
  }
  // Each key must be a column of yueju, because the insert is built from them. Coordinates out of
  // range are stored as null, and such a meet-up is left out of position matching. Counts not
  // given become 0.
  const row = {
    user_id: user.id,
    type: text(body.type, 50, '分类', ctx),
    two_type: text(body.twoType, 50, '分类', ctx),
    title,
    content: text(body.content, CONTENT_MAX, '内容', ctx),
    image: pictures.join(','),
    address: text(body.address, 200, '地址', ctx),
    latitude: coordinate(body.latitude, -90, 90),
    longitude: coordinate(body.longitude, -180, 180),
    all_user_number: all ?? 0,
    man_number: man ?? 0,
    woman: woman ?? 0,
    start_time: start.format(TIME_FORMAT),
    long_time: longTime,
    end_time: start.add(longTime, 'hour').format(TIME_FORMAT),
    city: text(body.city, 20, '城市', ctx),
    ...activity,
  }
  const columns = Object.keys(row)
  // Without the organiser's membership the group would lack its own founder, so both rows are
  // written or neither.
  const id = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO yueju (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      )
      .run(row)
    const id = Number(info.lastInsertRowid)
    addGroupMember(db, id, user.id)
    return id
  })()
  return ctx.answer({ id }, '发布成功')
}

/** The scene picture with this number, drawn for the demo meet-ups and parties. */
const scene = (n: number): string => `/static/demo/scene${n}.png`

/**
 * The position in this list ties a text to its category, its pictures and its place in the seed;
 * adding an entry means extending those as well.
 */
const demos = [
  ['周末一起去爬山', '周六早上9点集合，轻装出发，山顶看日出，下山一起吃农家菜，新手友好。'],
  ['剧本杀组队', '缺几位玩家，本子是6人情感本，时长约4小时，欢迎第一次玩的朋友。'],
  ['下班喝一杯', '找个安静的小酒馆聊聊天，认识新朋友，AA制，不劝酒。'],
  ['羽毛球约起来', '场地已订好，两小时，水平不限，自带球拍，结束后可以一起吃夜宵。'],
]
// two pictures for each demo meet-up above, in the same order
const demoScenes = [
  [1, 8],
  [3, 6],
  [7, 2],
  [8, 5],
]

/** A few meet-ups in the demo city, so the home tab and the detail have something to show. */
function seed(db: Db): void {
  // Every demo meet-up has room for 6, split 3 and 3, and lasts 72 hours; the end time passed in
  // has to agree with that.
  const insert = db.prepare(
    `INSERT INTO yueju (user_id, type, two_type, title, content, image, address, latitude, longitude,
       all_user_number, man_number, woman, start_time, long_time, end_time, city)
     VALUES (@user, @type, @twoType, @title, @content, @image, @address, @lat, @lon, 6, 3, 3,
       @start, 72, @end, @city)`,
  )
  const demo = db.prepare('INSERT INTO yueju_demo (title, content) VALUES (?, ?)')
  // The same texts also serve as the templates that getYueJuDemoList offers.
  demos.forEach(([title, content]) => demo.run(title, content))
  // Cut to the full hour, so the demo times look like chosen ones. They count from the moment of
  // seeding and run out three days later.
  const start = dayjs().startOf('hour')
  // Users are taken in pairs: entry 1 is organised by the first demo id plus 2 and joined by the
  // one after. Four entries need eight seeded users.
  demos.forEach(([title, content], i) => {
    const info = insert.run({
      user: DEMO_FIRST_ID + i * 2,
      type: '娱乐',
      twoType: ['户外', '剧本杀', '酒吧', '运动'][i],
      title,
      content,
      image: demoScenes[i]!.map(scene).join(','),
      address: placesNear(demoCity)[i]!.name,
      lat: demoCity.latitude + 0.004 * i,
      lon: demoCity.longitude - 0.003 * i,
      start: start.format(TIME_FORMAT),
      end: start.add(72, 'hour').format(TIME_FORMAT),
      city: demoCity.code,
    })
    const id = Number(info.lastInsertRowid)
    // The raw insert does not add members as publish does, so the organiser has to be added here,
    // ahead of the guest.
    addGroupMember(db, id, DEMO_FIRST_ID + i * 2)
    addGroupMember(db, id, DEMO_FIRST_ID + i * 2 + 1)
  })
}

const PLACE_NAMES = [
  ['星光咖啡馆', '步行街18号'],
  ['城市书房', '文化路66号'],
  ['湖畔公园', '湖滨大道1号'],
  ['中心广场', '市民中心东侧'],
  ['山海剧本杀馆', '科技园南路9号'],
  ['晚风小酒馆', '海岸城2楼'],
]

/** The place chooser's stand-in: a few fixed places a short walk around a position. */
export function placesNear(at: LatLon) {
  const city = nearestCity(at).name
  // Each place is a sixth of a turn further round and 250 m further out: the first lies 300 m
  // away, the second 550 m, the sixth 1550 m. The result is the same for the same position.
  return PLACE_NAMES.map(([name, street], i) => {
    const angle = i * 1.0472
    const km = 0.3 + i * 0.25
    // A degree of latitude is about 111 km, while a degree of longitude shrinks with the cosine of
    // the latitude; dividing by that keeps the distance true. Coordinates are rounded to six
    // decimals, and the distance is in metres.
    return {
      name: name!,
      address: `${city}${street}`,
      latitude: Math.round((at.latitude + (km / 111) * Math.sin(angle)) * 1e6) / 1e6,
      longitude:
        Math.round(
          (at.longitude +
            (km / (111 * Math.cos((at.latitude * Math.PI) / 180))) * Math.cos(angle)) *
            1e6,
        ) / 1e6,
      distance: Math.round(km * 1000),
    }
  })
}

export const meetups: ServerFeature = {
  name: 'meetups',
  schema,
  seed,
  register(api) {
    api.endpoint({
      key: 'getYueJuInfo',
      auth: 'optional',
      body: { type: 'object', required: ['id'], properties: { id: idField } },
      handler: (ctx) => yueJuInfo(ctx.db, mustFind(ctx, ctx.body.id), ctx.user),
    })

    api.endpoint({
      key: 'getCommentYueJuList',
      auth: 'optional',
      body: {
        ...pagingBody,
        required: ['id'],
        properties: { ...pagingBody.properties, id: idField },
      },
      handler: (ctx) => {
        const row = mustFind(ctx, ctx.body.id)
        const { limit, offset } = page(ctx.body)
        // Newest first by id, which stays unambiguous when two comments share the same second.
        const rows = ctx.db
          .prepare(
            `SELECT c.content, c.created_at, u.head_image, u.nick_name, u.sex, u.birthday
             FROM yueju_comment c JOIN users u ON u.id = c.user_id
             WHERE c.yueju_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
          )
          .all(row.id, limit, offset) as Array<{
          content: string
          created_at: string
          head_image: string
          nick_name: string
          sex: string
          birthday: string
        }>
        return rows.map((r) => ({
          headImage: r.head_image,
          nickName: r.nick_name,
          sex: r.sex,
          age: ageOf(r.birthday),
          content: r.content,
          createTime: r.created_at,
        }))
      },
    })

    api.endpoint({
      key: 'commentYueJu',
      auth: true,
      body: {
        type: 'object',
        required: ['id', 'title'],
        properties: { id: idField, title: { type: 'string' } },
      },
      handler: (ctx) => {
        const row = mustFind(ctx, ctx.body.id)
        // The comment's text arrives in the field called title. It is trimmed before both checks,
        // so spaces alone count as empty and outer spaces do not use up the limit.
        const content = String(ctx.body.title).trim()
        if (!content) ctx.refuse('请输入评论内容')
        if (content.length > COMMENT_MAX) ctx.refuse(`评论不能超过${COMMENT_MAX}个字`)
        ctx.db
          .prepare('INSERT INTO yueju_comment (yueju_id, user_id, content) VALUES (?, ?, ?)')
          .run(row.id, ctx.user.id, content)
        return ctx.answer(null, '评论成功')
      },
    })

    api.endpoint({
      key: 'yueJuLikes',
      auth: true,
      body: { type: 'object', required: ['id'], properties: { id: idField } },
      handler: (ctx) => {
        const row = mustFind(ctx, ctx.body.id)
        const { db, user } = ctx
        // One call toggles: if the delete removed a row the like is withdrawn, otherwise one is
        // added. The primary key keeps it at one like per user.
        const liked = db.transaction(() => {
          const gone = db
            .prepare('DELETE FROM yueju_like WHERE yueju_id = ? AND user_id = ?')
            .run(row.id, user.id)
          if (gone.changes) return false
          db.prepare('INSERT INTO yueju_like (yueju_id, user_id) VALUES (?, ?)').run(
            row.id,
            user.id,
          )
          return true
        })()
        // Counted after the toggle, so the number already includes this user's change.
        const n = db
          .prepare('SELECT count(*) AS n FROM yueju_like WHERE yueju_id = ?')
          .get(row.id) as {
          n: number
        }
        return ctx.answer(
          { isLike: liked ? 1 : 0, likeNumber: n.n },
          liked ? '点赞成功' : '已取消点赞',
        )
      },
    })

    api.endpoint({
      key: 'joinYueJu',
      auth: true,
      body: { type: 'object', required: ['yuejuId'], properties: { yuejuId: idField } },
      handler: (ctx) => {
        const row = mustFind(ctx, ctx.body.yuejuId)
        const { db, user } = ctx
        if (row.user_id === user.id) ctx.refuse('不能加入自己发起的约局')
        if (row.state !== 1) ctx.refuse('约局已取消')
        if (isOver(row)) ctx.refuse('约局已结束')
        // Only a waiting or approved membership stops a new request. After a rejection or
        // cancellation the user may ask again.
        const state = memberState(db, row.id, user.id)
        if (state === MEMBER.PENDING) ctx.refuse('已申请，请等待审核')
        if (state === MEMBER.APPROVED) ctx.refuse('您已加入该约局')
        // Requests still waiting take no place, so more people can ask than there is room for. A
        // capacity of 0 skips the check.
        if (row.all_user_number && joinedCount(db, row) >= row.all_user_number) {
          ctx.refuse('约局人数已满')
        }
        // A repeated request reuses the old row and renews its time, which moves it back to the
        // top of the user's list of joined meet-ups.
        db.prepare(
          `INSERT INTO yueju_member (yueju_id, user_id, state) VALUES (?, ?, ?)
           ON CONFLICT (yueju_id, user_id) DO UPDATE SET state = excluded.state,
             created_at = datetime('now', 'localtime')`,
        ).run(row.id, user.id, MEMBER.PENDING)
        return ctx.answer(null, '申请成功，请等待审核')
      },
    })

    api.endpoint({
      key: 'getYueJuDemoList',
      auth: 'optional',
      handler: ({ db }) =>
        db.prepare('SELECT id, title, content FROM yueju_demo ORDER BY id').all(),
    })

    api.endpoint({
      key: 'publishContract',
      auth: true,
      body: { type: 'object' },
      handler: publish,
    })

    api.endpoint({
      key: 'getMyFaQiGroupList',
      auth: true,
      body: pagingBody,
      handler: (ctx) => {
        const { limit, offset } = page(ctx.body)
        const rows = ctx.db
          .prepare('SELECT * FROM yueju WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(ctx.user.id, limit, offset) as YueJuRow[]
        // Organisers see just two states, running or cancelled; one that has ended stays at 1 and
        // is marked by isCommon.
        return rows.map((r) => myRow(r, r.state === 1 ? 1 : 0))
      },
    })

    api.endpoint({
      key: 'getMyCanYuGroupList',
      auth: true,
      body: pagingBody,
      handler: (ctx) => {
        const { limit, offset } = page(ctx.body)
        // The organiser is a member too, so their own meet-ups are filtered out here and appear in
        // the other list. The order is by the time of the request, not by the meet-up's start.
        const rows = ctx.db
          .prepare(
            `SELECT y.*, m.state AS member_state FROM yueju_member m JOIN yueju y ON y.id = m.yueju_id
             WHERE m.user_id = ? AND y.user_id <> m.user_id
             ORDER BY m.created_at DESC, y.id DESC LIMIT ? OFFSET ?`,
          )
          .all(ctx.user.id, limit, offset) as Array<YueJuRow & { member_state: number }>
        // 1 in the group, 2 waiting for the organiser, 0 cancelled or turned down.
        const code = (r: YueJuRow & { member_state: number }) =>
          r.state !== 1
            ? 0
            : r.member_state === MEMBER.APPROVED
              ? 1
              : r.member_state === MEMBER.PENDING
                ? 2
                : 0
        return rows.map((r) => myRow(r, code(r)))
      },
    })

    api.endpoint({
      key: 'joinCencelYueJu',
      auth: true,
      body: { type: 'object', required: ['yuejuId'], properties: { yuejuId: idField } },
      handler: (ctx) => {
        const row = mustFind(ctx, ctx.body.yuejuId)
        if (row.user_id !== ctx.user.id) ctx.refuse('只有发起人可以取消约局')
        if (row.state !== 1) ctx.refuse('约局已取消')
        if (isOver(row)) ctx.refuse('约局已结束')
        // The meet-up and its memberships change together. Rejected members stay rejected, and the
        // organiser stays approved, so the group still has its owner afterwards.
        ctx.db.transaction(() => {
          ctx.db.prepare('UPDATE yueju SET state = 0 WHERE id = ?').run(row.id)
          ctx.db
            .prepare(
              'UPDATE yueju_member SET state = ? WHERE yueju_id = ? AND user_id <> ? AND state IN (?, ?)',
            )
            .run(MEMBER.CANCELLED, row.id, row.user_id, MEMBER.PENDING, MEMBER.APPROVED)
        })()
        return ctx.answer(null, '取消成功')
      },
    })

    // The place chooser's and the places-around client's stand-in (not an app endpoint).
    api.raw.get('/dev/places', async (req) => {
      const q = req.query as Record<string, unknown>
      const latitude = coordinate(q.latitude, -90, 90)
      const longitude = coordinate(q.longitude, -180, 180)
      // Both coordinates must be usable; if either is not, the whole demo position is taken
      // instead of mixing the two.
      const at = latitude !== null && longitude !== null ? { latitude, longitude } : demoCity
      return placesNear(at)
    })
  },
}
