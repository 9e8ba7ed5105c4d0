/*
 * Serves a user's balance, log, withdrawal account and withdrawals as endpoints, plus one plain
 * HTML page. Binding stores the account under a fresh ticket and answers a link; opening that link
 * finds the row by its ticket and compares the card's last digits. A withdrawal turns the typed
 * amount into fen, checks the minimum and the stored account, then takes the money through the
 * ledger and records the request in one transaction. Balance changes here go through
 * `moveBalance`, which keeps the log in step.
 */
import { randomBytes } from 'node:crypto'
import type { ServerFeature } from '../../api'
import type { Db } from '../../db'
import { DEMO_FIRST_ID } from '../../seed'
import { pageOf, pagingBody, textField as text } from '../../read'
import { yuan } from '../payment'
import { requestOrigin } from '../upload'
import { idNumberOk } from '../identity'
import { balanceLog, moveBalance } from './ledger'

// The wallet: the balance and its log, one withdrawal account per user and withdrawals, which
// take the amount from the balance at once and wait for review. Money is whole fen; yuan text
// only in answers.

const schema = `
CREATE TABLE IF NOT EXISTS withdrawal_account (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  hu_ming TEXT NOT NULL,
  ka_hao TEXT NOT NULL,
  zj_num TEXT NOT NULL,
  tx_phone TEXT NOT NULL DEFAULT '',
  check_ticket TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  payout INTEGER NOT NULL CHECK (payout >= 0),
  hu_ming TEXT NOT NULL,
  ka_hao TEXT NOT NULL,
  zj_num TEXT NOT NULL,
  tx_phone TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'review' CHECK (state IN ('review', 'paid', 'refused')),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, id);
`

/**
 * A stored row under its column names. `check_ticket` changes with each binding and is never part
 * of what `getWithdrawalAccount` answers.
 */
interface AccountRow {
  user_id: number
  hu_ming: string
  ka_hao: string
  zj_num: string
  tx_phone: string
  check_ticket: string
}

/** The fee on a withdrawal: 10 %, rounded to the fen. */
export function withdrawalFee(fen: number): number {
  // `Math.round` takes a half upwards: 1235 fen gives 123.5, so a fee of 124, while 4 fen gives 0.
  return Math.round(fen / 10)
}

/** The least withdrawal: the smallest amount whose fee comes to a whole fen. */
export const MIN_WITHDRAWAL_FEN = (() => {
  // Derived from the fee so the two cannot drift apart: 1 to 4 fen round to a fee of 0, 5 fen
  // gives 0.5 and rounds to 1, so the minimum is 5. The loop ends only if the fee grows with the
  // amount.
  let fen = 1
  while (withdrawalFee(fen) < 1) fen++
  return fen
})()

/** An amount in yuan, as typed (up to two decimals), in fen; null when it is not one above 0. */
export function fenOf(price: unknown): number | null {
  // A number is read through its text, so 0.5 becomes "0.5", while 1e21 becomes "1e+21" and fails
  // the pattern.
  const typed = typeof price === 'number' ? String(price) : price
  if (typeof typed !== 'string') return null
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(typed.trim())
  if (!m) return null
  // Whole yuan and decimals are joined as integers, because 1.15 * 100 in floating point falls
  // just short of 115. Padding makes "0.5" 50 fen, not 5. Nine digits at most keep the result far
  // inside the safe integers.
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : null
}

/**
 * At most one row can match, since `user_id` is the primary key. No row becomes null, which the
 * endpoint can answer as it is.
 */
function accountOf(db: Db, userId: number): AccountRow | null {
  return (
    (db.prepare('SELECT * FROM withdrawal_account WHERE user_id = ?').get(userId) as
      AccountRow | undefined) ?? null
  )
}

const CHECK_PATH = '/dev/withdrawal-check'

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "<" becomes "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The development page that plays the payment provider's account check. */
function checkPage(account: AccountRow | null, tail: string): string {
  // The ticket must have found an account and the tail must be exactly four digits ending its card
  // number. Without the digit test an empty tail would pass, as every string ends with ''.
  const result =
    account && /^\d{4}$/.test(tail) && account.ka_hao.endsWith(tail)
      ? `<p class="ok">尾号${escapeHtml(tail)}的银行卡已绑定为提现账号。</p>`
      : '<p class="bad">核验链接无效。</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>提现账号核验</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#1f2937}.ok{color:#166534}.bad{color:#b91c1c}
.note{color:#4b5563;font-size:14px}</style></head><body><h1>提现账号核验</h1>${result}
<p class="note">这是开发服务器的演示页面：只核对账号的格式，不连接任何银行或支付机构。</p></body></html>`
}

export const HOLDER_MAX = 6

/**
 * Bounds the lengths only; the handler checks the form. `zjType` is accepted but not stored.
 */
const accountBody = {
  type: 'object',
  required: ['huMing', 'kaHao', 'zjNum'],
  properties: {
    huMing: text(HOLDER_MAX, '户名'),
    kaHao: text(19, '卡号'),
    zjType: text(10),
    zjNum: text(18, '证件号'),
    txPhone: text(11, '手机号'),
  },
}

/**
 * Offset from `DEMO_FIRST_ID`, title, signed fen. Order counts within a user: the first one's
 * -10000 needs the 26800 before it, as `moveBalance` changes nothing when a balance would fall
 * below 0.
 */
const SEED_LOG: Array<[number, string, number]> = [
  [0, '订单收入', 26800],
  [0, '提现', -10000],
  [0, '订单收入', 19900],
  [2, '订单收入', 15000],
  [4, '邀请奖励', 2000],
  [4, '订单收入', 8800],
  [7, '订单收入', 12000],
]

export const wallet: ServerFeature = {
  name: 'wallet',
  schema,
  seed(db) {
    for (const [i, title, fen] of SEED_LOG) moveBalance(db, DEMO_FIRST_ID + i, fen, title)
  },
  register(api) {
    const { db } = api
    api.endpoint({
      key: 'getBalance',
      auth: true,
      handler: ({ user }) => yuan(user.balance),
    })

    api.endpoint<{ pageNum: number; pageSize: number }>({
      key: 'getPriceLog',
      auth: true,
      body: pagingBody(),
      handler: ({ db, user, body }) => {
        const { limit, offset } = pageOf(body)
        return balanceLog(db, user.id, limit, offset)
      },
    })

    api.endpoint({
      key: 'getWithdrawalAccount',
      auth: true,
      handler: ({ db, user }) => {
        const a = accountOf(db, user.id)
        // Null passes through for a user with no account; otherwise the ticket stays out of the
        // answer.
        return a && { huMing: a.hu_ming, kaHao: a.ka_hao, zjNum: a.zj_num, txPhone: a.tx_phone }
      },
    })

    api.endpoint<{ huMing: string; kaHao: string; zjNum: string; txPhone?: string }>({
      key: 'bindWithdrawalAccount',
      auth: true,
      body: accountBody,
      handler: (ctx) => {
        const { db, user, body } = ctx
        const huMing = body.huMing.trim()
        const txPhone = (body.txPhone ?? '').trim()
        // These checks have no `return`, so they rely on `refuse` ending the handler; the first
        // that fails decides the message.
        if (!huMing) ctx.refuse('请输入户名')
        if (!/^\d{12,19}$/.test(body.kaHao)) ctx.refuse('请输入正确的卡号')
        if (!idNumberOk(body.zjNum)) ctx.refuse('请输入正确的证件号')
        if (txPhone && !/^\d{11}$/.test(txPhone)) ctx.refuse('请输入正确的手机号')
        // Sixteen random bytes make 32 hex characters, within the 64 the page's query allows.
        // Binding again replaces the ticket, so an earlier link stops matching.
        const ticket = randomBytes(16).toString('hex')
        // One row per user: a second binding overwrites the fields but leaves `created_at` at the
        // first one's time.
        db.prepare(
          `INSERT INTO withdrawal_account (user_id, hu_ming, ka_hao, zj_num, tx_phone, check_ticket)
           VALUES (@user, @huMing, @kaHao, @zjNum, @txPhone, @ticket)
           ON CONFLICT(user_id) DO UPDATE SET hu_ming = excluded.hu_ming, ka_hao = excluded.ka_hao,
             zj_num = excluded.zj_num, tx_phone = excluded.tx_phone,
             check_ticket = excluded.check_ticket`,
        ).run({ user: user.id, huMing, kaHao: body.kaHao, zjNum: body.zjNum, txPhone, ticket })
        const query = new URLSearchParams({ ticket, tail: body.kaHao.slice(-4) })
        return ctx.answer(
          { checkUrl: `${requestOrigin(ctx.req)}${CHECK_PATH}?${query}` },
          '绑定成功',
        )
      },
    })

    api.endpoint({
      key: 'unbindWithdrawalAccount',
      auth: true,
      handler: (ctx) => {
        // Withdrawals already requested are unaffected, as they carry their own copy of the
        // account.
        const gone = ctx.db
          .prepare('DELETE FROM withdrawal_account WHERE user_id = ?')
          .run(ctx.user.id)
        if (gone.changes === 0) ctx.refuse('未绑定提现账号')
        return ctx.answer(null, '解绑成功')
      },
    })

    api.endpoint<{ price: unknown }>({
      key: 'applyForWithdrawal',
      auth: true,
      body: {
        type: 'object',
        required: ['price'],
        // The account fields of the body are read by nobody: the payout goes to the stored one.
        properties: {
          // Text first: a number would take "1e3" as 1000 before it is read as typed.
          // Read by the handler, which says what is wrong with an amount.
          price: {
            title: '提现金额',
            anyOf: [text(16), { type: 'number', minimum: -1e22, maximum: 1e22 }, { type: 'null' }],
          },
          huMing: text(20),
          kaHao: text(30),
          zjType: text(10),
          zjNum: text(30),
          phone: text(20),
        },
      },
      handler: (ctx) => {
        const { db, user } = ctx
        const fen = fenOf(ctx.body.price)
        if (fen === null) return ctx.refuse('请输入正确的提现金额')
        if (fen < MIN_WITHDRAWAL_FEN) return ctx.refuse(`最低提现${yuan(MIN_WITHDRAWAL_FEN)}元`)
        const account = accountOf(db, user.id)
        if (!account) return ctx.refuse('请先绑定提现账号')
        const fee = withdrawalFee(fen)
        // The debit and the request stand or fall together: if the insert throws, the debit is
        // rolled back too. `moveBalance` tests the balance within its UPDATE, so no earlier
        // reading of `user.balance` is relied on.
        const taken = db.transaction(() => {
          if (!moveBalance(db, user.id, -fen, '提现')) return false
          db.prepare(
            `INSERT INTO withdrawals (user_id, amount, fee, payout, hu_ming, ka_hao, zj_num, tx_phone)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            user.id,
            fen,
            fee,
            fen - fee,
            account.hu_ming,
            account.ka_hao,
            account.zj_num,
            account.tx_phone,
          )
          return true
        })()
        if (!taken) ctx.refuse('余额不足')
        return ctx.answer(null, '提现申请已提交，请等待审核')
      },
    })

    api.raw.get<{ Querystring: { ticket?: string; tail?: string } }>(CHECK_PATH, {
      schema: {
        querystring: {
          type: 'object',
          properties: { ticket: text(64), tail: text(4) },
        },
      },
      handler: async (req, reply) => {
        // The ticket alone selects the account; no user is read here. A missing or empty one skips
        // the query and leads to the invalid-link page.
        const account = req.query.ticket
          ? ((db
              .prepare('SELECT * FROM withdrawal_account WHERE check_ticket = ?')
              .get(req.query.ticket) as AccountRow | undefined) ?? null)
          : null
        return reply.type('text/html; charset=utf-8').send(checkPage(account, req.query.tail ?? ''))
      },
    })
  },
}
