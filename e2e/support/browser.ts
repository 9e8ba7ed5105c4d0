import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Debian's chromium (or `CHROMIUM_PATH`): the suite never downloads a browser. */
export function findChromium(env = process.env): string {
  const set = env.CHROMIUM_PATH
  if (set) {
    if (executable(set)) return set
    throw new Error(`CHROMIUM_PATH=${set} is not an executable file`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) if (executable(join(dir, name))) return join(dir, name)
  }
  throw new Error(
    'No chromium found: install it (`apt-get install chromium`) or set CHROMIUM_PATH to its executable',
  )
}

// Without the background-networking flags chromium keeps calling out to Google's hosts.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] })
}

// A microphone that plays chromium's own test tone, allowed without asking.
export const FAKE_MICROPHONE = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

const violations: string[] = []

/** What the page's Content-Security-Policy blocked since the last call, and forgets it. */
export function takePolicyViolations(): string[] {
  return violations.splice(0)
}

/** The phone the journeys hold, 390x844 unless another size is named. */
export async function newPhoneContext(
  browser: Browser,
  baseURL?: string,
  viewport = { width: 390, height: 844 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  context.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text())
  })
  return context
}

/** Uncaught errors of the page, so that a journey can insist there were none. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}
