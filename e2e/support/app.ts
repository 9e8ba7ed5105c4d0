import type { Browser, BrowserContext, Page, Response } from 'playwright-core'
import { demoCity } from '../../contract/cities'
import { imTokenOf, userById, userInfo } from '../../server/db'
import { newPhoneContext } from './browser'
import type { DevServer } from './server'

/** The app's hash route: `#/pages/home?…` → `pages/home`. */
export function routeOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

/** Waits until the app shows the screen at `path`: its route in the hash and its window visible. */
export async function waitForScreen(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash.replace(/^#\/?/, '').split('?')[0] === p, path, {
    timeout: 15_000,
  })
  await page.locator(`[data-screen="${path}"]`).waitFor({ state: 'visible', timeout: 15_000 })
}

/** The window of the screen in front. */
export function screen(page: Page, path: string) {
  return page.locator(`[data-screen="${path}"]`)
}

/**
 * Puts a value into the app's local store before any script of the page runs.
 * The platform's storage keeps JSON values under the plain key.
 */
export async function presetStorage(context: BrowserContext, values: Record<string, unknown>) {
  await context.addInitScript((entries) => {
    // The app's own window only: an outside page in a frame has no say in the app's store.
    if (window.top !== window) return
    // Only on the first load of this context, so that the app's own writes survive a reload.
    if (sessionStorage.getItem('e2e-preset')) return
    sessionStorage.setItem('e2e-preset', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** A seeded user's stored session, as a sign-in leaves it: the token and the user's record. */
export function sessionOf(server: DevServer, userId: number): Record<string, unknown> {
  const me = userById(server.app.db, userId)
  if (!me) throw new Error(`no user ${userId}`)
  const appToken = server.signIn(userId)
  return { appToken, appUserInfo: userInfo(me, imTokenOf(appToken)) }
}

/**
 * A phone signed in as `userId` that may locate itself in the seeded city, and has done so once
 * already (its position stored), so that the lists near the user have one to ask with.
 */
export async function locatedPhone(
  browser: Browser,
  server: DevServer,
  userId: number,
  viewport?: { width: number; height: number },
): Promise<BrowserContext> {
  const at = { latitude: demoCity.latitude, longitude: demoCity.longitude }
  const context = await newPhoneContext(browser, server.url, viewport)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(at)
  await presetStorage(context, { ...sessionOf(server, userId), ...at })
  return context
}

export function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }, key)
}

/** The next answer of an endpoint (`my/getMyInfo`) after `action`, parsed as the envelope. */
export async function nextAnswer(page: Page, endpoint: string, action?: () => Promise<unknown>) {
  const waiting = page
    .waitForResponse((r: Response) => r.url().includes(`/api/${endpoint}`), { timeout: 15_000 })
    .catch((e: Error) => {
      throw new Error(`The app sent no request to /api/${endpoint}: ${e.message}`)
    })
  await action?.()
  const res = await waiting
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Until the page has fetched nothing new for a while: the screen's first answers are in and
 * drawn. (An open event stream keeps playwright's "network idle" from ever coming.)
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __seen?: { n: number; at: number } }
      const n = performance.getEntriesByType('resource').length
      const now = performance.now()
      if (!w.__seen || w.__seen.n !== n) w.__seen = { n, at: now }
      return now - w.__seen.at > 400
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  )
}
