/*
 * Serves the choices and prices of the booking form and turns a filled form into an order.
 * checkBooking validates and prices the request; the create handler then checks the talent's
 * hours, inserts the order and starts its payment in one transaction. A wallet order is paid when
 * that transaction ends, while a WeChat order leaves with a prepay and is still unpaid.
 */
import dayjs from 'dayjs'
import type { Api } from '../../api'
import { userById, type Db, type UserRow } from '../../db'
import {
  bodyOf,
  coordinate,
  coordinateField,
  idField,
  idOf,
  intField,
  looseNumberField,
  looseTextField,
  textField,
} from '../../read'
import { createPrepay } from '../payment'
import { MAX_HOURS, MIN_HOURS, PAY_TYPE } from './schema'
import { hoursTaken, markOrderPaid } from './actions'
import { moveBalance } from '../wallet/ledger'
import { memberPrice, PRICE_LEVELS, priceRow, PROJECTS, toYuan } from './prices'

// Booking a talent: the choices the booking form offers, its price, and the new order.

function newOrderSn(now = dayjs()): string {
  // The padding keeps the number at 20 digits: a random 42 becomes 000042.
  return now.format('YYYYMMDDHHmmss') + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
}

/**
 * The client's price and darenTitle are accepted but not read; the order takes both from the price
 * row that priceType names.
 */
export interface BookingBody {
  title?: string
  price?: string | number
  longTime?: string | number
  startTime?: string
  address?: string
  latitude?: string | number
  longitude?: string | number
  seller?: string
  notes?: string
  payType?: number | string
  darenUserId?: string | number
  priceType?: string
  darenTitle?: string
}

/**
 * checkBooking passes notes on uncut, so this limit acts through BOOKING_BODY alone.
 */
export const NOTES_MAX = 500

/**
 * No field is listed as required, so a missing one reaches checkBooking and gets its specific
 * message. The two PAY_TYPE values serve as the ends of a range, so WECHAT must stay the lower.
 */
const BOOKING_BODY = bodyOf({
  title: textField(100),
  price: looseTextField(20),
  longTime: looseNumberField(1000),
  startTime: textField(32),
  address: textField(500),
  latitude: coordinateField,
  longitude: coordinateField,
  seller: textField(200),
  notes: textField(NOTES_MAX, '备注'),
  payType: intField(PAY_TYPE.WECHAT, PAY_TYPE.WALLET),
  darenUserId: idField,
  priceType: textField(50),
  darenTitle: textField(50),
})

const START = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):00$/

/** Validates a booking and prices it; refuses with the reason a user can act on. */
export function checkBooking(
  db: Db,
  buyer: UserRow,
  b: BookingBody,
  refuse: (msg: string) => never,
  now = dayjs(),
) {
  const daren = userById(db, idOf(b.darenUserId) ?? 0)
  if (!daren || daren.user_type !== 2) refuse('达人不存在')
  if (daren.id === buyer.id) refuse('不能预约自己')
  const title = String(b.title ?? '').trim()
  if (!title) refuse('请选择约玩项目')
  const row = priceRow(b.priceType)
  if (!row) refuse('请选择达人价格')
  // A missing value becomes NaN and fails the integer test; text such as "3" passes.
  const hours = Number(b.longTime)
  if (!Number.isInteger(hours) || hours < MIN_HOURS || hours > MAX_HOURS) refuse('请选择时长')
  const m = START.exec(String(b.startTime ?? ''))
  const start = m ? dayjs(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:00:00`) : null
  // The comparison with the input catches what dayjs rolls over: "2030-01-01 24:00" turns into
  // midnight of 2 January and is refused.
  if (!start || !start.isValid() || start.format('YYYY-MM-DD HH:mm') !== b.startTime)
    refuse('请选择开始时间')
  if (!start.isAfter(now)) refuse('开始时间已过，请重新选择')
  const address = String(b.address ?? '').trim()
  if (!address) refuse('请选择约玩地址')
  const notes = String(b.notes ?? '')
  // The price is worked out anew from the price row and the buyer's own discount, so nothing the
  // client sends as a price reaches the order.
  const { priceFen } = memberPrice(row, buyer)
  return {
    daren,
    row,
    title,
    hours,
    startTime: start.format('YYYY-MM-DD HH:mm'),
    address,
    latitude: coordinate(b.latitude, 90),
    longitude: coordinate(b.longitude, 180),
    seller: String(b.seller ?? ''),
    notes,
    priceFen,
    allPriceFen: priceFen * hours,
  }
}

export function registerBooking(api: Api): void {
  api.endpoint({
    key: 'getProjectCategory',
    auth: true,
    handler: () =>
      PROJECTS.map((name, i) => ({
        dictName: name,
        dictValue: String(i + 1),
        dictType: 'project',
      })),
  })

  api.endpoint({ key: 'getDanRenPrice', auth: true, handler: () => PRICE_LEVELS })

  api.endpoint<{ userId: number }>({
    key: 'getSheBeiId',
    auth: true,
    body: bodyOf({ userId: intField(1, Number.MAX_SAFE_INTEGER) }, ['userId']),
    handler: ({ db, body, refuse }) => {
      const daren = userById(db, body.userId)
      // Only a talent's device is ever notified of a booking.
      if (!daren || daren.user_type !== 2) return refuse('达人不存在')
      return { shebeiId: daren.shebei_id }
    },
  })

  api.endpoint<{ dictType?: string }>({
    key: 'reservationOrderPrice',
    auth: true,
    body: bodyOf({
      dictName: textField(50),
      dictValue: looseTextField(20),
      dictType: textField(50),
    }),
    // An unknown or missing dictType finds no row and is refused.
    handler: ({ user, body, refuse }) => {
      const row = priceRow(body.dictType)
      if (!row) return refuse('请选择达人价格')
      const { priceFen, savingFen } = memberPrice(row, user)
      // allPrice is the saving per hour, not a total: for 88 yuan and zhekou 9 it is 8.8, beside a
      // price of 79.2.
      return { price: toYuan(priceFen), allPrice: toYuan(savingFen) }
    },
  })

  api.endpoint<BookingBody>({
    key: 'createReservationOrder',
    auth: true,
    body: BOOKING_BODY,
    handler: (ctx) => {
      const b = checkBooking(ctx.db, ctx.user, ctx.body, ctx.refuse)
      // A missing payType becomes NaN and so counts as WeChat.
      const byWallet = Number(ctx.body.payType) === PAY_TYPE.WALLET
      const { db } = ctx
      // The order and its payment stand or fall together.
      return db.transaction(() => {
        // Checked inside the transaction, so the answer still holds at the insert. Only paid
        // orders block the hours, so two WeChat orders for the same time can both wait;
        // settleOrderPayment cancels and refunds the one paid second.
        if (hoursTaken(db, b.daren.id, b.startTime, b.hours)) ctx.refuse('该时段已被预约')
        const info = db
          .prepare(
            `INSERT INTO reservation_orders (order_sn, buyer_id, daren_id, title, price_type, daren_title,
               price_fen, long_time, start_time, address, latitude, longitude, seller, notes,
               all_price_fen, pay_type)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            newOrderSn(),
            ctx.user.id,
            b.daren.id,
            b.title,
            b.row.dictType,
            b.row.dictName,
            b.priceFen,
            b.hours,
            b.startTime,
            b.address,
            b.latitude,
            b.longitude,
            b.seller,
            b.notes,
            b.allPriceFen,
            byWallet ? 'wallet' : 'wechat',
          )
        const orderId = Number(info.lastInsertRowid)
        if (byWallet) {
          // The amount is negative because it leaves the wallet. The refusal throws out of the
          // transaction, which also undoes the order inserted above.
          if (!moveBalance(db, ctx.user.id, -b.allPriceFen, '预约下单')) ctx.refuse('余额不足')
          // The order can be marked directly, without settleOrderPayment, because its hours were
          // found free within this same transaction.
          markOrderPaid(db, orderId)
          return ctx.answer(null, '支付成功')
        }
        // The order waits unpaid until WeChat's notification settles its prepay.
        return createPrepay(db, {
          userId: ctx.user.id,
          amount: b.allPriceFen,
          purpose: 'order',
          ref: String(orderId),
          description: `预约${b.daren.nick_name} ${b.title} ${b.hours}小时`,
        })
      })()
    },
  })
}
