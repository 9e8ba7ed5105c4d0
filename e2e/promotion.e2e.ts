/*
 * Follows an invitation from the promoter's share button to a friend's registration, and checks
 * that the promoter's count rises by one; a second test walks from the home tab to the leaderboard
 * and on to a home page. The friend gets a separate context with no stored session, so the
 * registration really starts signed out. The inviter's id travels in the address from the shared
 * card to the login screen. The count is read from the server's answer before and after, so the
 * test needs no fixed starting number.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_PROMOTER_ID } from '../server/features/promotion'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { E2E_SMS_CODE } from './support/server'
import { journey } from './support/journey'

const j = journey()

/**
 * The session is put into the context before its page is made, so the first load is already signed
 * in. An id without a user fails here.
 */
async function signedInPhone(userId: number) {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  await presetStorage(context, sessionOf(j.server, me.id))
  return context.newPage()
}

async function invitedCount(page: Page): Promise<number> {
  // From another document of the same site, so that one load asks for the record once.
  await page.goto('/favicon.png')
  // Coming from another path, this address loads a new document even though the app was open
  // before; a change of hash alone would not.
  const info = await nextAnswer(page, 'my/getMyInfo', () => page.goto('/#/pages/mine/invite'))
  return (info.data as { yqNumber: number }).yqNumber
}

describe('the invitation road', () => {
  it('brings a new user in through the shared link, and the promoter counts one more', async () => {
    const promoter = await signedInPhone(DEMO_PROMOTER_ID)
    const errors = pageErrors(promoter)
    const before = await invitedCount(promoter)
    await waitForScreen(promoter, 'pages/mine/invite')
    await screen(promoter, 'pages/mine/invite').locator('img[alt="邀请二维码"]').waitFor()

    // The listener is set before the tap, as a console message printed earlier than the wait would
    // be missed.
    const shared = promoter.waitForEvent('console', (m) => m.text().includes('[wechat share'))
    await screen(promoter, 'pages/mine/invite')
      .getByRole('button', { name: '分享给微信好友' })
      .tap()
    // Cuts off everything before the first brace, so `[wechat share] {"title":"x"}` would leave
    // just the JSON.
    const card = JSON.parse((await shared).text().replace(/^[^{]*/, '')) as {
      href: string
      title: string
    }
    expect(card.title).toBe('邀请好友')
    expect(card.href).toBe(`${j.server.url}/h5?yqUserId=${DEMO_PROMOTER_ID}`)

    // The friend opens the card's link: the landing page opens the app with the inviter.
    const friendContext = await newPhoneContext(j.browser, j.server.url)
    const friend = await friendContext.newPage()
    await friend.goto(card.href)
    await waitForScreen(friend, 'pages/home')
    expect(new URL(friend.url()).search).toBe(`?yqUserId=${DEMO_PROMOTER_ID}`)

    // The query stands before the `#` and is repeated here, so the login screen's address still
    // names the inviter.
    await friend.goto(`/${new URL(friend.url()).search}#/pages/user/login`)
    await friend.reload()
    await waitForScreen(friend, 'pages/user/login')
    const login = screen(friend, 'pages/user/login')
    await login.getByPlaceholder('请输入手机号').fill('13966661234')
    // Awaiting the answer means the server has dealt with the code request before the code is
    // typed in.
    await nextAnswer(friend, 'login/sendCode', () => login.getByText('获取验证码').tap())
    await login.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE)
    await login.getByText('我已阅读并同意').tap()
    const signedIn = await nextAnswer(friend, 'login/appLogin', () =>
      login.getByRole('button', { name: '登录', exact: true }).tap(),
    )
    expect(signedIn).toMatchObject({ code: 200, data: { register: 1 } })

    const after = await invitedCount(promoter)
    // Exactly one more: a start of 3 has to end at 4, so counting the friend twice would fail as
    // well.
    expect(after).toBe(before + 1)
    await promoter.goto(`/#/pages/mine/relationStatistics/relationStatistics?all=${after}&daren=0`)
    await promoter.reload()
    await screen(promoter, 'pages/mine/relationStatistics/relationStatistics')
      .getByText(`邀请总人数：${after}`)
      .waitFor()
    expect(errors).toEqual([])
  })

  it('leads from the home tab to the leaderboard and from its podium to a home page', async () => {
    const page = await signedInPhone(DEMO_PROMOTER_ID)
    const errors = pageErrors(page)
    await page.goto('/')
    await waitForScreen(page, 'pages/home')
    // No action is passed, so the wait simply starts here, ahead of the tap, and is awaited once
    // the leaderboard is open.
    const board = nextAnswer(page, 'home/getrankingList')
    await screen(page, 'pages/home').getByText('甄选热榜').tap()
    await waitForScreen(page, 'pages/sage/ranking')
    const { data } = (await board) as { data: Array<{ userId: number; nickName: string }> }
    const first = data[0]!
    const ranking = screen(page, 'pages/sage/ranking')
    await ranking.getByRole('button', { name: first.nickName }).first().tap()
    await waitForScreen(page, 'pages/mine/homepage')
    // The query sits inside the hash, where `URL.search` would not find it:
    // `/#/pages/mine/homepage?id=7` is split at the `?` into `id=7`.
    expect(new URLSearchParams(page.url().split('?')[1]).get('id')).toBe(String(first.userId))
    expect(errors).toEqual([])
  })
})
