/*
 * Tests the private chat room in a real browser: a text travelling live between two phones, and
 * the scrolling of a long conversation. `openRoom` signs in a demo user and opens the room with a
 * given peer straight from the address. The first test types on one phone and reads on both; the
 * second fills the history through the server's message hub, then pages back through it and
 * measures where rows stand. The two tests use different pairs of users, so the long history does
 * not mix with the short conversation.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const ROOM = 'pages/communicate/chat'

const contexts: BrowserContext[] = []

const j = journey()

/** A phone signed in as a demo user, showing the private room with `peerId`. */
async function openRoom(userId: number, peerId: number): Promise<{ page: Page; errors: Error[] }> {
  // Both users must exist in the seeded database; the `!` only quiets the compiler, and an unknown
  // id would fail on the next property read.
  const me = userById(j.server.app.db, userId)!
  const peer = userById(j.server.app.db, peerId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  contexts.push(context)
  await presetStorage(context, sessionOf(j.server, me.id))
  const page = await context.newPage()
  const errors = pageErrors(page)
  // The room gets its peer from the route's query, so the address alone is enough to open it,
  // without passing through the conversation list first.
  const info = { userId: peer.id, nickName: peer.nick_name, headImage: peer.head_image }
  await page.goto('/#' + route(ROOM, { info, msg_type: 1 }))
  await waitForScreen(page, ROOM)
  return { page, errors }
}

describe('private chat', () => {
  it('carries a text with an emoji from one phone to the other, live', async () => {
    const a = await openRoom(DEMO_FIRST_ID, DEMO_FIRST_ID + 1)
    const b = await openRoom(DEMO_FIRST_ID + 1, DEMO_FIRST_ID)
    const roomA = screen(a.page, ROOM)
    const roomB = screen(b.page, ROOM)
    // Both rooms connected: the demo users' earlier conversation is there.
    await roomA.getByText('早上八点，地铁站见😀').waitFor()
    await roomB.getByText('早上八点，地铁站见😀').waitFor()

    await roomA.getByPlaceholder('说点啥...').fill('今晚有空吗')
    // The emoji is picked after the text is filled in, so it must be added to the draft and not
    // replace it. The label `[大笑]` puts 😀 into the text, and both phones must show the character
    // itself.
    await roomA.getByLabel('表情').tap()
    await roomA.getByLabel('[大笑]').tap()
    await roomA.getByText('发送', { exact: true }).tap()

    // The same message is an own row on the sender's phone and a foreign one on the receiver's.
    // The second wait passes without any reload of B's page, which is what makes the delivery
    // live.
    await roomA.locator('.row.own .text', { hasText: '今晚有空吗😀' }).waitFor()
    await roomB.locator('.row:not(.own) .text', { hasText: '今晚有空吗😀' }).waitFor()
    expect(await roomA.getByPlaceholder('说点啥...').inputValue()).toBe('')
    expect([...a.errors, ...b.errors]).toEqual([])
  })
})

describe('a room with a long history', () => {
  const HISTORY = 400

  /** Where the message with the text `t` (its time line included) stands below the area top. */
  const rowTop = (page: Page, t: string) =>
    page.evaluate(
      ({ room, t }) => {
        // Only rows present in the DOM can be found, so null means that the row is not drawn at
        // the moment. The number in a text stands between 第 and 条, so a search for message 38 does
        // not hit 380.
        const area = document.querySelector(`[data-screen="${room}"] .messages`)!
        const row = [...area.querySelectorAll('.item')].find((r) => r.textContent?.includes(t))
        return row ? row.getBoundingClientRect().top - area.getBoundingClientRect().top : null
      },
      { room: ROOM, t },
    )
  const rowsInDom = (page: Page) => screen(page, ROOM).locator('.row').count()
  // Waits for two animation frames. The second callback runs only after the frame of the first has
  // been produced, so layout work queued by the last change is done before anything is measured.
  const frames = (page: Page) =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )

  it('keeps its place when an older page arrives, shows a new message at the bottom, and draws only the rows near the view', async () => {
    const me = DEMO_FIRST_ID + 2
    const peer = DEMO_FIRST_ID + 3
    const hub = j.server.app.imHub
    // Starts 4000 minutes back. Of the 400 messages, 100 come ten minutes and 300 one minute after
    // the one before, 1300 minutes in all, so times rise strictly and the last still lies in the
    // past.
    let at = Date.now() - HISTORY * 600_000
    for (let i = 1; i <= HISTORY; i++) {
      at += i % 4 ? 60_000 : 600_000
      // Every third message is from `me`, the rest from the peer, so both sides of the room get
      // rows.
      const from = String(i % 3 ? peer : me)
      const to = from === String(me) ? String(peer) : String(me)
      // Rows of every height: short and long texts, pictures that load late, time lines.
      const message =
        i % 7 === 0
          ? {
              messageType: 'RC:ImgMsg',
              content: { imageUri: `/static/demo/scene${(i % 8) + 1}.png` },
            }
          : {
              messageType: 'RC:TxtMsg',
              content: { content: `第${i}条${'很长的话'.repeat(i % 5 ? 1 : 30)}` },
            }
      // Multiples of 7 are pictures and carry no number to search for. The numbers looked up below
      // (400, 381, 380, 361, 360, 341, 340) are all texts; keep that so when changing the count or
      // the page size.
      hub.post(from, { conversationType: 1, targetId: to }, message, at)
    }
    const { page, errors } = await openRoom(me, peer)
    const room = screen(page, ROOM)
    await room.getByText(`第${HISTORY}条`).waitFor()
    await frames(page)
    const bottom = await rowTop(page, `第${HISTORY}条`)
    const areaHeight = await room.locator('.messages').evaluate((e) => e.clientHeight)
    expect(bottom).not.toBeNull()
    expect(bottom!).toBeLessThan(areaHeight)

    // Three older pages, each asked for from the top of the area.
    for (let p = 1; p <= 3; p++) {
      // Pages hold 20 messages. In the first round the room shows 381 to 400, so `first` is 381,
      // and the page fetched above it ends with 380.
      const first = `第${HISTORY - 20 * p + 1}条`
      await room.locator('.messages').evaluate((e) => (e.scrollTop = 0))
      await room.getByText('点击加载更多').tap()
      // The prompt must be back and the last row of the older page drawn before the position is
      // measured.
      await room.getByText('点击加载更多').waitFor()
      await room.getByText(`第${HISTORY - 20 * p}条`).waitFor()
      await frames(page)
      // The row that was first stands 540 px below the top, the end of the older page above it,
      // and stays there while the rows around it are measured and their pictures load.
      expect(Math.abs((await rowTop(page, first))! - 540)).toBeLessThanOrEqual(2)
      await page.waitForLoadState('networkidle')
      await frames(page)
      expect(Math.abs((await rowTop(page, first))! - 540)).toBeLessThanOrEqual(2)
      // After the third round 80 messages are loaded, so a count below 60 shows that rows far from
      // the view are left out of the DOM.
      expect(await rowsInDom(page)).toBeLessThan(60)
    }

    hub.post(
      String(peer),
      { conversationType: 1, targetId: String(me) },
      {
        messageType: 'RC:TxtMsg',
        content: { content: '刚到的消息' },
      },
    )
    // The view still stands among older messages when this one arrives, so the room has to scroll
    // down by itself for the row's top to lie inside the area.
    await room.getByText('刚到的消息').waitFor()
    await frames(page)
    const fresh = (await rowTop(page, '刚到的消息'))!
    expect(fresh).toBeGreaterThanOrEqual(0)
    expect(fresh).toBeLessThan(areaHeight)
    expect(await rowsInDom(page)).toBeLessThan(60)
    expect(errors).toEqual([])
  })
})
