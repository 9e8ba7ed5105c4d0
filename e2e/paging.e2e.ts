/*
 * Checks in a real browser that paged lists go on to page 2. beforeAll adds enough rows behind the
 * lists once, then each entry of the lists table becomes a test that opens its screen, lets page 1
 * arrive, and scrolls, turns the wheel or simply waits, depending on the entry. The proof is in
 * the requests: the pageNum values sent to the entry's endpoint must begin with 1, 2. The tests
 * share one database and the ids that beforeAll picks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { locatedPhone, settled, waitForScreen } from './support/app'
import { journey } from './support/journey'

const j = journey()

// The phone size the app is drawn for.
const PHONE = { width: 375, height: 812 }

const ME = DEMO_FIRST_ID
// More rows than one page of ten: every list has a second page to reach.
const ROWS = 12

/** Copies a row of `table` (the first that `where` picks) `n` times with some columns changed. */
function copies(table: string, where: string, n: number, over: (i: number) => object): void {
  // Columns are read from the template row, so the copies fill whatever columns the table has.
  // Table, condition and column names go into the SQL as text and must come from this file; the
  // values are bound.
  const db = j.server.app.db
  const template = db.prepare(`SELECT * FROM ${table} WHERE ${where} LIMIT 1`).get() as
    Record<string, unknown> | undefined
  if (!template) throw new Error(`no row of ${table} where ${where}`)
  // Without an id in the insert, the database gives each copy its own.
  delete template.id
  for (let i = 0; i < n; i++) {
    // The changes are spread last so that they replace the template's values: with i = 0, a
    // meet-up copy keeps everything but its user_id and gets the title "翻页约局1".
    const row = { ...template, ...over(i) }
    const cols = Object.keys(row)
    db.prepare(
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    ).run(...Object.values(row))
  }
}

/**
 * Reads the column named id from each row, so a query on another column has to rename it, as
 * shop_id AS id does.
 */
const ids = (sql: string, ...args: unknown[]) =>
  (j.server.app.db.prepare(sql).all(...args) as Array<{ id: number }>).map((r) => r.id)

/**
 * Filled in by beforeAll, after the lists table has been built. That is why its queries are
 * functions: a plain object would keep the 0.
 */
let meetup = 0
let post = 0
let shop = 0

beforeAll(() => {
  const db = j.server.app.db
  // comment takes others[i] for i from 0 to 11, so the database needs at least twelve users
  // besides ME.
  const others = ids('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT ?', ME, ROWS)
  meetup = ids('SELECT id FROM yueju ORDER BY id LIMIT 1')[0]!
  post = ids('SELECT id FROM post ORDER BY id LIMIT 1')[0]!
  shop = ids('SELECT shop_id AS id FROM shop_yueju LIMIT 1')[0]!

  // Taken before the copies are made, because copies returns no ids: if the highest was 40, the
  // new meet-ups are those above 40, namely 41 to 52.
  const before = ids('SELECT max(id) AS id FROM yueju')[0]!
  copies('yueju', 'state = 1', ROWS, (i) => ({ user_id: ME, title: `翻页约局${i + 1}` }))
  for (const y of ids('SELECT id FROM yueju WHERE id > ?', before)) {
    db.prepare('INSERT INTO shop_yueju (yueju_id, shop_id) VALUES (?, ?)').run(y, shop)
  }
  const comment = (table: string, column: string, on: number) => {
    for (let i = 0; i < ROWS; i++) {
      db.prepare(`INSERT INTO ${table} (${column}, user_id, content) VALUES (?, ?, ?)`).run(
        on,
        others[i],
        `评论${i + 1}`,
      )
    }
  }
  comment('yueju_comment', 'yueju_id', meetup)
  comment('post_comment', 'post_id', post)
  copies('post', '1 = 1', ROWS, (i) => ({ user_id: ME, content: `翻页动态${i + 1}` }))
  // Follows run both ways so that the list of those ME follows and the list of fans both pass ten.
  // OR IGNORE skips a pair that the table's uniqueness rule rejects because it is already there.
  for (const other of others) {
    db.prepare('INSERT OR IGNORE INTO follow (user_id, followed_id) VALUES (?, ?)').run(ME, other)
    db.prepare('INSERT OR IGNORE INTO follow (user_id, followed_id) VALUES (?, ?)').run(other, ME)
  }
  for (let i = 0; i < ROWS; i++) {
    db.prepare('INSERT INTO balance_log (user_id, title, amount) VALUES (?, ?, ?)').run(
      ME,
      `收入${i + 1}`,
      100,
    )
  }
  // Clears phone and open_id so that twelve users do not share one person's sign-in details. The
  // template must have a latitude, which the copies keep.
  copies('users', 'user_type = 2 AND latitude IS NOT NULL', ROWS, (i) => ({
    phone: null,
    open_id: null,
    nick_name: `翻页达人${i + 1}`,
  }))
  copies('shop', "tag LIKE '%桌游%'", ROWS, (i) => ({ title: `翻页桌游馆${i + 1}` }))
  // The amounts agree with each other: 8800 fen for each of 2 hours is 17600. Buyer, daren and
  // index together keep order_sn different for each order.
  const order = (buyer: number, daren: number, i: number) =>
    db
      .prepare(
        `INSERT INTO reservation_orders (order_sn, buyer_id, daren_id, title, price_type,
           daren_title, price_fen, long_time, start_time, address, all_price_fen, paid, state)
         VALUES (?, ?, ?, '陪玩', '小时', '陪玩', 8800, 2, '2030-01-01 10:00:00', '福田区', 17600, 1, 0)`,
      )
      .run(`PG${buyer}-${daren}-${i}`, buyer, daren)
  // One order in each direction per user, giving ME twelve as buyer and twelve as daren for the
  // two sides' order lists.
  others.forEach((other, i) => {
    order(ME, other, i)
    order(other, ME, i)
  })
})

/**
 * One list to test. The path serves both as the route and as the data-screen value that finds the
 * screen, and key is the endpoint's path after /api/. With reach set, the test calls it in place
 * of scrolling, so scroller and short have no effect.
 */
interface PagedList {
  path: string
  query?: () => Record<string, string | number>
  key: string
  /** The area that scrolls, where it is not the screen's window. */
  scroller?: string
  /** Opens the list, where the screen shows another first. */
  open?: string
  /** Its first page does not fill the window: nothing scrolls, the page must ask by itself. */
  short?: boolean
  /** How a user reaches the next page where it is not at the list's end. */
  reach?: (page: Page, path: string) => Promise<void>
}

// The talents' wheel asks for its next page each time it comes to rest: turn it by a row.
async function turnWheel(page: Page, path: string): Promise<void> {
  const row = page.locator(`[data-screen="${path}"] [data-test="sage-row"]`).nth(3)
  const box = (await row.boundingBox())!
  const x = box.x + box.width / 3
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Drags up by exactly one row's height. The twelve steps make the page see a moving pointer and
  // not a single jump.
  await page.mouse.move(x, y - box.height, { steps: 12 })
  await page.mouse.up()
}

const lists: PagedList[] = [
  { path: 'pages/home', key: 'home/recommendList', scroller: '[data-list]' },
  { path: 'pages/sage', key: 'yuedan/getSelectionSubItemsList', reach: turnWheel },
  { path: 'pages/party/hall', key: 'home/partyHall', short: true },
  { path: 'pages/party/detail', query: () => ({ id: shop }), key: 'home/getShopYueJuList' },
  {
    path: 'pages/appoint/detail',
    query: () => ({ id: meetup }),
    key: 'yueju/getCommentYueJuList',
  },
  { path: 'pages/sage/trends', key: 'yuedan/getTrendsList' },
  { path: 'pages/sage/detail', query: () => ({ id: post }), key: 'yuedan/getCommentYueJuList' },
  { path: 'pages/mine/follow', key: 'yuedan/getLikeList' },
  { path: 'pages/mine/follow', query: () => ({ type: 1 }), key: 'yuedan/getFansList' },
  { path: 'pages/mine/account', key: 'my/getPriceLog' },
  { path: 'pages/mine/appoint', key: 'yueju/getMyFaQiGroupList' },
  { path: 'pages/mine/order', key: 'yuedan/myOrdersList' },
  { path: 'pages/sage/order', key: 'yuedan/daRenOrdersList' },
  { path: 'pages/sage/darenorder', key: 'yuedan/daRenOrdersList' },
  {
    path: 'pages/message/sellerAddressList',
    query: () => ({ project: '桌游' }),
    key: 'home/getJiShiList',
  },
  { path: 'pages/message', key: 'yuedan/getMessageList' },
  { path: 'pages/mine/homepage', query: () => ({ id: ME }), key: 'yueju/activeList' },
  {
    path: 'pages/mine/homepage',
    query: () => ({ id: ME }),
    key: 'yuedan/getMyDongTaiList',
    open: '动态',
  },
]

/**
 * The page number travels in the JSON body. A body without one gives NaN, which equals neither 1
 * nor 2.
 */
const pageNum = (r: Request) => Number((r.postDataJSON() as { pageNum?: unknown }).pageNum)

describe('each paged list in the browser at the phone viewport', () => {
  it.each(lists)(
    '$path reaches page 2 of $key',
    async ({ path, query, key, scroller, open, reach, short }) => {
      const context = await locatedPhone(j.browser, j.server, ME, PHONE)
      const page = await context.newPage()
      const asked: number[] = []
      // Listens from before the goto, so the request for page 1 is on record.
      page.on('request', (r) => {
        if (r.url().includes(`/api/${key}`)) asked.push(pageNum(r))
      })
      // Also started before the goto, but awaited after the optional tap on open, so it serves
      // lists that load at once and lists behind a tab.
      const firstPage = page.waitForResponse(
        (r) => r.url().includes(`/api/${key}`) && pageNum(r.request()) === 1,
      )
      await page.goto(
        '/#' +
          route(
            path,
            Object.fromEntries(Object.entries(query?.() ?? {}).map(([k, v]) => [k, String(v)])),
          ),
      )
      await waitForScreen(page, path)
      if (open) await page.locator(`[data-screen="${path}"]`).getByText(open, { exact: true }).tap()
      await firstPage

      // Set up before the page settles, because a short list asks for page 2 without any
      // scrolling.
      const second = page.waitForRequest(
        (r) => r.url().includes(`/api/${key}`) && pageNum(r) === 2,
        {
          timeout: 10_000,
        },
      )
      await settled(page)
      // As a user would: scroll to the end where there is one; a short page needs nothing.
      const area = page.locator(`[data-screen="${path}"] ${scroller ?? '.screen-scroll'}`).first()
      if (reach) await reach(page, path)
      else {
        // Measures and scrolls in one step inside the browser. The browser stops at the end by
        // itself: content 800 high in an area of 600 ends at a scrollTop of 200.
        const fills = await area.evaluate((el) => {
          const long = el.scrollHeight > el.clientHeight
          if (long) el.scrollTo({ top: el.scrollHeight })
          return long
        })
        // Guards the entry's claim: if page 1 grew to fill the window, the scroll would prompt
        // page 2 and the case would no longer show the list asking by itself.
        if (short) expect(fills, 'the first page fills the window').toBe(false)
      }
      await second
      // Only the first two requests matter, so going on to page 3 is fine, while asking twice for
      // page 1 gives 1, 1 and fails.
      expect(asked.slice(0, 2)).toEqual([1, 2])
    },
  )
})
