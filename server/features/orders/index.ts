import type { ServerFeature } from '../../api'
import { onPaid } from '../payment'
import { schema } from './schema'
import { seed, registerVenues } from './venues'
import { registerBooking } from './booking'
import { registerLists } from './lists'
import { markOrderPaid, registerActions } from './actions'

export { STATE, MIN_HOURS, MAX_HOURS } from './schema'
export { PRICE_LEVELS, PROJECTS, memberPrice, priceRow, type PriceRow } from './prices'
export { checkBooking, type BookingBody } from './booking'
export { markOrderPaid } from './actions'

export const orders: ServerFeature = {
  name: 'orders',
  schema,
  seed,
  register(api) {
    onPaid('order', (db, prepay) => void markOrderPaid(db, Number(prepay.ref)))
    registerBooking(api)
    registerLists(api)
    registerActions(api)
    registerVenues(api)
  },
}
