/*
 * Measures what the screens have drawn, in a real page: whether boxes overlap, text is cut off, a
 * footer sits at the bottom edge, a marker can be reached by a tap and a badge has the right
 * colour. Each test opens its screen through `open`, which fixes the viewport and waits until
 * requests have calmed down, since boxes read earlier could still move. Overlap is judged by
 * `shared` on boxes from `boxOf`; reach is judged by asking the browser which element lies at a
 * marker's centre.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoCity } from '../contract/cities'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { presetStorage, screen, sessionOf, settled, waitForScreen } from './support/app'
import { newPhoneContext } from './support/browser'
import { journey } from './support/journey'

const j = journey()

/**
 * Position and size in CSS pixels, with `x` and `y` counted from the top left corner of the
 * viewport, so scrolling changes them.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Playwright answers null for an element that is not visible. Throwing here makes a missing
 * element fail the test instead of passing as one that covers nothing.
 */
async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on the page')
  return b
}

/** The area two boxes share, in square pixels: 0 when they only touch. */
function shared(a: Box, b: Box): number {
  // The nearer right edge minus the farther left edge: for x 0, width 100 and x 80, width 50 that
  // is min(100, 130) - max(0, 80) = 20. It is 0 when the edges touch and negative when there is a
  // gap.
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
  // Both sides are tested before multiplying, because boxes apart in both directions give two
  // negative numbers, whose product would look like an overlap: -10 * -5 = 50.
  return w > 0 && h > 0 ? w * h : 0
}

async function open(
  path: string,
  o: { userId?: number; query?: Record<string, string>; extra?: Record<string, unknown> } = {},
): Promise<Page> {
  const context = await newPhoneContext(j.browser, j.server.url)
  // The phone stands in the seeded city and lets the app locate it.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: demoCity.latitude, longitude: demoCity.longitude })
  // `extra` is spread last, so its entries win over the session's under the same key.
  await presetStorage(context, { ...sessionOf(j.server, o.userId ?? DEMO_FIRST_ID), ...o.extra })
  const page = await context.newPage()
  // The bottom-edge checks of the tag picker count on this height of 812.
  await page.setViewportSize({ width: 375, height: 812 })
  await page.goto('/#' + route(path, o.query ?? {}))
  await waitForScreen(page, path)
  await settled(page)
  return page
}

describe('what the screens draw stays clear of each other', () => {
  // With a stored position the location prompt is gone and the list starts higher.
  it.each([
    ['with the location prompt', true, {}],
    ['without it', false, { latitude: demoCity.latitude, longitude: demoCity.longitude }],
  ])(
    'home (%s): the join-request bubble never covers "派对大厅", and the stuck heading leaves no gap',
    async (_, prompt, extra) => {
      const page = await open('pages/home', { extra })
      const home = screen(page, 'pages/home')
      // `isVisible` answers at once without waiting, so it relies on `open` having let the page
      // settle.
      expect(await home.getByText('开启定位服务', { exact: false }).isVisible()).toBe(prompt)
      const bubble = home.locator('.bubble')
      const hall = home.getByRole('button', { name: '派对大厅' })
      await bubble.waitFor()
      expect(shared(await boxOf(bubble), await boxOf(hall))).toBe(0)

      // Scrolled down the rows, the heading sticks to the top of the list.
      const list = home.locator('.home-content')
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
      // Waits for the scroll to show in the layout before the heading is measured.
      await expect.poll(async () => (await boxOf(hall)).y).toBeLessThan(250)
      const head = await boxOf(home.locator('.list-head'))
      expect(head.y - (await boxOf(list)).y).toBeLessThanOrEqual(0.5)
      // Measured afresh, because the scroll has moved the button since the first check.
      expect(shared(await boxOf(bubble), await boxOf(hall))).toBe(0)
    },
  )

  it('the booking list shows every seeded name whole: a height or weight gives way first', async () => {
    const page = await open('pages/message', {
      extra: { latitude: demoCity.latitude, longitude: demoCity.longitude },
    })
    const names = screen(page, 'pages/message').locator('.row .nick')
    await names.first().waitFor()
    // Text wider than its box makes `scrollWidth` exceed `clientWidth`: 81 against 80 counts as
    // cut, equal widths do not. Returning the texts lets a failure name the rows concerned.
    const cut = await names.evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent),
    )
    expect(cut).toEqual([])
  })

  it('the tag picker keeps "确认标签" at the bottom of the phone, below the last chip', async () => {
    const page = await open('pages/user/impoveTag')
    const tags = screen(page, 'pages/user/impoveTag')
    await tags.getByText('个性标签').waitFor()
    const button = await boxOf(tags.getByRole('button', { name: '确认标签' }))
    const footer = await boxOf(tags.locator('footer'))
    expect(Math.abs(footer.y + footer.height - 812)).toBeLessThanOrEqual(1)
    expect(button.y + button.height).toBeLessThanOrEqual(812)
    const chips = await tags.locator('section button').all()
    for (const chip of chips) expect(shared(await boxOf(chip), footer)).toBe(0)
  })

  it('the heat map keeps each cluster count on top of the large avatar markers, where a tap reaches it', async () => {
    const page = await open('pages/sage/hotMap')
    const map = screen(page, 'pages/sage/hotMap')
    const count = map.locator('.cluster').first()
    await count.waitFor()
    const topmost = await count.evaluate((el) => {
      // The centre point is hit-tested: a child of the count also passes, while an element lying
      // over it makes `contains` false.
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })
    expect(topmost).toBe(true)
    await count.tap()
    await expect.poll(() => map.locator('.cluster').count()).toBeLessThanOrEqual(1)
  })

  it("the diagnostic map's card draws the sex badge in the colour of the talent's sex", async () => {
    const page = await open('pages/base/test')
    const map = screen(page, 'pages/base/test')
    await map.locator('.cluster, .marker').first().waitFor()
    // Zoomed in until the talents stand apart.
    for (let i = 0; i < 5 && (await map.locator('.cluster').count()); i++)
      await map.locator('.cluster').first().tap()
    // Sex, as the badge's image names it, to the background colour seen. A later talent of the
    // same sex overwrites the earlier colour.
    const seen = new Map<string, string>()
    for (const marker of await map.locator('.marker').all()) {
      // Markers under the foot card or off the screen are out of reach.
      const reachable = await marker.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      })
      if (!reachable) continue
      await marker.tap()
      // The card must show this marker's name before the badge is read, or the values could belong
      // to the talent tapped before.
      await map
        .locator('.card-name', { hasText: (await marker.getAttribute('aria-label'))! })
        .waitFor()
      const badge = map.locator('.card .badge')
      const sex = (await badge.locator('img').getAttribute('alt')) ?? ''
      seen.set(sex, await badge.evaluate((el) => getComputedStyle(el).backgroundColor))
    }
    // Resolves a custom property by painting a throwaway element with it, so that both sides of
    // the comparison are colours in the browser's computed form.
    const ground = (name: string) =>
      page.evaluate((n) => {
        const probe = document.createElement('span')
        probe.style.background = `var(${n})`
        document.body.append(probe)
        const colour = getComputedStyle(probe).backgroundColor
        probe.remove()
        return colour
      }, name)
    // Equality needs exactly these two keys, so at least one woman and one man must have been
    // within reach.
    expect(Object.fromEntries(seen)).toEqual({
      女: await ground('--c-badge-woman'),
      男: await ground('--c-badge-man'),
    })
  })
})
