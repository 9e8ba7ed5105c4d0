/*
 * Answers the paged order lists of both sides of an order. Each endpoint calls listOrders with the
 * column that must hold the caller's id; it first completes ended services, then reads the paid
 * orders in the tab's states, newest first. orderInfo then shapes each row for the app and adds
 * the other party's user data. Completion therefore happens on reading and covers all orders, not
 * just the caller's.
 */
import dayjs from 'dayjs'
import type { Api } from '../../api'
import { distanceKm } from '../../../contract/cities'
import { userById, type Db, type UserRow } from '../../db'
import { coordinateField, intField, pageOf, pagingBody, positionOf } from '../../read'
import { STATE, TAB_STATES, TIME, type OrderRow } from './schema'
import { money } from './prices'

// The buyer's and the talent's order lists.

/** Running services whose end has passed are completed. */
function completeEnded(db: Db, now = dayjs()): void {
  // Both times are text in the TIME layout, largest unit first and zero-padded, so comparing the
  // strings compares the times. The test for '' is needed because it sorts before every date.
  db.prepare(
    `UPDATE reservation_orders SET state = ? WHERE state = ? AND end_fw_time != '' AND end_fw_time <= ?`,
  ).run(STATE.COMPLETED, STATE.RUNNING, now.format(TIME))
}

function orderInfo(
  row: OrderRow,
  other: UserRow | null,
  from?: { latitude: number; longitude: number },
) {
  // Compared with null because 0 is a valid coordinate; if either half is missing there is no
  // place.
  const place =
    row.latitude != null && row.longitude != null
      ? { latitude: row.latitude, longitude: row.longitude }
      : null
  // `juli` is 0 both at the place itself and when either position is missing.
  return {
    id: row.id,
    orderSn: row.order_sn,
    userId: other?.id ?? 0,
    nickName: other?.nick_name ?? '',
    headImage: other?.head_image ?? '',
    phone: other?.phone ?? '',
    title: row.title,
    darenTitle: row.daren_title,
    price: money(row.price_fen),
    startTime: row.start_time,
    startFwTime: row.start_fw_time,
    endFwTime: row.end_fw_time,
    longTime: row.long_time,
    address: row.address,
    seller: row.seller,
    latitude: row.latitude ?? '',
    longitude: row.longitude ?? '',
    juli: from && place ? Math.round(distanceKm(from, place) * 100) / 100 : 0,
    notes: row.notes,
    allPrice: money(row.all_price_fen),
    state: row.state,
  }
}

const PAGE_BODY = pagingBody({ state: { ...intField(0, 2), default: 0 } })
// The talent's list carries the talent's position, for the distance to each place.
const TALENT_PAGE_BODY = pagingBody({
  state: { ...intField(0, 2), default: 0 },
  latitude: coordinateField,
  longitude: coordinateField,
})

type PageBody = {
  pageNum: number
  pageSize: number
  state: number
  latitude?: unknown
  longitude?: unknown
}

function listOrders(
  db: Db,
  side: 'buyer_id' | 'daren_id',
  userId: number,
  body: PageBody,
): OrderRow[] {
  // Has to run before the query, so that a service that has just ended moves from tab 1 to tab 2
  // within this request.
  completeEnded(db)
  // Tab 1 gives [1, 5], so the query below gets two placeholders.
  const states = TAB_STATES[body.state] ?? TAB_STATES[0]!
  const { limit, offset } = pageOf(body)
  // `side` is one of two column names chosen above, never outside text.
  return db
    .prepare(
      `SELECT * FROM reservation_orders
       WHERE ${side} = ? AND paid = 1 AND state IN (${states.map(() => '?').join(',')})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...states, limit, offset) as OrderRow[]
}

export function registerLists(api: Api): void {
  api.endpoint<PageBody>({
    key: 'myOrdersList',
    auth: true,
    body: PAGE_BODY,
    handler: ({ db, user, body }) =>
      listOrders(db, 'buyer_id', user.id, body).map((r) => orderInfo(r, userById(db, r.daren_id))),
  })

  api.endpoint<PageBody>({
    key: 'daRenOrdersList',
    auth: true,
    body: TALENT_PAGE_BODY,
    handler: ({ db, user, body }) => {
      const from = positionOf(body) ?? undefined
      return listOrders(db, 'daren_id', user.id, body).map((r) =>
        orderInfo(r, userById(db, r.buyer_id), from),
      )
    },
  })
}
