import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userByToken, type UserRow } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, readStorage, screen, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { E2E_SMS_CODE } from './support/server'
import { LOGIN, signInBySms } from './support/login'
import { journey } from './support/journey'

const PHONE = '13988886666'

let context: BrowserContext | undefined

const j = journey()

const signIn = (page: Page) => signInBySms(page, PHONE)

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
    expect(await readStorage(page, 'appToken')).toBe(first.data.token)
    const created = userByToken(j.server.app.db, first.data.token) as UserRow
    expect(created).toMatchObject({ phone: PHONE, inviter_id: DEMO_FIRST_ID })
    // Profile completion opens with the new account's avatar and a name for it.
    const improve = screen(page, 'pages/user/improve')
    await expect
      .poll(() => improve.getByRole('img', { name: '头像' }).getAttribute('src'))
      .toBe(created.head_image)
    await expect.poll(() => improve.getByLabel('昵称', { exact: true }).inputValue()).not.toBe('')
    await improve.getByText('开启缘分之旅').tap()
    await page.getByText('请选择生日').waitFor()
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
    // The home tab stores the user's record, with this session's IM token, once it has it.
    await expect
      .poll(() => readStorage(page, 'appUserInfo'))
      .toMatchObject({ userId: created.id, rongyunToken: expect.any(String) })

    // The stored session opens the sign-in screen no more: it goes straight home.
    await page.goto(`/#/${LOGIN}`)
    await page.reload()
    await waitForScreen(page, 'pages/home')

    // The IM token of this sign-in connects: a demo user's message counts on the tab bar.
    j.server.app.imHub.post(
      String(DEMO_FIRST_ID),
      { conversationType: 1, targetId: String(created.id) },
      { messageType: 'RC:TxtMsg', content: { content: '欢迎新朋友', extra: '' } },
    )
    const badge = screen(page, 'pages/home').locator('.tabbar .badge')
    await expect
      .poll(() => badge.textContent({ timeout: 1000 }).catch(() => ''), { timeout: 15_000 })
      .toBe('1')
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
    // Without a query the account's own name and avatar come from the server.
    await expect
      .poll(() =>
        screen(page, 'pages/user/improve').getByLabel('昵称', { exact: true }).inputValue(),
      )
      .not.toBe('')

    // Signed out, the same WeChat finds its account.
    await page.evaluate(() => localStorage.setItem('appToken', JSON.stringify('')))
    const signedIn = (await wechat()) as { data: { token: string } }
    expect(signedIn.data.token).toBeTruthy()
    await waitForScreen(page, 'pages/home')
    expect(await readStorage(page, 'appToken')).toBe(signedIn.data.token)
    expect(errors).toEqual([])
  })
})
