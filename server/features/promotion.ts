import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { ServerFeature } from '../api'
import { ageOf, measureOf, userCard, type Db, type UserRow } from '../db'
import { DEMO_FIRST_ID } from '../seed'
import { requestOrigin } from './upload'
import { textField } from '../read'

// Leaderboards, the talents on the heat map, the agent application and the invitation: the
// QR code of a user's invitation link and the landing page that link opens.

const BOARD_SIZE = 20
const STATE_CANCELLED = 3

const AWARENESS = ['了解', '非常熟悉', '对投资有一定风险能力']

export const proxySchema = `
CREATE TABLE IF NOT EXISTS proxy_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  phone TEXT NOT NULL,
  industry_awareness TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`

/** The demo city's promoter of talents, whose invitations the statistics count. */
export const DEMO_PROMOTER_ID = DEMO_FIRST_ID + 5

/** Board 0: talents by the paid orders they served; board 1: users by followers. Ties by id. */
export function rankingList(db: Db, type: number) {
  const sql =
    type === 0
      ? `SELECT u.* FROM users u
          WHERE u.user_type = 2
          ORDER BY (SELECT count(*) FROM reservation_orders o
                     WHERE o.daren_id = u.id AND o.paid = 1 AND o.state <> ${STATE_CANCELLED}) DESC,
                   u.id ASC
          LIMIT ?`
      : `SELECT u.* FROM users u
          ORDER BY (SELECT count(*) FROM follow f WHERE f.followed_id = u.id) DESC, u.id ASC
          LIMIT ?`
  return (db.prepare(sql).all(BOARD_SIZE) as UserRow[]).map((r) => userCard(r))
}

/** Talents with a known position, as records the heat map draws. */
// Three decimals of a degree: about 100 m, enough for a heat map and not a doorstep.
const nearby = (degrees: number) => Math.round(degrees * 1000) / 1000

/** The talents on the heat map: only what its markers and card show, each place blurred. */
export function talentHeatList(db: Db) {
  const rows = db
    .prepare(
      `SELECT * FROM users WHERE user_type = 2 AND latitude IS NOT NULL AND longitude IS NOT NULL
        ORDER BY id`,
    )
    .all() as Array<UserRow & { latitude: number; longitude: number }>
  return rows.map((r) => ({
    nickName: r.nick_name,
    headImage: r.head_image,
    sex: r.sex,
    age: ageOf(r.birthday),
    height: measureOf(r.height),
    weight: measureOf(r.weight),
    latitude: nearby(r.latitude),
    longitude: nearby(r.longitude),
  }))
}

/** The mobile web site: a setting, else this server's own /h5 as the request reached it. */
export function webSiteOf(req: FastifyRequest): string {
  const setting = process.env.WEB_SITE
  if (setting) return setting.replace(/\/+$/, '')
  return `${requestOrigin(req)}/h5`
}

export function invitationLink(webSite: string, userId: number): string {
  return `${webSite}?yqUserId=${userId}`
}

// Drawing a QR code takes a few milliseconds; "我的" asks for the record on every show.
const drawn = new Map<string, Promise<string>>()

/** The invitation link's QR code as a PNG data URL. */
export function invitationQr(link: string): Promise<string> {
  let png = drawn.get(link)
  if (!png) {
    png = QRCode.toDataURL(link, { type: 'image/png', margin: 1, width: 360 })
    if (drawn.size > 1000) drawn.clear()
    drawn.set(link, png)
  }
  return png
}

/** The landing page of an invitation link: opens the app with the inviter in the query. */
function landingPage(inviter: string): string {
  const target = inviter ? `/?yqUserId=${inviter}` : '/'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="0; url=${target}">
<title>Morvessa · 邀请</title>
</head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px; color: #1f2329">
<h1 style="font-size: 22px">欢迎加入 Morvessa</h1>
<p>这是开发环境的邀请落地页。</p>
<p><a href="${target}" style="color: #1768d6">打开 Morvessa</a></p>
</body>
</html>`
}

export const promotion: ServerFeature = {
  name: 'promotion',
  schema: proxySchema,
  seed(db) {
    db.prepare('UPDATE users SET is_tg_daren = 1 WHERE id = ?').run(DEMO_PROMOTER_ID)
  },
  register(api) {
    api.endpoint<{ type: number | string }>({
      key: 'getrankingList',
      auth: 'optional',
      body: {
        type: 'object',
        required: ['type'],
        properties: { type: { anyOf: [{ enum: [0, 1] }, { enum: ['0', '1'] }] } },
      },
      handler: ({ db, body }) => rankingList(db, Number(body.type)),
    })

    api.endpoint({
      key: 'getTalentHeatList',
      auth: true,
      handler: ({ db }) => talentHeatList(db),
    })

    api.endpoint<{ name: string; city: string; phone: string; industryAwareness: string }>({
      key: 'proxyApplication',
      auth: true,
      body: {
        type: 'object',
        required: ['name', 'city', 'phone', 'industryAwareness'],
        properties: {
          name: textField(30, '姓名'),
          city: textField(30, '所在城市'),
          phone: textField(30, '联系方式'),
          industryAwareness: textField(30),
        },
      },
      handler: ({ db, user, body, refuse, answer }) => {
        if (!body.name.trim()) refuse('请输入姓名')
        if (!body.city.trim()) refuse('请选择所在城市')
        if (!body.phone.trim()) refuse('请输入联系方式')
        if (!AWARENESS.includes(body.industryAwareness)) refuse('请选择行业认知')
        db.prepare(
          `INSERT INTO proxy_application (user_id, name, city, phone, industry_awareness)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(user.id, body.name, body.city, body.phone, body.industryAwareness)
        return answer(null, '提交成功')
      },
    })

    api.raw.get<{ Querystring: { yqUserId?: string } }>('/h5', async (req, reply) => {
      const id = typeof req.query.yqUserId === 'string' ? req.query.yqUserId : ''
      // Only an id goes into the page: anything else would be markup of someone else's making.
      const inviter = /^\d{1,12}$/.test(id) ? id : ''
      return reply.type('text/html; charset=utf-8').send(landingPage(inviter))
    })
  },
}
