// Lighthouse (mobile, simulated throttling) on Debian's chromium, one fresh browser per screen so
// that every run starts with an empty cache. A signed-in screen gets its stored session first,
// written from a page of the origin that loads none of the app. Each row checks afterwards that
// the page measured is the screen it names.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser'

export interface LighthouseRow {
  name: string
  score: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
}

interface Chromium {
  port: number
  close(): Promise<void>
}

async function startChromium(): Promise<Chromium> {
  const dir = mkdtempSync(join(tmpdir(), 'morvessa-lh-'))
  const asRoot = process.getuid?.() === 0
  const proc = spawn(
    findChromium(),
    [
      '--headless=new',
      ...(asRoot ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const port = await new Promise<number>((done, fail) => {
    let err = ''
    proc.stderr.on('data', (d: Buffer) => {
      err += d.toString()
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)
      if (m) done(Number(m[1]))
    })
    proc.on('exit', () => fail(new Error(`chromium exited: ${err}`)))
  })
  return {
    port,
    async close() {
      const gone = new Promise((done) => proc.once('exit', done))
      proc.kill()
      await gone
      // Chromium's helpers may still be writing its profile: what is left is a temporary folder.
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
      } catch {
        /* left in the temporary folder */
      }
    },
  }
}

/** What the measured page must show: its screen on top, and a live session where one is given. */
export interface Expect {
  screen: string
  signedIn: boolean
}

/** Writes `storage` into the origin's localStorage from a page showing only the favicon. */
async function presetStorage(page: Page, origin: string, storage: Record<string, unknown>) {
  await page.goto(`${origin}/favicon.png`)
  await page.evaluate(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v)
    },
    Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as const),
  )
  const written = await page.evaluate(() => localStorage.length)
  if (written !== Object.keys(storage).length)
    throw new Error(`the session was not written for ${origin}`)
}

/**
 * Fails unless the page Lighthouse measured shows `want.screen` on top (a refused session sends
 * the app to the sign-in screen) and, where signed in, still holds its session (a 40001 answer
 * removes it).
 */
async function checkScreen(page: Page, name: string, want: Expect) {
  const seen = await page.evaluate(() => ({
    top: document
      .querySelector('main[data-screen][aria-hidden="false"]')
      ?.getAttribute('data-screen'),
    token: localStorage.getItem('appToken'),
  }))
  if (seen.top !== want.screen)
    throw new Error(
      `lighthouse row "${name}" measured ${seen.top ?? 'no screen'}, not ${want.screen}`,
    )
  if (want.signedIn && !seen.token)
    throw new Error(`lighthouse row "${name}" was measured signed out`)
}

export async function lighthouseRow(
  name: string,
  url: string,
  want: Expect | null,
  storage?: Record<string, unknown>,
): Promise<LighthouseRow> {
  const chrome = await startChromium()
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  })
  try {
    const page = await browser.newPage()
    if (storage) await presetStorage(page, new URL(url).origin, storage)
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The session written above must stay; the fresh profile has no cache anyway.
        disableStorageReset: !!storage,
      },
      undefined,
      page,
    )
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`)
    if (want) await checkScreen(page, name, want)
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      name,
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      bytes: audit('total-byte-weight'),
    }
  } finally {
    await browser.disconnect()
    await chrome.close()
  }
}

export function lighthouseTable(rows: LighthouseRow[]): string {
  return [
    '| screen (Lighthouse mobile) | performance | LCP | TBT | CLS | transfer size |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.name} | ${r.score} | ${(r.lcp / 1000).toFixed(2)} s | ${r.tbt.toFixed(0)} ms | ` +
        `${r.cls.toFixed(3)} | ${(r.bytes / 1024).toFixed(1)} KiB |`,
    ),
  ].join('\n')
}
