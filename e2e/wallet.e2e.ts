/*
 * Runs three journeys in a phone browser against a running server: binding a bank account and
 * withdrawing, applying to become a talent, and logging out. Each starts from a different seeded
 * user, so the balance or profile one changes is not the one another reads. They act through the
 * screens, then check the server's answer, the visible result and, where money or an application
 * is stored, the database row. Page errors are gathered from before the first navigation and must
 * still be empty at the end.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import {
  nextAnswer,
  presetStorage,
  readStorage,
  screen,
  sessionOf,
  waitForScreen,
} from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const j = journey()

const CITY = { name: '深圳市', code: '0755' }
/**
 * Read once when the module loads, in the shape setFiles takes. The paths resolve against the
 * working directory, so the suite has to start from the project root.
 */
const PICTURES = ['bg4.png', 'bg5.png', 'bg6.png'].map((f) => ({
  name: f,
  mimeType: 'image/png',
  buffer: readFileSync(resolve('public/static/image', f)),
}))

/** A seeded user signed in on a new phone, with the city stored. */
async function phone(userId: number): Promise<{ page: Page; errors: Error[] }> {
  const context = await newPhoneContext(j.browser, j.server.url)
  // Must come before newPage, so that the app already finds its session when it first loads.
  await presetStorage(context, {
    ...sessionOf(j.server, userId),
    AppCityName: CITY,
  })
  const page = await context.newPage()
  // The error listener is attached before the caller navigates, so faults during the first load
  // count too.
  return { page, errors: pageErrors(page) }
}

/** Every balance equals the sum of its log. */
function ledgerHolds(userId: number) {
  const { db } = j.server.app
  // sum over no rows is null in SQL; coalesce makes it 0, so a user without log lines must have a
  // zero balance.
  const logged = db
    .prepare('SELECT coalesce(sum(amount), 0) AS n FROM balance_log WHERE user_id = ?')
    .get(userId) as { n: number }
  expect(userById(db, userId)!.balance).toBe(logged.n)
}

/**
 * Starts waiting for the chooser before running the tap, since the event may fire while the tap is
 * still in progress.
 */
async function pick(page: Page, tap: () => Promise<void>, files: typeof PICTURES) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

describe('the wallet', () => {
  it('binds an account through its check page and withdraws part of the balance', async () => {
    const id = DEMO_FIRST_ID // seeded with 367.00 and its log
    const { page, errors } = await phone(id)
    await page.goto('/#/pages/mine/account')
    await waitForScreen(page, 'pages/mine/account')
    const wallet = screen(page, 'pages/mine/account')
    await wallet.locator('.balance').getByText('367.00').waitFor()
    await wallet.getByText('余额明细').waitFor()

    await wallet.getByRole('button', { name: '提现' }).tap()
    await waitForScreen(page, 'pages/mine/withdrawal')
    const form = screen(page, 'pages/mine/withdrawal')
    await form.getByText('未绑定银行卡').tap()
    await waitForScreen(page, 'pages/base/bind')
    const bind = screen(page, 'pages/base/bind')
    await bind.getByPlaceholder('请输入户名').fill('王小明')
    await bind.getByPlaceholder('请输入卡号').fill('6222020200112233445')
    await bind.getByPlaceholder('请输入证件号').fill('11010519491231002X')
    await bind.getByText('保 存').tap()
    await page.getByText('绑定成功').waitFor()

    await waitForScreen(page, 'pages/base/webview')
    const frame = page.frameLocator('[data-screen="pages/base/webview"] iframe')
    await frame.getByText('尾号3445的银行卡已绑定为提现账号。').waitFor()
    await frame.getByText(/开发服务器的演示页面/).waitFor()
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage, where the session lives.
    await expect
      .poll(() => page.locator('[data-screen="pages/base/webview"] iframe').getAttribute('sandbox'))
      .not.toContain('allow-same-origin')

    // Going back must return to the bind form with its input intact, not to an empty one.
    await page.goBack()
    await waitForScreen(page, 'pages/base/bind')
    await expect
      .poll(() => bind.getByPlaceholder('请输入卡号').inputValue())
      .toBe('6222020200112233445')
    await page.goBack()
    await waitForScreen(page, 'pages/mine/withdrawal')
    // This screen was opened while no card was bound, so seeing the number here shows that it
    // refreshes on return.
    await form.getByText('6222020200112233445').waitFor()
    await form.getByText('更换').waitFor()

    // Below the least amount: refused, and the amount stays for the user to mend.
    await form.getByPlaceholder('请输入提现金额').fill('0.01')
    const tooSmall = await nextAnswer(page, 'my/applyForWithdrawal', () =>
      form.getByText('提 现').tap(),
    )
    expect(tooSmall).toMatchObject({ code: 500, msg: '最低提现0.05元' })
    await page.getByText('最低提现0.05元').waitFor()
    await waitForScreen(page, 'pages/mine/withdrawal')
    expect(await form.getByPlaceholder('请输入提现金额').inputValue()).toBe('0.01')

    // 100.5 yuan is 10050 in the stored unit of hundredths: 36700 - 10050 = 26650, shown as
    // 266.50.
    await form.getByPlaceholder('请输入提现金额').fill('100.5')
    const answer = await nextAnswer(page, 'my/applyForWithdrawal', () =>
      form.getByText('提 现').tap(),
    )
    expect(answer).toMatchObject({ code: 200 })
    await page.getByText('提现申请已提交，请等待审核').waitFor()
    await waitForScreen(page, 'pages/mine/account')
    await wallet.locator('.balance').getByText('266.50').waitFor()
    expect(userById(j.server.app.db, id)!.balance).toBe(36700 - 10050)
    // The withdrawal has to write its log line along with the new balance, or the sum would still
    // be 36700.
    ledgerHolds(id)
    // Back on the wallet, its log already agrees with the balance: the withdrawal on top.
    await expect
      .poll(() => wallet.locator('.line').first().textContent())
      .toMatch(/提现.*￥-100\.50/)
    expect(errors).toEqual([])
  })
})

describe('becoming a talent', () => {
  it('passes the identity check and sends the form with photos and a camera photo', async () => {
    const id = DEMO_FIRST_ID + 1 // not verified, not a talent
    const { page, errors } = await phone(id)
    await page.goto('/#/pages/user/realName')
    await waitForScreen(page, 'pages/user/realName')
    const check = screen(page, 'pages/user/realName')
    await check.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await check.getByPlaceholder('请输入真实姓名').fill('李雷')
    await check.getByText('提交', { exact: true }).tap()
    await page.getByText('认证成功！请继续完善达人信息').waitFor()
    await waitForScreen(page, 'pages/sage/recruit')
    // The check sets the flag on the user's row at once, before the talent form is sent.
    expect(userById(j.server.app.db, id)!.real_state).toBe(1)

    const form = screen(page, 'pages/sage/recruit')
    await form.getByRole('button', { name: '阳光' }).waitFor()
    await pick(
      page,
      () => form.getByRole('button', { name: '上传头像' }).tap(),
      PICTURES.slice(0, 1),
    )
    // An address under /uploads/ means the server has stored the picture; a local preview would
    // not match.
    await expect.poll(() => form.getByAltText('头像').getAttribute('src')).toMatch(/\/uploads\//)
    await form.getByPlaceholder('请输入昵称').fill('海风阿杰')
    await form.getByPlaceholder('请输入身高').fill('178')
    await form.getByPlaceholder('请输入体重').fill('65')
    // The picker is confirmed without scrolling, so the month expected next is the one it opens
    // on.
    await form.getByText('请选择出生年月').tap()
    await page.locator('.van-picker__confirm').tap()
    await form.getByText('2006-01').waitFor()
    await form.getByPlaceholder('请输入学历').fill('本科')
    await form.getByRole('radio', { name: '男' }).tap()
    await form.getByPlaceholder('请选择地址').fill('南山区科技园')
    await form.getByPlaceholder('请输入微信号，VIP用户可添加您').fill('haifeng_aj')
    await form.getByRole('button', { name: '阳光' }).tap()
    await form.getByRole('button', { name: '陪聊' }).tap()
    await pick(page, () => form.getByRole('button', { name: '添加照片' }).tap(), PICTURES)
    // The counter is awaited so that all three pictures are in the form before it is sent.
    await form.getByText('照片(3/5)').waitFor()
    // slice(2) leaves just the last picture, as this field is given a single photo.
    await pick(
      page,
      () => form.getByRole('button', { name: '拍照进行真人对比' }).tap(),
      PICTURES.slice(2),
    )
    await expect
      .poll(() => form.getByAltText('真人照片').getAttribute('src'))
      .toMatch(/\/uploads\//)

    const answer = await nextAnswer(page, 'home/daRenApplication', () =>
      form.getByText('提交', { exact: true }).tap(),
    )
    expect(answer).toMatchObject({ code: 200, msg: '提交成功，请等待审核' })
    await page.getByText('提交成功，请等待审核').waitFor()
    const sent = j.server.app.db
      .prepare('SELECT * FROM talent_application WHERE user_id = ?')
      .get(id) as Record<string, string>
    // Tags are stored as JSON text in one column, hence the quoted lists rather than arrays.
    expect(sent).toMatchObject({
      nick_name: '海风阿杰',
      birthday: '2006-01',
      personality_tag: '["阳光"]',
      accompanying_type: '["陪聊"]',
      state: 'pending',
    })
    // Photos share one column, joined by commas, so three uploads split into three parts.
    expect(sent.photo.split(',')).toHaveLength(3)
    // This column holds an upload path too, although the form was given nothing but pictures.
    expect(sent.video).toMatch(/^\/uploads\//)
    expect(errors).toEqual([])
  })
})

describe('logging out', () => {
  it('ends the session and keeps the city', async () => {
    const { page, errors } = await phone(DEMO_FIRST_ID + 2)
    await page.goto('/#/pages/base/setting')
    await waitForScreen(page, 'pages/base/setting')
    const setting = screen(page, 'pages/base/setting')
    await setting.getByText('13800138002').waitFor()
    const cid = await readStorage(page, 'cid')
    // Guards the comparison after the logout: if cid were missing both times, null would equal
    // null and prove nothing.
    expect(cid).toBeTruthy()
    await setting.getByRole('button', { name: '退出登录' }).tap()
    // Storage is read after the login screen appears, when the logout has run its course.
    await waitForScreen(page, 'pages/user/login')
    expect(await readStorage(page, 'appToken')).toBeNull()
    expect(await readStorage(page, 'appUserInfo')).toBeNull()
    expect(await readStorage(page, 'AppCityName')).toEqual(CITY)
    expect(await readStorage(page, 'cid')).toBe(cid)
    expect(errors).toEqual([])
  })
})
