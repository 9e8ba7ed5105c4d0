// The app in use, signed in with the development server's data, CPU slowed: taps to the next
// screen's first paint, the planet's cost per tick split by kind from chromium's trace, and the
// JS heap after opening and closing screens.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/support/browser'
import type { FastifyInstance } from 'fastify'
import { createSession, imTokenOf, userById, userInfo } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'

const CPU_SLOWDOWN = 4
const TAPS = 5
const SCREENS = 20
const PLANET_TICKS = 50

export interface UseFigures {
  tab: number[]
  row: number[]
  tick: {
    planetScript: number
    planetPaints: number
    script: number
    style: number
    layout: number
    paint: number
    layouts: number
    paints: number
  }
  heap: { before: number; after: number }
}

export function session(app: FastifyInstance) {
  const me = userById(app.db, DEMO_FIRST_ID)!
  const appToken = createSession(app.db, me.id)
  return { appToken, appUserInfo: userInfo(me, imTokenOf(appToken)) }
}

async function openPhone(browser: Browser, url: string, storage: Record<string, unknown> = {}) {
  const context = await newPhoneContext(browser, url)
  await context.addInitScript(
    (v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, JSON.stringify(x))),
    storage,
  )
  const page = await context.newPage()
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/**
 * Taps `selector` in the page and waits for a window `[data-screen="<to>"]` to be shown; ms from
 * the tap to the end of the frame that first painted it.
 */
function tapToPaint(page: Page, selector: string, to: string, text = ''): Promise<number> {
  return page.evaluate(
    ({ selector, to, text }) =>
      new Promise<number>((done, fail) => {
        const target = [...document.querySelectorAll<HTMLElement>(selector)].find((e) =>
          e.textContent?.includes(text),
        )
        if (!target) return fail(new Error(`nothing matches ${selector}`))
        const t0 = performance.now()
        target.click()
        const check = () => {
          const win = document.querySelector<HTMLElement>(`[data-screen="${to}"]`)
          const shown = win && win.offsetParent !== null && win.childElementCount > 0
          // The frame after the one that drew it: that one has been painted.
          if (shown) requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)))
          else requestAnimationFrame(check)
        }
        check()
      }),
    { selector, to, text },
  )
}

const back = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => (history.back(), setTimeout(done, 300))))

const tabButton = (on: string) => `[data-screen="${on}"] .tabbar .tab-item`

async function taps(page: Page) {
  const tab: number[] = []
  const row: number[] = []
  for (let i = 0; i < TAPS; i++) {
    tab.push(await tapToPaint(page, tabButton('pages/home'), 'pages/mine', '我的'))
    tab.push(await tapToPaint(page, tabButton('pages/mine'), 'pages/home', '首页'))
  }
  for (let i = 0; i < TAPS; i++) {
    await page.locator('[data-screen="pages/home"] .rows .row').first().waitFor()
    row.push(await tapToPaint(page, '[data-screen="pages/home"] .rows .row', 'pages/mine/homepage'))
    await back(page)
    await page.locator('[data-screen="pages/home"]').waitFor()
  }
  return { tab, row }
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tid: number
  pid: number
  args?: { name?: string; data?: { timerId?: number | string; nodeName?: string } }
}

/** Main-thread time of the idle home tab per planet tick, by kind, from chromium's trace. */
async function planetTrace(browser: Browser, page: Page) {
  // The tab opens with the planet folded away: the icon unfolds it.
  const icon = page.getByLabel('展开星球')
  await icon.waitFor({ timeout: 60_000 })
  await icon.click()
  await page
    .locator('[data-screen="pages/home"] .ball .tag[style*="translate"]')
    .first()
    .waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1500)
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  })
  await page.waitForTimeout(PLANET_TICKS * 80)
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  ).traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const mine = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur,
  )
  const sum = (...names: string[]) =>
    mine.filter((e) => names.includes(e.name)).reduce((n, e) => n + e.dur! / 1000, 0) / PLANET_TICKS
  const count = (name: string) => mine.filter((e) => e.name === name).length / PLANET_TICKS
  // The planet's own: its 80 ms timer is the one that fired about once per tick; a paint is the
  // planet's when the layer painted is one of its names or the ball.
  const fires = new Map<string, TraceEvent[]>()
  for (const e of mine.filter((e) => e.name === 'TimerFire'))
    fires.set(String(e.args?.data?.timerId), [
      ...(fires.get(String(e.args?.data?.timerId)) ?? []),
      e,
    ])
  // No timer that fires about every tick: the planet turns without one, so its own script is 0.
  const planetFires =
    [...fires.values()]
      .sort((a, b) => b.length - a.length)
      .find((f) => f.length >= PLANET_TICKS * 0.8) ?? []
  const planetPaints = mine.filter(
    (e) => e.name === 'Paint' && /class='(tag|ball|name|dot)/.test(e.args?.data?.nodeName ?? ''),
  ).length
  return {
    planetScript: planetFires.reduce((n, e) => n + e.dur! / 1000, 0) / PLANET_TICKS,
    planetPaints: planetPaints / PLANET_TICKS,
    script: sum(
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'EvaluateScript',
      'RunMicrotasks',
    ),
    style: sum('UpdateLayoutTree'),
    layout: sum('Layout'),
    paint: sum('Paint', 'PrePaint', 'Layerize'),
    layouts: count('Layout'),
    paints: count('Paint'),
  }
}

async function heapUsed(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

/** The JS heap before and after SCREENS screens were opened from the home tab and closed. */
async function heap(page: Page, cdp: CDPSession) {
  await page.locator('[data-screen="pages/home"] .rows .row').first().waitFor()
  // One round first, so that the screens' code is loaded before the heap is read.
  await tapToPaint(page, '[data-screen="pages/home"] .rows .row', 'pages/mine/homepage')
  await back(page)
  const before = await heapUsed(cdp)
  for (let i = 0; i < SCREENS; i++) {
    await tapToPaint(page, '[data-screen="pages/home"] .rows .row', 'pages/mine/homepage')
    await back(page)
    await page.locator('[data-screen="pages/home"] .rows .row').first().waitFor()
  }
  await page.waitForTimeout(500)
  return { before, after: await heapUsed(cdp) }
}

export async function inUse(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
): Promise<UseFigures> {
  // The planet as a visitor sees it, open (the old bench's measure, now split by kind).
  const visitor = await openPhone(browser, url)
  let tick: UseFigures['tick']
  try {
    await visitor.page.goto('/')
    tick = await planetTrace(browser, visitor.page)
  } finally {
    await visitor.context.close()
  }
  const { context, page, cdp } = await openPhone(browser, url, storage)
  try {
    await page.goto('/')
    await page.locator('[data-screen="pages/home"] .rows .row').first().waitFor({ timeout: 60_000 })
    const { tab, row } = await taps(page)
    return { tab, row, tick, heap: await heap(page, cdp) }
  } finally {
    await context.close()
  }
}
