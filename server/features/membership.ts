/*
 * Sells memberships from the wallet or through WeChat and writes the level, expiry and zhekou to
 * the buyer's row. Both ways end in grantMembership: a wallet purchase calls it at once, in the
 * transaction that takes the money, while a WeChat order only creates a prepay and the onPaid
 * handler grants later. The types are read from membership_types, which the seed fills from TYPES.
 */
import dayjs from 'dayjs'
import type { ServerFeature } from '../api'
import { userById, vipLevel, type Db } from '../db'
import { intField } from '../read'
import { createPrepay, onPaid, yuan, type PrepayRow } from './payment'
import { moveBalance } from './wallet/ledger'

/** A membership type as sold; prices in fen. `level` becomes the buyer's `vipType`. */
interface MembershipType {
  /**
   * The row id, kept in a prepay's ref. openMembership does not look types up by it but by their
   * place in the list.
   */
  id: number
  title: string
  old_price: number
  price: number
  level: number
  zhekou: number
  /**
   * Added to the expiry at each grant.
   */
  days: number
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * Only the seed reads this list; what is sold afterwards, and at what price, comes from the table.
 */
const TYPES: Array<Omit<MembershipType, 'id'>> = [
  { title: '白银会员', old_price: 6800, price: 3800, level: 1, zhekou: 9.5, days: 30 },
  { title: '黄金会员', old_price: 12800, price: 6800, level: 2, zhekou: 9, days: 30 },
  { title: '钻石会员', old_price: 19800, price: 9800, level: 3, zhekou: 8.5, days: 30 },
]

/** The types in the order the membership centre lists them; the app names one by position + 1. */
function types(db: Db): MembershipType[] {
  // The order decides what a requested number buys, so it must be stable: id settles equal sort
  // values.
  return db.prepare('SELECT * FROM membership_types ORDER BY sort, id').all() as MembershipType[]
}

/** Makes `userId` a member of `type`; a renewal of the same level adds to the time left. */
export function grantMembership(db: Db, userId: number, type: MembershipType, now = dayjs()): void {
  const user = userById(db, userId)
  if (!user) return
  // A renewal of the level held now with ten days left ends in 40 days. Any other level starts
  // from now, and the old time left is not carried over.
  const from = vipLevel(user, now.toDate()) === type.level ? dayjs(user.vip_time) : now
  db.prepare(
    'UPDATE users SET vip_type = ?, vip_time = ?, vip_pay_time = ?, zhekou = ? WHERE id = ?',
  ).run(
    type.level,
    from.add(type.days, 'day').format(FORMAT),
    now.format(FORMAT),
    type.zhekou,
    userId,
  )
}

/**
 * Looks up by row id, not by list position.
 */
function typeById(db: Db, id: number): MembershipType | null {
  return (
    (db.prepare('SELECT * FROM membership_types WHERE id = ?').get(id) as MembershipType) ?? null
  )
}

// Registered when the module loads. ref holds the type's id as text, and nothing is granted if
// that type no longer exists.
onPaid('membership', (db: Db, prepay: PrepayRow) => {
  const type = typeById(db, Number(prepay.ref))
  if (type) grantMembership(db, prepay.user_id, type)
})

export const membership: ServerFeature = {
  name: 'membership',
  schema: `
CREATE TABLE IF NOT EXISTS membership_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  old_price INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  zhekou REAL NOT NULL DEFAULT 10,
  days INTEGER NOT NULL DEFAULT 30
);`,
  seed(db) {
    const insert = db.prepare(
      `INSERT INTO membership_types (sort, title, old_price, price, level, zhekou, days)
       VALUES (@sort, @title, @old_price, @price, @level, @zhekou, @days)`,
    )
    // The array index becomes sort, so the list keeps the order written above.
    TYPES.forEach((t, i) => insert.run({ ...t, sort: i }))
  },
  register(api) {
    api.endpoint({
      key: 'getMemberCenter',
      auth: true,
      handler: ({ db }) =>
        types(db).map((t) => ({
          id: t.id,
          title: t.title,
          oldPrice: yuan(t.old_price),
          price: yuan(t.price),
          vipType: t.level,
        })),
    })

    api.endpoint<{ id: number; payType: 0 | 1 }>({
      key: 'openMembership',
      auth: true,
      body: {
        type: 'object',
        required: ['id', 'payType'],
        properties: { id: intField(0, 1000), payType: { type: 'integer', enum: [0, 1] } },
      },
      handler: (ctx) => {
        const { db, user, body } = ctx
        // Position 1 is index 0. An id of 0 gives index -1 and an id past the end finds nothing;
        // both are undefined and refused below.
        const type = types(db)[body.id - 1]
        if (!type) return ctx.refuse('该会员类型暂未开放')
        if (body.payType === 1) {
          // Payment and grant share a transaction, so an error while granting also undoes the
          // debit. When moveBalance reports false, the grant is skipped.
          const paid = db.transaction(() => {
            if (!moveBalance(db, user.id, -type.price, '开通会员')) return false
            grantMembership(db, user.id, type)
            return true
          })()
          if (!paid) return ctx.refuse('余额不足')
          return ctx.answer(null, '开通成功')
        }
        // Nothing is granted yet. ref keeps the row id, so reordering the list before payment does
        // not change what was bought.
        const params = createPrepay(db, {
          userId: user.id,
          amount: type.price,
          purpose: 'membership',
          ref: String(type.id),
          description: type.title,
        })
        // The membership centre reads the parameter set from JSON text.
        return ctx.answer(JSON.stringify(params), '下单成功')
      },
    })
  },
}
