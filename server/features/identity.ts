import { createHmac } from 'node:crypto'
import type { ServerFeature } from '../api'
import { textField } from '../read'

// The identity check. Only the form of the number is checked here (digits, birth date, check
// digit); no registry is asked. The number itself is never stored: a keyed digest of it is
// enough to keep one ID to one account.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/** An 18-character resident ID number: 17 digits, a real birth date, the right check digit. */
export function idNumberOk(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{17}[\dXx]$/.test(v)) return false
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  if (born.getTime() > Date.now()) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return CHECK_DIGITS[sum % 11] === v[17]!.toUpperCase()
}

// A setting, so that a deployment keeps its own; the default serves development databases.
const DIGEST_KEY = process.env.ID_DIGEST_KEY || 'morvessa-development-id-digest'

export function idDigest(idNumber: string): string {
  return createHmac('sha256', DIGEST_KEY).update(idNumber.toUpperCase()).digest('hex')
}

const schema = `
CREATE TABLE IF NOT EXISTS identity (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  real_name TEXT NOT NULL,
  id_digest TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

export const REAL_NAME_MAX = 20

export const identity: ServerFeature = {
  name: 'identity',
  schema,
  register(api) {
    api.endpoint<{ idCard: string; realName: string }>({
      key: 'realNameAuthentication',
      auth: true,
      body: {
        type: 'object',
        required: ['idCard', 'realName'],
        properties: {
          idCard: textField(18, '身份证号'),
          realName: textField(REAL_NAME_MAX, '真实姓名'),
        },
      },
      handler: (ctx) => {
        const { db, user, body } = ctx
        const realName = body.realName.trim()
        if (!realName) ctx.refuse('请输入真实姓名')
        if (!idNumberOk(body.idCard)) ctx.refuse('请输入正确的身份证号')
        const digest = idDigest(body.idCard)
        const owner = db.prepare('SELECT user_id FROM identity WHERE id_digest = ?').get(digest) as
          { user_id: number } | undefined
        if (owner && owner.user_id !== user.id) ctx.refuse('该证件已绑定其他账号')
        if (user.real_state !== 0 && !owner) ctx.refuse('您已完成实名认证')
        db.transaction(() => {
          db.prepare(
            `INSERT INTO identity (user_id, real_name, id_digest) VALUES (?, ?, ?)
             ON CONFLICT(user_id) DO UPDATE SET real_name = excluded.real_name,
               id_digest = excluded.id_digest`,
          ).run(user.id, realName, digest)
          db.prepare('UPDATE users SET real_state = 1 WHERE id = ?').run(user.id)
        })()
        return ctx.answer(null, '认证成功')
      },
    })
  },
}
