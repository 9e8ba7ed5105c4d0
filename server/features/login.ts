/*
 * Signs users in by phone number with a texted code, and runs the WeChat exchange that can feed
 * into it. A sent code waits in sms_codes until sign-in uses it up; sign-in creates the user on a
 * phone's first visit and returns a session token. On the WeChat side, an authorisation code is
 * exchanged for a ticket on an open id, and that ticket either signs in the user already bound to
 * it or travels with a phone sign-in that binds it. The steps hand state to each other through
 * database tables, so their order is enforced by which rows exist and have not expired.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { sessionLifetime, type Ctx, type ServerFeature } from '../api'
import { createSession, type Db, type UserRow } from '../db'
import { looseTextField } from '../read'

export const DEFAULT_AVATAR = '/static/image/avatar-default.png'

/** One code per phone per minute; a code lives five minutes and survives five wrong tries. */
export const SMS_RESEND_MS = 60_000
/**
 * The age test is strict: a code exactly 300000 ms old is still accepted.
 */
export const SMS_TTL_MS = 5 * 60_000
/**
 * The fifth wrong try brings the count to 5; the sixth attempt is refused even with the right
 * code.
 */
export const SMS_MAX_TRIES = 5
/** At most this many codes for one phone an hour, so that its tries are not renewed for ever. */
export const SMS_PER_PHONE_HOUR = 10
/**
 * Serves both the rolling count per phone and the rate limit window of sendCode.
 */
const HOUR_MS = 60 * 60_000
/** A WeChat authorisation code is good for one exchange within five minutes. */
export const WECHAT_CODE_TTL_MS = 5 * 60_000
/** An exchanged open id may sign in or bind for ten minutes: proof that WeChat vouched for it. */
export const WECHAT_TICKET_TTL_MS = 10 * 60_000

/**
 * Eleven digits, the first a 1 and the second 3 to 9. The anchors reject surrounding spaces, so
 * handlers trim before testing.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * sms_codes keeps one row per phone, so a new code replaces the last. sms_sent keeps a row per
 * sending, because the hourly count must outlive the code, which is deleted on use.
 */
const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sent (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sent_phone ON sms_sent(phone, sent_at);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_tickets (
  open_id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`

const text = { type: 'string', maxLength: 64 }

/** The open id this development server gives a browser's WeChat identity: stable, not reversible. */
export function devOpenId(devUser: string): string {
  // The digest is 43 characters in base64url; 27 are kept, giving 28 with the prefix. Equal input
  // gives an equal id, which is how a returning identity finds its bound user again.
  return (
    'o' +
    createHash('sha256')
      .update('morvessa-dev-wechat:' + devUser)
      .digest('base64url')
      .slice(0, 27)
  )
}

function smsCode(fixed: string | undefined): string {
  // The upper bound is exclusive, so the draw is 0 to 999999, and padding turns 42 into 000042. A
  // fixed code from the settings replaces the draw.
  return fixed || String(randomInt(0, 1_000_000)).padStart(6, '0')
}

function nickname(): string {
  return '用户' + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Checks and uses up the phone's code; refuses a missing, expired, wrong or over-tried one. */
function useSmsCode(ctx: Ctx, phone: string, code: string, now: number): void {
  const { db } = ctx
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
    { code: string; sent_at: number; tries: number } | undefined
  // The lines below read the row without another check, so they rely on refuse not returning.
  if (!row) ctx.refuse('请先获取验证码')
  // Tested before the code is compared, so a spent row cannot be matched. Dropping it leaves the
  // hourly count alone, which reads sms_sent.
  if (now - row.sent_at > SMS_TTL_MS || row.tries >= SMS_MAX_TRIES) {
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
    ctx.refuse('验证码已失效，请重新获取')
  }
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone)
    ctx.refuse('验证码错误')
  }
  // A matching code works once. It is gone before the sign-in transaction starts, so a refusal in
  // there still costs the code.
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
}

function liveTicket(db: Db, openId: string, now: number): boolean {
  const row = db.prepare('SELECT expires_at FROM wechat_tickets WHERE open_id = ?').get(openId) as
    { expires_at: number } | undefined
  // The ticket is only read here; the callers delete it once it has served. Its last millisecond
  // still counts as live.
  return !!row && row.expires_at >= now
}

function inviterId(db: Db, yqUserId: unknown): number | null {
  // Text and numbers are both taken: "12" gives 12, while "abc" gives NaN and ends as null. An
  // unknown inviter yields null too, so it never blocks a registration.
  const id = Number(yqUserId)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return db.prepare('SELECT id FROM users WHERE id = ?').get(id) ? id : null
}

interface LoginBody {
  phone: string
  code: string
  shebeiId?: string
  yqUserId?: string | number
  openId?: string
}

export const login: ServerFeature = {
  name: 'login',
  schema,
  register(api) {
    const { db, settings } = api

    // Other sign-in ways (WeChat) are offered while this reads 0.
    api.endpoint({
      key: 'getOtherIsOpen',
      auth: false,
      handler: (ctx) => ctx.answer(null, '0'),
    })

    api.endpoint<{ phone: string }>({
      key: 'sendCode',
      auth: false,
      body: { type: 'object', required: ['phone'], properties: { phone: text } },
      rateLimit: { max: settings.smsPerAddressHour ?? 30, windowMs: HOUR_MS },
      handler: (ctx) => {
        const phone = ctx.body.phone.trim()
        if (!PHONE.test(phone)) ctx.refuse('请输入正确的手机号')
        const now = Date.now()
        // Old rows of every phone are cleared here, so the count below needs no time condition. It
        // has to run before that count.
        db.prepare('DELETE FROM sms_sent WHERE sent_at <= ?').run(now - HOUR_MS)
        const lastHour = db
          .prepare('SELECT count(*) AS n FROM sms_sent WHERE phone = ?')
          .get(phone) as { n: number }
        if (lastHour.n >= SMS_PER_PHONE_HOUR) ctx.refuse('验证码获取次数过多，请稍后再试')
        const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
          { sent_at: number } | undefined
        if (last && now - last.sent_at < SMS_RESEND_MS) {
          // Rounded up so that the wait is never announced too short: sent 18500 ms ago leaves
          // 41500 ms, shown as 42 seconds.
          const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000)
          ctx.refuse(`验证码已发送，请${wait}秒后再试`)
        }
        const code = smsCode(settings.smsCode)
        // Sending again overwrites the earlier code and sets its tries back to 0; only the newest
        // code can sign in.
        db.prepare(
          `INSERT INTO sms_codes (phone, code, sent_at, tries) VALUES (?, ?, ?, 0)
           ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, tries = 0`,
        ).run(phone, code, now)
        db.prepare('INSERT INTO sms_sent (phone, sent_at) VALUES (?, ?)').run(phone, now)
        // The development server's text message: read it off the console.
        console.info(`[sms] 验证码 ${code} → ${phone}`)
        return ctx.answer(null, '验证码已发送')
      },
    })

    api.endpoint<LoginBody>({
      key: 'appLogin',
      auth: false,
      body: {
        type: 'object',
        required: ['phone', 'code'],
        properties: {
          phone: text,
          code: text,
          shebeiId: { type: 'string', maxLength: 200 },
          yqUserId: looseTextField(200),
          openId: text,
        },
      },
      handler: (ctx) => {
        const phone = ctx.body.phone.trim()
        const code = ctx.body.code.trim()
        const openId = ctx.body.openId?.trim() ?? ''
        if (!PHONE.test(phone)) ctx.refuse('请输入正确的手机号')
        if (!code) ctx.refuse('请输入验证码')
        const now = Date.now()
        // Checked before the SMS code is used up, so an expired ticket does not cost the user the
        // code.
        if (openId && !liveTicket(db, openId, now)) ctx.refuse('微信授权已失效，请重新登录')

        // Its own writes: a wrong try must count even when the sign-in is refused.
        useSmsCode(ctx, phone, code, now)
        // Account, binding, ticket, device and session are written together. If a new phone brings
        // an open id bound to another account, the refusal also rolls back the user just inserted.
        return db.transaction(() => {
          let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as
            UserRow | undefined
          const register = user ? 0 : 1
          if (!user) {
            const { lastInsertRowid } = db
              .prepare(
                `INSERT INTO users (phone, nick_name, head_image, inviter_id)
                 VALUES (?, ?, ?, ?)`,
              )
              .run(phone, nickname(), DEFAULT_AVATAR, inviterId(db, ctx.body.yqUserId))
            // Read back so that the new id and the column defaults are present, as they are for an
            // existing user.
            user = db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow
          }
          // An open id this user already has skips the binding checks, but its ticket is still
          // spent below.
          if (openId && user.open_id !== openId) {
            if (user.open_id) ctx.refuse('该手机号已绑定其他微信')
            if (db.prepare('SELECT 1 FROM users WHERE open_id = ?').get(openId))
              ctx.refuse('该微信已绑定其他账号')
            db.prepare('UPDATE users SET open_id = ? WHERE id = ?').run(openId, user.id)
          }
          if (openId) db.prepare('DELETE FROM wechat_tickets WHERE open_id = ?').run(openId)
          const shebeiId = ctx.body.shebeiId ?? ''
          // One device, one account: pushes for whoever used this phone before stop reaching it.
          if (shebeiId)
            db.prepare("UPDATE users SET shebei_id = '' WHERE shebei_id = ? AND id <> ?").run(
              shebeiId,
              user.id,
            )
          // A sign-in without a device id stores an empty text, replacing the device remembered
          // before.
          db.prepare('UPDATE users SET shebei_id = ? WHERE id = ?').run(shebeiId, user.id)
          return {
            token: createSession(db, user.id, {
              device: shebeiId,
              lifetime: sessionLifetime(settings),
            }),
            register,
            userId: user.id,
            nickName: user.nick_name,
            headImage: user.head_image,
          }
        })()
      },
    })

    api.endpoint<{ code: string }>({
      key: 'getOpenIdByCode',
      auth: false,
      body: { type: 'object', required: ['code'], properties: { code: text } },
      handler: (ctx) => {
        const now = Date.now()
        const row = db.prepare('SELECT * FROM wechat_codes WHERE code = ?').get(ctx.body.code) as
          { open_id: string; expires_at: number } | undefined
        // The row was read first because this deletes it, whether it was still valid or not; a
        // second exchange of the same code finds nothing. Expired codes of others go along with
        // it.
        db.prepare('DELETE FROM wechat_codes WHERE code = ? OR expires_at < ?').run(
          ctx.body.code,
          now,
        )
        if (!row || row.expires_at < now) return ctx.refuse('微信授权已失效，请重试')
        db.prepare(
          `INSERT INTO wechat_tickets (open_id, expires_at) VALUES (?, ?)
           ON CONFLICT(open_id) DO UPDATE SET expires_at = excluded.expires_at`,
        ).run(row.open_id, now + WECHAT_TICKET_TTL_MS)
        return { openid: row.open_id }
      },
    })

    api.endpoint<{ openId: string }>({
      key: 'getInfoByOpenId',
      auth: false,
      body: { type: 'object', required: ['openId'], properties: { openId: text } },
      handler: (ctx) => {
        const { openId } = ctx.body
        const now = Date.now()
        // A bare open id is no proof of anything: only one WeChat has just vouched for signs in.
        if (!liveTicket(db, openId, now)) ctx.refuse('微信授权已失效，请重新登录')
        const user = db.prepare('SELECT id FROM users WHERE open_id = ?').get(openId) as
          { id: number } | undefined
        // An open id with no account keeps its ticket, so the client can go on to appLogin and
        // bind it to a phone.
        if (!user) return {}
        db.prepare('DELETE FROM wechat_tickets WHERE open_id = ?').run(openId)
        return { token: createSession(db, user.id) }
      },
    })

    // WeChat's role on the phone: the browser's sheet asks here for an authorisation code.
    api.raw.post<{ Body: { devUser?: unknown } }>('/dev/wechat/authorize', async (req, reply) => {
      const devUser = req.body?.devUser
      if (typeof devUser !== 'string' || !/^[\w-]{8,64}$/.test(devUser)) {
        return reply.code(400).send({ errMsg: 'authorize:fail bad identity' })
      }
      // Sixteen bytes make 32 hex characters, which fits the 64 allowed in the exchange request.
      const code = randomBytes(16).toString('hex')
      db.prepare('INSERT INTO wechat_codes (code, open_id, expires_at) VALUES (?, ?, ?)').run(
        code,
        devOpenId(devUser),
        Date.now() + WECHAT_CODE_TTL_MS,
      )
      return { code }
    })
  },
}
