import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { settled, waitForScreen } from './app'
import { lowContrast } from './contrast'

/** What the kit and the platform draw over a screen. */
export const OVERLAYS = '.van-popup, .van-toast, .van-dialog, .van-action-sheet, [role="dialog"]'

export const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/** axe's serious and critical findings inside `include` (the whole page when absent). */
export async function graveViolations(page: Page, include?: string): Promise<string[]> {
  let axe = new AxeBuilder({ page }).withTags(WCAG)
  if (include) axe = axe.include(include)
  const result = await axe.analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join(' | ')}`,
    )
}

/** Until what is coming in has come in (a spinner turns for ever: it does not count). */
export function transitionsDone(page: Page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** axe and the contrast check over the overlays that are up. */
export async function checkOverlays(page: Page): Promise<string[]> {
  await transitionsDone(page)
  return [...(await lowContrast(page, OVERLAYS)), ...(await graveViolations(page, OVERLAYS))]
}

/**
 * Notes every element that gets a click listener, so that the openers of a screen can be found
 * whatever element the screen made tappable. Installed before the app's scripts run.
 */
export function recordTappables(context: BrowserContext) {
  return context.addInitScript(() => {
    const tappable = new WeakSet<EventTarget>()
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if (type === 'click' && this instanceof Element) tappable.add(this)
      return add.call(this, type, ...rest)
    }
    ;(window as unknown as { __tappable: WeakSet<EventTarget> }).__tappable = tappable
  })
}

// Taps the loop leaves alone: they end the session or destroy records that later screens read.
const LEAVE_ALONE = /退出登录|注销|删除|解散|移除|踢出|拉黑/

const PROBE = 'data-popup-probe'

// A form's rows share their classes, and so do a list's: a few of each kind stand for a list.
const EACH_KIND = 2

// How long a tap may take to bring something up (the answers of the local server are quick).
const QUIET = 300

/**
 * Marks the tappable controls of the screen's window, a few of each kind, and returns their names. The tab bar and
 * the back button leave the screen: they are not openers.
 */
function markOpeners(args: {
  path: string
  attr: string
  leaveAlone: string
  each: number
}): string[] {
  const EACH_KIND = args.each
  const root = document.querySelector(`[data-screen="${args.path}"]`)
  const tappable = (window as unknown as { __tappable?: WeakSet<EventTarget> }).__tappable
  if (!root || !tappable) return []
  const leaveAlone = new RegExp(args.leaveAlone)
  const kinds = new Map<string, number>()
  const names: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (!tappable.has(el) || el.closest('nav.tabbar, [aria-label="返回"], [disabled]')) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility !== 'visible') continue
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ')
    if (leaveAlone.test(name)) continue
    const kind = `${el.tagName}.${el.getAttribute('class') ?? ''}<${el.parentElement?.getAttribute('class') ?? ''}`
    const same = kinds.get(kind) ?? 0
    if (same >= EACH_KIND) continue
    kinds.set(kind, same + 1)
    el.setAttribute(args.attr, String(names.length))
    names.push(name.slice(0, 30) || el.tagName.toLowerCase())
  }
  return names
}

/** Marks the overlays that are up now, so that the next one to come up can be told apart. */
function markShown(args: { overlays: string; attr: string }): number {
  let up = 0
  for (const el of Array.from(document.querySelectorAll(args.overlays))) {
    const r = el.getBoundingClientRect()
    const shown = r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible'
    if (shown) {
      el.setAttribute(args.attr, '')
      up++
    } else el.removeAttribute(args.attr)
  }
  return up
}

const SEEN = 'data-popup-seen'

/** 'popup' once an overlay not marked before is up, 'left' once the screen is no longer in front. */
function afterTap(args: { overlays: string; attr: string; path: string }): string | false {
  const up = Array.from(document.querySelectorAll(args.overlays)).some((el) => {
    if (el.hasAttribute(args.attr)) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible'
  })
  if (up) return 'popup'
  return location.hash.replace(/^#\/?/, '').split('?')[0] === args.path ? false : 'left'
}

/** Goes back to the screen a tap left, or loads it afresh where there is no way back. */
async function back(page: Page, url: string, path: string, origin: string) {
  const inApp = new URL(page.url()).origin === origin
  const returned =
    inApp &&
    (await page
      .evaluate(() => history.back())
      .then(() => shownAgain(page, path))
      .then(() => true)
      .catch(() => false))
  if (!returned) await reopen(page, url, path)
}

/** The screen in front again soon after a step back (the stack keeps it, drawn). */
async function shownAgain(page: Page, path: string) {
  await page.waitForFunction((p) => location.hash.replace(/^#\/?/, '').split('?')[0] === p, path, {
    timeout: 2500,
  })
  await page.locator(`[data-screen="${path}"]`).waitFor({ state: 'visible', timeout: 2500 })
}

/** The screen the address names, read without the page (which may be leaving). */
function shownPath(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]
}

/** Loads the screen afresh (the session stays in the store). */
export async function reopen(page: Page, url: string, path: string) {
  // The address may only change its hash: the reload makes it a fresh load either way. A step
  // back may still be leaving the app's page: then the next try starts from where it landed.
  for (let tries = 1; ; tries++) {
    try {
      await page.goto(url)
      await page.reload()
      break
    } catch (e) {
      if (tries === 3) throw e
      await page.waitForLoadState().catch(() => {})
    }
  }
  await waitForScreen(page, path)
  await settled(page)
}

/**
 * Taps each control of the screen in turn; where a tap brings up a popup, a sheet, a dialog or a
 * toast, checks it with axe and the contrast check, then closes it (a tap on its shade, else the
 * screen is loaded afresh) before the next. A tap that leaves the screen is undone. Returns the
 * findings, each named by its opener.
 */
export async function checkPopupsOf(page: Page, url: string, path: string): Promise<string[]> {
  const findings: string[] = []
  const origin = new URL(page.url()).origin
  const openers = await page.evaluate(markOpeners, {
    path,
    attr: PROBE,
    leaveAlone: LEAVE_ALONE.source,
    each: EACH_KIND,
  })
  for (const [i, opener] of openers.entries()) {
    if (shownPath(page) !== path) await back(page, url, path, origin)
    await page.evaluate(markShown, { overlays: OVERLAYS, attr: SEEN })
    const control = page.locator(`[${PROBE}="${i}"]`)
    // A fresh load marks again: the same control keeps its number.
    if (!(await control.count())) {
      await page.evaluate(markOpeners, {
        path,
        attr: PROBE,
        leaveAlone: LEAVE_ALONE.source,
        each: EACH_KIND,
      })
    }
    const tapped = await control
      .tap({ timeout: 1500 })
      .then(() => true)
      .catch(() => false)
    if (!tapped) continue
    const outcome = await page
      .waitForFunction(afterTap, { overlays: OVERLAYS, attr: SEEN, path }, { timeout: QUIET })
      .then((h) => h.jsonValue())
      .catch(() => 'nothing')
    if (outcome !== 'popup') continue
    findings.push(...(await checkOverlays(page)).map((f) => `tap "${opener}": ${f}`))
    await close(page, url, path)
  }
  return findings
}

async function close(page: Page, url: string, path: string) {
  const shade = page.locator('.van-overlay').filter({ visible: true }).last()
  if (await shade.count())
    await shade.tap({ position: { x: 5, y: 60 }, timeout: 1000 }).catch(() => {})
  const gone = await page
    .waitForFunction(
      (o) =>
        !Array.from(document.querySelectorAll(o)).some((el) => {
          if (el.classList.contains('van-toast')) return false
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible'
        }),
      OVERLAYS,
      { timeout: 1000 },
    )
    .then(() => true)
    .catch(() => false)
  if (!gone) await reopen(page, url, path)
}
