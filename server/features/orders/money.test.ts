// @vitest-environment node
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing'
import { DEMO_FIRST_ID } from '../../seed'
import { userById } from '../../db'
import { notifyPayment, prepayById, refundOf } from '../payment'
import { moveBalance } from '../wallet/ledger'

const TALENT = DEMO_FIRST_ID + 2
const BUYER = DEMO_FIRST_ID + 5

const t = testServer({ buyer: BUYER })
const call = (path: string, body: unknown) => t.call(path, body, 'buyer')
const db = () => t.app.db
const TIME = 'YYYY-MM-DD HH:mm:ss'

/**
 * Two hours at 88.00 make the 17600 fen used below. The tests that pay an order also cancel it,
 * which frees tomorrow's hours again; one that left its order paid would block the later bookings
 * of the same start.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  title: '桌游',
  longTime: '2',
  startTime: dayjs().add(1, 'day').format('YYYY-MM-DD') + ' 15:00',
  address: '福田区益田路66号',
  payType: 1,
  darenUserId: TALENT,
  priceType: 'yule_1', // 88.00 an hour
  ...over,
})

/**
 * A null end is stored as '', which the last table row expects to count as no membership in force.
 */
function membership(vipType: number, zhekou: number, until: dayjs.Dayjs | null) {
  db()
    .prepare('UPDATE users SET vip_type = ?, zhekou = ?, vip_time = ? WHERE id = ?')
    .run(vipType, zhekou, until ? until.format(TIME) : '', BUYER)
}

/** Sets the buyer's balance through the ledger, so that it stays equal to its log. */
function balanceOf(fen: number) {
  const now = userById(db(), BUYER)!.balance
  // Only the difference is moved: from 2400 to 20000 it books 17600. The title keeps these entries
  // apart from the order and refund entries that logOf reads.
  if (fen !== now) moveBalance(db(), BUYER, fen - now, '充值')
}

const balance = () => userById(db(), BUYER)!.balance
/**
 * Amounts are signed and oldest first, so `at(-1)` is the latest entry.
 */
const logOf = (title: string) =>
  db()
    .prepare('SELECT amount FROM balance_log WHERE user_id = ? AND title = ? ORDER BY id')
    .all(BUYER, title)
    .map((r) => (r as { amount: number }).amount)
/**
 * Gives undefined while the buyer has no order, hence the `?.` in the last test.
 */
const lastOrder = () =>
  db()
    .prepare('SELECT id, all_price_fen FROM reservation_orders WHERE buyer_id = ? ORDER BY id DESC')
    .get(BUYER) as { id: number; all_price_fen: number }

describe('money of a booking', () => {
  // The discount is rounded per hour and then multiplied. Silver on 12.50: 1250 × 95 % = 1187.5,
  // rounded to 1188 fen, which saves 62 and makes 3564 for three hours; rounding only the total
  // would give 3563.
  it.each([
    // membership, zhekou, ends, price row, hours → hourly preview, saving, fen charged, in force
    ['none', 0, 10, null, 'yule_1', '2', 88, 0, 17600, 0],
    ['diamond, run out', 3, 8.5, dayjs().subtract(1, 'day'), 'yule_1', '2', 88, 0, 17600, 0],
    ['diamond until tomorrow', 3, 8.5, dayjs().add(1, 'day'), 'yule_1', '2', 74.8, 13.2, 14960, 3],
    ['silver', 1, 9.5, dayjs().add(1, 'month'), 'yundong_2', '3', 11.88, 0.62, 3564, 1],
    ['silver, no end date', 1, 9.5, null, 'yundong_2', '3', 12.5, 0, 3750, 0],
  ] as const)(
    'with membership %s: previews and charges the membership in force',
    async (_, vip, zhekou, until, priceType, hours, price, saving, charged, level) => {
      membership(vip, zhekou, until)
      const preview = await call('yuedan/reservationOrderPrice', { dictType: priceType })
      expect(preview.data).toEqual({ price, allPrice: saving })
      const paid = await call(
        'yuedan/createReservationOrder',
        booking({ priceType, longTime: hours }),
      )
      // The prepay already holds the amount when the booking is answered. These orders are never
      // paid, so they hold no hours against the next row.
      expect(prepayById(db(), paid.data.prepayid)?.amount).toBe(charged)
      const me = (await call('my/getMyInfo', {})).data
      // Without a membership in force the profile shows 10, even where the user row still stores
      // 8.5.
      expect(me).toMatchObject({ vipType: level, zhekou: level ? zhekou : 10 })
    },
  )

  // Books and pays two hours at 88.00 one way or the other; answers how to find the refund.
  async function paidOrder(payType: 'wallet' | 'wechat') {
    // The price table above leaves its last membership on the buyer, so both it and the balance
    // are set anew.
    membership(0, 10, null)
    balanceOf(20000)
    const res = await call(
      'yuedan/createReservationOrder',
      booking({ payType: payType === 'wallet' ? 2 : 1 }),
    )
    expect(res.code).toBe(200)
    // A wallet booking is paid within the call itself; a WeChat one counts as paid only after this
    // notification.
    if (payType === 'wechat') notifyPayment(db(), res.data.prepayid, 'SUCCESS')
    return { id: lastOrder().id, prepayid: res.data?.prepayid as string | undefined }
  }

  it.each(['wallet', 'wechat'] as const)(
    'refunds a %s-paid order when it is cancelled, and a second cancel refunds nothing',
    async (payType) => {
      const { id, prepayid } = await paidOrder(payType)
      // A WeChat payment must leave the wallet untouched.
      expect(balance()).toBe(payType === 'wallet' ? 20000 - 17600 : 20000)

      expect(await call('yuedan/cencelOrder', { id })).toMatchObject({ code: 200, msg: '取消成功' })
      expect(await call('yuedan/cencelOrder', { id })).toMatchObject({ msg: '订单已取消' })

      expect(balance()).toBe(20000)
      if (payType === 'wallet') {
        expect(logOf('预约下单').at(-1)).toBe(-17600)
        expect(logOf('订单退款').at(-1)).toBe(17600)
      } else {
        // A WeChat refund is recorded against the prepay and not in the balance log.
        expect(refundOf(db(), prepayid!)?.amount).toBe(17600)
        const sheet = await t.app.inject({ url: `/dev/wechat/prepay?prepayid=${prepayid}` })
        expect(sheet.json()).toMatchObject({ state: 'refunded', amount: '176.00' })
      }
    },
  )

  it.each(['wallet', 'wechat'] as const)(
    'refunds a %s-paid order once when twenty cancels of it arrive together',
    async (payType) => {
      // Earlier tests share this database and may have logged refunds, so only the increase is
      // compared.
      const refundsBefore = logOf('订单退款').length
      const { id, prepayid } = await paidOrder(payType)
      // All twenty requests are sent before any answer is awaited, so they compete for the same
      // order.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => call('yuedan/cencelOrder', { id })),
      )
      expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
      // The other nineteen must fail with this very message; any other error would fail the test.
      expect(answers.every((a) => a.code === 200 || a.msg === '订单已取消')).toBe(true)
      expect(balance()).toBe(20000)
      expect(logOf('订单退款').length - refundsBefore).toBe(payType === 'wallet' ? 1 : 0)
      if (prepayid) expect(refundOf(db(), prepayid)?.amount).toBe(17600)
    },
  )

  it('refuses a wallet booking the balance cannot pay, and keeps no order of it', async () => {
    membership(0, 10, null)
    // One fen less than the 17600 the booking costs.
    balanceOf(17599)
    const before = lastOrder()?.id
    expect(await call('yuedan/createReservationOrder', booking({ payType: 2 }))).toMatchObject({
      msg: '余额不足',
    })
    expect(balance()).toBe(17599)
    // An unchanged latest id shows that the refused booking left no order row behind.
    expect(lastOrder()?.id).toBe(before)
  })
})
