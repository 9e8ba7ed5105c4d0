import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { launchBrowser } from './browser'
import { startServer, type DevServer } from './server'

/**
 * The frame of every journey file: a fresh development server and one browser for the file,
 * and every phone (browser context) a test opened closed after it.
 */
export function journey(ready: (server: DevServer, browser: Browser) => void): void {
  let server: DevServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
    ready(server, browser)
  })
  afterEach(async () => {
    await Promise.all((browser?.contexts() ?? []).map((c) => c.close()))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
}
