/*
 * Walks screens with the Tab key and checks that each focused element is visible and marked by a
 * ring. `tabThrough` does the walking: it collects styles inside the page, then judges them in the
 * test process, where `contrastRatio` is available. `openScreen` provides the loaded page, signed
 * in or not. The tests build on these two for ordinary screens, for sheets that take the focus
 * themselves, and for the folded planet on home.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_FIRST_ID } from '../server/seed'
import { presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { contrastRatio } from './support/contrast'
import { LOGIN } from './support/login'
import { journey } from './support/journey'

const j = journey()

interface Stop {
  name: string
  /** Drawn where it stands: a box of its own, not hidden, not faded out. */
  shown: boolean
  /** An outline (3:1 against the ground around the element) or a ring (box-shadow). */
  ring: boolean
}

type Rgba = [number, number, number, number]

/** Presses Tab `presses` times and describes each element the focus lands on. */
async function tabThrough(page: Page, presses: number): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // The focus can leave the last element and fall back to the body; such a press yields null
      // and is skipped by the caller.
      if (!el || el === document.body) return null
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      // The computed style always holds an outline colour, even when nothing is drawn, so style,
      // width and transparency are all checked before the outline counts.
      const outline =
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) >= 1 &&
        !/rgba\(.*, 0\)$|transparent/.test(style.outlineColor)
      // Computed colours come as `rgb(…)` or `rgba(…)`. With no fourth number the alpha defaults
      // to 1: `rgb(20, 30, 40)` gives [20, 30, 40, 1].
      const rgba = (c: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
        return [r, g, b, a] as Rgba
      }
      // The outline is drawn just outside the element, over the first plain ground behind it.
      let ground: Rgba = [255, 255, 255, 1]
      // Climbs from the parent, since the element's own background does not lie under its outline.
      // Backgrounds with an alpha below 0.99 are passed over, and white stands if no ancestor has
      // a solid one.
      for (let at = el.parentElement; at; at = at.parentElement) {
        const bg = rgba(getComputedStyle(at).backgroundColor)
        if (bg[3] >= 0.99) {
          ground = bg
          break
        }
      }
      // The name is the first of label, placeholder, text, picture alt and tag that is there, with
      // all white space removed and cut to 20 characters. Expected names in the tests must be
      // written in that form.
      return {
        name: (
          el.getAttribute('aria-label') ??
          ((el as HTMLInputElement).placeholder ||
            el.textContent?.trim() ||
            el.querySelector('img')?.alt ||
            el.tagName)
        )
          .replace(/\s+/g, '')
          .slice(0, 20),
        shown:
          box.width >= 1 &&
          box.height >= 1 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        outline: outline ? rgba(style.outlineColor) : null,
        ground,
        shadow: style.boxShadow !== 'none',
      }
    })
    // A press without a focused element adds no stop, so the result can be shorter than `presses`.
    // The same element may also appear twice once the focus has gone round.
    if (!stop) continue
    const { outline, ground, shadow, ...seen } = stop
    // A shadow counts as a ring by its presence alone; only an outline has to reach the contrast
    // of 3.
    stops.push({ ...seen, ring: shadow || (!!outline && contrastRatio(outline, ground) >= 3) })
  }
  return stops
}

async function openScreen(path: string, signedIn: boolean, query = '') {
  const context = await newPhoneContext(j.browser, j.server.url)
  if (signedIn) await presetStorage(context, sessionOf(j.server, DEMO_FIRST_ID))
  const page = await context.newPage()
  const errors = pageErrors(page)
  await page.goto(`/#/${path}${query}`)
  await waitForScreen(page, path)
  return { page, errors }
}

describe('the keyboard focus', () => {
  // Each row gives the screen, whether to sign in, a control that must be reached, and the number
  // of Tab presses. The control has to lie within that many stops, so elements added before it may
  // call for a higher number.
  it.each([
    [LOGIN, false, '登录', 9],
    ['pages/home', true, '筛选', 12],
    ['pages/base/applyAgent', true, '提交', 10],
    ['pages/user/person', true, '保存', 6],
    // Dark grounds: the top bar of the booking list, the membership page.
    ['pages/message', true, '筛选', 3],
    ['pages/base/vip', true, '微信', 5],
  ])(
    'on %s, lands only on what is shown and always shows a ring',
    async (path, signedIn, reached, presses) => {
      const { page, errors } = await openScreen(path, signedIn)
      const at = screen(page, path)
      // Waits for the control itself, as visible text or as a named button, because tabbing
      // through a screen whose content has not arrived would miss it.
      await at
        .getByText(reached, { exact: true })
        .or(at.getByRole('button', { name: reached, exact: true }))
        .first()
        .waitFor()

      const stops = await tabThrough(page, presses)
      expect(stops.map((s) => s.name)).toContain(reached)
      expect(stops.filter((s) => !s.shown || !s.ring)).toEqual([])
      expect(errors).toEqual([])
    },
  )

  it.each([
    ['pages/appoint/report', '?type=2&id=1', '举报类型'],
    ['pages/message/pay', `?userId=${DEMO_FIRST_ID + 1}`, '开始时间'],
  ])('on %s, a sheet opened by a tap draws no ring round itself', async (path, query, row) => {
    const { page, errors } = await openScreen(path, true, query)
    await screen(page, path).getByText(row, { exact: true }).first().tap()
    const sheet = page.locator('.van-popup[role="dialog"]').filter({ visible: true })
    // The sheet itself receives the focus, and only some time after the tap, hence the poll. The
    // outline is read after that, since before it the answer would say nothing about the focused
    // state.
    await expect.poll(() => sheet.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await sheet.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none')
    expect(errors).toEqual([])
  })

  it("skips the folded planet's names on home, and takes them once it is open", async () => {
    const { page } = await openScreen('pages/home', true)
    const home = screen(page, 'pages/home')
    const names = home.locator('.ball .tag')
    // Waits for `attached` and not for the default `visible`, because the names are expected in
    // the DOM while the planet is folded.
    await names.first().waitFor({ state: 'attached' })
    // White space is removed as in `tabThrough`, so that the two lists of names can be compared.
    const planet = (await names.allTextContents()).map((t) => t.replace(/\s+/g, ''))

    const folded = await tabThrough(page, 8)
    expect(folded.filter((s) => planet.includes(s.name))).toEqual([])

    await home.getByLabel('展开星球').tap()
    await home.locator('.planet-area.front').waitFor()
    // `focus()` does nothing on an element that cannot take the focus. The active element showing
    // the first name therefore proves that the names are reachable again.
    await names.first().focus()
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe(planet[0])
  })
})
