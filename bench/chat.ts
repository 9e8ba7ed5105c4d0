// Chat room benchmark: a private room whose history holds 2,000 messages, loaded page by page
// until all are shown. Time to the first page, time to prepend each older page, DOM size.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'
import { buildServer } from '../server/app'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { session } from './screens'

const ROOT = resolve(import.meta.dirname, '..')
const README = join(ROOT, 'bench', 'README.md')
const START = '<!-- bench:chat:start -->'
const END = '<!-- bench:chat:end -->'
const MESSAGES = 2000
const PAGE = 20
const CPU_SLOWDOWN = 4
const ROOM = 'pages/communicate/chat'

/**
 * Taps the load-more line and waits in the page until the newest message of the older page is
 * drawn (it stands just above the row that was first); ms from the tap, one frame after.
 */
function prepend(page: Page, newest: string, n: number): Promise<{ ms: number; own: number }> {
  return page.evaluate(
    ({ newest, room, n }) =>
      new Promise<{ ms: number; own: number }>((done, fail) => {
        // A page that never shows is a fault to report, not a wait for ever.
        const give = setTimeout(
          () => fail(new Error(`the older page ending "${newest}" never showed`)),
          15_000,
        )
        const w = window as unknown as { __answer: number }
        const win = document.querySelector(`[data-screen="${room}"]`)!
        performance.mark(`prepend-${n}`)
        const t0 = performance.now()
        win.querySelector<HTMLElement>('.more')!.click()
        const check = () => {
          const shown = [...win.querySelectorAll('.row .text')].some(
            (e) => e.textContent === newest,
          )
          // One more frame, so that layout and paint of the new rows are counted.
          if (shown)
            requestAnimationFrame(() => {
              const now = performance.now()
              performance.mark(`prepended-${n}`)
              clearTimeout(give)
              done({ ms: now - t0, own: now - w.__answer })
            })
          else requestAnimationFrame(check)
        }
        check()
      }),
    { newest, room: ROOM, n },
  )
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/**
 * The room's own main-thread time of each prepend, from chromium's trace: the tasks that ran from
 * the IM server's answer to the frame after the one that showed the page (waits for a frame are
 * idle time, not counted).
 */
function mainThreadPerPrepend(events: TraceEvent[], count: number): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) throw new Error('the trace has no renderer main thread')
  const mark = (name: string) => events.find((e) => e.name === name)?.ts ?? NaN
  const answers = events
    .filter((e) => e.name === 'im-answer')
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const tasks = events
    .filter(
      (e) =>
        e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && e.dur,
    )
    .sort((a, b) => a.ts - b.ts)
  return Array.from({ length: count }, (_, n) => {
    const tap = mark(`prepend-${n}`)
    const to = mark(`prepended-${n}`)
    // From the IM server's last answer before the page showed: the room's own part.
    const from = answers.filter((t) => t > tap && t < to).pop() ?? NaN
    if (!(tap < from && from < to)) throw new Error(`prepend ${n} has no marks in the trace`)
    // Nested tasks count once; a task that straddles an end counts only its part inside.
    let sum = 0
    let reached = from
    for (const e of tasks) {
      const start = Math.max(e.ts, reached)
      const end = Math.min(e.ts + e.dur!, to)
      if (end > start) {
        sum += end - start
        reached = end
      }
    }
    return sum / 1000
  })
}

const text = (i: number) => `第 ${i} 条消息，今晚一起吃饭吗`
const domSize = (page: Page) =>
  page.evaluate(
    (room) => document.querySelector(`[data-screen="${room}"]`)!.querySelectorAll('*').length,
    ROOM,
  )

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

export async function chatBench(dist = join(ROOT, 'dist')): Promise<string> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built app in ${dist}`)
  const app = await buildServer({ distDir: dist })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const me = userById(app.db, DEMO_FIRST_ID)!
  const peer = userById(app.db, DEMO_FIRST_ID + 19)!
  const start = Date.now() - MESSAGES * 60_000
  for (let i = 0; i < MESSAGES; i++) {
    const from = i % 3 === 0 ? me : peer
    const to = from === me ? peer : me
    app.imHub.post(
      String(from.id),
      { conversationType: 1, targetId: String(to.id) },
      {
        messageType: 'RC:TxtMsg',
        content: { content: text(i + 1), extra: '' },
      },
      start + i * 60_000,
    )
  }
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser, url)
    await context.addInitScript(
      (v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, JSON.stringify(x))),
      session(app),
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const info = { userId: peer.id, nickName: peer.nick_name, headImage: peer.head_image }
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f')
    // The room's own time: from its window appearing to its first row (app start-up excluded).
    await page.addInitScript((room) => {
      const w = window as unknown as { __room?: number; __row?: number }
      new MutationObserver((_, o) => {
        const win = document.querySelector(`[data-screen="${room}"]`)
        if (win && w.__room === undefined) w.__room = performance.now()
        if (win?.querySelector('.row')) {
          w.__row = performance.now()
          o.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    }, ROOM)
    // The arrival of the IM server's last answer: what the room does from there is its own cost.
    await page.addInitScript(() => {
      const w = window as unknown as { __answer: number }
      const Socket = window.WebSocket
      window.WebSocket = class extends Socket {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          this.addEventListener('message', () => {
            w.__answer = performance.now()
            performance.mark('im-answer')
          })
        }
      }
    })
    await page.goto('/#' + route(ROOM, { info, msg_type: 1 }))
    await page.locator(`[data-screen="${ROOM}"] .row`).first().waitFor({ timeout: 60_000 })
    const first = await page.evaluate(() => {
      const w = window as unknown as { __room: number; __row: number }
      return w.__row - w.__room
    })
    let oldest = MESSAGES - PAGE + 1
    const prepends: number[] = []
    const own: number[] = []
    const nodes: number[] = [await domSize(page)]
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    })
    while (oldest > 1) {
      await page.locator(`[data-screen="${ROOM}"] .more`).waitFor({ timeout: 60_000 })
      const r = await prepend(page, text(oldest - 1), prepends.length)
      prepends.push(r.ms)
      own.push(r.own)
      oldest = Math.max(1, oldest - PAGE)
      if (prepends.length === Math.floor(MESSAGES / PAGE / 2)) nodes.push(await domSize(page))
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[]
    }
    const busy = mainThreadPerPrepend(trace.traceEvents, prepends.length)
    nodes.push(await domSize(page))
    const moreLeft = await page.locator(`[data-screen="${ROOM}"] .more`).count()
    await context.close()
    const band = (from: number, to: number) =>
      `${median(prepends.slice(from, to)).toFixed(0)} ms (room's own ${median(own.slice(from, to)).toFixed(1)} ms, ` +
      `main thread ${median(busy.slice(from, to)).toFixed(1)} ms)`
    const n = prepends.length
    const table = [
      `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ` +
        `chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, ${MESSAGES} messages, pages of ${PAGE}.`,
      '',
      '| measure | value |',
      '|---|---|',
      `| first page shown (room window to its first rows) | ${first.toFixed(0)} ms |`,
      `| prepend an older page, pages 1–10 (median) | ${band(0, 10)} |`,
      `| prepend, pages ${Math.floor(n / 2) - 5}–${Math.floor(n / 2) + 5} (median) | ${band(Math.floor(n / 2) - 5, Math.floor(n / 2) + 5)} |`,
      `| prepend, last 10 pages (median) | ${band(n - 10, n)} |`,
      `| slowest prepend | ${Math.max(...prepends).toFixed(0)} ms |`,
      `| older pages loaded | ${n} (load-more line left: ${moreLeft ? 'yes' : 'no'}) |`,
      `| DOM elements in the room: first page, halfway, all ${MESSAGES} messages loaded | ${nodes.join(', ')} |`,
    ].join('\n')
    console.log(`\n${table}\n`)
    return table
  } finally {
    await browser.close().catch(() => {})
    await app.close()
  }
}

export function writeChatReadme(table: string) {
  const text = existsSync(README) ? readFileSync(README, 'utf8') : '# Benchmarks\n'
  const section = `${START}\n${table}\n${END}`
  const from = text.indexOf(START)
  const to = text.indexOf(END)
  const next =
    from >= 0 && to > from
      ? text.slice(0, from) + section + text.slice(to + END.length)
      : `${text.trimEnd()}\n\n## Chat room\n\nA private room with ${MESSAGES} messages in its history, opened from the ` +
        `home tab and paged with the load-more line until every message shows (each prepend ` +
        `includes the IM round trip to the local server).\n\n${section}\n`
  writeFileSync(README, next)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  chatBench(process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : undefined)
    .then(writeChatReadme)
    .catch((e) => {
      console.error(e)
      process.exit(1)
    })
}
