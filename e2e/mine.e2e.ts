/*
 * Checks the me tab from the user's own phone and, for a talent, from a second phone as well. What
 * the first phone changes reaches the second only through the server, since each has its own
 * context and session. The duty switch and the greeting are therefore saved first and looked up by
 * the other user afterwards. A separate case follows an unverified user to the identity check.
 */
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { FAKE_MICROPHONE, newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const MINE = 'pages/mine'
const j = journey({ browserArgs: FAKE_MICROPHONE })

/**
 * Returns the nickname from the database row, so a test can look for the user on screen without
 * repeating seeded text. Error collection starts before the caller's first goto.
 */
async function phone(userId: number) {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  await presetStorage(context, sessionOf(j.server, me.id))
  const page = await context.newPage()
  return { page, errors: pageErrors(page), nickName: me.nick_name }
}

describe('the me tab', () => {
  it('a talent goes on duty and records her greeting; another phone sees her on duty and hears it', async () => {
    const db = j.server.app.db
    // The third talent: the one under the talents tab's ring when it opens.
    const TALENT = DEMO_FIRST_ID + 4
    // The tap flips the switch, so it must start off: from on, it would end the duty and "上班成功"
    // would not appear. Done before the phone loads the state.
    db.prepare('UPDATE users SET commuting = 0 WHERE id = ?').run(TALENT)
    const a = await phone(TALENT)
    await a.page.goto('/#/' + MINE)
    await waitForScreen(a.page, MINE)
    const mine = screen(a.page, MINE)
    await mine.getByText(a.nickName, { exact: true }).waitFor()

    const duty = mine.getByRole('switch', { name: '上班' })
    const went = await nextAnswer(a.page, 'my/commuting', () => duty.tap())
    expect(went.code).toBe(200)
    await a.page.getByText('上班成功').waitFor()
    await expect(duty.getAttribute('aria-checked')).resolves.toBe('true')

    await mine.getByText('录制欢迎语', { exact: true }).tap()
    const sheet = a.page.locator('.greeting-sheet')
    await sheet.getByText('点击录音', { exact: true }).tap()
    // The bars show that recording has begun, so the pause that follows is spent recording.
    await sheet.locator('.bar').first().waitFor()
    // She speaks for a moment.
    await a.page.waitForTimeout(1500)
    await sheet.getByText('停止录音', { exact: true }).tap()
    const saved = await nextAnswer(a.page, 'my/uploadvideo', () =>
      sheet.getByText('保存', { exact: true }).tap(),
    )
    expect(saved.code).toBe(200)
    await sheet.waitFor({ state: 'hidden' })
    const welcome = userById(db, TALENT)!.welcome
    // A UUID is 32 hex digits and 4 hyphens, 36 characters in all.
    expect(welcome).toMatch(/^\/uploads\/[0-9a-f-]{36}\.mp3$/)

    // Another phone: her home page says she is on duty, the talents tab plays the new greeting.
    const b = await phone(DEMO_FIRST_ID + 1)
    await b.page.goto(`/#/pages/mine/homepage?id=${TALENT}`)
    await waitForScreen(b.page, 'pages/mine/homepage')
    await screen(b.page, 'pages/mine/homepage').getByText('在线', { exact: true }).waitFor()

    await b.page.goto('/#/pages/sage')
    // The goto above changes only the part after the hash, which does not load the document again.
    // The reload starts the app afresh, so the list is not left over from the home page visit.
    await b.page.reload()
    await waitForScreen(b.page, 'pages/sage')
    const sage = screen(b.page, 'pages/sage')
    await sage.getByText(a.nickName).first().waitFor()
    // Waits for the file just saved, so playing another talent's greeting would not pass. It
    // starts before the tap so as not to miss a quick response.
    const fetched = b.page.waitForResponse((r) => r.url().endsWith(welcome))
    await sage.getByRole('button', { name: '播放' }).tap()
    expect((await fetched).ok()).toBe(true)
    await sage.getByRole('button', { name: '暂停' }).waitFor()

    expect([...a.errors, ...b.errors]).toEqual([])
  })

  it('"申请达人" takes a user not yet verified to the identity check', async () => {
    const USER = DEMO_FIRST_ID + 1
    // States what the case relies on: if the seeded user were already verified, the test would
    // stop here and not at a later tap.
    expect(userById(j.server.app.db, USER)).toMatchObject({ real_state: 0, user_type: 1 })
    const { page, errors } = await phone(USER)
    await page.goto('/#/' + MINE)
    await waitForScreen(page, MINE)
    await screen(page, MINE).getByText('申请达人', { exact: true }).tap()
    await page.getByText('请实名认证后操作').waitFor()
    await waitForScreen(page, 'pages/user/realName')
    await screen(page, 'pages/user/realName').getByPlaceholder('请输入身份证号').waitFor()
    expect(errors).toEqual([])
  })
})
