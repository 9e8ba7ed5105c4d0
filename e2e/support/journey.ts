import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { launchBrowser, takePolicyViolations } from './browser'
import { startServer, type DevServer } from './server'

export interface Journey {
  readonly server: DevServer
  readonly browser: Browser
}

/**
 * The frame of every journey file: a fresh development server and one browser for the file,
 * and every phone (browser context) a test opened closed after it, none of them having met a
 * Content-Security-Policy refusal.
 */
export function journey(o: { browserArgs?: string[] } = {}): Journey {
  let server: DevServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser(o.browserArgs)
  })
  afterEach(async () => {
    await Promise.all((browser?.contexts() ?? []).map((c) => c.close()))
    // The served app runs under its Content-Security-Policy: nothing it needs may be blocked.
    expect(takePolicyViolations()).toEqual([])
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  const ready = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the journey has not started yet')
    return v
  }
  return {
    get server() {
      return ready(server)
    },
    get browser() {
      return ready(browser)
    },
  }
}
