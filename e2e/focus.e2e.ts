import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_FIRST_ID } from '../server/seed'
import { presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { LOGIN } from './support/login'
import { journey } from './support/journey'

const j = journey()

interface Stop {
  name: string
  /** Drawn where it stands: a box of its own, not hidden, not faded out. */
  shown: boolean
  /** An outline or a ring (box-shadow) that a sighted keyboard user sees. */
  ring: boolean
}

/** Presses Tab `presses` times and describes each element the focus lands on. */
async function tabThrough(page: Page, presses: number): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      const outline =
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) >= 1 &&
        !/rgba\(.*, 0\)$|transparent/.test(style.outlineColor)
      return {
        name: (
          el.getAttribute('aria-label') ??
          ((el as HTMLInputElement).placeholder || el.textContent || el.tagName)
        )
          .replace(/\s+/g, '')
          .slice(0, 20),
        shown:
          box.width >= 1 &&
          box.height >= 1 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        ring: outline || style.boxShadow !== 'none',
      }
    })
    if (stop) stops.push(stop)
  }
  return stops
}

async function openScreen(path: string, signedIn: boolean) {
  const context = await newPhoneContext(j.browser, j.server.url)
  if (signedIn) await presetStorage(context, sessionOf(j.server, DEMO_FIRST_ID))
  const page = await context.newPage()
  const errors = pageErrors(page)
  await page.goto(`/#/${path}`)
  await waitForScreen(page, path)
  return { page, errors }
}

describe('the keyboard focus', () => {
  it.each([
    [LOGIN, false, '登录', 9],
    ['pages/home', true, '筛选', 12],
    ['pages/base/applyAgent', true, '提交', 10],
    ['pages/user/person', true, '保存', 6],
  ])(
    'on %s, lands only on what is shown and always shows a ring',
    async (path, signedIn, reached, presses) => {
      const { page, errors } = await openScreen(path, signedIn)
      await screen(page, path).getByText(reached, { exact: true }).first().waitFor()

      const stops = await tabThrough(page, presses)
      expect(stops.map((s) => s.name)).toContain(reached)
      expect(stops.filter((s) => !s.shown || !s.ring)).toEqual([])
      expect(errors).toEqual([])
    },
  )

  it("skips the folded planet's names on home, and takes them once it is open", async () => {
    const { page } = await openScreen('pages/home', true)
    const home = screen(page, 'pages/home')
    const names = home.locator('.ball .tag')
    await names.first().waitFor({ state: 'attached' })
    const planet = (await names.allTextContents()).map((t) => t.replace(/\s+/g, ''))

    const folded = await tabThrough(page, 8)
    expect(folded.filter((s) => planet.includes(s.name))).toEqual([])

    await home.getByLabel('展开星球').tap()
    await home.locator('.planet-area.front').waitFor()
    await names.first().focus()
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe(planet[0])
  })
})
