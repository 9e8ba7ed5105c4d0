/*
 * Takes hourly bookings of talents from the price list to the finished service, on the
 * reservation_orders table and the shop rows it seeds. A booking is checked, priced and stored
 * unpaid, then handed to createPrepay with its row id as ref; the callback given to onPaid reads
 * that ref back and sets paid. Until then the lists and actions pass the order over, since both
 * require paid. After that, state goes from WAITING to CANCELLED or ACCEPTED and on to RUNNING,
 * and listOrders completes ended services before it reads. Prices are computed and stored in whole
 * fen.
 */
import dayjs from 'dayjs'
import type { Api, Ctx, ServerFeature } from '../api'
import { cityByCode, demoCity, distanceKm } from '../../contract/cities'
import { userById, type Db, type UserRow } from '../db'
import { createPrepay, onPaid } from './payment'

// Reservation orders: a buyer books a talent by the hour at a venue, pays with WeChat, and the
// talent accepts (or hands it on), starts the service, and the server completes it at its end.
// Venues are the home feature's `shop` rows (seeded before this feature); a shop serves a play
// project when its tag or name names it.
export const STATE = { WAITING: 0, ACCEPTED: 1, COMPLETED: 2, CANCELLED: 4, RUNNING: 5 } as const

// The list filter `state` of each tab: which order states it shows.
const TAB_STATES: Record<number, number[]> = {
  0: [STATE.WAITING],
  1: [STATE.ACCEPTED, STATE.RUNNING],
  2: [STATE.COMPLETED],
}

/**
 * Fixed width with the largest unit first, so comparing two such texts also compares the times.
 * The SQL in completeEnded relies on that.
 */
const TIME = 'YYYY-MM-DD HH:mm:ss'
/**
 * Both bounds are inclusive: checkBooking takes 2 and 10 hours and refuses 1 and 11.
 */
export const MIN_HOURS = 2
export const MAX_HOURS = 10

/**
 * Payment and progress are separate columns: a new row has paid 0 and state 0, so an unpaid order
 * already counts as WAITING and readers must check both. price_fen is the hourly price after the
 * member discount, and all_price_fen is that times long_time. start_fw_time and end_fw_time stay
 * empty until the service starts. Each index serves one side of listOrders.
 */
const schema = `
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
  state INTEGER NOT NULL DEFAULT 0,
  start_fw_time TEXT NOT NULL DEFAULT '',
  end_fw_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS reservation_orders_buyer ON reservation_orders(buyer_id, state);
CREATE INDEX IF NOT EXISTS reservation_orders_daren ON reservation_orders(daren_id, state);
`

export interface PriceRow {
  dictName: string
  /** Yuan per hour, as text. */
  dictValue: string
  /**
   * The key that a booking sends as priceType and an order keeps as price_type. It must be unique
   * across all levels, because priceRow returns the first match.
   */
  dictType: string
}

// One list of price levels for every talent.
export const PRICE_LEVELS: Array<{ dictName: string; list: PriceRow[] }> = [
  {
    dictName: '娱乐达人',
    list: [
      { dictName: '新人达人', dictValue: '88', dictType: 'yule_1' },
      { dictName: '人气达人', dictValue: '128', dictType: 'yule_2' },
      { dictName: '金牌达人', dictValue: '168', dictType: 'yule_3' },
    ],
  },
  {
    dictName: '运动达人',
    list: [
      { dictName: '运动搭子', dictValue: '66', dictType: 'yundong_1' },
      { dictName: '专业陪练', dictValue: '12.5', dictType: 'yundong_2' },
    ],
  },
  {
    dictName: '商务达人',
    list: [
      { dictName: '商务陪同', dictValue: '199', dictType: 'shangwu_1' },
      { dictName: '高级商务', dictValue: '299', dictType: 'shangwu_2' },
    ],
  },
]

/**
 * The position gives each project its dictValue in getProjectCategory, so an entry added anywhere
 * but at the end renumbers those after it.
 */
export const PROJECTS = ['唱歌', '桌游', '剧本杀', '台球', '羽毛球', '徒步', '品酒', '电影']

// Venues for booked talents; the tag names the play projects a venue serves.
const VENUES: Array<
  [title: string, bd: string, hours: string, tag: string, address: string, km: [number, number]]
> = [
  ['声浪KTV', 'KTV', '12:00-02:00', '唱歌 包房', '福田区福华路88号', [0.6, 0.4]],
  ['骰子桌游馆', '桌游', '13:00-24:00', '桌游 剧本杀', '福田区益田路66号', [-0.8, 0.9]],
  ['迷雾剧本社', '剧本杀', '10:00-23:00', '剧本杀 沉浸式', '南山区海德三道12号', [1.5, -2.2]],
  ['一杆台球俱乐部', '台球', '11:00-03:00', '台球 斯诺克', '罗湖区人民南路9号', [2.4, 1.1]],
  ['飞羽羽毛球馆', '运动', '08:00-22:00', '羽毛球 室内场', '南山区科苑路20号', [-3.1, -1.2]],
  ['山海徒步营地', '户外', '07:00-18:00', '徒步 户外', '盐田区梧桐山路1号', [6.0, 4.5]],
  ['醺然小酒馆', '酒吧', '18:00-02:00', '品酒 唱歌 精酿', '福田区车公庙泰然九路3号', [0.2, -1.4]],
  ['光影私人影院', '影院', '10:00-02:00', '电影 私人影院', '福田区华强北路55号', [1.0, 0.3]],
]

function seed(db: Db): void {
  const insert = db.prepare(`
    INSERT INTO shop (title, bd_title, cover, business_hours, tag, address, city, latitude, longitude)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // A degree of latitude is about 111 km everywhere, but a degree of longitude shrinks with the
  // cosine of the latitude: at 60 degrees it is 55.5 km. Without this factor the venues would sit
  // too close to the city centre on the east-west axis.
  const kmLon = 111 * Math.cos((demoCity.latitude * Math.PI) / 180)
  // The pair is kilometres east and north of the city centre, negative for west and south. Covers
  // cycle through eight pictures, so a ninth venue would start again at avatar1.
  VENUES.forEach(([title, bd, hours, tag, address, [east, north]], i) =>
    insert.run(
      title,
      bd,
      `/static/demo/avatar${(i % 8) + 1}.svg`,
      hours,
      tag,
      address,
      demoCity.code,
      demoCity.latitude + north / 111,
      demoCity.longitude + east / kmLon,
    ),
  )
}

/**
 * Takes unknown because the key comes straight from a request body. The strict comparison turns a
 * missing key or one of another type into undefined, which callers answer with a refusal.
 */
export function priceRow(dictType: unknown): PriceRow | undefined {
  for (const level of PRICE_LEVELS)
    for (const row of level.list) if (row.dictType === dictType) return row
  return undefined
}

/**
 * Rounding removes binary fraction errors: 19.99 * 100 gives 1998.9999999999998, which becomes
 * 1999. Text that is not a number gives NaN.
 */
const toFen = (yuan: string | number): number => Math.round(Number(yuan) * 100)
/**
 * Gives a number, so 1250 fen becomes 12.5, while money below gives the text "12.50".
 */
const toYuan = (fen: number): number => fen / 100
const money = (fen: number): string => (fen / 100).toFixed(2)

/** What a user pays per hour for a price row (members get their `zhekou`, in tenths), and the saving. */
export function memberPrice(row: PriceRow, user: Pick<UserRow, 'vip_type' | 'zhekou'>) {
  // Works in fen from here on. A row of 88 yuan is 8800 fen; for a member with zhekou 9 the rate
  // is 0.9, the price 7920 and the saving 880.
  const full = toFen(row.dictValue)
  // The discount counts only for a member whose zhekou lies strictly between 0 and 10. Anything
  // else pays in full; without the lower bound a zhekou of 0 would make the booking free.
  const rate = user.vip_type > 0 && user.zhekou > 0 && user.zhekou < 10 ? user.zhekou / 10 : 1
  // Rounds the hourly price before it is multiplied by the hours, so an order's total is an exact
  // multiple of the hourly price shown. The saving is the remainder, so the two add up to the full
  // price.
  const price = Math.round(full * rate)
  return { priceFen: price, savingFen: full - price }
}

/**
 * The shape of a SELECT * row, asserted by casts and not checked at run time, so a column changed
 * in the schema must be changed here too.
 */
interface OrderRow {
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
  state: number
  start_fw_time: string
  end_fw_time: string
}

/**
 * Finds an order whatever its payment or state; ownOrder adds the checks that an action needs.
 */
function orderById(db: Db, id: unknown): OrderRow | undefined {
  return db.prepare('SELECT * FROM reservation_orders WHERE id = ?').get(Number(id)) as
    OrderRow | undefined
}

/** Marks a booking paid: called by the payment stand-in when the payment succeeds. */
export function markOrderPaid(db: Db, orderId: number): boolean {
  // The paid = 0 condition makes a repeated notice harmless: the first call changes one row and
  // returns true, a second changes none and returns false.
  return (
    db.prepare('UPDATE reservation_orders SET paid = 1 WHERE id = ? AND paid = 0').run(orderId)
      .changes > 0
  )
}

/** Running services whose end has passed are completed. */
function completeEnded(db: Db, now = dayjs()): void {
  // An ended service stays RUNNING in the table until this runs, which happens on a list read. An
  // end equal to the current second counts as passed. The test for empty text matters because ''
  // sorts before every time and would complete such a row at once.
  db.prepare(
    `UPDATE reservation_orders SET state = ? WHERE state = ? AND end_fw_time != '' AND end_fw_time <= ?`,
  ).run(STATE.COMPLETED, STATE.RUNNING, now.format(TIME))
}

/**
 * `other` is the person on the opposite side: the talent in the buyer's list, the buyer in the
 * talent's. If that user is gone, the order still shows, with id 0 and empty texts.
 */
function orderInfo(
  row: OrderRow,
  other: UserRow | null,
  from?: { latitude: number; longitude: number },
) {
  // Compares with null rather than testing for truth, because 0 is a valid coordinate. Half a
  // position counts as none.
  const place =
    row.latitude != null && row.longitude != null
      ? { latitude: row.latitude, longitude: row.longitude }
      : null
  // juli is rounded to two decimals, so 3.14159 becomes 3.14. It is also 0 when either position is
  // unknown, so a client can't tell that case from being on the spot. Both money fields are text
  // with two decimals.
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

/**
 * `state` here is a tab number, a key of TAB_STATES, and not an order state: tab 1 shows ACCEPTED
 * and RUNNING orders. No tab shows cancelled ones.
 */
const PAGE_BODY = {
  type: 'object',
  properties: {
    pageNum: { type: 'integer', minimum: 1, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
    state: { type: 'integer', minimum: 0, maximum: 2, default: 0 },
  },
}

const ID_BODY = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
}

/**
 * The coordinates have no entry in PAGE_BODY, hence unknown; daRenOrdersList passes them through
 * coordinate before use.
 */
type PageBody = {
  pageNum: number
  pageSize: number
  state: number
  latitude?: unknown
  longitude?: unknown
}

/**
 * Returns one page of a user's paid orders, newest first. Page 3 with a size of 10 skips 20 rows.
 */
function listOrders(
  db: Db,
  side: 'buyer_id' | 'daren_id',
  userId: number,
  body: PageBody,
): OrderRow[] {
  // Must run before the select, so that a service whose end has passed appears under the completed
  // tab on this very read.
  completeEnded(db)
  const states = TAB_STATES[body.state] ?? TAB_STATES[0]!
  // `side` is one of two column names chosen above, never outside text.
  return db
    .prepare(
      `SELECT * FROM reservation_orders
       WHERE ${side} = ? AND paid = 1 AND state IN (${states.map(() => '?').join(',')})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...states, body.pageSize, (body.pageNum - 1) * body.pageSize) as OrderRow[]
}

/**
 * Accepts a number or numeric text: "113.9" gives 113.9, while "abc" becomes NaN and so undefined.
 * Blank text is kept away from Number, which would turn it into 0, a real coordinate.
 */
function coordinate(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The order of an action, refused unless the signed-in user is on the side the action needs. */
function ownOrder(ctx: Ctx<{ id: number }, UserRow>, side: 'buyer' | 'daren'): OrderRow {
  const row = orderById(ctx.db, ctx.body.id)
  // An unpaid order gets the same answer as a missing one. The refusal must not return, since the
  // lines below read row without another check.
  if (!row || !row.paid) ctx.refuse('订单不存在')
  // Compares with the current daren_id, so a talent who has handed an order on can no longer act
  // on it.
  const mine = side === 'buyer' ? row.buyer_id === ctx.user.id : row.daren_id === ctx.user.id
  if (!mine)
    ctx.refuse(side === 'buyer' ? '只有下单用户可以操作该订单' : '只有该订单的达人可以操作该订单')
  return row
}

function newOrderSn(now = dayjs()): string {
  // Fourteen digits of time and six random ones, padded so that a draw of 42 becomes 000042 and
  // the number always has 20 digits. Should two orders draw the same number within a second, the
  // UNIQUE column rejects the second insert.
  return now.format('YYYYMMDDHHmmss') + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
}

/**
 * Every field is optional because the endpoint declares no body schema; checkBooking tests what it
 * needs. The client's price and darenTitle are not read: the order takes both from the price row
 * that priceType names.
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
 * Admits whole hours only. It checks digits, not the calendar, so month 13 passes here and is
 * caught in checkBooking.
 */
const START = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):00$/

/** Validates a booking and prices it; refuses with the reason a user can act on. */
export function checkBooking(
  db: Db,
  buyer: UserRow,
  b: BookingBody,
  refuse: (msg: string) => never,
  now = dayjs(),
) {
  const daren = userById(db, Number(b.darenUserId))
  if (!daren || daren.user_type !== 2) refuse('达人不存在')
  if (daren.id === buyer.id) refuse('不能预约自己')
  const title = String(b.title ?? '').trim()
  if (!title) refuse('请选择约玩项目')
  const row = priceRow(b.priceType)
  if (!row) refuse('请选择达人价格')
  // Text such as "3" is accepted. A missing value becomes NaN and fails the integer test, as does
  // 2.5.
  const hours = Number(b.longTime)
  if (!Number.isInteger(hours) || hours < MIN_HOURS || hours > MAX_HOURS) refuse('请选择时长')
  const m = START.exec(String(b.startTime ?? ''))
  const start = m ? dayjs(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:00:00`) : null
  // dayjs rolls impossible dates over instead of rejecting them: "2030-02-30 10:00" becomes 2
  // March. Formatting the result and comparing it with the input catches this, which isValid alone
  // would not.
  if (!start || !start.isValid() || start.format('YYYY-MM-DD HH:mm') !== b.startTime)
    refuse('请选择开始时间')
  // The start must lie strictly in the future: at 15:00:00 sharp, a booking for 15:00 is refused.
  if (!start.isAfter(now)) refuse('开始时间已过，请重新选择')
  const address = String(b.address ?? '').trim()
  if (!address) refuse('请选择约玩地址')
  const { priceFen } = memberPrice(row, buyer)
  // Unusable coordinates become null instead of a refusal, and long notes are cut to 500
  // characters. The total for 128 yuan an hour over 3 hours at full price is 12800 * 3 = 38400
  // fen.
  return {
    daren,
    row,
    title,
    hours,
    startTime: start.format('YYYY-MM-DD HH:mm'),
    address,
    latitude: coordinate(b.latitude) ?? null,
    longitude: coordinate(b.longitude) ?? null,
    seller: String(b.seller ?? ''),
    notes: String(b.notes ?? '').slice(0, 500),
    priceFen,
    allPriceFen: priceFen * hours,
  }
}

function register(api: Api): void {
  // ref is the order's row id as text, set in createReservationOrder; the two must keep the same
  // format. The boolean result is dropped, so a repeated notice passes silently.
  onPaid('order', (db, prepay) => void markOrderPaid(db, Number(prepay.ref)))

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

  // Sends the list prices before any member discount; reservationOrderPrice gives what this user
  // pays.
  api.endpoint({ key: 'getDanRenPrice', auth: true, handler: () => PRICE_LEVELS })

  api.endpoint<{ userId: number }>({
    key: 'getSheBeiId',
    auth: true,
    body: {
      type: 'object',
      required: ['userId'],
      properties: { userId: { type: 'integer', minimum: 1 } },
    },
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
    handler: ({ user, body, refuse }) => {
      const row = priceRow(body.dictType)
      if (!row) return refuse('请选择达人价格')
      const { priceFen, savingFen } = memberPrice(row, user)
      // allPrice carries the saving per hour, not a total. For a row of 88 yuan and a member with
      // zhekou 9, price is 79.2 and allPrice 8.8.
      return { price: toYuan(priceFen), allPrice: toYuan(savingFen) }
    },
  })

  api.endpoint<BookingBody>({
    key: 'createReservationOrder',
    auth: true,
    handler: (ctx) => {
      const b = checkBooking(ctx.db, ctx.user, ctx.body, ctx.refuse)
      // paid and state are left to their column defaults, so the order starts unpaid and WAITING.
      // The values below must follow the order of the column list.
      const info = ctx.db
        .prepare(
          `INSERT INTO reservation_orders (order_sn, buyer_id, daren_id, title, price_type, daren_title,
             price_fen, long_time, start_time, address, latitude, longitude, seller, notes, all_price_fen)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
        )
      // The order waits unpaid until WeChat's notification settles its prepay.
      return createPrepay(ctx.db, {
        userId: ctx.user.id,
        amount: b.allPriceFen,
        purpose: 'order',
        ref: String(info.lastInsertRowid),
        description: `预约${b.daren.nick_name} ${b.title} ${b.hours}小时`,
      })
    },
  })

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
    body: PAGE_BODY,
    handler: ({ db, user, body }) => {
      const latitude = coordinate(body.latitude)
      const longitude = coordinate(body.longitude)
      // Measures from the position sent with the request, not the one stored for the user. With
      // only one usable coordinate, every distance in the list is 0.
      const from =
        latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined
      return listOrders(db, 'daren_id', user.id, body).map((r) =>
        orderInfo(r, userById(db, r.buyer_id), from),
      )
    },
  })

  api.endpoint<{ id: number }>({
    key: 'cencelOrder',
    auth: true,
    body: ID_BODY,
    handler: (ctx) => {
      const row = ownOrder(ctx, 'buyer')
      if (row.state !== STATE.WAITING) ctx.refuse('达人已接单，无法取消')
      ctx.db
        .prepare('UPDATE reservation_orders SET state = ? WHERE id = ?')
        .run(STATE.CANCELLED, row.id)
      return ctx.answer(null, '取消成功')
    },
  })

  api.endpoint<{ id: number }>({
    key: 'getReceivinOrders',
    auth: true,
    body: ID_BODY,
    handler: (ctx) => {
      const row = ownOrder(ctx, 'daren')
      // The read, this check and the update run without an await, so no other request in this
      // process can change the state between them. An await added here would break that.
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
      // The talent on duty with the fewest waiting orders takes it over.
      const next = ctx.db
        .prepare(
          `SELECT u.id FROM users u
           WHERE u.user_type = 2 AND u.id NOT IN (?, ?)
           ORDER BY u.commuting DESC,
             (SELECT count(*) FROM reservation_orders o WHERE o.daren_id = u.id AND o.state = ?) ASC, u.id ASC
           LIMIT 1`,
        )
        .get(row.daren_id, row.buyer_id, STATE.WAITING) as { id: number } | undefined
      // Duty only ranks the candidates, so a talent off duty is still picked when nobody is on
      // duty. This refusal therefore means that no talent exists besides the current one and the
      // buyer.
      if (!next) return ctx.refuse('暂无可转单的达人')
      // The state stays WAITING, so the new talent must accept the order and may also pass it on,
      // even back to the previous one.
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
      // The service runs from this moment, not from the booked start_time: three hours begun at
      // 15:20:00 end at 18:20:00. Both times come from one clock reading, so they are exactly
      // long_time apart.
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

  api.endpoint<{
    pageNum: number
    pageSize: number
    city?: string
    project?: string
    searCh?: string
  }>({
    key: 'getJiShiList',
    auth: 'optional',
    body: {
      type: 'object',
      properties: {
        pageNum: { type: 'integer', minimum: 1, default: 1 },
        pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
        city: { type: 'string', maxLength: 20 },
        project: { type: 'string', maxLength: 50 },
        searCh: { type: 'string', maxLength: 100 },
      },
    },
    handler: ({ db, user, body }) => {
      // An unknown city code becomes empty text, which the query takes as no filter, so the answer
      // is venues of all cities rather than none.
      const city = body.city && cityByCode(body.city) ? body.city : ''
      const project = (body.project ?? '').trim()
      const search = (body.searCh ?? '').trim()
      // Empty text switches a filter off, and the active ones must all match. instr looks for
      // plain text, so % and _ have no special meaning. Among the seeded venues, project 剧本杀 finds
      // 迷雾剧本社 and also 骰子桌游馆, through its tag.
      const rows = db
        .prepare(
          `SELECT * FROM shop
           WHERE (@city = '' OR city = @city)
             AND (@project = '' OR instr(tag, @project) > 0 OR instr(bd_title, @project) > 0
                  OR instr(title, @project) > 0)
             AND (@search = '' OR instr(title, @search) > 0 OR instr(address, @search) > 0)
           ORDER BY id LIMIT @limit OFFSET @offset`,
        )
        .all({
          city,
          project,
          search,
          limit: body.pageSize,
          offset: (body.pageNum - 1) * body.pageSize,
        }) as Array<{
        id: number
        title: string
        bd_title: string
        cover: string
        business_hours: string
        tag: string
        address: string
        latitude: number | null
        longitude: number | null
      }>
      // Sign-in is optional here, so user may be absent. Without a stored position every juli is
      // 0; the order of the list doesn't depend on it, as rows are sorted by id.
      const here =
        user?.latitude != null && user.longitude != null
          ? { latitude: user.latitude, longitude: user.longitude }
          : null
      return rows.map((s) => ({
        id: s.id,
        cover: s.cover,
        bdTitle: s.bd_title,
        title: s.title,
        businessHours: s.business_hours,
        tag: s.tag,
        address: s.address,
        juli:
          here && s.latitude != null && s.longitude != null
            ? Math.round(distanceKm(here, { latitude: s.latitude, longitude: s.longitude }) * 100) /
              100
            : 0,
        latitude: s.latitude ?? '',
        longitude: s.longitude ?? '',
      }))
    },
  })
}

export const orders: ServerFeature = { name: 'orders', schema, seed, register }
