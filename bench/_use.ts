/*
 * Serves the built app on a free local port, has inUse measure it in one browser, and prints
 * medians, the tab samples, tick costs and heap as JSON before closing both.
 */
import { launchBrowser } from '../e2e/support/browser'
import { buildServer } from '../server/app'
import { inUse, session } from './screens'
const app = await buildServer({ distDir: process.env.BENCH_DIST ?? 'dist' })
const url = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await launchBrowser()
try {
  const u = await inUse(browser, url, session(app))
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log(JSON.stringify({ tab: med(u.tab), tabs: u.tab.map(Math.round), row: med(u.row), tick: u.tick, heap: u.heap }, null, 1))
} finally {
  await browser.close()
  await app.close()
}
