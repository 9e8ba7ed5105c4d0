import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById, userInfo } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { presetStorage, screen, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const ROOM = 'pages/communicate/chat'

const contexts: BrowserContext[] = []

const j = journey()

/** A phone signed in as a demo user, showing the private room with `peerId`. */
async function openRoom(userId: number, peerId: number): Promise<{ page: Page; errors: Error[] }> {
  const me = userById(j.server.app.db, userId)!
  const peer = userById(j.server.app.db, peerId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  contexts.push(context)
  await presetStorage(context, { appToken: j.server.signIn(me.id), appUserInfo: userInfo(me) })
  const page = await context.newPage()
  const errors = pageErrors(page)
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
    await roomA.getByLabel('表情').tap()
    await roomA.getByLabel('[大笑]').tap()
    await roomA.getByText('发送', { exact: true }).tap()

    await roomA.locator('.row.own .text', { hasText: '今晚有空吗😀' }).waitFor()
    await roomB.locator('.row:not(.own) .text', { hasText: '今晚有空吗😀' }).waitFor()
    expect(await roomA.getByPlaceholder('说点啥...').inputValue()).toBe('')
    expect([...a.errors, ...b.errors]).toEqual([])
  })
})
