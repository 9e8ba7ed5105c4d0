/*
 * Buys memberships as freshly inserted users and checks each outcome twice, on the page and in the
 * users row. newBuyer sets the starting balance, buy fills in the membership screen, and
 * tapSixthAvatar tries the booking list's gate, which opens a popup for a user without membership
 * and the home page for a member. Balances are in fen. The row is read only after the page has
 * shown its result message, because by then the server has decided.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { demoCity } from '../contract/cities'
import { presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

let context: BrowserContext

const j = journey()

/** A new user without a membership, `balance` fen in the wallet, signed in on a phone. */
async function newBuyer(
  nick: string,
  balance: number,
): Promise<{ id: number; page: Page; errors: Error[] }> {
  const { db } = j.server.app
  // lastInsertRowid may be typed as a bigint as well as a number; Number gives the plain id that
  // the session and the later lookups take.
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (nick_name, sex, balance, latitude, longitude, city) VALUES (?, '男', ?, ?, ?, ?)`,
      )
      .run(nick, balance, demoCity.latitude, demoCity.longitude, demoCity.code).lastInsertRowid,
  )
  context = await newPhoneContext(j.browser, j.server.url)
  // The row must exist before sessionOf can be asked for it. The coordinates come after the spread
  // so that they win over any the session brings, and they match those in the row.
  await presetStorage(context, {
    ...sessionOf(j.server, id),
    latitude: demoCity.latitude,
    longitude: demoCity.longitude,
  })
  const page = await context.newPage()
  return { id, page, errors: pageErrors(page) }
}

/**
 * nth counts from zero, so 5 is the sixth row.
 */
const SIXTH = 5

/** Taps the avatar of the sixth row of the booking list. */
async function tapSixthAvatar(page: Page) {
  const rows = screen(page, 'pages/message').locator('.row')
  // Needs a list of at least six rows; with fewer, this times out.
  await rows.nth(SIXTH).waitFor({ state: 'visible', timeout: 15_000 })
  await rows.nth(SIXTH).locator('.avatar').tap()
}

/**
 * Fills in the screen and submits, leaving the outcome to the caller. It taps the agreement as
 * well, so it suits a screen just opened: a second call would tap the agreement again.
 */
async function buy(page: Page, type: string, payWith: string) {
  const vip = screen(page, 'pages/base/vip')
  await vip.getByText(type, { exact: true }).tap()
  await vip.getByText(payWith, { exact: true }).tap()
  await vip.getByText('我已阅读并同意').tap()
  await vip.getByText('立即开通', { exact: true }).tap()
}

describe('buying a membership', () => {
  it('with the wallet: the list holds the sixth row back until the purchase, then opens it', async () => {
    const { id, page, errors } = await newBuyer('钱包买家', 10000)
    await page.goto('/#/pages/message')
    await waitForScreen(page, 'pages/message')

    await tapSixthAvatar(page)
    // A locator is looked up anew at each use, so this one still works after the purchase, when
    // the user comes back to the list.
    const popup = screen(page, 'pages/message').locator('.vip-popup')
    await popup.getByText('开通会员,选择更多的达人预约下单！').waitFor()
    await popup.getByText('确定', { exact: true }).tap()
    await waitForScreen(page, 'pages/base/vip')
    await screen(page, 'pages/base/vip').getByText('白银会员').waitFor()

    await buy(page, '白银会员', '钱包余额')
    await page.getByText('支付成功').waitFor()
    await waitForScreen(page, 'pages/mine')
    // 10000 fen less the price of 3800 leaves 6200.
    expect(userById(j.server.app.db, id)).toMatchObject({ vip_type: 1, balance: 10000 - 3800 })

    await screen(page, 'pages/mine')
      .getByRole('navigation')
      .getByText('消息', { exact: true })
      .tap()
    await waitForScreen(page, 'pages/message')
    // The popup waits where the user left it, until "取消".
    await popup.getByText('取消', { exact: true }).tap()
    // The same row as before the purchase, so the membership is what makes the difference.
    await tapSixthAvatar(page)
    await waitForScreen(page, 'pages/mine/homepage')
    expect(errors).toEqual([])
  })

  it('with the wallet short of the price: "余额不足" and no membership', async () => {
    const { id, page } = await newBuyer('穷买家', 100)
    await page.goto('/#/pages/base/vip')
    await waitForScreen(page, 'pages/base/vip')
    await screen(page, 'pages/base/vip').getByText('白银会员').waitFor()
    await buy(page, '白银会员', '钱包余额')
    await page.getByText('余额不足').waitFor()
    // 100 fen is below the 3800 asked; a refused purchase must leave both the type and the balance
    // as they were.
    expect(userById(j.server.app.db, id)).toMatchObject({ vip_type: 0, balance: 100 })
  })

  it('with WeChat: cancelling keeps the user here, paying grants the membership and opens the gate', async () => {
    // With an empty wallet, the membership can only come from the WeChat payment.
    const { id, page, errors } = await newBuyer('微信买家', 0)
    await page.goto('/#/pages/base/vip')
    await waitForScreen(page, 'pages/base/vip')
    await screen(page, 'pages/base/vip').getByText('钻石会员').waitFor()

    await buy(page, '钻石会员', '微信')
    const sheet = page.locator('.dev-wechat-pay')
    await sheet.getByText('￥98.00').waitFor()
    await sheet.getByText('取消', { exact: true }).tap()
    await page.getByText('支付失败').waitFor()
    expect(userById(j.server.app.db, id)!.vip_type).toBe(0)

    // The rights box stays ticked and the type chosen: buying again is one tap.
    await screen(page, 'pages/base/vip').getByText('立即开通', { exact: true }).tap()
    // The locator is the one used before the cancel; waiting for the price shows that the sheet
    // has opened again.
    await sheet.getByText('￥98.00').waitFor()
    await sheet.getByText('支付', { exact: true }).tap()
    await page.getByText('支付成功').waitFor()
    await waitForScreen(page, 'pages/mine')
    // This type is stored as 3, where the 白银会员 bought above is stored as 1.
    expect(userById(j.server.app.db, id)).toMatchObject({ vip_type: 3, zhekou: 8.5 })

    await screen(page, 'pages/mine')
      .getByRole('navigation')
      .getByText('消息', { exact: true })
      .tap()
    await waitForScreen(page, 'pages/message')
    await tapSixthAvatar(page)
    await waitForScreen(page, 'pages/mine/homepage')
    expect(errors).toEqual([])
  })
})
