/*
 * Drives two phones through one story: a guest asks to join a meet-up from a shop page and writes
 * a private message, and the organiser sees both in the conversations tab, opens the conversation
 * and deletes it. Both pages talk to the same server, so what one sends is checked on the other's
 * screen. Order matters: the organiser's tab is opened after the join and stays open while the
 * guest writes, so the message has to arrive without a reload. Page errors from both phones are
 * compared with an empty list at the end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const ORGANISER = DEMO_FIRST_ID
const GUEST = DEMO_FIRST_ID + 5
const TAB = 'pages/chat'
const ROOM = 'pages/communicate/chat'

const j = journey()

/**
 * Permission, position and stored session are set on the context before its page exists, so the
 * first load already starts signed in and located. The user must be in the seeded database.
 */
async function signedIn(userId: number): Promise<{ page: Page; errors: Error[] }> {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.543, longitude: 114.057 })
  await presetStorage(context, sessionOf(j.server, me.id))
  const page = await context.newPage()
  return { page, errors: pageErrors(page) }
}

describe('a shop page and the conversations tab', () => {
  it('a join asked from a shop page and a new message reach the organiser, who opens and deletes the conversation', async () => {
    const guestRecord = userById(j.server.app.db, GUEST)!
    const organiserRecord = userById(j.server.app.db, ORGANISER)!

    // The guest: home → 集市 → a party shop → asks to join one of its meet-ups.
    const guest = await signedIn(GUEST)
    await guest.page.goto('/')
    await waitForScreen(guest.page, 'pages/home')
    await screen(guest.page, 'pages/home').getByText('集市', { exact: true }).tap()
    await waitForScreen(guest.page, 'pages/appoint/market')
    await screen(guest.page, 'pages/appoint/market').getByText('星光派对馆').tap()
    await waitForScreen(guest.page, 'pages/party/detail')
    const shop = screen(guest.page, 'pages/party/detail')
    await shop.getByText('据您', { exact: false }).first().waitFor()
    const row = shop.locator('[data-test="meetup"]', { hasText: '周末一起去爬山' })
    const joined = await nextAnswer(guest.page, 'yueju/joinYueJu', () =>
      row.getByText('加入TA').tap(),
    )
    expect(joined.code).toBe(200)
    await guest.page.getByText('申请成功，请等待审核').waitFor()
    // The button alone answered the tap: the shop page is still in front.
    await waitForScreen(guest.page, 'pages/party/detail')

    // The organiser's tab shows the request.
    const organiser = await signedIn(ORGANISER)
    await organiser.page.goto('/#/' + TAB)
    await waitForScreen(organiser.page, TAB)
    const tab = screen(organiser.page, TAB)
    await tab.getByText(`用户${guestRecord.nick_name}申请加入约局(周末一起去爬山)`).waitFor()

    // The guest writes in a private room; the row comes live with its preview and badge.
    const peer = {
      userId: organiserRecord.id,
      nickName: organiserRecord.nick_name,
      headImage: organiserRecord.head_image,
    }
    // A new address in the same page: the app reads it when the page loads.
    await guest.page.goto('/#' + route(ROOM, { info: peer, msg_type: 1 }))
    // An address that differs only after the `#` keeps the current document, so without this
    // reload the app would not start again on the room's route.
    await guest.page.reload()
    await waitForScreen(guest.page, ROOM)
    const room = screen(guest.page, ROOM)
    await room.getByPlaceholder('说点啥...').fill('我申请了周末的局')
    await room.getByText('发送', { exact: true }).tap()
    await room.locator('.row.own .text', { hasText: '我申请了周末的局' }).waitFor()

    // A locator is looked up again at each use, so this one still finds the row after the
    // organiser has gone into the room and come back.
    const conversation = tab.locator('[data-test="conversation"]', {
      hasText: guestRecord.nick_name,
    })
    await conversation.getByText('我申请了周末的局').waitFor()
    await expect.poll(() => conversation.locator('.count').textContent()).toBe('1')

    await conversation.getByText(guestRecord.nick_name).tap()
    await waitForScreen(organiser.page, ROOM)
    const opened = screen(organiser.page, ROOM)
    await opened.locator('.row:not(.own) .text', { hasText: '我申请了周末的局' }).waitFor()
    await opened.getByLabel('返回').tap()
    await waitForScreen(organiser.page, TAB)

    // A long press deletes it.
    await conversation.waitFor()
    // A tap would send touchstart and touchend together. Sending them apart holds the press until
    // the prompt is up, however long that takes.
    await conversation.dispatchEvent('touchstart')
    await organiser.page.getByText('删除后，将清空该聊天的消息记录').waitFor()
    await conversation.dispatchEvent('touchend')
    await organiser.page.getByText('确定', { exact: true }).tap()
    await organiser.page.getByText('删除成功').waitFor()
    // Waits for the row to leave the document, not merely to be hidden.
    await conversation.waitFor({ state: 'detached' })
    expect([...guest.errors, ...organiser.errors]).toEqual([])
  })
})
