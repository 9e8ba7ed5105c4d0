import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById, userInfo } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, presetStorage, readStorage, screen, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const CENTRE = '/static/icon/icon20.png'

let context: BrowserContext

const j = journey()

function tabBar(page: Page, path: string) {
  return screen(page, path).getByRole('navigation')
}

/** Taps a tab bar item by its text, or the centre item (which has none) by its picture. */
function tapTab(page: Page, from: string, item: string) {
  const bar = tabBar(page, from)
  const target =
    item === CENTRE ? bar.locator(`img[src="${CENTRE}"]`) : bar.getByText(item, { exact: true })
  return target.tap()
}

describe('the app frame', () => {
  it('opens on the home tab, whose tab bar switches between the five tabs', async () => {
    const me = userById(j.server.app.db, DEMO_FIRST_ID)!
    context = await newPhoneContext(j.browser, j.server.url)
    await presetStorage(context, { appToken: j.server.signIn(me.id), appUserInfo: userInfo(me) })
    const page = await context.newPage()
    const errors = pageErrors(page)

    await page.goto('/')
    await waitForScreen(page, 'pages/home')
    const bar = tabBar(page, 'pages/home')
    for (const text of ['首页', '达人', '消息', '我的']) {
      await expect(bar.getByText(text, { exact: true }).isVisible()).resolves.toBe(true)
    }
    await expect(bar.locator(`img[src="${CENTRE}"]`).isVisible()).resolves.toBe(true)

    let at = 'pages/home'
    for (const [item, path] of [
      ['达人', 'pages/sage'],
      [CENTRE, 'pages/chat'],
      ['消息', 'pages/message'],
      ['我的', 'pages/mine'],
      ['首页', 'pages/home'],
      ['我的', 'pages/mine'],
    ]) {
      await tapTab(page, at, item)
      await waitForScreen(page, path)
      at = path
    }
    // Still signed in: no tab took the user to the sign-in screen on the way.
    expect(await readStorage(page, 'appToken')).not.toBe('')
    expect(errors).toEqual([])
  })

  it('takes a session the server does not know to the sign-in screen and forgets the token', async () => {
    context = await newPhoneContext(j.browser, j.server.url)
    const page = await context.newPage()
    const errors = pageErrors(page)
    await page.goto('/')
    await waitForScreen(page, 'pages/home')

    // The session ends while the app is open: the next protected request meets 40001.
    await page.evaluate(() => localStorage.setItem('appToken', JSON.stringify('no-such-session')))
    const answer = await nextAnswer(page, 'my/getMyInfo', () => tapTab(page, 'pages/home', '消息'))
    expect(answer.code).toBe(40001)

    await waitForScreen(page, 'pages/user/login')
    expect(await readStorage(page, 'appToken')).toBe('')
    expect(errors).toEqual([])
  })
})
