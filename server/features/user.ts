import { randomInt } from 'node:crypto'
import type { Ctx, ServerFeature } from '../api'
import { imTokenOf, inviteCounts, userInfo, type Db, type UserRow } from '../db'
import { isBirthMonth, LABEL_MAX } from '../../contract/profile'
import { invitationLink, invitationQr, webSiteOf } from './promotion'
import { ownPicture } from '../pictures'
import { publicOrigin } from './upload'
import { countOf, looseTextField, tooLong } from '../read'

/** The album a user keeps on their home page, at most this many photos. */
export const MAX_PHOTOS = 5

const NICK_FIRST = ['快乐的', '安静的', '爱笑的', '勇敢的', '温柔的', '自由的', '热情的', '认真的']
const NICK_SECOND = ['小鹿', '海豚', '星星', '云朵', '橘子', '考拉', '松鼠', '月亮', '晚风', '山茶']

/** A random nickname of at most 10 characters. */
export function randomNickName(): string {
  return NICK_FIRST[randomInt(NICK_FIRST.length)]! + NICK_SECOND[randomInt(NICK_SECOND.length)]!
}

/** The user's album: photo URLs joined with ",", or null when they keep none. */
export function photosOf(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT photo FROM user_photo WHERE user_id = ?').get(userId) as
    { photo: string | null } | undefined
  return row?.photo ?? null
}

/** The profile fields a user may change, each with its column; everything else is the server's. */
const TEXTS = {
  nickName: { column: 'nick_name', max: 20, what: '昵称', keepWhenEmpty: true },
  education: { column: 'education', max: 20, what: '学历', keepWhenEmpty: false },
  personalitySign: { column: 'personality_sign', max: 100, what: '个性签名', keepWhenEmpty: false },
} as const
const MEASURES = {
  height: { column: 'height', max: 300, what: '身高' },
  weight: { column: 'weight', max: 500, what: '体重' },
} as const
const LABELS = {
  beGoodAt: { column: 'be_good_at' },
  personalityTag: { column: 'personality_tag' },
} as const
const MAX_LABELS = 30

type ProfileBody = Partial<Record<string, string | number | null>>

const loose = { ...looseTextField(2000), type: ['string', 'number', 'null'] }
const profileBody = {
  type: 'object',
  properties: {
    ...Object.fromEntries(
      ['headImage', 'sex', 'birthday', ...Object.keys(MEASURES), ...Object.keys(LABELS)].map(
        (k) => [k, loose],
      ),
    ),
    // The editor's own text fields: their bounds are the ones a user may type to.
    ...Object.fromEntries(
      Object.entries(TEXTS).map(([k, t]) => [k, { ...loose, maxLength: t.max, title: t.what }]),
    ),
  },
}

const given = (v: unknown): v is string | number => v !== undefined && v !== null

/** A whole number typed as text or sent as a number; "" is 0; null for anything else. */
function whole(v: string | number): number | null {
  return v === '' ? 0 : (countOf(v) ?? null)
}

/** A label list as JSON text of texts, or null when it is not one. */
function labelList(v: string): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return null
  }
  return Array.isArray(parsed) && parsed.every((t) => typeof t === 'string') ? parsed : null
}

/** The columns to set from a profile body: only the profile's own fields, each checked. */
function profileChanges(ctx: Ctx<ProfileBody, UserRow>): Record<string, string | number> {
  const { body, user } = ctx
  const set: Record<string, string | number> = {}

  if (given(body.headImage) && body.headImage !== '') {
    const v = String(body.headImage)
    // The avatar the account already has (a WeChat picture) may come back unchanged.
    if (v !== user.head_image) {
      const path = ownPicture(v, publicOrigin(ctx.req))
      if (!path) ctx.refuse('头像地址错误', 400)
      set.head_image = path
    }
  }
  if (given(body.sex) && body.sex !== '') {
    if (body.sex !== '男' && body.sex !== '女') ctx.refuse('性别只能选择男或女', 400)
    set.sex = body.sex
  }
  if (given(body.birthday) && body.birthday !== '') {
    const v = String(body.birthday)
    if (!isBirthMonth(v)) ctx.refuse('出生年月不在可选范围内', 400)
    set.birthday = v
  }
  for (const [field, t] of Object.entries(TEXTS)) {
    const v = body[field]
    if (!given(v)) continue
    const s = String(v)
    if (s === '' && t.keepWhenEmpty) continue
    // A number's digits count too (the schema bounds only text).
    if ([...s].length > t.max) ctx.refuse(tooLong(t.what, t.max), 400)
    set[t.column] = s
  }
  for (const [field, m] of Object.entries(MEASURES)) {
    const v = body[field]
    if (!given(v)) continue
    const n = whole(v)
    if (n === null || n > m.max) ctx.refuse(`${m.what}请填写0到${m.max}之间的整数`, 400)
    set[m.column] = n
  }
  for (const [field, l] of Object.entries(LABELS)) {
    const v = body[field]
    if (!given(v) || v === '') continue
    const labels = labelList(String(v))
    if (!labels || labels.length > MAX_LABELS) ctx.refuse('标签格式错误', 400)
    if (labels.some((t) => [...t].length > LABEL_MAX)) ctx.refuse(tooLong('标签', LABEL_MAX), 400)
    set[l.column] = JSON.stringify(labels)
  }
  return set
}

export const user: ServerFeature = {
  name: 'user',
  schema: `
CREATE TABLE IF NOT EXISTS user_photo (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  photo TEXT
);`,
  register(api) {
    api.endpoint({
      key: 'getMyInfo',
      auth: true,
      handler: async ({ db, user, req, token }) => ({
        ...userInfo(user, imTokenOf(token), inviteCounts(db, user.id)),
        erWeiMa: await invitationQr(invitationLink(webSiteOf(req), user.id)),
      }),
    })

    api.endpoint({
      key: 'getSjNickName',
      auth: false,
      handler: () => ({ nickName: randomNickName() }),
    })

    api.endpoint<ProfileBody>({
      key: 'updateUserInfo',
      auth: true,
      body: profileBody,
      handler: (ctx) => {
        const set = profileChanges(ctx)
        const columns = Object.keys(set)
        // Column names come from the tables above, never from the body.
        if (columns.length)
          ctx.db
            .prepare(
              `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
            )
            .run({ ...set, id: ctx.user.id })
        return ctx.answer(null, '保存成功')
      },
    })

    api.endpoint<{ photo?: string | null }>({
      key: 'updateUserPhoto',
      auth: true,
      body: {
        type: 'object',
        properties: { photo: { type: ['string', 'null'], maxLength: 4000 } },
      },
      handler: (ctx) => {
        const pieces = (ctx.body.photo ?? '').split(',').filter((p) => p !== '')
        if (pieces.length > MAX_PHOTOS) ctx.refuse(`最多上传${MAX_PHOTOS}张照片`, 400)
        const photos = pieces.map((p) => ownPicture(p, publicOrigin(ctx.req)))
        if (photos.some((p) => p === null)) ctx.refuse('照片地址错误', 400)
        ctx.db
          .prepare(
            `INSERT INTO user_photo (user_id, photo) VALUES (?, ?)
             ON CONFLICT(user_id) DO UPDATE SET photo = excluded.photo`,
          )
          .run(ctx.user.id, photos.length ? photos.join(',') : null)
        return ctx.answer(null, '保存成功')
      },
    })
  },
}
