/*
 * Answers running meet-ups from four angles: everybody's, one shop's, one organiser's and one
 * member's, plus the details of a single shop. The four lists share the RUNNING condition, so each
 * must bind `now`, and each puts the highest id first. Rows are then reshaped into the fields the
 * client reads, with memberAvatars adding the faces to all but the organiser's own list. The
 * handlers only read; the seed fills the shop links and the organisers' memberships they draw on.
 */
import dayjs from 'dayjs'
import type { ServerFeature } from '../api'
import type { Db } from '../db'
import { coordinateField, idField, idOf, pageOf, pagingBody, positionOf, textField } from '../read'
import { MEMBER } from './meetups'
import { shopItem, type ShopRow } from './orders/venues'

// The party hall, the shop pages with the meet-ups they host, and the conversations tab's own
// meet-ups and group chats. A meet-up names the shop it is held at in shop_yueju.
const schema = `
CREATE TABLE IF NOT EXISTS shop_yueju (
  yueju_id INTEGER PRIMARY KEY REFERENCES yueju(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id)
);
CREATE INDEX IF NOT EXISTS shop_yueju_shop ON shop_yueju(shop_id, yueju_id);
`

/**
 * Fixed width with the largest unit first, so comparing two times as text in SQL also compares
 * them in time. RUNNING depends on that: `end_time` and `now` must share this format.
 */
const TIME = 'YYYY-MM-DD HH:mm:ss'
// Running: not cancelled and not ended yet.
const RUNNING = `y.state = 1 AND y.end_time > @now`
/**
 * Taken afresh for each request, in the server's local time. A meet-up whose end equals this
 * second no longer runs, as RUNNING asks for a strictly later end.
 */
const now = () => dayjs().format(TIME)

interface MeetupRow {
  id: number
  user_id: number
  type: string
  two_type: string
  title: string
  image: string
  all_user_number: number
  end_time: string
}

/** The approved members' avatars, the organiser first, then in the order they joined. */
function memberAvatars(db: Db, row: { id: number; user_id: number }): string[] {
  // `u.id = ?` yields 1 for the organiser and 0 for the others, so sorting it descending puts the
  // organiser first; `rowid` then follows the order of insertion.
  const rows = db
    .prepare(
      `SELECT u.head_image FROM yueju_member m JOIN users u ON u.id = m.user_id
       WHERE m.yueju_id = ? AND m.state = ? ORDER BY (u.id = ?) DESC, m.rowid`,
    )
    .all(row.id, MEMBER.APPROVED, row.user_id) as Array<{ head_image: string }>
  // Members without a picture are dropped, so the result can be shorter than the group and must
  // not be used to count members.
  return rows.map((r) => r.head_image).filter((u) => u !== '')
}

/**
 * The client gets JSON text, not an array: `['a.png']` becomes `[{"headImage":"a.png"}]`.
 */
const asRecords = (avatars: string[]) => JSON.stringify(avatars.map((headImage) => ({ headImage })))

/**
 * An unusable id and an id with no shop both end as null, so the handlers need one check and give
 * one refusal for both.
 */
function shopRow(db: Db, id: unknown) {
  const n = idOf(id)
  return n === null
    ? null
    : ((db.prepare('SELECT * FROM shop WHERE id = ?').get(n) as ShopRecord | undefined) ?? null)
}

interface ShopRecord extends ShopRow {
  score: number
  price: number
  phone: string
}

/** The party shops host the running meet-ups in turn. */
function seed(db: Db): void {
  // Both this list and the meet-ups are ordered by id, which keeps the pairing by position below
  // the same for the same data.
  const shops = db.prepare('SELECT id FROM shop WHERE mainstream = 1 ORDER BY id').all() as Array<{
    id: number
  }>
  // With no shops the modulo below would be `i % 0`, which is NaN, and there would be no shop to
  // read an id from.
  if (!shops.length) return
  const meetups = db.prepare('SELECT id FROM yueju WHERE state = 1 ORDER BY id').all() as Array<{
    id: number
  }>
  // Every organiser is in the group of the meet-up from the start, the seeded ones too.
  db.prepare(
    `INSERT OR IGNORE INTO yueju_member (yueju_id, user_id, state) SELECT id, user_id, ? FROM yueju`,
  ).run(MEMBER.APPROVED)
  const link = db.prepare('INSERT OR IGNORE INTO shop_yueju (yueju_id, shop_id) VALUES (?, ?)')
  // Goes round the shops: with three of them, meet-ups 0, 1, 2 and 3 land on shops 0, 1, 2 and 0.
  // `yueju_id` is the primary key, so a meet-up that already has a shop keeps it.
  meetups.forEach((m, i) => link.run(m.id, shops[i % shops.length]!.id))
}

export const parties: ServerFeature = {
  name: 'parties',
  schema,
  seed,
  register(api) {
    api.endpoint<{ pageNum: number; pageSize: number; type?: string }>({
      key: 'partyHall',
      auth: 'optional',
      body: pagingBody({ type: textField(50), status: textField(20) }),
      handler: ({ db, body }) => {
        const rows = db
          .prepare(
            `SELECT y.* FROM yueju y WHERE ${RUNNING} AND (@type = '' OR y.type = @type)
             ORDER BY y.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all({ now: now(), type: (body.type ?? '').trim(), ...pageOf(body) }) as MeetupRow[]
        // The avatars cost one more query per row, so the page size also bounds the number of
        // queries.
        return rows.map((r) => ({
          id: r.id,
          twoType: r.two_type,
          title: r.title,
          headImageList: memberAvatars(db, r).join(','),
          allUserNumber: r.all_user_number,
        }))
      },
    })

    api.endpoint<{ id: unknown; latitude?: unknown; longitude?: unknown }>({
      key: 'getShopInfo',
      auth: 'optional',
      body: {
        type: 'object',
        required: ['id'],
        properties: { id: idField, latitude: coordinateField, longitude: coordinateField },
      },
      handler: (ctx) => {
        const s = shopRow(ctx.db, ctx.body.id)
        if (!s) return ctx.refuse('商家不存在')
        return {
          ...shopItem(s, positionOf(ctx.body), ''),
          score: s.score,
          price: s.price,
          phone: s.phone,
        }
      },
    })

    api.endpoint<{ id: unknown; pageNum: number; pageSize: number }>({
      key: 'getShopYueJuList',
      auth: 'optional',
      body: pagingBody({ id: idField }, ['id']),
      handler: (ctx) => {
        const { db, body } = ctx
        const s = shopRow(db, body.id)
        // Checked before the list is read, so an unknown shop is refused while a known shop
        // without running meet-ups answers an empty list.
        if (!s) return ctx.refuse('商家不存在')
        // `u` is the organiser, not a member. Only two named columns come from users: taking all
        // of them would put the user's `id` over the meet-up's in the row.
        const rows = db
          .prepare(
            `SELECT y.*, u.nick_name, u.head_image FROM shop_yueju l
               JOIN yueju y ON y.id = l.yueju_id JOIN users u ON u.id = y.user_id
             WHERE l.shop_id = @shop AND ${RUNNING}
             ORDER BY y.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all({ shop: s.id, now: now(), ...pageOf(body) }) as Array<
          MeetupRow & { nick_name: string; head_image: string }
        >
        // An empty category is left out of the tags, so 娱乐 without a second level gives a list of
        // one.
        return rows.map((r) => ({
          yueJuId: r.id,
          headImage: r.head_image,
          nickName: r.nick_name,
          title: r.title,
          tags: JSON.stringify([r.type, r.two_type].filter((t) => t !== '')),
          images: asRecords(memberAvatars(db, r)),
        }))
      },
    })

    api.endpoint({
      key: 'getUserYueJuList',
      auth: true,
      handler: ({ db, user }) => {
        // The organiser has a yueju_member row too, so the subquery leaves that one out; otherwise
        // `joined` would be one too high.
        const rows = db
          .prepare(
            `SELECT y.*, (SELECT count(*) FROM yueju_member m
                 WHERE m.yueju_id = y.id AND m.state = @approved AND m.user_id <> y.user_id) AS joined
             FROM yueju y WHERE y.user_id = @user AND ${RUNNING} ORDER BY y.id DESC`,
          )
          .all({ user: user.id, now: now(), approved: MEMBER.APPROVED }) as Array<
          MeetupRow & { joined: number }
        >
        // `image` may hold several paths joined by commas, and the first serves as the cover. With
        // 6 places and 1 joined, 5 are open; the lower bound of 0 keeps a group beyond its size
        // from showing a negative number.
        return rows.map((r) => ({
          yuejuId: r.id,
          title: r.title,
          headImage: r.image.split(',')[0] ?? '',
          chaUser: Math.max(0, r.all_user_number - r.joined),
          yicanjiaUser: r.joined,
          allUser: r.all_user_number,
          endTime: r.end_time,
        }))
      },
    })

    api.endpoint({
      key: 'myGroup',
      auth: true,
      handler: ({ db, user }) => {
        // Starts from the memberships, so an organiser finds their own group here through their
        // approved row.
        const rows = db
          .prepare(
            `SELECT y.* FROM yueju_member m JOIN yueju y ON y.id = m.yueju_id
             WHERE m.user_id = @user AND m.state = @approved AND ${RUNNING} ORDER BY y.id DESC`,
          )
          .all({ user: user.id, approved: MEMBER.APPROVED, now: now() }) as MeetupRow[]
        // Cut to nine after the organiser was sorted to the front, so in a group of twelve it is
        // the latest to join who drop out, not the organiser.
        return rows.map((r) => ({
          id: r.id,
          title: r.title,
          image: r.image,
          groupHeadImage: asRecords(memberAvatars(db, r).slice(0, 9)),
        }))
      },
    })
  },
}
