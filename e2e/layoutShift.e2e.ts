import { beforeAll, describe, expect, it } from 'vitest'
import { route } from '../src/platform/stack/query'
import type { Page, Request as PwRequest } from 'playwright-core'
import { locatedPhone, waitForScreen } from './support/app'
import { journey } from './support/journey'
import { E2E_SMS_CODE } from './support/server'

const j = journey()

// The phone size the app is drawn for.
const PHONE = { width: 375, height: 812 }

// Layout shift a screen may make while its answers arrive: about what a good page scores.
const MOST = 0.02
const LATENCY = 1000

const first = (sql: string) =>
  (j.server.app.db.prepare(sql).get() as { id: number } | undefined)?.id ?? 1

const screens: Array<[string, () => Record<string, string>]> = [
  ['pages/home', () => ({})],
  ['pages/sage', () => ({})],
  ['pages/chat', () => ({})],
  ['pages/message', () => ({})],
  ['pages/mine', () => ({})],
  ['pages/sage/trends', () => ({})],
  ['pages/base/vip', () => ({})],
  ['pages/sage/detail', () => ({ id: String(first('SELECT id FROM post ORDER BY id LIMIT 1')) })],
  [
    'pages/appoint/detail',
    () => ({ id: String(first('SELECT id FROM yueju ORDER BY id LIMIT 1')) }),
  ],
]

/** Follows the page's requests to the server: `allIn()` once none is left on its way. */
function answersOf(page: Page) {
  const open = new Set<PwRequest>()
  const isApi = (r: PwRequest) => r.url().includes('/api/')
  page.on('request', (r) => void (isApi(r) && open.add(r)))
  page.on('requestfinished', (r) => void open.delete(r))
  page.on('requestfailed', (r) => void open.delete(r))
  return {
    // None on its way for a while: an answer that leads to another request has led to it.
    async allIn(): Promise<void> {
      const quiet = 2 * LATENCY
      let since = Date.now()
      for (const until = Date.now() + 20_000; Date.now() < until;) {
        if (open.size) since = Date.now()
        else if (Date.now() - since >= quiet) return
        await new Promise((done) => setTimeout(done, 50))
      }
      throw new Error(`answers still awaited: ${[...open].map((r) => r.url()).join(', ')}`)
    },
  }
}

// A user who has just signed up: the screens start from nothing they could have kept.
let me = 0
beforeAll(async () => {
  const phone = '13900007777'
  await j.server.app.inject({ method: 'POST', url: '/api/login/sendCode', payload: { phone } })
  const res = await j.server.app.inject({
    method: 'POST',
    url: '/api/login/appLogin',
    payload: { phone, code: E2E_SMS_CODE, shebeiId: '', yqUserId: '' },
  })
  expect(res.json()).toMatchObject({ code: 200 })
  me = (
    j.server.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  ).id
})

describe('layout shift while the answers arrive, at the phone viewport', () => {
  it.each(screens)('%s shifts its layout by at most 0.02', async (path, query) => {
    const context = await locatedPhone(j.browser, j.server, me, PHONE)
    // Every shift from the first paint on as the browser scores it (a shift after an input is
    // not one), each with what moved, from where to where.
    await context.addInitScript(() => {
      type Rect = { x: number; y: number; height: number }
      type Source = { node?: Node | null; previousRect: Rect; currentRect: Rect }
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] }
      const at = (r: Rect) => `(${Math.round(r.x)},${Math.round(r.y)} h${Math.round(r.height)})`
      const w = window as unknown as { __shifts: Array<{ value: number; moved: string[] }> }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Shift[]) {
          if (e.hadRecentInput) continue
          w.__shifts.push({
            value: e.value,
            moved: (e.sources ?? []).map(
              (s) =>
                `${s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : '?'} ` +
                `${at(s.previousRect)} -> ${at(s.currentRect)}`,
            ),
          })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // Answers come a moment after the first paint, as on a phone's network.
    await context.route('**/api/**', async (r) => {
      await new Promise((done) => setTimeout(done, LATENCY))
      await r.continue()
    })
    const page = await context.newPage()
    const waiting = answersOf(page)
    await page.goto('/#' + route(path, query()))
    await waitForScreen(page, path)
    await waiting.allIn()
    // The last answer drawn, and the shift it made reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: Array<{ value: number; moved: string[] }> }).__shifts,
    )
    const total = shifts.reduce((sum, s) => sum + s.value, 0)
    expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(MOST)
  })
})
