import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { presetStorage, routeOf, screen, sessionOf, settled, waitForScreen } from './support/app'
import { FAKE_MICROPHONE, newPhoneContext } from './support/browser'
import { journey } from './support/journey'
import { checkOverlays, OVERLAYS } from './support/popups'
import { LOGIN } from './support/login'

// The greeting sheet opens once the microphone may record.
const j = journey({ browserArgs: FAKE_MICROPHONE })

interface Opening {
  kind: string
  screen: string
  query?: () => Record<string, string>
  signedOut?: boolean
  /** Whose phone it is: the first seeded user (a talent and a member) unless another is needed. */
  user?: () => number
  /** Taps that open it from the screen at rest (`at`, the screen's window). */
  open(page: Page, at: Locator): Promise<void>
  /** A text the open overlay shows, or the selector of an overlay that shows none. */
  shows: string | RegExp | { selector: string }
  /** The endpoint whose answer is held while the overlay is looked at (a loading toast's). */
  hold?: string
  /** From the tab in front to the screen, for the run after other screens loaded their code. */
  reach?: (page: Page) => Promise<void>
}

const tap = (at: Page | Locator, name: string) =>
  at.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
const tapText = (at: Page | Locator, text: string) =>
  at.getByText(text, { exact: true }).filter({ visible: true }).first().tap()

const TABS: Record<string, string> = {
  首页: 'pages/home',
  达人: 'pages/sage',
  通讯录: 'pages/chat',
  消息: 'pages/message',
  我的: 'pages/mine',
}

/** Taps a tab in the tab bar of the screen in front and waits for it. */
async function tab(page: Page, name: string) {
  const from = await routeOf(page)
  await screen(page, from).locator('nav.tabbar').getByRole('button', { name }).tap()
  await waitForScreen(page, TABS[name])
}

/** Taps a control and waits for the screen it opens. */
async function go(page: Page, control: () => Promise<void>, path: string) {
  await control()
  await waitForScreen(page, path)
}

const toSignIn = async (page: Page) => {
  await tab(page, '我的')
  await tap(page, '更多')
  await go(page, () => tapText(page, '设置'), 'pages/base/setting')
  await go(page, () => tapText(page, '退出登录'), LOGIN)
}

const toPerson = async (page: Page) => {
  await tab(page, '我的')
  const me = screen(page, 'pages/mine')
  await go(page, () => me.locator('button.user').tap(), 'pages/mine/homepage')
  await go(page, () => tap(page, '编辑资料'), 'pages/user/person')
}

async function signInPrompt(at: Locator) {
  await at.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await tap(at, '微信登录')
}

const other = () => String(DEMO_FIRST_ID + 1)
const notMember = () => {
  const row = j.server.app.db
    .prepare('SELECT id FROM users WHERE id >= ? AND vip_type = 0 ORDER BY id LIMIT 1')
    .get(DEMO_FIRST_ID) as { id: number }
  return row.id
}

// Each kind of overlay on a sign-in screen, on tabs and on forms reached directly.
const openings: Opening[] = [
  {
    kind: 'toast',
    screen: LOGIN,
    signedOut: true,
    open: (_, at) => tap(at, '登录'),
    shows: '请输入您的手机号',
    reach: toSignIn,
  },
  {
    kind: 'dialog',
    screen: LOGIN,
    signedOut: true,
    open: (_, at) => signInPrompt(at),
    shows: '使用微信登录',
    reach: toSignIn,
  },
  {
    kind: 'loading toast',
    screen: LOGIN,
    signedOut: true,
    hold: 'getOpenIdByCode',
    open: async (page, at) => {
      await signInPrompt(at)
      await tap(page, '允许')
    },
    shows: '登录中',
    reach: toSignIn,
  },
  {
    kind: 'bottom sheet',
    screen: 'pages/sage',
    open: (_, at) => tapText(at, '筛选'),
    shows: '性别',
    reach: (page) => tab(page, '达人'),
  },
  {
    kind: 'popup over a sheet',
    screen: 'pages/sage',
    user: notMember,
    open: async (page, at) => {
      await tapText(at, '筛选')
      await page.getByRole('switch', { name: '同城' }).filter({ visible: true }).tap()
    },
    shows: '开启同城需要开通会员',
    reach: (page) => tab(page, '达人'),
  },
  {
    kind: 'side popup',
    screen: 'pages/mine',
    open: (_, at) => tap(at, '更多'),
    shows: '认证中心',
    reach: (page) => tab(page, '我的'),
  },
  {
    kind: 'bottom sheet',
    screen: 'pages/mine',
    open: (_, at) => tap(at, '录制欢迎语'),
    shows: '点击录音',
    reach: (page) => tab(page, '我的'),
  },
  {
    kind: 'toast',
    screen: 'pages/mine',
    open: (_, at) => at.getByRole('switch', { name: '上班' }).tap(),
    // The switch turns the talent's duty on or off, whichever it was.
    shows: /^[上下]班成功$/,
    reach: (page) => tab(page, '我的'),
  },
  {
    kind: 'dialog',
    screen: 'pages/chat',
    // A long press on a phone, the context menu here.
    open: (_, at) => at.locator('[data-test="conversation"]').first().click({ button: 'right' }),
    shows: '删除后，将清空该聊天的消息记录',
    reach: (page) => tab(page, '通讯录'),
  },
  {
    kind: 'confirm',
    screen: 'pages/mine/follow',
    open: (_, at) => at.locator('[data-test="row"] button.follow').first().tap(),
    shows: '确认取消关注?',
  },
  {
    kind: 'toast',
    screen: 'pages/user/improve',
    open: (_, at) => tap(at, '开启缘分之旅'),
    shows: '请选择生日',
  },
  {
    kind: 'date picker',
    screen: 'pages/user/improve',
    open: (_, at) => tapText(at, '请选择出生日期'),
    shows: '确认',
  },
  {
    kind: 'picker',
    screen: 'pages/user/person',
    open: (_, at) => tapText(at, '性别'),
    shows: '取消',
    reach: toPerson,
  },
  {
    kind: 'date picker',
    screen: 'pages/user/person',
    open: (_, at) => tapText(at, '出生年月'),
    shows: '确认',
    reach: toPerson,
  },
  {
    kind: 'loading toast',
    screen: 'pages/user/person',
    hold: 'updateUserInfo',
    open: (_, at) => tap(at, '保存'),
    shows: { selector: '.van-toast--loading' },
    reach: toPerson,
  },
  {
    kind: 'picker',
    screen: 'pages/message/pay',
    query: () => ({ userId: other() }),
    open: (_, at) => at.locator('.f-project').tap(),
    shows: '确认',
  },
  {
    kind: 'action sheet',
    screen: 'pages/appoint/gaodemap',
    // The chooser opens with the screen.
    open: async () => {},
    shows: '选择位置（开发环境）',
  },
  {
    kind: 'action sheet',
    screen: 'pages/appoint/publish',
    open: (_, at) => at.locator('[data-test="place"]').tap(),
    shows: '选择位置（开发环境）',
  },
]

async function openFresh(o: Opening): Promise<Page> {
  const context = await newPhoneContext(j.browser, j.server.url)
  if (!o.signedOut) await presetStorage(context, sessionOf(j.server, o.user?.() ?? DEMO_FIRST_ID))
  const page = await context.newPage()
  await page.goto('/#' + route(o.screen, o.query?.() ?? {}))
  await waitForScreen(page, o.screen)
  await settled(page)
  return page
}

/** Opens the overlay, holding the answer it waits on, and checks it while it is up. */
async function openAndCheck(page: Page, o: Opening) {
  let release = () => {}
  if (o.hold) {
    const held = new Promise<void>((r) => (release = r))
    await page.route(
      (url) => url.pathname.endsWith('/' + o.hold),
      async (r) => {
        await held
        await r.continue()
      },
    )
  }
  try {
    await o.open(page, screen(page, o.screen))
    const shown =
      typeof o.shows === 'string' || o.shows instanceof RegExp
        ? page.locator(OVERLAYS).filter({ visible: true }).getByText(o.shows, { exact: true })
        : page.locator(o.shows.selector)
    await shown.first().waitFor()
    expect(await checkOverlays(page), `${o.kind} on ${o.screen}`).toEqual([])
  } finally {
    release()
  }
}

const name = (o: Opening) =>
  `${o.kind} "${typeof o.shows === 'string' || o.shows instanceof RegExp ? String(o.shows) : o.shows.selector}" on ${o.screen}`

describe('overlays opened first after a fresh load are readable', () => {
  it.each(openings.map((o) => [name(o), o] as const))('%s', async (_, o) => {
    const page = await openFresh(o)
    await openAndCheck(page, o)
  })
})

describe('overlays opened after other screens have loaded their code are readable', () => {
  const TOUR = ['达人', '消息', '通讯录', '我的', '首页']
  it.each(openings.filter((o) => o.reach).map((o) => [name(o), o] as const))('%s', async (_, o) => {
    const page = await openFresh({ ...o, screen: 'pages/home', signedOut: false })
    for (const t of TOUR) await tab(page, t)
    await o.reach!(page)
    await waitForScreen(page, o.screen)
    await settled(page)
    await openAndCheck(page, o)
  })
})
