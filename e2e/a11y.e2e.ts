/*
 * Opens each registered screen in a real browser page and fails when accessibility findings
 * remain. Each case gets its own browser context, preset with the first demo user's session unless
 * the screen is checked signed out, and a route whose query points at records read from the
 * running server's database. Once the screen has settled, the axe scan, the overlay, contrast and
 * icon checks and finally the popup check add their findings to one list, which must end empty.
 */
import AxeBuilder from '@axe-core/playwright'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { screens } from '../src/screens'
import { presetStorage, sessionOf, settled, waitForScreen } from './support/app'
import { newPhoneContext } from './support/browser'
import { checkOverlays, checkPopupsOf, OVERLAYS, recordTappables, WCAG } from './support/popups'
import { journey } from './support/journey'
import { lowContrast } from './support/contrast'
import { iconsWithoutGlyph } from './support/icons'

const j = journey()

/** A query that opens a screen on real records of the seeded city, where it needs one. */
function queryFor(path: string): Record<string, unknown> {
  const db = j.server.app.db
  // An empty table gives no row, so the id falls back to 1 and the screen still opens with an id.
  const first = (sql: string) => (db.prepare(sql).get() as { id?: number } | undefined)?.id ?? 1
  const meetup = first('SELECT id FROM yueju ORDER BY id LIMIT 1')
  const shop = first('SELECT id FROM shop ORDER BY id LIMIT 1')
  const post = first('SELECT id FROM post ORDER BY id LIMIT 1')
  // Must differ from the signed-in user, DEMO_FIRST_ID. The map below is built whole on each call,
  // so if this row is absent `other.id` throws even for screens that need no query.
  const other = userById(db, DEMO_FIRST_ID + 1)!
  const byPath: Record<string, Record<string, unknown>> = {
    'pages/appoint/detail': { id: meetup },
    'pages/party/detail': { id: shop },
    'pages/sage/detail': { id: post },
    'pages/mine/homepage': { id: other.id },
    'pages/communicate/chat': {
      info: JSON.stringify({ userId: other.id, nickName: other.nick_name, headImage: '' }),
      msg_type: 1,
    },
    'pages/communicate/groupChat': {
      info: JSON.stringify({ id: meetup, title: '约局', headImage: '' }),
      msg_type: 3,
    },
    'pages/communicate/groupHome': { id: meetup },
    'pages/group/people': { id: meetup },
    'pages/group/notice': { id: meetup, type: 1 },
    'pages/message/pay': { userId: other.id },
    'pages/mine/relationStatistics/relationStatistics': { all: 3, daren: 1 },
    'pages/base/service': { type: 1 },
  }
  return byPath[path] ?? {}
}

// Screens that a signed-in user never sees: they are checked signed out.
const signedOut = new Set(['pages/user/login'])

describe('every screen of the registry, signed in, at the phone viewport', () => {
  // A screen added to the registry gets its case here by itself; if it needs a record to show,
  // give it an entry in `queryFor`.
  it.each(screens.map((s) => s.path))(
    '%s and the popups its taps open have no serious or critical WCAG 2.2 A/AA violation, and its icons their glyphs',
    async (path) => {
      const me = userById(j.server.app.db, DEMO_FIRST_ID)!
      const context = await newPhoneContext(j.browser, j.server.url)
      // Done on the context before its page exists, so the session is there when the app first
      // loads.
      if (!signedOut.has(path)) await presetStorage(context, sessionOf(j.server, me.id))
      await recordTappables(context)
      const page = await context.newPage()
      const url = '/#' + route(path, queryFor(path) as Record<string, string>)
      await page.goto(url)
      await waitForScreen(page, path)
      await settled(page)
      const result = await new AxeBuilder({ page }).withTags(WCAG).analyze()
      const grave = result.violations.filter(
        (v) => v.impact === 'serious' || v.impact === 'critical',
      )
      // Whatever is not grave, minor findings included, is only logged and cannot fail the case.
      const moderate = result.violations.filter((v) => !grave.includes(v))
      if (moderate.length)
        console.log(
          path,
          'moderate:',
          moderate.map((v) => `${v.id} (${v.nodes.length})`).join(', '),
        )
      // One entry per violated rule, naming at most five elements: a rule broken by eight still
      // gives one line.
      const report = grave.map(
        (v) =>
          `${v.impact} ${v.id}: ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 5)
            .join(' | ')}`,
      )
      // What is up over the screen as it opens (a prompt, a notice) is read as well.
      if (await page.locator(OVERLAYS).filter({ visible: true }).count())
        report.push(...(await checkOverlays(page)).map((f) => `at rest: ${f}`))
      // axe leaves text over pictures and gradients for review: the contrast check measures it.
      report.push(...(await lowContrast(page, `[data-screen="${path}"]`)).map((f) => `rest: ${f}`))
      report.push(...(await iconsWithoutGlyph(page)).map((name) => `icon without glyph: ${name}`))
      // Comes last because its taps change the screen, which the checks above need at rest.
      report.push(...(await checkPopupsOf(page, url, path)))
      // Comparing the whole list shows all findings of a screen in one failure.
      expect(report, path).toEqual([])
    },
    120_000,
  )
})
