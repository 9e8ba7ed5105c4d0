/*
 * Takes a user's application to become a talent and stores it as a pending row. The body's schema
 * only bounds the fields; `apply` does the rest in a fixed order: the user's standing, the head
 * image, the text fields through `CHECKS`, the photos and the video. The first failure decides the
 * message, and the insert comes last, so a refused form leaves nothing behind. The code counts on
 * `refuse` not returning.
 */
import type { Ctx, ServerFeature } from '../api'
import type { UserRow } from '../db'
import { ownPicture } from '../pictures'
import { publicOrigin } from './upload'
import { textField } from '../read'
import { FIRST_BIRTH_MONTH, isBirthMonth, LAST_BIRTH_MONTH } from '../../contract/profile'

// Applications to become a talent. Only a user with a verified identity who is not a talent yet
// may apply, with one application waiting at a time; the texts are kept as typed.

const schema = `
CREATE TABLE IF NOT EXISTS talent_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  head_image TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  height TEXT NOT NULL,
  weight TEXT NOT NULL,
  birthday TEXT NOT NULL,
  education TEXT NOT NULL,
  sex TEXT NOT NULL,
  address TEXT NOT NULL,
  webchat TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  personality_tag TEXT NOT NULL,
  accompanying_type TEXT NOT NULL,
  photo TEXT NOT NULL,
  video TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS talent_application_user ON talent_application(user_id, state);
`

/**
 * The refusal text in `apply` spells out the limit of 5 itself, so the two have to change
 * together.
 */
export const MAX_PHOTOS = 5

/** JSON text of a list of 1–10 labels, each of 1–20 characters. */
function labels(v: unknown): boolean {
  if (typeof v !== 'string') return false
  let list: unknown
  try {
    // An absent field arrives as an empty string, which is not JSON and throws, as does bare text
    // such as 阳光. Both count as no choice made.
    list = JSON.parse(v)
  } catch {
    return false
  }
  // `["阳光","幽默"]` passes with two labels of two characters each, while `[]` fails on the lower
  // bound. Spreading counts code points, so an emoji outside the basic plane counts as one, not
  // two.
  return (
    Array.isArray(list) &&
    list.length >= 1 &&
    list.length <= 10 &&
    list.every((l) => typeof l === 'string' && l.trim() !== '' && [...l].length <= 20)
  )
}

const chars = (v: string) => [...v.trim()].length
const filled = (v: string) => chars(v) >= 1
/**
 * Two or three digits with at most two decimals: 178 and 65.5 pass, 1000 and 65. do not. The value
 * is not trimmed, so surrounding spaces fail too.
 */
const MEASURE = /^\d{2,3}(\.\d{1,2})?$/

type Body = Record<
  | 'headImage'
  | 'nickName'
  | 'height'
  | 'weight'
  | 'birthday'
  | 'education'
  | 'sex'
  | 'address'
  | 'webchat'
  | 'phone'
  | 'personalityTag'
  | 'accompanyingType'
  | 'photo'
  | 'video',
  string
>

/**
 * The picture fields are left out because checking them needs the request's origin, which a plain
 * test on a string does not have.
 */
type TextField = Exclude<keyof Body, 'headImage' | 'photo' | 'video'>

// Each text field's checks and the refusal when one fails, in the order the form shows them.
// The form itself asks only that each be filled (the body's schema bounds their lengths); the
// months are the picker's.
const CHECKS: Array<[TextField, (v: string) => boolean, string]> = [
  ['nickName', filled, '请输入昵称'],
  ['height', (v) => MEASURE.test(v), '请输入正确的身高'],
  ['weight', (v) => MEASURE.test(v), '请输入正确的体重'],
  ['birthday', filled, '请选择出生年月'],
  ['birthday', isBirthMonth, `出生年月只能选择${FIRST_BIRTH_MONTH}至${LAST_BIRTH_MONTH}`],
  ['education', filled, '请输入学历'],
  ['sex', (v) => v === '男' || v === '女', '请选择性别'],
  ['address', filled, '请输入地址'],
  ['webchat', filled, '请输入微信号码'],
  ['phone', (v) => v === '' || /^\d{11}$/.test(v), '请输入正确的手机号'],
  ['personalityTag', labels, '请选择个性标签'],
  ['accompanyingType', labels, '请选择陪玩类型'],
]
/**
 * `birthday` has two checks, so the set reduces twelve entries to eleven names. The insert takes
 * its text values from this list: a field dropped from `CHECKS` would leave its named parameter
 * unbound.
 */
const FIELDS = [...new Set(CHECKS.map(([f]) => f))]

const str = (max: number) => ({ type: 'string', maxLength: max })

function apply(ctx: Ctx<Body, UserRow>) {
  const { db, user, body } = ctx
  if (user.real_state === 0) ctx.refuse('请实名认证后操作')
  if (user.user_type === 2) ctx.refuse('您已经成为达人无需申请')
  // Only a pending row blocks. Someone whose application was rejected may apply again.
  const waiting = db
    .prepare("SELECT 1 FROM talent_application WHERE user_id = ? AND state = 'pending'")
    .get(user.id)
  if (waiting) ctx.refuse('您的申请正在审核中，请耐心等待')

  const host = publicOrigin(ctx.req)
  const picture = (v: unknown) => (typeof v === 'string' ? ownPicture(v, host) : null)
  const head = picture(body.headImage)
  if (!head) ctx.refuse('请上传头像')
  // An absent field is checked as an empty string, which only `phone` accepts.
  for (const [field, ok, msg] of CHECKS) if (!ok(body[field] ?? '')) ctx.refuse(msg)
  // Splitting an empty string still gives one entry, so the count alone would not notice a missing
  // field; the test of `body.photo` does. Six addresses give a length of 6 and fail the limit.
  const photos = (body.photo ?? '').split(',').map(picture)
  if (!body.photo || photos.length > MAX_PHOTOS || photos.some((p) => p === null))
    ctx.refuse('请上传1至5张照片')
  const video = picture(body.video)
  if (!video) ctx.refuse('请上传真人照片')

  // Texts go in as typed, pictures as the paths `picture` returned. `state` is not named, so its
  // default of pending applies, and that is what blocks the next application.
  db.prepare(
    `INSERT INTO talent_application (user_id, head_image, nick_name, height, weight, birthday,
       education, sex, address, webchat, phone, personality_tag, accompanying_type, photo, video)
     VALUES (@user, @head, @nickName, @height, @weight, @birthday, @education, @sex, @address,
       @webchat, @phone, @personalityTag, @accompanyingType, @photo, @video)`,
  ).run({
    ...Object.fromEntries(FIELDS.map((f) => [f, body[f] ?? ''])),
    user: user.id,
    head,
    photo: photos.join(','),
    video,
  })
  return ctx.answer(null, '提交成功，请等待审核')
}

export const recruit: ServerFeature = {
  name: 'recruit',
  schema,
  register(api) {
    // No field is listed as required, so a missing one reaches `apply` and gets the message meant
    // for it.
    api.endpoint<Body>({
      key: 'daRenApplication',
      auth: true,
      body: {
        type: 'object',
        properties: {
          headImage: str(500),
          nickName: textField(20, '昵称'),
          height: textField(10, '身高'),
          weight: textField(10, '体重'),
          birthday: str(10),
          education: textField(20, '学历'),
          sex: str(2),
          address: textField(200, '地址'),
          webchat: textField(50, '微信号'),
          phone: str(20),
          personalityTag: str(1000),
          accompanyingType: str(1000),
          photo: str(3000),
          video: str(500),
        },
      },
      handler: apply,
    })
  },
}
