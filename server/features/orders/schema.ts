// Reservation orders: a buyer books a talent by the hour at a venue, pays with WeChat, and the
// talent accepts (or hands it on), starts the service, and the server completes it at its end.
// Venues are the home feature's `shop` rows (seeded before this feature); a shop serves a play
// project when its tag or name names it.
/** `payType` of a booking: 1 WeChat (the app's one method), 2 the wallet balance. */
export const PAY_TYPE = { WECHAT: 1, WALLET: 2 } as const

export const STATE = { WAITING: 0, ACCEPTED: 1, COMPLETED: 2, CANCELLED: 4, RUNNING: 5 } as const

// The list filter `state` of each tab: which order states it shows.
export const TAB_STATES: Record<number, number[]> = {
  0: [STATE.WAITING],
  1: [STATE.ACCEPTED, STATE.RUNNING],
  2: [STATE.COMPLETED],
}

export const TIME = 'YYYY-MM-DD HH:mm:ss'
export const MIN_HOURS = 2
export const MAX_HOURS = 10

export const schema = `
CREATE TABLE IF NOT EXISTS reservation_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  daren_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  price_type TEXT NOT NULL,
  daren_title TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  long_time INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  seller TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  all_price_fen INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT 'wechat' CHECK (pay_type IN ('wechat', 'wallet')),
  state INTEGER NOT NULL DEFAULT 0,
  start_fw_time TEXT NOT NULL DEFAULT '',
  end_fw_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS reservation_orders_buyer ON reservation_orders(buyer_id, state);
CREATE INDEX IF NOT EXISTS reservation_orders_daren ON reservation_orders(daren_id, state);
`

export interface OrderRow {
  id: number
  order_sn: string
  buyer_id: number
  daren_id: number
  title: string
  price_type: string
  daren_title: string
  price_fen: number
  long_time: number
  start_time: string
  address: string
  latitude: number | null
  longitude: number | null
  seller: string
  notes: string
  all_price_fen: number
  paid: number
  /** How the buyer paid, and so where a refund goes. */
  pay_type: 'wechat' | 'wallet'
  state: number
  start_fw_time: string
  end_fw_time: string
}

/**
 * A paid order of the talent, not cancelled, whose booked hours meet [start, start + hours);
 * `start` is "YYYY-MM-DD HH:mm". Such hours cannot be booked again, whoever asks.
 */
export const OVERLAP = `
  SELECT 1 FROM reservation_orders o
  WHERE o.daren_id = @daren AND o.paid = 1 AND o.state != ${STATE.CANCELLED} AND o.id != @except
    AND datetime(o.start_time) < datetime(@start, '+' || @hours || ' hours')
    AND datetime(o.start_time, '+' || o.long_time || ' hours') > datetime(@start)`
