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
import { precompress } from '../vite.config'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'
import { buildServer } from '../server/app'
import { lighthouseRow, lighthouseTable, type LighthouseRow } from './lighthouse'
import { inUse, session, type UseFigures } from './screens'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * An odd count gives the median a true middle sample: of 5 sorted runs it takes index 2.
 */
const RUNS = 5
const CPU_SLOWDOWN = 4
const SCREEN = 'pages/home'
// The home tab's planet has drawn its first frame once a name carries its placed style.
const PLANET_FRAME = `[data-screen="${SCREEN}"] .ball .tag[style*="translate"]`
// Ticks of the planet (one per 80 ms) over which its frame cost is averaged.
const PLANET_TICKS = 50
const README = join(ROOT, 'bench', 'README.md')
/**
 * Both markers must stand in the README in this order, since writeReadme replaces what lies
 * between them. The chat section's markers carry an extra word, so a search for these does not hit
 * them.
 */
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

/**
 * Compresses the file on disk at the highest level, so the sizes do not depend on how the server
 * encodes its answers.
 */
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/** The module script, the module preloads and the stylesheets that index.html loads up front. */
function entryFiles(html: string): { js: string[]; css: string[] } {
  // Reads only double-quoted values and gives undefined when the attribute is missing, which the
  // tests below use to pass over tags without a file, such as an inline module script.
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  // A global match gives null, not an empty list, when nothing is found.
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
  // Without this, a page whose tags no longer fit the patterns above would be reported as a 0 kB
  // entry.
  if (js.length === 0) throw new Error(`${dist}/index.html loads no module script`)
  // The urls are paths from the site root, and join keeps them under dist: `/assets/a.js` becomes
  // `<dist>/assets/a.js`.
  const sum = (urls: string[]) => urls.reduce((n, u) => n + gz(join(dist, u)), 0)
  return { js: sum(js), css: sum(css), files: js.length + css.length }
}

async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvessa-floor-'))
  // With configFile off, the app's own Vite settings stay out and the plugins here are the whole
  // set. The output folder lies outside the root, where Vite empties a folder only if told to. The
  // caller removes it.
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'floor'),
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  return outDir
}

interface Run {
  /**
   * Counted from the start of the navigation to the mutation that brought in the screen's window,
   * on the page's own clock.
   */
  ms: number
  /** To the planet's first placed frame (the app only: the floor has no planet). */
  planetMs?: number
  /** gzip bytes of the scripts fetched before the first render, the lazy screen chunk included */
  jsLoaded: number
}

/** One cold start: a fresh context (empty cache), a slowed CPU, the time to the screen's window. */
async function coldStart(
  browser: Browser,
  url: string,
  dist: string,
  withPlanet = false,
): Promise<Run> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Set before the navigation, so that loading and running the entry scripts is slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Runs before the page's own scripts, so the observer is in place when the app mounts. The
    // selectors are passed in because the function runs in the page, where this module's constants
    // do not exist.
    await page.addInitScript(
      ([selector, planet]) => {
        const w = window as unknown as { __firstRender?: number; __planet?: number }
        new MutationObserver((_, observer) => {
          // The undefined checks keep the first sighting: later mutations also match but must not
          // move the time.
          if (w.__firstRender === undefined && document.querySelector(selector))
            w.__firstRender = performance.now()
          if (w.__planet === undefined && document.querySelector(planet))
            w.__planet = performance.now()
          // Attributes are observed as well because the planet's selector depends on an inline
          // style, which can change without a node being added. On the floor the planet time stays
          // unset, so the observer keeps running until the context closes.
          if (w.__firstRender !== undefined && w.__planet !== undefined) observer.disconnect()
        }).observe(document, { childList: true, subtree: true, attributes: true })
      },
      [`[data-screen="${SCREEN}"]`, PLANET_FRAME] as const,
    )
    await page.goto(url, { waitUntil: 'commit' })
    // Polling only decides when the benchmark notices. The time was stamped in the page, so the 50
    // ms interval adds nothing to the result.
    await page.waitForFunction(
      () => (window as unknown as { __firstRender?: number }).__firstRender !== undefined,
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    // A script counts by when its fetch began: with a first render at 800 ms, one begun at 790 is
    // in and one begun at 810 is out. The path alone is kept, so that it can be looked up in dist.
    const { ms, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __firstRender: number }).__firstRender
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)
      return { ms: at, scripts }
    })
    const run: Run = { ms, jsLoaded: scripts.reduce((n, p) => n + gz(join(dist, p)), 0) }
    // Done after the scripts are listed and only on request, as a build without a planet would sit
    // here until the timeout and fail.
    if (withPlanet) {
      await page.waitForFunction(
        () => (window as unknown as { __planet?: number }).__planet !== undefined,
        undefined,
        { timeout: 60_000, polling: 50 },
      )
      run.planetMs = await page.evaluate(() => (window as unknown as { __planet: number }).__planet)
    }
    return run
  } finally {
    await context.close()
  }
}

/**
 * The planet's cost per tick: main-thread time over PLANET_TICKS ticks of the idle home tab,
 * CPU slowed as above. The tab's other timers (avatar strips, parties) run too and are counted.
 */
async function planetTick(browser: Browser, url: string) {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The counters read below are collected only once this domain is enabled.
    await cdp.send('Performance.enable')
    await page.goto(url)
    // The tab opens with the planet folded away: the icon unfolds it.
    await page.getByLabel('展开星球').click({ timeout: 60_000 })
    await page.locator(PLANET_FRAME).first().waitFor({ timeout: 60_000 })
    expectNames(await page.locator(`[data-screen="${SCREEN}"] .ball .tag`).count())
    // Lets the work set off by unfolding settle, so that it does not fall into the measured span.
    await page.waitForTimeout(1500)
    // The counters are running totals in seconds, so one reading means little and the cost is the
    // difference of two. A metric that chromium does not report reads as 0.
    const metrics = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>
      }
      const m = (n: string) => metrics.find((x) => x.name === n)?.value ?? 0
      return {
        task: m('TaskDuration'),
        script: m('ScriptDuration'),
        style: m('RecalcStyleDuration'),
      }
    }
    const a = await metrics()
    // 50 ticks of 80 ms make a span of 4 seconds.
    await page.waitForTimeout(PLANET_TICKS * 80)
    const b = await metrics()
    // If TaskDuration grows by 0.2 s over the span, that is 0.2 * 1000 / 50 = 4 ms per tick.
    const per = (k: keyof typeof a) => ((b[k] - a[k]) * 1000) / PLANET_TICKS
    return { task: per('task'), script: per('script'), style: per('style') }
  } finally {
    await context.close()
  }
}

/**
 * The results table labels the frame cost with 35 names, so any other count stops the run before a
 * figure lands under that label.
 */
function expectNames(n: number) {
  if (n !== 35)
    throw new Error(`the planet shows ${n} names, not 35: is the development server seeded?`)
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
 * default sort would put 1000 before 200. An even count gives the upper of the two middle values:
 * [1, 2, 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

async function main() {
  const appDist = process.env.BENCH_DIST || join(ROOT, 'dist')
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('No built app in dist/: run `npm run bench`, which builds it first')
  }
  const floorDist = await buildFloor()
  // The order matters: servers and runs share these indexes, and the code below takes 0 as the app
  // and 1 as the floor.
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
  let tick: { task: number; script: number; style: number } | null = null
  let use: UseFigures | null = null
  const lh: LighthouseRow[] = []
  try {
    // Alternate the targets so that a change in machine load falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, t] of targets.entries())
        runs[k].push(await coldStart(browser, servers[k].url, t.dist, k === 0))
    }
    // Runs once the cold starts are done, so the two do not compete for the processor.
    tick = await planetTick(browser, servers[0].url)
    const app = servers[0]
    use = await inUse(browser, app.url, session(app.app))
    // The ids are looked up, not assumed. An empty table ends the benchmark here, as there is no
    // row to take an id from.
    const first = (sql: string) => (app.app.db.prepare(sql).get() as { id: number }).id
    const meetup = first('SELECT id FROM yueju ORDER BY id LIMIT 1')
    const post = first('SELECT id FROM post ORDER BY id LIMIT 1')
    // One session serves the signed-in Lighthouse rows. Rows with undefined storage are measured
    // as a visitor.
    const signedIn = session(app.app)
    for (const [name, path, storage] of [
      ['home', 'pages/home', undefined],
      ['trends', 'pages/sage/trends', signedIn],
      ["a post's detail", `pages/sage/detail?id=${post}`, signedIn],
      ["a meet-up's detail", `pages/appoint/detail?id=${meetup}`, signedIn],
      ['membership centre (signed in)', 'pages/base/vip', signedIn],
      ['booking list (signed in)', 'pages/mine/order', signedIn],
      ['sign-in', 'pages/user/login', undefined],
    ] as const) {
      // The query is cut off because a window is named by its path alone: `pages/sage/detail?id=7`
      // must show `pages/sage/detail`.
      const want = { screen: path.split('?')[0]!, signedIn: !!storage }
      lh.push(await lighthouseRow(name, `${app.url}/#/${path}`, want, storage))
    }
    // Passing null skips the check of which screen is on top.
    lh.push(await lighthouseRow('floor (Vue + Vant, one screen)', servers[1].url + '/', null))
  } finally {
    // A browser that fails to close must not keep the servers from being closed.
    await browser.close().catch(() => {})
    await Promise.all(servers.map((s) => s.app.close()))
  }

  // Sizes are read from disk here, after the servers are gone, so the floor's temporary folder has
  // to last until the table is built.
  const rows = targets.map((t, k) => {
    const s = entrySizes(t.dist)
    const ms = runs[k].map((r) => r.ms)
    return (
      `| ${t.name} | ${kB(s.js)} | ${kB(s.css)} | ${s.files} | ${kB(median(runs[k].map((r) => r.jsLoaded)))} | ` +
      `${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}) |`
    )
  })
  const planet = median(runs[0].map((r) => r.planetMs ?? NaN))
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ` +
      `chromium ${version}, CPU slowed ${CPU_SLOWDOWN}x, phone viewport, empty cache, median of ${RUNS} runs.`,
    '',
    '| build | entry JS (gzip) | entry CSS (gzip) | entry files | JS loaded by first render (gzip) | first render of `pages/home` |',
    '|---|---|---|---|---|---|',
    ...rows,
    '',
    "| home tab with the development server's data | first render | planet's first frame | planet frame cost (35 names) |",
    '|---|---|---|---|',
    `| app | ${median(runs[0].map((r) => r.ms)).toFixed(0)} ms | ${planet.toFixed(0)} ms | ` +
      (tick
        ? `${tick.task.toFixed(2)} ms main-thread time per 80 ms tick (script ${tick.script.toFixed(2)}, style ${tick.style.toFixed(2)}) |`
        : 'n/a |'),
    '',
    ...(use ? useRows(use) : []),
    '',
    lighthouseTable(lh),
  ].join('\n')
  console.log(`\n${table}\n`)
  // Saved before the chat benchmark starts, so a failure there does not lose these results.
  writeReadme(table)
  rmSync(floorDist, { recursive: true, force: true })

  // The chat room's long history (bench/chat.ts), in its own section of the README.
  const { chatBench, writeChatReadme } = await import('./chat')
  // Opens its own server and browser, and edits the same README, so it has to read the file after
  // the write above.
  writeChatReadme(await chatBench(appDist))
}

function useRows(u: UseFigures): string[] {
  const ms = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`
  const t = u.tick
  // Growth in percent of the starting heap: 10 MB growing to 10.5 MB gives 5.0. The row adds a
  // plus sign itself, since toFixed writes only a minus.
  const growth = ((u.heap.after - u.heap.before) / u.heap.before) * 100
  // The 4x here and the 20 screens below are plain text that matches constants in
  // bench/screens.ts, so a change there needs one here.
  return [
    '| the app in use (signed in, CPU slowed 4x) | value |',
    '|---|---|',
    `| tap on a tab → the tab's first paint (median of ${u.tab.length}) | ${ms(u.tab)} |`,
    `| tap on a home list row → the next screen's first paint (median of ${u.row.length}) | ${ms(u.row)} |`,
    `| planet's own timer per tick (script, style and layout it forces) | ${t.planetScript.toFixed(2)} ms |`,
    `| paints of the planet's names or ball per tick | ${t.planetPaints.toFixed(2)} |`,
    `| the open home tab, main thread per 80 ms tick, from the trace | script ${t.script.toFixed(2)} ms, style ${t.style.toFixed(2)} ms, layout ${t.layout.toFixed(2)} ms, paint ${t.paint.toFixed(2)} ms |`,
    `| the open home tab, layout and paint events per tick | ${t.layouts.toFixed(2)} layouts, ${t.paints.toFixed(2)} paints |`,
    `| JS heap before → after opening and closing 20 screens | ${kB(u.heap.before)} → ${kB(u.heap.after)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %) |`,
  ]
}

function writeReadme(table: string) {
  // A missing README starts as a title and an empty pair of markers, which passes the check below.
  const text = existsSync(README)
    ? readFileSync(README, 'utf8')
    : `# Benchmarks\n\n${START}\n${END}\n`
  const from = text.indexOf(START)
  const to = text.indexOf(END)
  // Stops before anything is written if a marker is missing or the two are swapped.
  if (from < 0 || to < from) throw new Error(`${README} lacks the ${START} … ${END} markers`)
  // Both slices keep their marker, so the next run finds the section again and text outside it is
  // untouched.
  writeFileSync(README, `${text.slice(0, from + START.length)}\n${table}\n${text.slice(to)}`)
}

// A non-zero exit code lets the calling npm script see the failure.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
