/*
 * Looks up meet-ups and memberships and builds the record sent to the screens. Rows are found by
 * id, and yueJuInfo then joins one with its organiser, members, likes and comments, using separate
 * queries for each meet-up. Membership rests on one yueju_member row for each user and meet-up:
 * addGroupMember sets it to approved, and the group list and the free places are derived from the
 * approved rows. Time texts pass through localTime, on which isOver relies.
 */
import dayjs from 'dayjs'
import type { Ctx } from '../../api'
import type { Db, UserRow } from '../../db'
import { idOf } from '../../read'
import { ACTIVITY_FIELDS, MEMBER, type YueJuRow } from './schema'

// Reading meet-ups and their members, and the record the screens show.

export function findYueJu(db: Db, id: unknown): YueJuRow | null {
  // An unreadable id and an id with no row both give null, so callers have one case to handle.
  const n = idOf(id)
  if (n === null) return null
  return (db.prepare('SELECT * FROM yueju WHERE id = ?').get(n) as YueJuRow | undefined) ?? null
}

/**
 * Relies on refuse not returning, so callers get a row without a null check. The state is not
 * looked at, so a cancelled meet-up is found too.
 */
export function mustFind(ctx: Ctx, id: unknown): YueJuRow {
  const row = findYueJu(ctx.db, id)
  if (!row) ctx.refuse('约局不存在')
  return row
}

/** "yyyy-mm-dd hh:MM:ss" as local time; null for any other text or an impossible date. */
export function localTime(v: unknown): dayjs.Dayjs | null {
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
  // Date rolls impossible values over instead of failing: 30 February becomes a day in March, and
  // hour 24 becomes hour 0 of the next day. Comparing the parts afterwards exposes this; minutes
  // and seconds are checked by range.
  const t = new Date(y, mo - 1, d, h, mi, s)
  const same =
    t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h
  return same && mi < 60 && s < 60 ? dayjs(t) : null
}

/**
 * The exact end moment already counts as over, and so does an end time that cannot be read.
 */
export function isOver(row: YueJuRow, now = dayjs()): boolean {
  const end = localTime(row.end_time)
  return !end || !end.isAfter(now)
}

/**
 * null means there is no row at all, which differs from a rejected or cancelled membership.
 */
export function memberState(db: Db, yuejuId: number, userId: number): number | null {
  const m = db
    .prepare('SELECT state FROM yueju_member WHERE yueju_id = ? AND user_id = ?')
    .get(yuejuId, userId) as { state: number } | undefined
  return m?.state ?? null
}

/** Approved members who are not the organiser: the places they take. */
export function joinedCount(db: Db, row: YueJuRow): number {
  const r = db
    .prepare(
      'SELECT count(*) AS n FROM yueju_member WHERE yueju_id = ? AND state = ? AND user_id <> ?',
    )
    .get(row.id, MEMBER.APPROVED, row.user_id) as { n: number }
  return r.n
}

/** Adds a user to the meet-up's group (approved membership). */
export function addGroupMember(db: Db, yuejuId: number, userId: number): void {
  // The primary key allows one row for each pair, so a waiting, rejected or cancelled row is
  // turned into an approved one. It keeps its rowid, and with it its place in the member order.
  // Capacity is not checked here.
  db.prepare(
    `INSERT INTO yueju_member (yueju_id, user_id, state) VALUES (?, ?, ?)
     ON CONFLICT (yueju_id, user_id) DO UPDATE SET state = excluded.state`,
  ).run(yuejuId, userId, MEMBER.APPROVED)
}

/** The IM group's members (the hub's `groupMembers`): approved members, as user id texts. */
export function groupMemberIds(db: Db, yuejuId: number | string): string[] {
  // The id may arrive as text, hence Number. Ordering by rowid follows when each row was first
  // inserted, not when it was approved.
  const rows = db
    .prepare('SELECT user_id FROM yueju_member WHERE yueju_id = ? AND state = ? ORDER BY rowid')
    .all(Number(yuejuId), MEMBER.APPROVED) as Array<{ user_id: number }>
  return rows.map((r) => String(r.user_id))
}

/**
 * An organiser without a users row gets blank details, while the join drops other members who have
 * none. Without a viewer, isLike and yuejuState are 0.
 */
export function yueJuInfo(db: Db, row: YueJuRow, viewer: UserRow | null) {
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
  // The organiser takes none of these places: a total of 6 with 2 others approved leaves chaPeople
  // at 4. It stops at 0 if more were approved than fit.
  const capacity = row.all_user_number
  // The reverse of the mapping used when publishing: columns go back to the request's field names.
  const activity = Object.fromEntries(
    Object.entries(ACTIVITY_FIELDS).map(([field, column]) => [field, row[column]]),
  )
  // groupHeadImage is JSON text, not an array, and holds at most the first nine members, organiser
  // first.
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
