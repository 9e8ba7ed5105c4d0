import dayjs from 'dayjs'
import type { Api, Ctx } from '../../api'
import type { Db, UserRow } from '../../db'
import { bodyOf, intField } from '../../read'
import { OVERLAP, STATE, TIME, type OrderRow } from './schema'
import { refundPrepay } from '../payment'
import { moveBalance } from '../wallet/ledger'

// What the buyer and the talent do with a paid order.

function orderById(db: Db, id: unknown): OrderRow | undefined {
  return db.prepare('SELECT * FROM reservation_orders WHERE id = ?').get(Number(id)) as
    OrderRow | undefined
}

/** Marks a booking paid: called by the payment stand-in when the payment succeeds. */
export function markOrderPaid(db: Db, orderId: number): boolean {
  return (
    db.prepare('UPDATE reservation_orders SET paid = 1 WHERE id = ? AND paid = 0').run(orderId)
      .changes > 0
  )
}

/** Whether the talent's hours from `start` ("YYYY-MM-DD HH:mm") meet another paid, live order. */
export function hoursTaken(
  db: Db,
  daren: number,
  start: string,
  hours: number,
  except = 0,
): boolean {
  return db.prepare(OVERLAP).get({ daren, start, hours, except }) !== undefined
}

/**
 * Settles a WeChat payment of an order. Two orders of the same hours may both wait for their
 * payment; the one paid second is cancelled and refunded at once.
 */
export function settleOrderPayment(db: Db, orderId: number, prepayid: string): void {
  if (!markOrderPaid(db, orderId)) return
  const row = orderById(db, orderId)
  if (!row || !hoursTaken(db, row.daren_id, row.start_time, row.long_time, row.id)) return
  db.prepare('UPDATE reservation_orders SET state = ? WHERE id = ?').run(STATE.CANCELLED, row.id)
  refundPrepay(db, prepayid)
}

/** Gives a paid order's amount back the way it was paid: to the wallet, or through WeChat. */
function refundOrder(db: Db, row: OrderRow): void {
  if (row.pay_type === 'wallet') {
    moveBalance(db, row.buyer_id, row.all_price_fen, '订单退款')
    return
  }
  const prepay = db
    .prepare(`SELECT prepayid FROM prepays WHERE purpose = 'order' AND ref = ? AND state = 'paid'`)
    .get(String(row.id)) as { prepayid: string } | undefined
  if (!prepay || !refundPrepay(db, prepay.prepayid))
    throw new Error(`paid order ${row.id} has no payment to refund`)
}

const ID_BODY = bodyOf({ id: intField(1, Number.MAX_SAFE_INTEGER) }, ['id'])

/** The order of an action, refused unless the signed-in user is on the side the action needs. */
function ownOrder(ctx: Ctx<{ id: number }, UserRow>, side: 'buyer' | 'daren'): OrderRow {
  const row = orderById(ctx.db, ctx.body.id)
  if (!row || !row.paid) ctx.refuse('订单不存在')
  const mine = side === 'buyer' ? row.buyer_id === ctx.user.id : row.daren_id === ctx.user.id
  if (!mine)
    ctx.refuse(side === 'buyer' ? '只有下单用户可以操作该订单' : '只有该订单的达人可以操作该订单')
  return row
}

export function registerActions(api: Api): void {
  api.endpoint<{ id: number }>({
    key: 'cencelOrder',
    auth: true,
    body: ID_BODY,
    handler: (ctx) => {
      const row = ownOrder(ctx, 'buyer')
      if (row.state === STATE.CANCELLED) ctx.refuse('订单已取消')
      if (row.state !== STATE.WAITING) ctx.refuse('达人已接单，无法取消')
      const { db } = ctx
      db.transaction(() => {
        // Only the cancel that ends the order refunds it.
        const ended = db
          .prepare('UPDATE reservation_orders SET state = ? WHERE id = ? AND state = ?')
          .run(STATE.CANCELLED, row.id, STATE.WAITING)
        if (ended.changes === 0) ctx.refuse('订单已取消')
        refundOrder(db, row)
      })()
      return ctx.answer(null, '取消成功')
    },
  })

  api.endpoint<{ id: number }>({
    key: 'getReceivinOrders',
    auth: true,
    body: ID_BODY,
    handler: (ctx) => {
      const row = ownOrder(ctx, 'daren')
      if (row.state !== STATE.WAITING) ctx.refuse('订单状态已变更')
      ctx.db
        .prepare('UPDATE reservation_orders SET state = ? WHERE id = ?')
        .run(STATE.ACCEPTED, row.id)
      return ctx.answer(null, '接单成功')
    },
  })

  api.endpoint<{ id: number }>({
    key: 'getTransferOrder',
    auth: true,
    body: ID_BODY,
    handler: (ctx) => {
      const row = ownOrder(ctx, 'daren')
      if (row.state !== STATE.WAITING) ctx.refuse('订单状态已变更')
      // The talent on duty with the fewest waiting orders and these hours free takes it over.
      const next = ctx.db
        .prepare(
          `SELECT u.id FROM users u
           WHERE u.user_type = 2 AND u.id NOT IN (@daren, @buyer)
             AND NOT EXISTS (${OVERLAP.replaceAll('@daren', 'u.id')})
           ORDER BY u.commuting DESC,
             (SELECT count(*) FROM reservation_orders o WHERE o.daren_id = u.id AND o.state = @waiting) ASC, u.id ASC
           LIMIT 1`,
        )
        .get({
          daren: row.daren_id,
          buyer: row.buyer_id,
          waiting: STATE.WAITING,
          start: row.start_time,
          hours: row.long_time,
          except: row.id,
        }) as { id: number } | undefined
      if (!next) return ctx.refuse('暂无可转单的达人')
      ctx.db.prepare('UPDATE reservation_orders SET daren_id = ? WHERE id = ?').run(next.id, row.id)
      return ctx.answer(null, '转单成功')
    },
  })

  api.endpoint<{ id: number }>({
    key: 'getStartService',
    auth: true,
    body: ID_BODY,
    handler: (ctx) => {
      const row = ownOrder(ctx, 'daren')
      if (row.state !== STATE.ACCEPTED)
        ctx.refuse(row.state === STATE.WAITING ? '请先接单' : '订单状态已变更')
      const start = dayjs()
      ctx.db
        .prepare(
          'UPDATE reservation_orders SET state = ?, start_fw_time = ?, end_fw_time = ? WHERE id = ?',
        )
        .run(
          STATE.RUNNING,
          start.format(TIME),
          start.add(row.long_time, 'hour').format(TIME),
          row.id,
        )
      return ctx.answer(null, '服务已开始')
    },
  })
}
