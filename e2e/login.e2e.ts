import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userByToken, type UserRow } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, readStorage, screen, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { E2E_SMS_CODE } from './support/server'
import { journey } from './support/journey'

const LOGIN = 'pages/user/login'
const PHONE = '13988886666'

let context: BrowserContext | undefined

const j = journey()

/** Signs in by SMS on a fresh phone: asks for a code, types it, ticks the agreement, taps "登录". */
async function signIn(page: Page) {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(PHONE)
  const sent = await nextAnswer(page, 'login/sendCode', () => login.getByText('获取验证码').tap())
  expect(sent).toMatchObject({ code: 200, msg: '验证码已发送' })
  await login.getByText('59', { exact: true }).waitFor()

  await login.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE)
  await login.getByText('我已阅读并同意').tap()
  return nextAnswer(page, 'login/appLogin', () =>
    login.getByRole('button', { name: '登录', exact: true }).tap(),
  ) as Promise<{ code: number; data: { token: string; register: number } }>
}

describe('signing in by SMS', () => {
  it('registers a new number into profile completion, then signs it in to the home tab', async () => {
    context = await newPhoneContext(j.browser, j.server.url)
    let page = await context.newPage()
    const errors = pageErrors(page)
    // Opened from an invitation link: the install report names the inviter.
    await page.goto(`/?yqUserId=${DEMO_FIRST_ID}#/${LOGIN}`)
    await waitForScreen(page, LOGIN)

    const first = await signIn(page)
    expect(first).toMatchObject({ code: 200, data: { register: 1 } })
    await waitForScreen(page, 'pages/user/improve')
    await expect(
      screen(page, 'pages/user/improve').getByText('该页面暂未开放').isVisible(),
    ).resolves.toBe(true)
    expect(await readStorage(page, 'appToken')).toBe(first.data.token)
    const created = userByToken(j.server.app.db, first.data.token) as UserRow
    expect(created).toMatchObject({ phone: PHONE, inviter_id: DEMO_FIRST_ID })
    expect(errors).toEqual([])
    await context.close()

    // Another phone, the same number: a known account goes home with its new session.
    context = await newPhoneContext(j.browser, j.server.url)
    page = await context.newPage()
    const again = pageErrors(page)
    await page.goto(`/#/${LOGIN}`)
    await waitForScreen(page, LOGIN)
    const second = await signIn(page)
    expect(second).toMatchObject({ code: 200, data: { register: 0 } })
    await waitForScreen(page, 'pages/home')
    expect(await readStorage(page, 'appToken')).toBe(second.data.token)
    expect(userByToken(j.server.app.db, second.data.token)?.id).toBe(created.id)

    // The stored session opens the sign-in screen no more: it goes straight home.
    await page.goto(`/#/${LOGIN}`)
    await page.reload()
    await waitForScreen(page, 'pages/home')
    expect(again).toEqual([])
  })

  it('takes a new WeChat user through phone binding, and signs the bound WeChat straight in', async () => {
    context = await newPhoneContext(j.browser, j.server.url)
    const page = await context.newPage()
    const errors = pageErrors(page)
    const wechat = async () => {
      await page.goto(`/#/${LOGIN}`)
      await page.reload()
      await waitForScreen(page, LOGIN)
      const login = screen(page, LOGIN)
      await login.getByText('我已阅读并同意').tap()
      await login.getByRole('button', { name: '微信登录' }).tap()
      await page.getByText('使用微信登录').waitFor()
      return nextAnswer(page, 'login/getInfoByOpenId', () =>
        page.getByText('允许', { exact: true }).tap(),
      )
    }

    const unbound = await wechat()
    expect(unbound.code).toBe(200)
    await page.getByText('请绑定手机号').waitFor()
    await waitForScreen(page, 'pages/user/bindPhone')
    const bind = screen(page, 'pages/user/bindPhone')
    await bind.getByPlaceholder('请输入手机号').fill('13977775555')
    await nextAnswer(page, 'login/sendCode', () => bind.getByText('获取验证码').tap())
    await bind.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE)
    const bound = await nextAnswer(page, 'login/appLogin', () =>
      bind.getByRole('button', { name: '确定' }).tap(),
    )
    expect(bound.code).toBe(200)
    await waitForScreen(page, 'pages/user/improve')

    // Signed out, the same WeChat finds its account.
    await page.evaluate(() => localStorage.setItem('appToken', JSON.stringify('')))
    const signedIn = (await wechat()) as { data: { token: string } }
    expect(signedIn.data.token).toBeTruthy()
    await waitForScreen(page, 'pages/home')
    expect(await readStorage(page, 'appToken')).toBe(signedIn.data.token)
    expect(errors).toEqual([])
  })
})
