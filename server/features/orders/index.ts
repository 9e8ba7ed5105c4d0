/*
 * Puts the order feature together: the table schema, the venue seed and a register step that
 * attaches the payment callback and the endpoint groups to one api object. The constants and
 * helpers exported here come from the sibling modules.
 */
import type { ServerFeature } from '../../api'
import { addColumn } from '../../db'
import { onPaid } from '../payment'
import { schema } from './schema'
import { seed, registerVenues } from './venues'
import { registerBooking } from './booking'
import { registerLists } from './lists'
import { registerActions, settleOrderPayment } from './actions'

export { STATE, MIN_HOURS, MAX_HOURS } from './schema'
export { PRICE_LEVELS, PROJECTS, memberPrice, priceRow, type PriceRow } from './prices'
export { checkBooking, type BookingBody } from './booking'
export { markOrderPaid } from './actions'

export const orders: ServerFeature = {
  name: 'orders',
  schema,
  seed,
  register(api) {
    // A database from before wallet payments: its orders were all paid with WeChat.
    addColumn(api.db, 'reservation_orders', 'pay_type', "TEXT NOT NULL DEFAULT 'wechat'")
    // For a prepay of kind 'order', `ref` carries the order id, turned into a number to match the
    // integer key.
    onPaid('order', (db, prepay) => settleOrderPayment(db, Number(prepay.ref), prepay.prepayid))
    registerBooking(api)
    registerLists(api)
    registerActions(api)
    registerVenues(api)
  },
}
