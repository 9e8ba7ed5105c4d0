// Lighthouse (mobile, simulated throttling) on Debian's chromium, one fresh browser per screen so
// that every run starts with an empty cache. A signed-in screen gets its stored session first,
// written from a page of the origin that loads none of the app.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import WebSocket from 'ws'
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

/** Writes `storage` into the origin's localStorage through a page showing only the favicon. */
async function presetStorage(port: number, origin: string, storage: Record<string, unknown>) {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string
  }
  const ws = new WebSocket(version.webSocketDebuggerUrl)
  await new Promise((done) => ws.once('open', done))
  let id = 0
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((done) => {
      const mine = ++id
      const on = (raw: WebSocket.RawData) => {
        const msg = JSON.parse(raw.toString()) as { id?: number; result?: Record<string, unknown> }
        if (msg.id !== mine) return
        ws.off('message', on)
        done(msg.result ?? {})
      }
      ws.on('message', on)
      ws.send(JSON.stringify({ id: mine, method, params, sessionId }))
    })
  const { targetId } = await send('Target.createTarget', { url: `${origin}/favicon.png` })
  const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
  const script = Object.entries(storage)
    .map(
      ([k, v]) =>
        `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))})`,
    )
    .join(';')
  // The favicon may still be loading: evaluate once its document is there.
  for (let i = 0; i < 50; i++) {
    const r = await send(
      'Runtime.evaluate',
      { expression: `location.origin === ${JSON.stringify(origin)} && (${script}, true)` },
      sessionId as string,
    )
    if ((r.result as { value?: unknown } | undefined)?.value === true) break
    await new Promise((done) => setTimeout(done, 100))
  }
  await send('Target.closeTarget', { targetId })
  ws.close()
}

export async function lighthouseRow(
  name: string,
  url: string,
  storage?: Record<string, unknown>,
): Promise<LighthouseRow> {
  const chrome = await startChromium()
  try {
    if (storage) await presetStorage(chrome.port, new URL(url).origin, storage)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The session written above must stay; the fresh profile has no cache anyway.
      disableStorageReset: !!storage,
    })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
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
