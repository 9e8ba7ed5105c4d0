// Start-up benchmark: the app's entry cost and cold start beside a floor of bare Vue + Vant.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Browser } from 'playwright-core'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'
import { buildServer } from '../server/app'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const CPU_SLOWDOWN = 4
const SCREEN = 'pages/home'
const README = join(ROOT, 'bench', 'README.md')
const START = '<!-- bench:start -->'
const END = '<!-- bench:end -->'

interface Target {
  name: string
  dist: string
}

interface Sizes {
  js: number
  css: number
  files: number
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/** The module script, the module preloads and the stylesheets that index.html loads up front. */
function entryFiles(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const js: string[] = []
  const css: string[] = []
  for (const tag of tags) {
    if (tag.startsWith('<script') && /type="module"/.test(tag) && attr(tag, 'src')) {
      js.push(attr(tag, 'src')!)
    } else if (/rel="modulepreload"/.test(tag) && attr(tag, 'href')) js.push(attr(tag, 'href')!)
    else if (/rel="stylesheet"/.test(tag) && attr(tag, 'href')) css.push(attr(tag, 'href')!)
  }
  return { js, css }
}

function entrySizes(dist: string): Sizes {
  const { js, css } = entryFiles(readFileSync(join(dist, 'index.html'), 'utf8'))
  if (js.length === 0) throw new Error(`${dist}/index.html loads no module script`)
  const sum = (urls: string[]) => urls.reduce((n, u) => n + gz(join(dist, u)), 0)
  return { js: sum(js), css: sum(css), files: js.length + css.length }
}

async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvessa-floor-'))
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'floor'),
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  return outDir
}

interface Run {
  ms: number
  /** gzip bytes of the scripts fetched before the first render, the lazy screen chunk included */
  jsLoaded: number
}

/** One cold start: a fresh context (empty cache), a slowed CPU, the time to the screen's window. */
async function coldStart(browser: Browser, url: string, dist: string): Promise<Run> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript((selector) => {
      const w = window as unknown as { __firstRender?: number }
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return
        w.__firstRender = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    }, `[data-screen="${SCREEN}"]`)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { __firstRender?: number }).__firstRender !== undefined,
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    const { ms, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __firstRender: number }).__firstRender
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)
      return { ms: at, scripts }
    })
    return { ms, jsLoaded: scripts.reduce((n, p) => n + gz(join(dist, p)), 0) }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

async function main() {
  const appDist = join(ROOT, 'dist')
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('No built app in dist/: run `npm run bench`, which builds it first')
  }
  const floorDist = await buildFloor()
  const targets: Target[] = [
    { name: 'app', dist: appDist },
    { name: 'floor (Vue + Vant, one screen)', dist: floorDist },
  ]
  const servers = await Promise.all(
    targets.map(async (t) => {
      const app = await buildServer({ distDir: t.dist })
      return { app, url: await app.listen({ port: 0, host: '127.0.0.1' }) }
    }),
  )
  const browser = await launchBrowser()
  const version = browser.version()
  const runs: Run[][] = targets.map(() => [])
  try {
    // Alternate the targets so that a change in machine load falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, t] of targets.entries())
        runs[k].push(await coldStart(browser, servers[k].url, t.dist))
    }
  } finally {
    await browser.close().catch(() => {})
    await Promise.all(servers.map((s) => s.app.close()))
  }

  const rows = targets.map((t, k) => {
    const s = entrySizes(t.dist)
    const ms = runs[k].map((r) => r.ms)
    return (
      `| ${t.name} | ${kB(s.js)} | ${kB(s.css)} | ${s.files} | ${kB(median(runs[k].map((r) => r.jsLoaded)))} | ` +
      `${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}) |`
    )
  })
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ` +
      `chromium ${version}, CPU slowed ${CPU_SLOWDOWN}x, phone viewport, empty cache, median of ${RUNS} runs.`,
    '',
    '| build | entry JS (gzip) | entry CSS (gzip) | entry files | JS loaded by first render (gzip) | first render of `pages/home` |',
    '|---|---|---|---|---|---|',
    ...rows,
  ].join('\n')
  console.log(`\n${table}\n`)
  writeReadme(table)
  rmSync(floorDist, { recursive: true, force: true })
}

function writeReadme(table: string) {
  const text = existsSync(README)
    ? readFileSync(README, 'utf8')
    : `# Benchmarks\n\n${START}\n${END}\n`
  const from = text.indexOf(START)
  const to = text.indexOf(END)
  if (from < 0 || to < from) throw new Error(`${README} lacks the ${START} … ${END} markers`)
  writeFileSync(README, `${text.slice(0, from + START.length)}\n${table}\n${text.slice(to)}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
