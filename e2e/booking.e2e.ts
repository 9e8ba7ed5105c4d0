/*
 * Drives one booking from end to end on two emulated phones, a new buyer's and a talent's, against
 * one server whose database the test also reads and writes directly. `phone` opens a signed-in
 * page, `book` fills the form and pays, and the test then moves between the phones as the order
 * goes from waiting to accepted to started. The order of steps matters: the talent's push id is
 * stored before payment, and the buyer's filled form has to stay beneath the order list for the
 * second payment at the end.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { demoCity } from '../contract/cities'
import { pushesFor } from '../server/features/pushRelay'
import { presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const TALENT_CID = 'dev-e2e-talent'

const contexts: BrowserContext[] = []

const j = journey()

/** A signed-in phone for user `id`, positioned in the demo city. */
async function phone(id: number, extra: Record<string, unknown> = {}) {
  const context = await newPhoneContext(j.browser, j.server.url)
  contexts.push(context)
  // Storage is preset before the page is opened, so that the app starts with the session and
  // position in place. `extra` is spread last and therefore wins over the session and the
  // coordinates.
  await presetStorage(context, {
    ...sessionOf(j.server, id),
    latitude: demoCity.latitude,
    longitude: demoCity.longitude,
    ...extra,
  })
  const page = await context.newPage()
  return { page, errors: pageErrors(page) }
}

/**
 * Inserts the buyer straight into the table, at the demo city's position, and returns the new
 * row's id as a plain number. A fresh user has no earlier orders, which is what lets the test take
 * the first order card and expect a count of exactly 1.
 */
function newBuyer(nick: string): number {
  return Number(
    j.server.app.db
      .prepare(
        `INSERT INTO users (nick_name, sex, latitude, longitude, city) VALUES (?, '男', ?, ?, ?)`,
      )
      .run(nick, demoCity.latitude, demoCity.longitude, demoCity.code).lastInsertRowid,
  )
}

/** Picks `text` in the open picker of the popup `popup` and confirms it. */
async function pick(page: Page, popup: string, text: string) {
  // Everything is looked up inside `popup`, since the form has several pickers with the same inner
  // classes. `hasText` matches part of a label, so `first()` settles which item is meant when
  // several contain the text.
  const p = page.locator(popup)
  await p.locator('.van-picker-column__item', { hasText: text }).first().tap()
  await p.locator('.van-picker__confirm').tap()
}

/**
 * Expects the payment screen to be open already, with the talent named in its address. Returns
 * once the payment sheet's button is tapped, without waiting for the result, so the caller must
 * wait for the success message.
 */
async function book(page: Page) {
  const pay = screen(page, 'pages/message/pay')
  await pay.getByPlaceholder('请选择约玩项目').tap()
  await pick(page, '.p-project', '桌游')

  await pay.getByPlaceholder('请选择达人价格').tap()
  await page.locator('.p-price .price-row', { hasText: '人气达人' }).tap()
  await page.locator('.p-price .sheet-ok').tap()

  await pay.locator('.f-hours').tap()
  await pick(page, '.p-hours', '3小时')
  // The preview: 128 an hour for a non-member.
  await pay.locator('.footer').getByText('￥384.00').waitFor()

  await pay.getByPlaceholder('请选择开始时间').tap()
  await page.locator('.p-time .day', { hasText: '明天' }).tap()
  await page.locator('.p-time .slot', { hasText: '15:00' }).tap()
  await page.locator('.p-time .time-ok').tap()

  await pay.getByPlaceholder('请选择约玩地址').tap()
  // The address is chosen on a screen of its own, not in a popup. Coming back must leave the form
  // as it was, with the chosen name now in the address field.
  await waitForScreen(page, 'pages/message/sellerAddressList')
  await screen(page, 'pages/message/sellerAddressList').getByText('骰子桌游馆').tap()
  await waitForScreen(page, 'pages/message/pay')
  await expect(pay.getByPlaceholder('请选择约玩地址').inputValue()).resolves.toBe('骰子桌游馆')

  await pay.getByText('立即支付', { exact: true }).tap()
  // The sheet must ask for the same amount as the footer preview: 3 hours at 128 make 384.
  const sheet = page.locator('.dev-wechat-pay')
  await sheet.getByText('￥384.00').waitFor()
  await sheet.getByText('支付', { exact: true }).tap()
}

describe('booking a talent', () => {
  it('the buyer books and pays; the talent is notified, accepts and starts; both lists count down', async () => {
    const buyerId = newBuyer('预约买家')
    const buyer = await phone(buyerId)
    await buyer.page.goto('/#/pages/message')
    await waitForScreen(buyer.page, 'pages/message')
    await screen(buyer.page, 'pages/message').getByText('立即预约', { exact: true }).first().tap()
    await waitForScreen(buyer.page, 'pages/message/pay')
    // The tapped card decides which talent is booked, so the id is read back from the address. The
    // query stands after the `#`, where `location.search` would not see it, hence the split of the
    // hash at `?`.
    const talentId = Number(
      await buyer.page.evaluate(() =>
        new URLSearchParams(location.hash.split('?')[1]).get('userId'),
      ),
    )
    expect(userById(j.server.app.db, talentId)?.user_type).toBe(2)

    // The talent's phone signed in with this push client id.
    j.server.app.db.prepare('UPDATE users SET shebei_id = ? WHERE id = ?').run(TALENT_CID, talentId)
    const talent = await phone(talentId, { 'dev-push-cid': TALENT_CID })
    await talent.page.goto('/#/pages/mine')
    await waitForScreen(talent.page, 'pages/mine')

    await book(buyer.page)
    await buyer.page.getByText('支付成功').waitFor()
    await waitForScreen(buyer.page, 'pages/mine/order')
    const mine = screen(buyer.page, 'pages/mine/order')
    await mine.getByText('约玩地址：福田区益田路66号').waitFor()
    await expect(mine.locator('.order-card .label').first().textContent()).resolves.toBe('待接单')

    // The relay was asked once, and the talent's phone shows the notice; a tap opens the list.
    expect(pushesFor(j.server.app.db, TALENT_CID)).toMatchObject([
      { title: '订单提醒', content: '预约买家下单成功' },
    ])
    // The notice is tapped on the page that was open on another screen before the payment, so this
    // also covers delivery to a running app.
    const notice = talent.page.locator('[data-dev-push]')
    await notice.getByText('预约买家下单成功').tap()
    await waitForScreen(talent.page, 'pages/sage/order')
    const theirs = screen(talent.page, 'pages/sage/order')
    const card = theirs.locator('.order-card', { hasText: '预约买家' })
    await card.getByText('接单', { exact: true }).tap()
    await talent.page.getByText('接单成功').waitFor()

    await theirs.locator('.van-tab', { hasText: '进行中' }).tap()
    await card.getByText('开始服务', { exact: true }).tap()
    await talent.page.getByText('服务已开始').waitFor()
    // Three hours were bought, so the clock reads 03:00:00 at the very start and 02:59:59 a second
    // later. The pattern takes both leading digits.
    await card
      .locator('.countdown')
      .getByText(/^0[23]:\d\d:\d\d$/)
      .waitFor()
    await expect(card.getByText('开始服务', { exact: true }).count()).resolves.toBe(0)

    // The buyer's list has been open since the payment. Switching its tab must bring up the order
    // in the state the talent has just given it.
    await mine.locator('.van-tab', { hasText: '进行中' }).tap()
    const bought = mine.locator('.order-card', { hasText: '约玩项目：桌游' })
    await bought
      .locator('.countdown')
      .getByText(/^0[23]:\d\d:\d\d$/)
      .waitFor()
    await expect(bought.locator('.countdown').textContent()).resolves.toMatch(/^\s*还剩.*结束\s*$/)

    // Back on the filled form beneath the list, a second payment of the same hours is refused.
    await buyer.page.goBack()
    await waitForScreen(buyer.page, 'pages/message/pay')
    const pay = screen(buyer.page, 'pages/message/pay')
    await pay.getByText('立即支付', { exact: true }).tap()
    await buyer.page.getByText('该时段已被预约').waitFor()
    await expect(pay.getByPlaceholder('请选择约玩地址').inputValue()).resolves.toBe('骰子桌游馆')
    // Counted in the database and not on the screen: the refused attempt must not have left a
    // second row behind.
    const orders = j.server.app.db
      .prepare('SELECT count(*) AS n FROM reservation_orders WHERE buyer_id = ?')
      .get(buyerId) as { n: number }
    expect(orders.n).toBe(1)

    expect(buyer.errors).toEqual([])
    expect(talent.errors).toEqual([])
  })
})
