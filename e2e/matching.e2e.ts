/*
 * Tests the two things a user does with the planet on the home tab: drawing it open and shut with
 * a finger, and asking for a match nearby. `phone` opens a signed-in page at a fixed position,
 * `swipe` sends raw touches, and `offset` reads how far the sliding part has moved. The matching
 * test publishes a meet-up through the API at the very spot where the phone stands, so the match
 * and its distance are known beforehand. It then follows the popup to the meet-up, back again, and
 * through a reload after cancelling.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { callApi } from '../server/testing'
import {
  nextAnswer,
  presetStorage,
  readStorage,
  screen,
  sessionOf,
  waitForScreen,
} from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const HOME = 'pages/home'
const DETAIL = 'pages/appoint/detail'
// A spot a little away from the demo city's seeded meet-ups.
const SPOT = { latitude: 22.6, longitude: 114.12 }

const j = journey()

async function phone(userId: number, at = SPOT): Promise<Page> {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  // Permission and position are set before the page exists, so the app can ask for the location
  // without a browser prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(at)
  // The update popup was seen today: it stays out of the way.
  await presetStorage(context, {
    ...sessionOf(j.server, me.id),
    'popUp-time': Date.now(),
  })
  return context.newPage()
}

/** A finger drawn straight down (or up) over the screen, in small steps, as a phone sends them. */
async function swipe(page: Page, x: number, fromY: number, toY: number) {
  // Touches are sent through the browser's debugging protocol, which allows a drag with points in
  // between. That protocol ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The same id in every event makes the browser treat them as one finger.
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let i = 1; i <= 8; i++) {
    // Eight even steps: from 300 to 520 the finger passes 327.5, 355 and so on, and the last step
    // lands exactly on `toY`.
    const y = fromY + ((toY - fromY) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  // The list is empty because it names the fingers still on the glass, and the only one has been
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * `m42` is the vertical shift of the computed transform in pixels: -380 with the planet collapsed,
 * 0 with it open. An element without a transform also reads as 0.
 */
const offset = (page: Page) =>
  screen(page, HOME)
    .locator('.home-slide')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)

describe('the planet and soul matching on the home tab', () => {
  it('opens the planet under a finger going down and collapses it under one going up', async () => {
    const page = await phone(DEMO_FIRST_ID + 11)
    const errors = pageErrors(page)
    await page.goto('/')
    await waitForScreen(page, HOME)
    const home = screen(page, HOME)
    await home.locator('.row').first().waitFor({ timeout: 15_000 })
    await expect.poll(() => offset(page)).toBe(-380)
    expect(await home.locator('.planet-area.front').count()).toBe(0)

    // The finger travels 220 px down here and 140 px up below, both less than the 380 between the
    // two positions. The slide has to finish the way by itself, which is why the offset is polled.
    await swipe(page, 200, 300, 520)
    await expect.poll(() => offset(page)).toBe(0)
    await home.locator('.planet-area.front').waitFor()
    // The names of the planet can be tapped now.
    await expect.poll(() => home.locator('.ball .tag').count(), { timeout: 15_000 }).toBe(35)

    await swipe(page, 200, 700, 560)
    await expect.poll(() => offset(page)).toBe(-380)
    expect(await home.locator('.planet-area.front').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it("matches a user with another user's meet-up published where they stand, and leads to it", async () => {
    // The organiser and the user who searches are different accounts, so the match can't be the
    // searcher's own meet-up.
    const organiser = userById(j.server.app.db, DEMO_FIRST_ID + 3)!
    const published = await callApi(
      j.server.app,
      'home/publishContract',
      {
        type: '运动',
        twoType: '徒步',
        title: '周日飞盘局',
        content: '公园草坪见，新手也欢迎。',
        image: '/static/demo/scene1.png',
        address: '深圳湾公园',
        ...SPOT,
        allUserNumber: '6',
        manNumber: '3',
        woman: '3',
        startTime: '2030-05-01 09:00:00',
        longTime: '24',
        city: '0755',
      },
      j.server.signIn(organiser.id),
    )
    expect(published.code).toBe(200)
    const id = published.data.id as number

    const page = await phone(DEMO_FIRST_ID + 12)
    const errors = pageErrors(page)
    await page.goto('/')
    await waitForScreen(page, HOME)
    const home = screen(page, HOME)
    await home.getByText('开始匹配').tap()
    await page.getByText('Morvessa需要获取你的地理位置匹配附近的人').waitFor()
    // The search starts only once the location dialog is confirmed, so that tap is passed along as
    // the action that brings the answer.
    const answer = await nextAnswer(page, 'home/getSoulMasterMatching', () =>
      page.locator('.van-dialog').getByText('确定', { exact: true }).tap(),
    )
    // The meet-up and the phone share `SPOT`, so the distance is exactly zero, and the answer
    // gives it as a text with two decimals.
    expect(answer.data).toMatchObject({
      id,
      userId: organiser.id,
      title: '周日飞盘局',
      juli: '0.00',
    })
    // The popup comes about three seconds after the answer.
    const popup = home.locator('.mate-popup')
    // Read once, without waiting: right after the answer the popup must still be hidden. The next
    // line then gives it up to ten seconds to appear.
    expect(await popup.isVisible()).toBe(false)
    await popup.getByText('约局主题：周日飞盘局').waitFor({ timeout: 10_000 })
    await popup.getByText('TA距您：0.00KM').waitFor()
    expect(await popup.locator('.mate-name').textContent()).toBe(organiser.nick_name)

    await popup.getByText('加入TA').tap()
    await waitForScreen(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.getByText('周日飞盘局').first().waitFor()
    await detail.getByText('加入TA').tap()
    await detail.getByText('待审核').waitFor()

    // Going back must find the same match still on show, because joining from the detail screen
    // doesn't dismiss it. Only cancelling does, and that also empties the stored match.
    await page.goBack()
    await waitForScreen(page, HOME)
    await popup.getByText('约局主题：周日飞盘局').waitFor()
    await popup.getByText('取消', { exact: true }).tap()
    await popup.waitFor({ state: 'hidden' })
    expect(await readStorage(page, 'pipeiUser')).toBe('')

    // The reload starts the app from storage alone, so a match that had survived there would show
    // again. Waiting for the rows gives the screen time to draw before the popups are counted.
    await page.reload()
    await waitForScreen(page, HOME)
    await home.locator('.row').first().waitFor({ timeout: 15_000 })
    expect(await home.locator('.mate-popup:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
