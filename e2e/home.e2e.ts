/*
 * Drives the home tab in a phone browser against the journey's own server. The tests cover a
 * guest, a user with a stored session, and a page whose clock the test moves by hand. Each test
 * opens its own context and collects page errors before it navigates, so an error during loading
 * counts too. What the screen shows is compared with the server's answer, with the messages posted
 * to the hub, or with places worked out from the avatars' boxes.
 */
import type { BrowserContext } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ImHub } from '../contract/im-hub'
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

const HOME = 'pages/home'

let context: BrowserContext

const j = journey()

describe('the home tab', () => {
  it('shows a guest the planet, the parties and the recommended meet-ups of the development server', async () => {
    context = await newPhoneContext(j.browser, j.server.url)
    const page = await context.newPage()
    const errors = pageErrors(page)

    // The wait starts before the navigation and is awaited only later. The request leaves while
    // the page loads, so a wait begun after `goto` could miss its answer.
    const rows = nextAnswer(page, 'home/recommendList')
    await page.goto('/')
    await waitForScreen(page, HOME)
    const home = screen(page, HOME)
    const list = (await rows) as { code: number; data: Array<{ title: string }> }
    expect(list.code).toBe(200)
    expect(list.data).toHaveLength(10)

    // The planet is placed with the first 35 online users.
    await home.locator('.ball .tag').nth(34).waitFor({ state: 'attached', timeout: 15_000 })
    // `nth(34)` counts from zero, so the wait above proves that at least 35 names are there. The
    // count then shows there are no more than that.
    expect(await home.locator('.ball .tag').count()).toBe(35)
    // The tab opens with the planet collapsed; its small icon opens it.
    await home.getByLabel('展开星球').tap()
    await home.locator('.planet-area.front').waitFor()
    await expect
      .poll(() => home.getByText(/全国用户\d+人/).isVisible(), { timeout: 5_000 })
      .toBe(true)

    await home.getByText('星光派对馆').first().waitFor({ timeout: 15_000 })
    // The title is taken from the answer rather than written here, so this proves that the row
    // draws what the server sent, whatever the seed holds.
    await home.getByText(list.data[0]!.title, { exact: true }).waitFor({ timeout: 15_000 })
    expect(await home.locator('.row').count()).toBe(10)

    // A guest sees no membership banner and is asked to sign in before publishing.
    expect(await home.getByText('尊享会员，充值活动').count()).toBe(0)
    await home.getByText('约局儿', { exact: true }).tap()
    await home.getByText('户外', { exact: true }).waitFor()
    expect(errors).toEqual([])
  })

  it("shows a signed-in user's unread total on the tab bar and follows new messages", async () => {
    const me = userById(j.server.app.db, DEMO_FIRST_ID + 10)!
    const hub = (j.server.app as unknown as { imHub: ImHub }).imHub
    // Posts a private text message straight into the server's hub from another demo user, so no
    // second browser is needed.
    const say = (text: string) =>
      hub.post(
        String(DEMO_FIRST_ID + 1),
        { conversationType: 1, targetId: String(me.id) },
        { messageType: 'RC:TxtMsg', content: { content: text, extra: '' } },
      )
    // These three are sent before the browser exists, so the badge can reach 3 only by counting
    // messages that were already waiting. The fourth, sent further down, reaches an open page and
    // tests the live path: 3 + 1 = 4.
    say('在吗')
    say('周末一起吗')
    say('回我一下')

    context = await newPhoneContext(j.browser, j.server.url)
    await presetStorage(context, sessionOf(j.server, me.id))
    const page = await context.newPage()
    const errors = pageErrors(page)
    const info = nextAnswer(page, 'my/getMyInfo')
    await page.goto('/')
    await waitForScreen(page, HOME)
    const home = screen(page, HOME)
    expect((await info).code).toBe(200)

    const badge = home.locator('.tabbar .badge')
    // Until the badge is drawn its text can't be read. The catch turns such a failure into an
    // empty text, so the poll goes on instead of ending the test.
    await expect.poll(() => badge.textContent().catch(() => ''), { timeout: 15_000 }).toBe('3')
    say('还在吗')
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('4')
    expect(await readStorage(page, 'unread')).toBe(4)
    expect(await readStorage(page, 'appUserInfo')).toMatchObject({ userId: me.id })
    await home.getByText('尊享会员，充值活动').waitFor()
    expect(errors).toEqual([])
  })

  it("moves a tile's avatars one place to the front every 1800 ms, the front one shrinking away and growing back last", async () => {
    context = await newPhoneContext(j.browser, j.server.url)
    const page = await context.newPage()
    const errors = pageErrors(page)
    // The strip's steps follow the page's clock; its transitions run on their own.
    await page.clock.install()
    await page.goto('/')
    const strip = screen(page, HOME).locator('.a-avatar-slideshow').first()
    await strip.locator('img').nth(2).waitFor({ timeout: 15_000 })
    // From here the clock moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)

    /** Each avatar's place in the strip (1 the front) and whether it is drawn, from its box. */
    const places = () =>
      strip.evaluate(async (box) => {
        const imgs = [...box.querySelectorAll('img')]
        // Transitions run in real time, so the boxes are measured only once every running one has
        // finished. Otherwise an avatar could be caught between two places.
        await Promise.all(imgs.flatMap((i) => i.getAnimations().map((a) => a.finished)))
        const frame = box.getBoundingClientRect()
        const size = imgs[0]!.offsetWidth
        // The avatars' left edges spread over the frame's width less one avatar. With a frame of
        // 60, a size of 20 and three avatars, one step is (60 - 20) / 2 = 20.
        const step = (frame.width - size) / (imgs.length - 1)
        return imgs.map((img) => {
          const r = img.getBoundingClientRect()
          // The place is worked out from the box's centre, because an avatar shrinks around it.
          // With a size of 20, one shrunk to nothing around 10 still gives 10 - 10 = 0, which is
          // place 1.
          const left = r.left + r.width / 2 - size / 2 - frame.left
          return `${Math.round(left / step) + 1}${r.width < size / 2 ? ' gone' : ''}`
        })
      })
    const rest = await places()
    const n = rest.length
    expect(rest).toEqual(Array.from({ length: n }, (_, i) => `${i + 1}`))

    // The step comes within one interval; each later phase follows 300 ms apart.
    for (let i = 0; i < 40 && (await places())[0] === '1'; i++) await page.clock.runFor(50)
    // The loop above allows 40 × 50 = 2000 ms, more than one interval of 1800, and stops within 50
    // ms of the first change. That leaves each later run of 300 ms inside the next phase. With
    // three avatars the strip goes from 1, 2, 3 to "1 gone", 1, 2, then "3 gone", 1, 2, and last
    // 3, 1, 2.
    const moved = Array.from({ length: n - 1 }, (_, i) => `${i + 1}`)
    expect(await places()).toEqual(['1 gone', ...moved])
    await page.clock.runFor(300)
    expect(await places()).toEqual([`${n} gone`, ...moved])
    await page.clock.runFor(300)
    expect(await places()).toEqual([`${n}`, ...moved])
    expect(errors).toEqual([])
  })
})
