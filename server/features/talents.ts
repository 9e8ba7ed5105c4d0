import dayjs from 'dayjs'
import type { ServerFeature } from '../api'
import { ageOf, measureOf, userById, userCard, vipLevel, type Db, type UserRow } from '../db'
import { idBody, idField, idOf, pageOf, pagingBody, textField } from '../read'
import { cityByCode } from '../../contract/cities'
import { DEMO_FIRST_ID } from '../seed'
import { recordView } from './people'
import { addPost, followCounts, isFollowing, likesReceived, postsOf } from './social'
import { photosOf } from './user'
import { videoOf } from './upload'
import { GREETINGS } from './matching'

// The talents tab's wheel, a user's home page with its activities and posts, and the day's
// private-chat openings.

/** Private chats a user may open in one local day, without and with a membership. */
export const CHAT_OPENINGS = { plain: 3, member: 20 } as const

export const openingsSchema = `
CREATE TABLE IF NOT EXISTS private_chat_opening (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  peer_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS private_chat_opening_day ON private_chat_opening(user_id, day);
`

const localDay = (now = dayjs()) => now.format('YYYY-MM-DD')

/** Opens a chat toward `peerId` when the day has an opening left; false when none is left. */
export function takeChatOpening(db: Db, user: UserRow, peerId: number, now = dayjs()): boolean {
  const day = localDay(now)
  const limit = vipLevel(user, now.toDate()) > 0 ? CHAT_OPENINGS.member : CHAT_OPENINGS.plain
  return db.transaction(() => {
    const { n } = db
      .prepare('SELECT count(*) AS n FROM private_chat_opening WHERE user_id = ? AND day = ?')
      .get(user.id, day) as { n: number }
    if (n >= limit) return false
    db.prepare('INSERT INTO private_chat_opening (user_id, peer_id, day) VALUES (?, ?, ?)').run(
      user.id,
      peerId,
      day,
    )
    return true
  })()
}

/** Talents in a fixed order (the oldest account first), one page of them. */
export function talentPage(db: Db, body: { pageNum?: number; pageSize?: number }) {
  const { limit, offset } = pageOf(body)
  const rows = db
    .prepare('SELECT * FROM users WHERE user_type = 2 ORDER BY id LIMIT ? OFFSET ?')
    .all(limit, offset) as UserRow[]
  return rows.map((r) => userCard(r))
}

/** Likes a user received: on the meet-ups they organise and on their posts. */
function zanNumber(db: Db, userId: number): number {
  const { n } = db
    .prepare(
      'SELECT count(*) AS n FROM yueju_like l JOIN yueju y ON y.id = l.yueju_id WHERE y.user_id = ?',
    )
    .get(userId) as { n: number }
  return n + likesReceived(db, userId)
}

/** A user's home page as `viewer` sees it. */
export function homePage(db: Db, row: UserRow, viewer: number) {
  return {
    userId: row.id,
    isMi: row.id === viewer ? 1 : 0,
    isLike: row.id !== viewer && isFollowing(db, viewer, row.id) ? 1 : 0,
    headImage: row.head_image,
    nickName: row.nick_name,
    sex: row.sex,
    age: ageOf(row.birthday),
    zanNumber: zanNumber(db, row.id),
    ...followCounts(db, row.id),
    city: cityByCode(row.city)?.name ?? '',
    height: measureOf(row.height),
    weight: measureOf(row.weight),
    education: row.education,
    beGoodAt: row.be_good_at,
    personalityTag: row.personality_tag,
    photo: photosOf(db, row.id) ?? '',
    userType: row.user_type,
    commuting: row.commuting,
    video: videoOf(db, row.id),
  }
}

interface ActivityRow {
  id: number
  image: string
  title: string
  content: string
  members: number
}

/** The meet-ups a user organises, the newest first, with the number of approved members. */
export function activitiesOf(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT y.id, y.image, y.title, y.content,
         (SELECT count(*) FROM yueju_member m WHERE m.yueju_id = y.id AND m.state = 2) AS members
       FROM yueju y WHERE y.user_id = ? AND y.state = 1
       ORDER BY y.created_at DESC, y.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ActivityRow[]
  return rows.map((r) => ({
    id: r.id,
    image: r.image,
    title: r.title,
    content: r.content,
    cyPeopleNum: r.members,
  }))
}

// ---- seed ----

/** Greetings of our own for the talents of the seed (tools/assets/sound.ts makes them). */
const TALENT_GREETINGS = [...GREETINGS, '/static/mp3/welcome4.mp3', '/static/mp3/welcome5.mp3']

const talentPosts = [
  '今天的咖啡拉花终于成功了一次，奖励自己一块蛋糕。',
  '下周末想去山里露营，有一起的吗？',
  '练了一下午的吉他，手指有点疼但是很开心。',
  '新学的一道菜，朋友说比饭店的还好吃。',
  '傍晚的江边很美，风里都是夏天的味道。',
  '周末陪朋友去看展，拍了好多照片。',
]

function seed(db: Db): void {
  const talents = db
    .prepare('SELECT id, welcome FROM users WHERE user_type = 2 AND id >= ? ORDER BY id')
    .all(DEMO_FIRST_ID) as Array<{ id: number; welcome: string }>
  const greet = db.prepare('UPDATE users SET welcome = ? WHERE id = ?')
  const album = db.prepare(
    `INSERT INTO user_photo (user_id, photo) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET photo = excluded.photo`,
  )
  talents.forEach((t, i) => {
    // Every talent but the last two has a greeting, so the wheel also meets a silent row.
    if (!t.welcome && i < talents.length - 2)
      greet.run(TALENT_GREETINGS[i % TALENT_GREETINGS.length], t.id)
    // The first two keep an album.
    if (i < 2) album.run(t.id, [1, 2, 3].map((k) => `/static/demo/scene${i * 3 + k}.png`).join(','))
  })
  // The first talent writes a few more posts than a page holds.
  const first = talents[0]
  if (first)
    talentPosts.forEach((content, k) =>
      addPost(db, first.id, {
        content,
        image: k % 2 ? '' : `/static/demo/scene${k + 1}.png`,
        city: '',
      }),
    )
}

export const talents: ServerFeature = {
  name: 'talents',
  schema: openingsSchema,
  seed,
  register(api) {
    api.endpoint({
      key: 'getSelectionSubItemsList',
      // Guests see the wheel too.
      auth: 'optional',
      body: pagingBody({ status: textField(20), type: textField(20) }),
      handler: ({ db, body }) => talentPage(db, body),
    })

    api.endpoint({
      key: 'getUserHomePage',
      auth: true,
      body: idBody('userId'),
      handler: ({ db, user, body, refuse }) => {
        const row = userById(db, idOf(body.userId) ?? 0)
        if (!row) return refuse('用户不存在', 404)
        recordView(db, user.id, row.id)
        return homePage(db, row, user.id)
      },
    })

    api.endpoint({
      key: 'activeList',
      auth: 'optional',
      body: pagingBody({ userId: idField, status: textField(20) }, ['userId']),
      handler: ({ db, body, refuse }) => {
        const userId = idOf(body.userId)
        if (userId === null) return refuse('用户不存在', 400)
        const { limit, offset } = pageOf(body)
        return activitiesOf(db, userId, limit, offset)
      },
    })

    api.endpoint({
      key: 'getMyDongTaiList',
      auth: 'optional',
      body: pagingBody({ id: idField }, ['id']),
      handler: ({ db, body, refuse }) => {
        const userId = idOf(body.id)
        if (userId === null) return refuse('用户不存在', 400)
        const { limit, offset } = pageOf(body)
        return postsOf(db, userId, limit, offset)
      },
    })

    api.endpoint({
      key: 'deductPrivateChatCount',
      auth: true,
      body: idBody('peerId'),
      handler: (ctx) => {
        const peer = userById(ctx.db, idOf(ctx.body.peerId) ?? 0)
        if (!peer) return ctx.refuse('用户不存在', 404)
        if (peer.id === ctx.user.id) ctx.refuse('不能和自己私聊')
        if (!takeChatOpening(ctx.db, ctx.user, peer.id)) ctx.refuse('今日私聊次数已用尽')
        return ctx.answer(null, '操作成功')
      },
    })
  },
}
