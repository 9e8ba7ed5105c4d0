/*
 * Walks through sign-in, the membership centre, the order list, the notices and a meet-up by
 * pressing keys, and checks what has the focus after each move. `tabTo` moves the focus and
 * `focused` describes where it is; the tests then press Enter, Space, Escape or an arrow and look
 * at the result. Names are compared whole, so a changed label or a new stop in the tab order shows
 * up here. Each test closes the context it opened.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { LOGIN } from './support/login'
import { E2E_SMS_CODE } from './support/server'
import { journey } from './support/journey'

const j = journey()
const LIKE = 'yueju/yueJuLikes'

/** What a screen reader names the focused element, with its role and checked state. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser reports the body. That gives null, and `tabTo` records no
    // name for such a step.
    if (!el || el === document.body) return null
    // `??` passes on only null or undefined. An input without a placeholder gives an empty text,
    // which ends the chain here; the `||` below then falls back to the element's text. Whitespace
    // is removed so that line breaks in the markup don't matter.
    const name =
      el.getAttribute('aria-label') ??
      (el as HTMLInputElement).placeholder ??
      el.textContent?.replace(/\s+/g, '') ??
      ''
    // The role falls back to the tag name, so a plain button reads as "button". `closest` starts
    // at the element itself, so a focused dialog counts as being inside one.
    return {
      name: name || (el.textContent ?? '').replace(/\s+/g, ''),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      checked: el.getAttribute('aria-checked'),
      inDialog: el.closest('[role="dialog"]') !== null,
    }
  })
}

/** Presses Tab until the focus is on `name`, returning the names passed on the way. */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<string[]> {
  const passed: string[] = []
  // The key is pressed before the first look, so a call made while the focus is already on `name`
  // leaves it and has to come round again. The target is the last name returned. Forty presses
  // bound the search, and the error then lists the way taken.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key)
    const now = await focused(page)
    if (now) passed.push(now.name)
    if (now?.name === name) return passed
  }
  throw new Error(`Tab never reached "${name}"; it went through ${passed.join(' → ')}`)
}

async function signedIn(path: string, query = '') {
  const me = userById(j.server.app.db, DEMO_FIRST_ID)!
  const context = await newPhoneContext(j.browser, j.server.url)
  // The session is stored before the page exists, so the app finds it on its very first load.
  await presetStorage(context, sessionOf(j.server, me.id))
  const page = await context.newPage()
  await page.goto(`/#/${path}${query}`)
  await waitForScreen(page, path)
  return { context, page, errors: pageErrors(page) }
}

describe('with the keyboard alone', () => {
  it('signs in: Tab goes through the form, the agreement before "登录", Enter in a field signs in', async () => {
    const context = await newPhoneContext(j.browser, j.server.url)
    const page = await context.newPage()
    const errors = pageErrors(page)
    await page.goto(`/#/${LOGIN}`)
    await waitForScreen(page, LOGIN)

    // The list is the complete tab order from the top of the page. Equality fails on an extra
    // stop, a missing one, or an agreement that comes after the button.
    expect(await tabTo(page, '登录')).toEqual([
      '去看看',
      '请输入手机号',
      '请输入验证码',
      '获取验证码',
      '我已阅读并同意',
      '《用户协议》',
      '《隐私政策》',
      '登录',
    ])
    await tabTo(page, '请输入手机号', 'Shift+Tab')
    await page.keyboard.type('13977775555')
    await tabTo(page, '获取验证码')
    const sent = await nextAnswer(page, 'login/sendCode', () => page.keyboard.press('Enter'))
    expect(sent).toMatchObject({ code: 200 })
    // The code field lies one stop before the button just pressed, so the way there is backwards.
    await tabTo(page, '请输入验证码', 'Shift+Tab')
    await page.keyboard.type(E2E_SMS_CODE)

    await tabTo(page, '我已阅读并同意')
    // The state is read on both sides of the key press. Without the first reading, a box that was
    // ticked from the start would pass as well.
    expect(await focused(page)).toMatchObject({ role: 'checkbox', checked: 'false' })
    await page.keyboard.press('Space')
    expect(await focused(page)).toMatchObject({ role: 'checkbox', checked: 'true' })

    await tabTo(page, '请输入验证码', 'Shift+Tab')
    // The focus is in the code field, not on the button, so this sign-in depends on the form
    // answering Enter.
    const answer = await nextAnswer(page, 'login/appLogin', () => page.keyboard.press('Enter'))
    // A new number: signed in, it goes on to complete its profile.
    expect(answer).toMatchObject({ code: 200, data: { register: 1 } })
    await waitForScreen(page, 'pages/user/improve')
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row is a run of its own with a fresh context. Between them, both keys are tried on a plan
  // and on a way to pay.
  it.each([
    ['黄金会员', '钱包余额', 'Space'],
    ['钻石会员', '微信', 'Enter'],
  ])(
    'chooses %s and %s on the membership centre with %s, each announced as checked',
    async (plan, payWith, key) => {
      const { context, page, errors } = await signedIn('pages/base/vip')
      const vip = screen(page, 'pages/base/vip')
      await vip.getByRole('radio', { name: new RegExp(plan) }).waitFor()

      for (const [choice, group] of [
        [plan, '会员类型'],
        [payWith, '支付方式'],
      ] as const) {
        const radios = vip.getByRole('radiogroup', { name: group }).getByRole('radio')
        // `tabTo` wants the exact name, while the table gives only a part of it. The radio's full
        // text is read from the page and stripped of whitespace just as `focused` does it.
        const target = (await radios.filter({ hasText: choice }).textContent())!.replace(/\s+/g, '')
        await tabTo(page, target)
        await page.keyboard.press(key)
        expect(await focused(page)).toMatchObject({ role: 'radio', checked: 'true' })
        const states = await radios.evaluateAll((rs) => rs.map((r) => r.ariaChecked))
        // Exactly one radio may be checked, so choosing one must also have cleared the one chosen
        // before.
        expect(states.filter((s) => s === 'true')).toHaveLength(1)
      }
      expect(errors).toEqual([])
      await context.close()
    },
  )

  it('moves along the tabs of the order list with the arrows, choosing each', async () => {
    const { context, page, errors } = await signedIn('pages/mine/order')
    const orders = screen(page, 'pages/mine/order')
    // A function, so that each poll asks the page again which tab is selected.
    const chosen = () => orders.getByRole('tab', { selected: true }).textContent()
    await orders.getByRole('tab', { name: '接单中', selected: true }).waitFor()
    // Tab reaches the chosen tab only; the arrows go on from there, round the row.
    await tabTo(page, '接单中')
    // With three tabs, the third step right wraps from the last to the first, and the step left
    // wraps from the first back to the last, so both ends of the row are covered.
    for (const [key, tab] of [
      ['ArrowRight', '进行中'],
      ['ArrowRight', '已完成'],
      ['ArrowRight', '接单中'],
      ['ArrowLeft', '已完成'],
    ]) {
      await page.keyboard.press(key!)
      await expect.poll(chosen).toBe(tab)
      expect(await focused(page)).toMatchObject({ name: tab, role: 'tab' })
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the notices of home, which take the focus, and closes them back onto "公告"', async () => {
    const { context, page, errors } = await signedIn('pages/home')
    await tabTo(page, '公告')
    await page.keyboard.press('Enter')
    // The focus moves into the dialog some time after the key press, so it is polled rather than
    // read once.
    await expect.poll(async () => (await focused(page))?.inDialog).toBe(true)
    await tabTo(page, '关闭')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page))?.name).toBe('公告')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens a meet-up from home, its menu takes the focus and gives it back, likes it, goes back', async () => {
    const { context, page, errors } = await signedIn('pages/home')
    const first = screen(page, 'pages/home').locator('.row-text').first()
    await first.waitFor({ timeout: 15_000 })
    // The row is focused directly, since its place in the tab order depends on everything drawn
    // above it. Opening it is still left to Enter.
    await first.focus()
    await page.keyboard.press('Enter')
    await waitForScreen(page, 'pages/appoint/detail')
    const detail = screen(page, 'pages/appoint/detail')
    await detail.getByRole('button', { name: /^点赞/ }).waitFor()

    await tabTo(page, '更多')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page))?.inDialog).toBe(true)
    await page.keyboard.press('Escape')
    // The menu has to be gone before the focus is checked, as closing it is what hands the focus
    // back.
    await page.locator('.menu').waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page))?.name).toBe('更多')

    // The like is a toggle the keyboard presses too; "返回" leaves.
    const like = detail.getByRole('button', { name: /^点赞/ })
    // The seed may or may not hold a like already, so the test expects the opposite of what it
    // finds: "true" becomes "false", and anything else becomes "true".
    const before = await like.getAttribute('aria-pressed')
    // The button is found by the start of its label, but `tabTo` needs the whole of it, so the
    // label is read from the page.
    await tabTo(page, (await like.getAttribute('aria-label'))!)
    await nextAnswer(page, LIKE, () => page.keyboard.press('Enter'))
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(before !== 'true'))
    await tabTo(page, '返回', 'Shift+Tab')
    await page.keyboard.press('Enter')
    await waitForScreen(page, 'pages/home')
    expect(errors).toEqual([])
    await context.close()
  })
})
