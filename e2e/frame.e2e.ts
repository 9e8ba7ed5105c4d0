/*
 * Tests what surrounds the single screens: the tab bar, the loss of a session, the notification
 * prompt at launch and the way in through a tapped push. Each test opens its own phone, presets
 * only the storage its case needs and starts from the root address, which must lead to the home
 * tab. Moves are checked by waiting for the screen expected next, and `tabBar` and `tapTab` work
 * on the bar of one named screen, so callers must say where they stand.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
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

const CENTRE = '/static/icon/icon20.png'

let context: BrowserContext

const j = journey()

/**
 * The bar is looked up within its screen, so the caller passes the path of the screen now showing
 * and not that of the target.
 */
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
    await presetStorage(context, sessionOf(j.server, me.id))
    const page = await context.newPage()
    const errors = pageErrors(page)

    await page.goto('/')
    await waitForScreen(page, 'pages/home')
    const bar = tabBar(page, 'pages/home')
    for (const text of ['首页', '达人', '消息', '我的']) {
      await expect(bar.getByText(text, { exact: true }).isVisible()).resolves.toBe(true)
    }
    await expect(bar.locator(`img[src="${CENTRE}"]`).isVisible()).resolves.toBe(true)

    // Holds the screen whose bar is tapped next. It moves on only after the new screen has come
    // up, so the taps form one continuous walk: 我的 is entered once from the messages and once from
    // home.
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
    // The tap is handed over as a callback, since an answer that came before anyone listened for
    // it would be missed. Opening the messages tab is what sends this protected request.
    const answer = await nextAnswer(page, 'my/getMyInfo', () => tapTab(page, 'pages/home', '消息'))
    expect(answer.code).toBe(40001)

    await waitForScreen(page, 'pages/user/login')
    expect(await readStorage(page, 'appToken')).toBe('')
    expect(errors).toEqual([])
  })
})

describe('the launch', () => {
  // Columns: a name for the title, whether the prompt must appear, and the permission to preset.
  // With undefined the key is not written at all, so the first case runs on the default.
  it.each([
    ['allowed', false, undefined],
    ['disallowed', true, 'denied'],
  ])(
    'with notifications %s asks for them: %s; the push client id is stored',
    async (_name, asks, permission) => {
      context = await newPhoneContext(j.browser, j.server.url)
      await presetStorage(context, {
        'dev-push-cid': 'dev-frame-cid',
        ...(permission ? { 'dev-push-permission': permission } : {}),
      })
      const page = await context.newPage()
      const errors = pageErrors(page)
      await page.goto('/')
      await waitForScreen(page, 'pages/home')
      await expect.poll(() => readStorage(page, 'cid')).toBe('dev-frame-cid')

      const dialog = page.getByRole('dialog')
      // The prompt comes up within moments of the start, or not at all.
      await dialog.waitFor({ state: 'visible', timeout: 1500 }).catch(() => {})
      // When no prompt is due, the wait above runs into its 1.5 seconds and the error is
      // swallowed. The verdict falls here, so a prompt that is missing and one that is unwanted
      // both fail.
      await expect(dialog.isVisible()).resolves.toBe(asks)
      if (asks) {
        await expect(dialog.getByText('通知权限', { exact: true }).isVisible()).resolves.toBe(true)
        await expect(
          dialog.getByText('您还没有开启通知权限，无法接受到消息通知，请前往设置！').isVisible(),
        ).resolves.toBe(true)
        // Compares the whole list of buttons: the prompt offers this one and no other, such as a
        // cancel button.
        await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['去设置'])
        await dialog.getByRole('button', { name: '去设置' }).tap()
        await dialog.waitFor({ state: 'hidden' })
      }
      expect(errors).toEqual([])
    },
  )

  it('opens the order list on a tapped push; the arrow and the browser back each go back one screen', async () => {
    context = await newPhoneContext(j.browser, j.server.url)
    await presetStorage(context, { 'dev-push-cid': 'dev-tap-cid' })
    const page = await context.newPage()
    const errors = pageErrors(page)
    await page.goto('/')
    await waitForScreen(page, 'pages/home')

    // Sends a push through the server's relay, taps the notice and waits for the order list. The
    // client id must equal the one preset in this phone's storage, as it is what addresses the
    // push.
    const pushTap = async () => {
      const q = new URLSearchParams({
        push_clientid: 'dev-tap-cid',
        force_notification: 'true',
        title: '订单提醒',
        content: '下单成功',
      })
      // Called from the test process and not from the page, so the push reaches the app from
      // outside.
      await fetch(`${j.server.url}/dev/push-relay/pushMessage?${q}`)
      await page.locator('[data-dev-push]').tap()
      await waitForScreen(page, 'pages/sage/order')
      // The notification area is cleared.
      await expect(page.locator('[data-dev-push]').count()).resolves.toBe(0)
    }

    await pushTap()
    // The arrow in the bar and the browser's back are tried from the same starting point, home
    // with one order list above it. If the tapped push had added more than one screen, a single
    // step back would not reach home.
    await screen(page, 'pages/sage/order').locator('.van-nav-bar__left').tap()
    await waitForScreen(page, 'pages/home')
    await pushTap()
    await page.goBack()
    await waitForScreen(page, 'pages/home')
    expect(errors).toEqual([])
  })
})
