// @vitest-environment node
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing'
import { DEMO_FIRST_ID } from '../../seed'
import { notifyPayment, refundOf } from '../payment'
import { pushesFor } from '../pushRelay'

const TALENT = DEMO_FIRST_ID // a talent
const BUYER = DEMO_FIRST_ID + 1 // no membership
const MEMBER = DEMO_FIRST_ID + 3 // silver, 9.5折
const OTHER_TALENT = DEMO_FIRST_ID + 2

const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD') + ' 15:00'
const booking = (over: Record<string, unknown> = {}) => ({
  title: '桌游',
  price: '128',
  longTime: '3',
  startTime: tomorrow,
  address: '福田区益田路66号',
  latitude: 22.55,
  longitude: 114.05,
  seller: '骰子桌游馆',
  notes: '',
  payType: 1,
  darenUserId: TALENT,
  priceType: 'yule_2',
  darenTitle: '人气达人',
  ...over,
})

// Each paid order of a test takes hours of its own: the same hours cannot be booked twice.
let nextDay = 30
/**
 * Every call moves on by one day, starting 30 days ahead and so clear of `tomorrow`.
 */
const freshStart = () => dayjs().add(nextDay++, 'day').format('YYYY-MM-DD') + ' 15:00'

/** Books and pays through the payment notification; answers the new order's id. */
async function paidOrder(who = 'buyer', over: Record<string, unknown> = {}): Promise<number> {
  // `over` is spread last, so a test can still fix the start time itself.
  const res = await call(
    'yuedan/createReservationOrder',
    booking({ startTime: freshStart(), ...over }),
    who,
  )
  expect(res.code).toBe(200)
  notifyPayment(t.app.db, res.data.prepayid, 'SUCCESS')
  // The list is sorted by id, newest first, and shows only paid orders, so its first row is the
  // order just paid.
  const list = await call(
    'yuedan/myOrdersList',
    { pageNum: 1, pageSize: 10, status: 'loadmore', state: 0 },
    who,
  )
  return list.data[0].id
}

const t = testServer({ talent: TALENT, buyer: BUYER, member: MEMBER, other: OTHER_TALENT })
const call = t.call

describe('booking a talent', () => {
  // The row costs 128 an hour. Silver pays 95 % of it, 121.60, and saves 6.40; the buyer has no
  // membership and pays in full.
  it.each([
    ['buyer', { price: 128, allPrice: 0 }],
    ['member', { price: 121.6, allPrice: 6.4 }],
  ])('previews the hourly price and saving of %s', async (who, expected) => {
    const res = await call(
      'yuedan/reservationOrderPrice',
      { dictName: '人气达人', dictValue: '1', dictType: 'yule_2' },
      who,
    )
    expect(res).toMatchObject({ code: 200, data: expected })
  })

  // Each row spoils one field of an otherwise valid booking, so the message can be traced to that
  // field. The hours allowed are 2 to 10, and the rows for 1 and 11 sit just outside. 31 February
  // has the right layout but is no real day.
  it.each([
    ['an unknown talent', { darenUserId: 99999 }, '达人不存在'],
    ['a user who is no talent', { darenUserId: BUYER + 4 }, '达人不存在'],
    ['one hour', { longTime: '1' }, '请选择时长'],
    ['eleven hours', { longTime: '11' }, '请选择时长'],
    ['no hours', { longTime: '' }, '请选择时长'],
    ['an unknown price row', { priceType: 'nope' }, '请选择达人价格'],
    [
      'a start in the past',
      { startTime: dayjs().subtract(1, 'hour').format('YYYY-MM-DD HH:00') },
      '开始时间已过，请重新选择',
    ],
    ['a start that is no date', { startTime: '2030-02-31 10:00' }, '请选择开始时间'],
    ['a start off the hour', { startTime: tomorrow.replace(':00', ':30') }, '请选择开始时间'],
    ['no venue', { address: '' }, '请选择约玩地址'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await call('yuedan/createReservationOrder', booking(over), 'buyer')).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('prices the order itself, answers the payment parameters and lists it only once paid', async () => {
    // The sent price of 0.01 must have no effect on the amount checked below.
    const res = await call('yuedan/createReservationOrder', booking({ price: '0.01' }), 'member')
    expect(res.code).toBe(200)
    expect(Object.keys(res.data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    const page = { pageNum: 1, pageSize: 10, status: 'loadmore', state: 0 }
    // Expects that the member has no paid order yet, so a test that pays one for them cannot be
    // placed before this one.
    expect((await call('yuedan/myOrdersList', page, 'member')).data).toEqual([])
    notifyPayment(t.app.db, res.data.prepayid, 'SUCCESS')
    const [row] = (await call('yuedan/myOrdersList', page, 'member')).data
    // 128 × 0.95 = 121.60 an hour, whatever price the app sent.
    expect(row).toMatchObject({
      allPrice: '364.80',
      userId: TALENT,
      darenTitle: '人气达人',
      longTime: 3,
      state: 0,
    })
    // Picked by id, as the talent may have other waiting orders in the list.
    const [seen] = (
      await call(
        'yuedan/daRenOrdersList',
        { ...page, latitude: 22.55, longitude: 114.05 },
        'talent',
      )
    ).data.filter((o: { id: number }) => o.id === row.id)
    // The talent stands at the venue's own coordinates, so the distance is 0. The service start
    // stays empty until the talent starts it.
    expect(seen).toMatchObject({ userId: MEMBER, juli: 0, startFwTime: '' })
  })
})

describe('the hours of a talent', () => {
  const at = (day: string, hour: number) => `${day} ${String(hour).padStart(2, '0')}:00`
  const book = (who: string, over: Record<string, unknown>) =>
    call('yuedan/createReservationOrder', booking(over), who)

  // The paid order takes 15:00 to 18:00. Starting at 17 for two hours overlaps by one hour, and 12
  // for ten hours runs to 22:00 and encloses it. 13 for two ends exactly at 15:00 and 18 starts
  // exactly at the end; both are free because the overlap test uses strict comparisons.
  it.each([
    ['the same hours', 15, 3, TALENT, false],
    ['hours that start inside', 17, 2, TALENT, false],
    ['hours that cover them', 12, 10, TALENT, false],
    ['hours that end as they start', 13, 2, TALENT, true],
    ['hours that start as they end', 18, 2, TALENT, true],
    ['the same hours of another talent', 15, 3, OTHER_TALENT, true],
  ])(
    'after a paid booking from 15:00 to 18:00, judges %s (from %i:00, %i hours)',
    async (_, hour, hours, darenUserId, free) => {
      // Only the date is kept, so each case has a day of its own and the hour comes from the
      // table.
      const day = freshStart().slice(0, 10)
      await paidOrder('buyer', { startTime: at(day, 15) })
      // This second booking stays unpaid: the hours are judged when the booking is made, not only
      // at payment.
      const res = await book('member', { startTime: at(day, hour), longTime: hours, darenUserId })
      expect(res).toMatchObject(free ? { code: 200 } : { code: 500, msg: '该时段已被预约' })
    },
  )

  it('frees the hours of a cancelled order, and unpaid ones hold none', async () => {
    const startTime = freshStart()
    // Left unpaid on purpose; the buyer can still book and pay the same hours below.
    const unpaid = await book('member', { startTime })
    expect(unpaid.code).toBe(200)
    const id = await paidOrder('buyer', { startTime })
    expect(await book('member', { startTime })).toMatchObject({ msg: '该时段已被预约' })
    // A wallet booking goes through the same check as a WeChat one.
    expect(await book('buyer', { startTime, payType: 2 })).toMatchObject({ msg: '该时段已被预约' })
    await call('yuedan/cencelOrder', { id }, 'buyer')
    // The cancelled order no longer counts as holding the hours, although it stays marked as paid.
    expect((await book('member', { startTime })).code).toBe(200)
  })

  it('cancels and refunds the second of two waiting payments of the same hours', async () => {
    const startTime = freshStart()
    // Both bookings are accepted because neither is paid yet, so the clash can only be settled
    // when the payments arrive.
    const first = await book('buyer', { startTime })
    const second = await book('member', { startTime })
    // The order of the notifications decides who keeps the hours: the first paid wins.
    notifyPayment(t.app.db, first.data.prepayid, 'SUCCESS')
    notifyPayment(t.app.db, second.data.prepayid, 'SUCCESS')
    const rows = t.app.db
      .prepare(
        'SELECT buyer_id, paid, state FROM reservation_orders WHERE start_time = ? ORDER BY id',
      )
      .all(startTime)
    // State 4 is CANCELLED. The losing order keeps paid = 1, since its money did come in and was
    // then refunded.
    expect(rows).toEqual([
      { buyer_id: BUYER, paid: 1, state: 0 },
      { buyer_id: MEMBER, paid: 1, state: 4 },
    ])
    expect(refundOf(t.app.db, second.data.prepayid)).not.toBeNull()
    expect(refundOf(t.app.db, first.data.prepayid)).toBeNull()
  })

  it('transfers an order only to a talent whose hours are free', async () => {
    const { db } = t.app
    // The duty flags are remembered because the other tests share this database; the finally block
    // puts them back even when an assertion fails.
    const duty = db.prepare('SELECT id, commuting FROM users WHERE user_type = 2').all() as Array<{
      id: number
      commuting: number
    }>
    // Only the other talent is on duty: a transfer goes to them unless their hours are taken.
    db.prepare('UPDATE users SET commuting = (id = ?) WHERE user_type = 2').run(OTHER_TALENT)
    try {
      const startTime = freshStart()
      // Takes the hours of the only talent on duty.
      await paidOrder('member', { startTime, darenUserId: OTHER_TALENT })
      const id = await paidOrder('buyer', { startTime })
      expect(await call('yuedan/getTransferOrder', { id }, 'talent')).toMatchObject({ code: 200 })
      const row = db.prepare('SELECT daren_id FROM reservation_orders WHERE id = ?').get(id) as {
        daren_id: number
      }
      // The transfer succeeds all the same, so the order must land with a third talent, even one
      // who is off duty.
      expect([TALENT, OTHER_TALENT]).not.toContain(row.daren_id)
    } finally {
      const restore = db.prepare('UPDATE users SET commuting = ? WHERE id = ?')
      for (const d of duty) restore.run(d.commuting, d.id)
    }
  })
})

describe('order actions', () => {
  it('lets only the order talent accept and start it, then counts from the start', async () => {
    const id = await paidOrder()
    // Run while the order is still waiting, so accepting and transferring can be refused only
    // because of who asks.
    for (const name of ['getReceivinOrders', 'getStartService', 'getTransferOrder']) {
      expect(await call(`yuedan/${name}`, { id }, 'other')).toMatchObject({ code: 500 })
      expect(await call(`yuedan/${name}`, { id }, 'buyer')).toMatchObject({ code: 500 })
    }
    // Starting needs an accepted order, even for the right talent.
    expect(await call('yuedan/getStartService', { id }, 'talent')).toMatchObject({
      code: 500,
      msg: '请先接单',
    })
    expect(await call('yuedan/getReceivinOrders', { id }, 'talent')).toMatchObject({
      code: 200,
      msg: '接单成功',
    })
    expect(await call('yuedan/getStartService', { id }, 'talent')).toMatchObject({
      code: 200,
      msg: '服务已开始',
    })
    // Tab 1 covers both accepted and running orders; the row must now be in state 5, RUNNING.
    const list = await call('yuedan/myOrdersList', { pageNum: 1, pageSize: 10, state: 1 }, 'buyer')
    const row = list.data.find((o: { id: number }) => o.id === id)
    expect(row.state).toBe(5)
    const started = dayjs(row.startFwTime)
    // Up to five seconds are allowed between the server's clock reading and this one.
    expect(Math.abs(started.diff(dayjs(), 'second'))).toBeLessThan(5)
    // The default booking is for three hours. They run from the actual start, not from the booked
    // start, which lies weeks ahead.
    expect(dayjs(row.endFwTime).diff(started, 'hour')).toBe(3)
  })

  it('lets only the buyer cancel, and only before acceptance', async () => {
    const id = await paidOrder()
    expect(await call('yuedan/cencelOrder', { id }, 'talent')).toMatchObject({ code: 500 })
    expect(await call('yuedan/cencelOrder', { id }, 'buyer')).toMatchObject({ code: 200 })
    // A cancelled order cannot be cancelled again.
    expect(await call('yuedan/cencelOrder', { id }, 'buyer')).toMatchObject({ code: 500 })
    // Needs a second order, as the first is already cancelled.
    const accepted = await paidOrder()
    await call('yuedan/getReceivinOrders', { id: accepted }, 'talent')
    expect(await call('yuedan/cencelOrder', { id: accepted }, 'buyer')).toMatchObject({
      code: 500,
      msg: '达人已接单，无法取消',
    })
  })

  it('hands a transferred order to another talent for good', async () => {
    const id = await paidOrder()
    expect(await call('yuedan/getTransferOrder', { id }, 'talent')).toMatchObject({ code: 200 })
    // The former talent loses the right to accept the order along with the order itself.
    expect(await call('yuedan/getReceivinOrders', { id }, 'talent')).toMatchObject({ code: 500 })
    // One row is enough, since the newest paid order comes first; the id check confirms it is this
    // one.
    const [row] = (
      await call('yuedan/myOrdersList', { pageNum: 1, pageSize: 1, state: 0 }, 'buyer')
    ).data
    expect(row.id).toBe(id)
    expect(row.userId).not.toBe(TALENT)
  })
})

describe('the push relay stand-in', () => {
  it('records a push and streams it to the app holding that client id', async () => {
    // The event stream stays open, so the test talks to a real port instead of injecting requests.
    // Port 0 lets the system choose a free one, known only after listening.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`
    const q = new URLSearchParams({
      push_clientid: 'cid-1',
      force_notification: 'true',
      title: '订单提醒',
      content: '海风阿杰下单成功',
    })
    expect((await fetch(`${base}/dev/push-relay/pushMessage?${q}`)).status).toBe(200)
    // Nobody is connected under this client id yet, so the push is stored as undelivered.
    expect(pushesFor(t.app.db, 'cid-1')).toMatchObject([{ title: '订单提醒', delivered: 0 }])

    // Delivered once the app connects, like a phone coming online.
    const ctrl = new AbortController()
    const res = await fetch(`${base}/dev/push/events?cid=cid-1`, { signal: ctrl.signal })
    const reader = res.body!.getReader()
    let got = ''
    // A chunk may come without any event data, so reading goes on until a data line shows up.
    while (!got.includes('data:')) got += new TextDecoder().decode((await reader.read()).value)
    // Ends the stream, which would otherwise stay open.
    ctrl.abort()
    // The flag was sent as the text 'true' and arrives as a boolean.
    expect(JSON.parse(got.split('data: ')[1]!.split('\n')[0]!)).toEqual({
      title: '订单提醒',
      content: '海风阿杰下单成功',
      force_notification: true,
    })
    expect(pushesFor(t.app.db, 'cid-1')[0]!.delivered).toBe(1)
  })
})

describe('the venue list', () => {
  // A page of 50 holds all matches of the searches below, unless a test sets its own size.
  const venues = async (body: Record<string, unknown>) =>
    (await call('home/getJiShiList', { pageNum: 1, pageSize: 50, ...body }, 'buyer'))
      .data as Array<{
      title: string
      address: string
    }>

  // Filters combine: '品酒' matches a tag and '泰然' an address of the same venue. '010' has to be a
  // known city code, since an unknown one would drop the city filter. The quoted text is bound as
  // a value and compared literally, so it finds nothing.
  it.each([
    [{ project: '桌游' }, ['骰子桌游馆']],
    [{ project: '品酒', searCh: '泰然' }, ['醺然小酒馆']],
    [{ city: '0755', searCh: '迷雾' }, ['迷雾剧本社']],
    [{ city: '010', project: '桌游' }, []],
    [{ searCh: "%' OR 1=1 --" }, []],
  ])('lists the venues for %j', async (body, titles) => {
    expect((await venues(body)).map((v) => v.title)).toEqual(titles)
  })

  // An empty project switches that filter off, and the fixed order by id keeps the two pages
  // apart.
  it('pages the venues of every project when none is chosen', async () => {
    const first = await venues({ pageSize: 3, project: '' })
    const second = await venues({ pageSize: 3, pageNum: 2, project: '' })
    expect(first).toHaveLength(3)
    expect(second.map((v) => v.title)).not.toContain(first[0]!.title)
  })
})
