import { createHmac, randomBytes } from 'node:crypto'
import type { ServerFeature } from '../api'
import type { Db } from '../db'
import type { AppPayParams } from '../../contract/payment'

// WeChat app payment as the development server plays it: a prepay record per payment, the
// parameter set the phone hands to WeChat, and the payment notification that WeChat (here the
// app's development stand-in) sends when the user has paid or given up.

// The parameter set is the app's own type: both sides read the same seven fields.
export type { AppPayParams }

export type PrepayState = 'pending' | 'paid' | 'closed'

export interface PrepayRow {
  prepayid: string
  user_id: number
  /** fen */
  amount: number
  /** Which feature settles it: 'membership', 'order' … */
  purpose: string
  /** The feature's own reference (a membership type, an order id). */
  ref: string
  description: string
  sign: string
  state: PrepayState
  created_at: string
  settled_at: string
}

const APP_ID = process.env.WECHAT_APPID || 'wxdevelopment0001'
const PARTNER_ID = '1900000001'
// Signs the parameter sets of this process only; never stored, never logged.
const SIGN_KEY = randomBytes(32)

/** Fen as the yuan text the screens show ("68.00"). */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

type Settle = (db: Db, prepay: PrepayRow) => void
const settlers = new Map<string, Settle>()

/** Registers what a paid prepay of `purpose` grants; runs in the notification's transaction. */
export function onPaid(purpose: string, fn: Settle): void {
  settlers.set(purpose, fn)
}

function signOf(fields: Omit<AppPayParams, 'sign'>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k as keyof typeof fields]}`)
    .join('&')
  return createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase()
}

/** A new pending payment of `amount` fen and the seven fields the phone passes to WeChat. */
export function createPrepay(
  db: Db,
  p: { userId: number; amount: number; purpose: string; ref: string; description: string },
): AppPayParams {
  if (!Number.isInteger(p.amount) || p.amount <= 0)
    throw new Error('a payment needs a positive amount')
  const fields = {
    appid: APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: PARTNER_ID,
    prepayid: 'wx' + randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  const sign = signOf(fields)
  db.prepare(
    `INSERT INTO prepays (prepayid, user_id, amount, purpose, ref, description, sign)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(fields.prepayid, p.userId, p.amount, p.purpose, p.ref, p.description, sign)
  return { ...fields, sign }
}

export function prepayById(db: Db, prepayid: string): PrepayRow | null {
  return (
    (db.prepare('SELECT * FROM prepays WHERE prepayid = ?').get(prepayid) as
      PrepayRow | undefined) ?? null
  )
}

export type Outcome = 'SUCCESS' | 'CANCEL'

/**
 * WeChat's notification: a pending prepay becomes paid (and its feature grants what was bought)
 * or closed. A prepay is settled once; a repeated notification changes nothing.
 */
export function notifyPayment(db: Db, prepayid: string, outcome: Outcome): PrepayRow | null {
  return db.transaction(() => {
    const row = prepayById(db, prepayid)
    if (!row || row.state !== 'pending') return row
    const state: PrepayState = outcome === 'SUCCESS' ? 'paid' : 'closed'
    db.prepare(
      `UPDATE prepays SET state = ?, settled_at = datetime('now', 'localtime') WHERE prepayid = ?`,
    ).run(state, prepayid)
    const settled = { ...row, state }
    if (state === 'paid') settlers.get(row.purpose)?.(db, settled)
    return settled
  })()
}

/** The prepay's state as WeChat reports it: a paid one given back is 'refunded'. */
export function reportedState(db: Db, row: PrepayRow): PrepayState | 'refunded' {
  return row.state === 'paid' && refundOf(db, row.prepayid) ? 'refunded' : row.state
}

export function refundOf(db: Db, prepayid: string): { amount: number; created_at: string } | null {
  return (
    (db.prepare('SELECT amount, created_at FROM refunds WHERE prepayid = ?').get(prepayid) as
      { amount: number; created_at: string } | undefined) ?? null
  )
}

/**
 * Gives a paid prepay's whole amount back to the payer, once: false when it is not paid or was
 * refunded already. Joins the caller's transaction.
 */
export function refundPrepay(db: Db, prepayid: string): boolean {
  const row = prepayById(db, prepayid)
  if (!row || row.state !== 'paid') return false
  const made = db
    .prepare('INSERT OR IGNORE INTO refunds (prepayid, amount) VALUES (?, ?)')
    .run(prepayid, row.amount)
  return made.changes > 0
}

const prepayParam = { type: 'string', minLength: 1, maxLength: 64 }

export const payment: ServerFeature = {
  name: 'payment',
  schema: `
CREATE TABLE IF NOT EXISTS prepays (
  prepayid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  purpose TEXT NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'closed')),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  settled_at TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS refunds (
  prepayid TEXT PRIMARY KEY REFERENCES prepays(prepayid),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`,
  register(api) {
    const { raw, db } = api
    // What the WeChat sheet shows before the user pays: the amount and what it is for.
    raw.get<{ Querystring: { prepayid: string } }>('/dev/wechat/prepay', {
      schema: {
        querystring: {
          type: 'object',
          required: ['prepayid'],
          properties: { prepayid: prepayParam },
        },
      },
      handler: async (req, reply) => {
        const row = prepayById(db, req.query.prepayid)
        if (!row) return reply.code(404).send({ ok: false, msg: '支付单不存在' })
        return {
          ok: true,
          amount: yuan(row.amount),
          description: row.description,
          state: reportedState(db, row),
        }
      },
    })
    // The payment notification. The sign ties it to a parameter set this server handed out.
    raw.post<{ Body: { prepayid: string; sign: string; outcome: Outcome } }>('/dev/wechat/pay', {
      schema: {
        body: {
          type: 'object',
          required: ['prepayid', 'sign', 'outcome'],
          properties: {
            prepayid: prepayParam,
            sign: { type: 'string', maxLength: 128 },
            outcome: { enum: ['SUCCESS', 'CANCEL'] },
          },
        },
      },
      handler: async (req, reply) => {
        const { prepayid, sign, outcome } = req.body
        const row = prepayById(db, prepayid)
        if (!row || row.sign !== sign)
          return reply.code(404).send({ ok: false, msg: '支付单不存在' })
        const settled = notifyPayment(db, prepayid, outcome)
        return { ok: true, state: settled?.state }
      },
    })
  },
}
