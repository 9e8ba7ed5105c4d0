/*
 * Drives the built app in chromium through the talents wheel, the filter sheet and the heat map.
 * The tests share one development server and its in-memory database, so the users, follows and
 * messages one test leaves behind are there for the next; only the browser contexts are closed in
 * between. Each test inserts its own viewer with `newUser`, opens a signed-in phone for it with
 * `phone`, and ends by insisting that its pages threw nothing uncaught.
 */
import { describe, expect, it } from 'vitest'
import { demoCity } from '../contract/cities'
import { talentPage } from '../server/features/talents'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'
import { route } from '../src/platform/stack/query'

const SAGE = 'pages/sage'
const HOME = 'pages/mine/homepage'
const ROOM = 'pages/communicate/chat'

/**
 * `j.server` and `j.browser` throw until the `beforeAll` hook has run, so they may be read inside
 * tests and helpers but not while the file is loading.
 */
const j = journey()

async function phone(id: number) {
  const context = await newPhoneContext(j.browser, j.server.url)
  // Done before the context has a page, so that the first load already starts with the session and
  // the position.
  await presetStorage(context, {
    ...sessionOf(j.server, id),
    latitude: demoCity.latitude,
    longitude: demoCity.longitude,
  })
  const page = await context.newPage()
  // The listener is attached before any navigation, and the array keeps filling afterwards: read
  // it at the end of the test.
  return { page, errors: pageErrors(page) }
}

function newUser(nick: string): number {
  return Number(
    j.server.app.db
      .prepare(
        `INSERT INTO users (nick_name, sex, latitude, longitude, city)
         VALUES (?, '男', ?, ?, ?)`,
      )
      .run(nick, demoCity.latitude, demoCity.longitude, demoCity.code).lastInsertRowid,
  )
}

describe('the talents tab', () => {
  it('turns the wheel to a talent whose greeting plays, follows her and chats within the quota', async () => {
    const talents = talentPage(j.server.app.db, { pageNum: 1, pageSize: 20 })
    // One row down, the fourth talent comes under the ring.
    const her = talents[3]!
    // Without a greeting there would be nothing to play, and the wait for the pause button below
    // would only time out.
    expect(her.welcome).not.toBe('')

    const fanId = newUser('转盘新用户')
    const fan = await phone(fanId)
    await fan.page.goto('/#/' + SAGE)
    await waitForScreen(fan.page, SAGE)
    const sage = screen(fan.page, SAGE)
    const rows = sage.locator('[data-test="sage-row"]')
    await rows.nth(3).waitFor()

    const box = (await rows.nth(3).boundingBox())!
    const x = box.x + box.width / 3
    const y = box.y + box.height / 2
    // A drag upwards by exactly one row height, in two strokes: with a row 80 pixels high the
    // pointer rises 48, then 32 more. The fourth row ends where the third one was.
    await fan.page.mouse.move(x, y)
    await fan.page.mouse.down()
    await fan.page.mouse.move(x, y - box.height * 0.6, { steps: 6 })
    await fan.page.mouse.move(x, y - box.height, { steps: 6 })
    await fan.page.mouse.up()

    await sage.locator('.sage-row.under-ring', { hasText: her.nickName }).waitFor()
    await sage.getByRole('button', { name: '暂停' }).waitFor()

    await sage.locator('.sage-row.under-ring').tap()
    await waitForScreen(fan.page, HOME)
    const home = screen(fan.page, HOME)
    await home.getByRole('heading', { name: her.nickName }).waitFor()
    await home.getByText('+关注', { exact: true }).tap()
    await home.getByText('私聊', { exact: true }).tap()
    await waitForScreen(fan.page, ROOM)

    // The talent's room is open before the fan sends, so the message has to appear there without a
    // reload.
    const talent = await phone(her.userId)
    const info = { userId: fanId, nickName: '转盘新用户', headImage: '' }
    await talent.page.goto('/#' + route(ROOM, { info, msg_type: 1 }))
    await waitForScreen(talent.page, ROOM)

    const room = screen(fan.page, ROOM)
    await room.getByPlaceholder('说点啥...').fill('你好，听了你的声音')
    await room.getByText('发送', { exact: true }).tap()
    await screen(talent.page, ROOM)
      .locator('.row:not(.own) .text', { hasText: '你好，听了你的声音' })
      .waitFor()

    await fan.page.goto('/#/pages/message')
    // The `goto` changes only the hash; the reload makes the list come from a fresh load instead
    // of the state the page still held.
    await fan.page.reload()
    await waitForScreen(fan.page, 'pages/message')
    const first = screen(fan.page, 'pages/message').locator('.history-item .history-name').first()
    await expect(first.textContent()).resolves.toBe(her.nickName)
    expect([...fan.errors, ...talent.errors]).toEqual([])
  })
})

describe('the talent filter sheet', () => {
  it('keeps the same-city row clear of the hint above it', async () => {
    const viewer = await phone(newUser('筛选用户'))
    await viewer.page.goto('/#/' + SAGE)
    await waitForScreen(viewer.page, SAGE)
    await screen(viewer.page, SAGE).getByRole('button', { name: '筛选' }).tap()
    const sheet = viewer.page.locator('.filter-popup')
    const hint = sheet.locator('.van-notice-bar')
    await hint.getByText(/当前是全国达人/).waitFor()
    // Distance from the hint's bottom edge to the row's top: a hint at y 100 and 40 high ends at
    // 140, so the row must start at 152 or lower.
    const below = (await sheet.getByText('同城', { exact: true }).boundingBox())!.y
    const { y, height } = (await hint.boundingBox())!
    // As far apart as the rows below each other.
    expect(below - (y + height)).toBeGreaterThanOrEqual(12)
    expect(viewer.errors).toEqual([])
  })
})

describe('the heat map', () => {
  it('asks for the talents with the session and draws the tapped one on the card', async () => {
    const viewer = await phone(newUser('热力图用户'))
    await viewer.page.context().grantPermissions(['geolocation'])
    await viewer.page.context().setGeolocation(demoCity)
    // Both waits start before the navigation and are awaited after it, since a request sent during
    // the load would otherwise be missed.
    const asked = viewer.page.waitForRequest((r) => r.url().includes('/api/home/getTalentHeatList'))
    const answer = nextAnswer(viewer.page, 'home/getTalentHeatList')
    await viewer.page.goto('/#/pages/base/test')
    await waitForScreen(viewer.page, 'pages/base/test')
    expect((await asked).headers().apptoken).toBeTruthy()
    const { code, data } = await answer
    expect(code).toBe(200)
    const first = (data as Array<{ nickName: string; height: number }>)[0]!

    // Crowded markers join into a count: zoom in until the first talent stands alone.
    const map = screen(viewer.page, 'pages/base/test')
    const marker = map.getByRole('button', { name: first.nickName, exact: true })
    // `isVisible` answers at once without waiting, so a marker already standing alone costs no
    // tap. After eight zooms the loop gives up and the tap below fails if the marker is still
    // hidden.
    for (let i = 0; i < 8 && !(await marker.isVisible()); i++) {
      await map.locator('.cluster').first().tap()
    }
    await marker.tap()
    const card = map.locator('.card')
    await card.getByText(first.nickName).waitFor()
    await card.getByText(`${first.height}cm`).waitFor()
    await card.getByText(/km \| /).waitFor()
    expect(viewer.errors).toEqual([])
  })
})
