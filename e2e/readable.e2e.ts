/*
 * Checks the contrast of text against the pixels actually behind it, on the home tiles, in two
 * popups and on the follow-back button. Each test opens a screen as a seeded user, waits for the
 * text to be there and, for popups, for their motion to end, then hands the texts to `shortOf`. An
 * empty list is the pass, so a failure shows the offending texts with their ratios.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { presetStorage, screen, sessionOf, settled, waitForScreen } from './support/app'
import { newPhoneContext } from './support/browser'
import { contrastBehind } from './support/contrast'
import { journey } from './support/journey'

const j = journey()

/** Each of the texts under `root` whose contrast falls short, as "text ratio:1". */
async function shortOf(page: Page, texts: Locator): Promise<string[]> {
  const found: string[] = []
  // `all` takes the matches of this moment without waiting, so callers wait for the content first.
  for (const t of await texts.all()) {
    const ratio = await contrastBehind(page, t)
    // A ratio of exactly 4.5 passes; 4.37 is listed as `title 4.37:1`.
    if (ratio < 4.5) found.push(`${(await t.innerText()).trim()} ${ratio.toFixed(2)}:1`)
  }
  return found
}

/** Once the popup has finished sliding or fading in: text half faded in is not what stays. */
async function settledMotion(popup: Locator): Promise<void> {
  await popup.evaluate(async (el) => {
    // The subtree is included because parts inside the popup may move on their own. Animations
    // that repeat forever are left out, as their `finished` would never resolve.
    const moving = el
      .getAnimations({ subtree: true })
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
    // `finished` rejects when an animation is cancelled; that counts as ended too.
    await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
  })
}

async function open(path: string, userId = DEMO_FIRST_ID, query: Record<string, string> = {}) {
  const context = await newPhoneContext(j.browser, j.server.url)
  await presetStorage(context, sessionOf(j.server, userId))
  const page = await context.newPage()
  await page.goto('/#' + route(path, query))
  await waitForScreen(page, path)
  await settled(page)
  return page
}

describe('text drawn over grounds and pictures holds 4.5:1 against the pixels behind it', () => {
  it('on every tile of the home tab, titles and subtitles alike', async () => {
    const page = await open('pages/home')
    const tiles = screen(page, 'pages/home').locator('.card')
    await tiles.first().waitFor()
    const texts = tiles.locator('.card-title, .card-line')
    // Without this, a selector that matches nothing would pass, since `shortOf` returns an empty
    // list for no texts.
    expect(await texts.count()).toBeGreaterThan(0)
    expect(await shortOf(page, texts)).toEqual([])
  })

  it('in the talent filter and the membership prompt opened over the dark talents tab', async () => {
    // Without a membership the same-city switch asks for one.
    const page = await open('pages/sage', DEMO_FIRST_ID + 1)
    await screen(page, 'pages/sage').getByRole('button', { name: '筛选' }).tap()
    const sheet = page.locator('.filter-popup')
    await sheet.getByText('距离（KM）', { exact: false }).waitFor()
    await settledMotion(sheet)
    const texts = sheet.locator(
      '.filter-title, .filter-row > span:first-child, .filter-block > span, button',
    )
    // Elements without visible characters, such as a button holding just an icon, are dropped:
    // they have no text to measure.
    expect(await shortOf(page, texts.filter({ hasText: /\S/ }))).toEqual([])

    await sheet.getByRole('switch', { name: '同城' }).tap()
    const prompt = page.locator('.vip-popup')
    await prompt.getByText('开启同城需要开通会员').waitFor()
    await settledMotion(prompt)
    expect(await shortOf(page, prompt.locator('p, button'))).toEqual([])
  })

  it('on the fans tab, the button that follows a fan back', async () => {
    const db = j.server.app.db
    const me = DEMO_FIRST_ID + 5
    // Clears this user's follows in both directions, then adds one fan who is not followed back,
    // so a single matching button is expected. It must happen before the page opens and asks for
    // the list.
    db.prepare('DELETE FROM follow WHERE user_id = ? OR followed_id = ?').run(me, me)
    db.prepare('INSERT INTO follow (user_id, followed_id) VALUES (?, ?)').run(DEMO_FIRST_ID + 6, me)
    const page = await open('pages/mine/follow', me, { type: '1' })
    // `exact` keeps out buttons whose longer names merely contain 关注.
    const back = screen(page, 'pages/mine/follow').getByRole('button', {
      name: '关注',
      exact: true,
    })
    await back.waitFor()
    expect(await shortOf(page, back)).toEqual([])
  })
})
