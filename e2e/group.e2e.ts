/*
 * Follows a meet-up group through its life on two phones, from the request to join through chat,
 * voice and notice to a report, and then checks how muting a group changes the unread counts.
 * `phone` signs in a demo user and gathers page errors and any request that leaves the test
 * server; both lists must be empty at the end of the first test. Actions on one phone are
 * confirmed on the other, so each step waits for its effect before the next begins. Where the
 * outcome depends on the server, its answer is caught with `nextAnswer` and checked too.
 */
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { route } from '../src/platform/stack/query'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { FAKE_MICROPHONE, newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const ROOM = 'pages/communicate/groupChat'
const HOME = 'pages/communicate/groupHome'

/**
 * The browser is started with a made-up microphone, so the voice step can record without a real
 * device or a permission question.
 */
const j = journey({ browserArgs: FAKE_MICROPHONE })

async function phone(userId: number, storage: Record<string, unknown> = {}) {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  await presetStorage(context, {
    ...sessionOf(j.server, me.id),
    ...storage,
  })
  const page = await context.newPage()
  // Everything the phone loads comes from our own server (the recorder's library included).
  const outside: string[] = []
  // Attached before the first navigation, so the requests of the initial load are seen as well.
  // Addresses such as `data:` and `blob:` do not match the pattern and are not counted, as they
  // never touch the network.
  page.on('request', (r) => {
    if (/^https?:/.test(r.url()) && !r.url().startsWith(j.server.url)) outside.push(r.url())
  })
  return { page, errors: pageErrors(page), outside, nickName: me.nick_name }
}

/**
 * The dialog is picked by its text, so a confirm button in some other dialog is not tapped by
 * mistake. Waits until the dialog is there.
 */
const confirmDialog = (page: Page, text: string) =>
  page.locator('.van-dialog', { hasText: text }).locator('.van-dialog__confirm').tap()

/** A picture is there and drawn: its file came and decoded. */
const drawn = (page: Page, selector: string) =>
  expect
    .poll(() =>
      page
        .locator(selector)
        .last()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)

describe('a meet-up group', () => {
  it('from a join request to chat with pictures, places and voice, a new notice and a report', async () => {
    const db = j.server.app.db
    // Takes the organiser's first meet-up from the seeded data. Its title is needed later to
    // recognise the confirmation text and the room's heading.
    const { id, title } = db
      .prepare('SELECT id, title FROM yueju WHERE user_id = ? ORDER BY id LIMIT 1')
      .get(DEMO_FIRST_ID) as { id: number; title: string }
    const a = await phone(DEMO_FIRST_ID)
    const b = await phone(DEMO_FIRST_ID + 5, { latitude: 22.543, longitude: 114.057 })

    // B asks to join A's meet-up.
    await b.page.goto(`/#/pages/appoint/detail?id=${id}`)
    await waitForScreen(b.page, 'pages/appoint/detail')
    // The request to join only asks; B is not in the group until A agrees, so the room is opened
    // after both answers have come with 200.
    const joined = await nextAnswer(b.page, 'yueju/joinYueJu', () =>
      screen(b.page, 'pages/appoint/detail').getByText('加入TA', { exact: true }).tap(),
    )
    expect(joined.code).toBe(200)

    // A opens the notices from the home tab's bubble and agrees.
    await a.page.goto('/#/pages/home')
    await waitForScreen(a.page, 'pages/home')
    await screen(a.page, 'pages/home').locator('.bubble', { hasText: b.nickName }).tap()
    await waitForScreen(a.page, 'pages/communicate/notice')
    await screen(a.page, 'pages/communicate/notice')
      .locator('.card', { hasText: b.nickName })
      .getByText('同意', { exact: true })
      .tap()
    // Tapping 同意 only opens a dialog. The request is sent on its confirmation, which is why the
    // listening starts here and not at the tap above.
    const agreed = await nextAnswer(a.page, 'yueju/getShengHeTy', () =>
      confirmDialog(a.page, `是否确认同意用户【${b.nickName}】加入组局（${title}）?`),
    )
    expect(agreed.code).toBe(200)
    await waitForScreen(a.page, 'pages/home')

    const info = { id, title, headImage: '' }
    for (const p of [a, b]) {
      // A fresh load: the app takes its first screen from the address.
      await p.page.goto('/#' + route(ROOM, { info, msg_type: 3 }))
      // `goto` to an address that differs only after the `#` does not load the document again, so
      // the reload is what makes the app start anew in the room.
      await p.page.reload()
      await waitForScreen(p.page, ROOM)
    }
    const roomA = screen(a.page, ROOM)
    const roomB = screen(b.page, ROOM)
    await roomB.getByText(`${title}(3)`).waitFor()

    // B sends a picture and a place; A sees both live, the map drawn.
    const chooser = b.page.waitForEvent('filechooser')
    // The wait for the file chooser was created before this tap and is awaited after it. The other
    // way round, the event could pass before anyone listens.
    await roomB.getByLabel('图片').tap()
    await (
      await chooser
    ).setFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: readFileSync(resolve('public/static/image/bg4.png')),
    })
    // The row shows that the message arrived, the check after it that the picture file can be
    // fetched by the receiver too.
    await roomA.locator('.row:not(.own) .picture').waitFor()
    await drawn(a.page, `[data-screen="${ROOM}"] .row:not(.own) .picture`)

    await roomB.getByLabel('位置').tap()
    await b.page.getByText(/^星光咖啡馆 · /).tap()
    await roomA.locator('.row:not(.own) .place-name', { hasText: '星光咖啡馆' }).waitFor()
    await drawn(a.page, `[data-screen="${ROOM}"] .row:not(.own) .map`)

    // A answers with a voice recording from the microphone; B plays it to its end.
    const hold = (await roomA.getByLabel('按住说话').boundingBox())!
    // Holding needs separate press and release events, which `tap` cannot give, so the pointer is
    // moved to the middle of the button by coordinates. A box of 100 by 40 at (50, 600) gives the
    // point (100, 620).
    await a.page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2)
    await a.page.mouse.down()
    await a.page.getByText('正在录音...').waitFor()
    // The finger rests on the button while A speaks.
    await a.page.waitForTimeout(1500)
    // The release ends the recording and brings up the question whether to send it. The upload
    // starts only once that is confirmed.
    await a.page.mouse.up()
    const uploaded = await nextAnswer(a.page, 'my/upload', () =>
      confirmDialog(a.page, '确认要发送录音吗？'),
    )
    expect(uploaded.code).toBe(200)
    const voiceB = roomB.locator('.row:not(.own) .voice')
    await voiceB.waitFor()
    // The receiver sees a length in seconds. After a hold of about 1.5 seconds it must be above
    // zero, which an empty recording would not reach.
    expect(Number(await voiceB.locator('.seconds').textContent())).toBeGreaterThan(0)
    await voiceB.tap()
    // The playing mark must first appear and then go. Waiting only for its absence would succeed
    // at once, before playback had begun.
    await roomB.locator('.row:not(.own) .voice.playing').waitFor()
    await roomB.locator('.voice.playing').waitFor({ state: 'detached', timeout: 15_000 })

    // A edits the notice; B's group home shows it.
    await roomA.locator('.room-bar .title').tap()
    await waitForScreen(a.page, HOME)
    await screen(a.page, HOME).getByText('公告', { exact: true }).tap()
    await waitForScreen(a.page, 'pages/group/notice')
    await screen(a.page, 'pages/group/notice')
      .getByPlaceholder('请输入群公告')
      .fill('周六早上八点地铁站集合')
    const saved = await nextAnswer(a.page, 'yueju/updateGroupNoticeSynopsis', () =>
      screen(a.page, 'pages/group/notice').getByText('保存', { exact: true }).tap(),
    )
    expect(saved.code).toBe(200)
    await waitForScreen(a.page, HOME)

    // B opens the group home only after A's change has been answered and saved, so the new notice
    // must be there on this first look.
    await roomB.locator('.room-bar .title').tap()
    await waitForScreen(b.page, HOME)
    await screen(b.page, HOME).getByText('周六早上八点地铁站集合').waitFor()

    // B reports the group with a screenshot.
    await screen(b.page, HOME).getByText('举报', { exact: true }).tap()
    await waitForScreen(b.page, 'pages/appoint/report')
    const form = screen(b.page, 'pages/appoint/report')
    await form.getByText('举报类型').tap()
    await b.page.locator('.van-popup').getByText('垃圾营销').tap()
    await b.page.locator('.van-popup').getByText('确定', { exact: true }).tap()
    const shot = b.page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').tap()
    await (
      await shot
    ).setFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: readFileSync(resolve('public/static/image/bg5.png')),
    })
    await form.locator('.van-uploader__preview').waitFor()
    // The uploader lays this mask over the preview while a file is being sent. Submitting before
    // it is gone could send the form without the picture's address.
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached' })
    // A description past its bound: refused with the field and the bound, and all is kept.
    const description = form.getByPlaceholder('请输入详细描述')
    // The sentence has 7 characters, so 72 of them make 504, just above the bound of 500.
    await description.fill('群里有人发广告'.repeat(72))
    const tooLong = await nextAnswer(b.page, 'home/putReport', () =>
      form.getByText('提交', { exact: true }).tap(),
    )
    expect(tooLong).toMatchObject({ code: 400, msg: '详细描述最多500字' })
    await b.page.getByText('详细描述最多500字').waitFor()
    // A refusal must cost the user nothing: the long text, the chosen type and the picture are all
    // still in the form.
    expect(await description.inputValue()).toBe('群里有人发广告'.repeat(72))
    expect(await form.getByPlaceholder('请选择').inputValue()).toBe('垃圾营销')
    await form.locator('.van-uploader__preview').waitFor()
    // `fill` replaces the whole text, so only the description changes and the second attempt
    // reuses the type and the picture kept from the first.
    await description.fill('群里有人发广告')
    const reported = await nextAnswer(b.page, 'home/putReport', () =>
      form.getByText('提交', { exact: true }).tap(),
    )
    expect(reported).toMatchObject({ code: 200, msg: '举报成功' })
    await waitForScreen(b.page, 'pages/home')
    // The query has no condition, so it relies on this report being the only one in the table.
    // Finding the short text also shows that the refused attempt was not stored ahead of it.
    const row = db
      .prepare('SELECT type, data_id, title, content, image FROM report')
      .get() as Record<string, unknown>
    expect(row).toMatchObject({
      type: 1,
      data_id: id,
      title: '垃圾营销',
      content: '群里有人发广告',
    })
    // The stored address names the uploaded copy: 36 characters of hex digits and dashes, not the
    // file name `shot.png` that the phone gave.
    expect(String(row.image)).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/)

    expect([...a.errors, ...b.errors]).toEqual([])
    expect([...a.outside, ...b.outside]).toEqual([])
  })

  it('shows the count again once do-not-disturb is switched off, in the list and on the tab bar', async () => {
    const db = j.server.app.db
    const organiser = DEMO_FIRST_ID + 4
    const { id, title } = db
      .prepare('SELECT id, title FROM yueju WHERE user_id = ? ORDER BY id LIMIT 1')
      .get(organiser) as { id: number; title: string }
    const sender = userById(db, DEMO_FIRST_ID + 7)!
    // The messages are put in before the organiser's phone opens, so they are waiting as unread
    // when the list first loads.
    for (const words of ['到了吗', '快到了'])
      j.server.app.imHub.putServerMessage(
        String(id),
        { userId: String(sender.id), name: sender.nick_name, avatar: sender.head_image },
        { name: title, avatar: '' },
        { messageType: 'RC:TxtMsg', content: { content: words } },
      )
    const { page, errors } = await phone(organiser)
    await page.goto('/#/pages/chat')
    await waitForScreen(page, 'pages/chat')
    const list = screen(page, 'pages/chat')
    const row = list.locator('[data-test="conversation"]', { hasText: title })
    const badge = list.locator('nav.tabbar .badge')
    // No badge at all while nothing is unread.
    const badgeNumber = async () => ((await badge.count()) ? Number(await badge.textContent()) : 0)
    // The tab badge counts every conversation that is not muted.
    const counts = async () => {
      const shown = await list.locator('[data-test="conversation"] .count').allTextContents()
      return shown.reduce((sum, n) => sum + Number(n), 0)
    }
    // The later of the two messages must be on the row before any number is read, or `own` could
    // be taken too early.
    await row.getByText('快到了').waitFor()
    const own = Number(await row.locator('.count').textContent())
    // At least 2 and not exactly 2, as the conversation may hold other unread messages besides the
    // two sent here.
    expect(own).toBeGreaterThanOrEqual(2)
    const total = await counts()
    await expect.poll(badgeNumber).toBe(total)

    // Columns: the switch position to set, the number of mute icons on the row, and the expected
    // sum. With 2 unread here and 5 in all, muting must show 3, and unmuting 5 again. The order
    // matters, since the second round starts from the muted state left by the first.
    for (const [on, mute, shown] of [
      [true, 1, total - own],
      [false, 0, total],
    ] as const) {
      // Straight to the group home by a fresh load: the room would read the messages.
      await page.goto('/#' + route(HOME, { id }))
      await page.reload()
      await waitForScreen(page, HOME)
      const quiet = screen(page, HOME).getByRole('switch', { name: '消息免打扰' })
      // The switch must first show the opposite of what is wanted. Tapping before the saved state
      // has arrived could turn it the wrong way.
      await expect.poll(() => quiet.getAttribute('aria-checked')).toBe(String(!on))
      await quiet.tap()
      await expect.poll(() => quiet.getAttribute('aria-checked')).toBe(String(on))
      await page.goto('/#/pages/chat')
      // Loads the list anew, so the counts come from what was stored and not from what the page
      // still held in memory.
      await page.reload()
      await waitForScreen(page, 'pages/chat')
      await expect.poll(() => row.locator('img.mute').count()).toBe(mute)
      // A muted row has the icon in place of its number, and an unmuted one the number without the
      // icon, so the two always add up to 1.
      expect(await row.locator('.count').count()).toBe(1 - mute)
      await expect.poll(() => counts()).toBe(shown)
      // The badge must follow the rows both down and up again. The unread messages were kept while
      // the group was muted, so the full total returns.
      await expect.poll(badgeNumber).toBe(shown)
    }
    expect(errors).toEqual([])
  })
})
