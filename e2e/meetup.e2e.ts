/*
 * Follows one meet-up across two signed-in phones that share the journey's server. The first user
 * publishes it with pictures and an activity; a second user then opens it, likes it, comments and
 * asks to join. The publish answer carries the new id, and the second phone can open the detail
 * only with that id, so the two halves must run in this order. The page shows what a user sees,
 * while nextAnswer hands back what the server said to a tap. Errors are collected per phone and
 * must be empty when that phone's part ends.
 */
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { pictureContrast } from './support/contrast'
import { journey } from './support/journey'

const contexts: BrowserContext[] = []

const j = journey()

/**
 * Opens a page for a seeded user in a browser context of its own, so two users can be signed in at
 * once. Permission, position and session are all put on the context before the page exists, so the
 * first load already has them. The id must be in the database: for a missing user, reading me.id
 * throws.
 */
async function signedIn(userId: number): Promise<Page> {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  contexts.push(context)
  // The browser hands the position set below only to pages that hold this permission.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.543, longitude: 114.057 })
  await presetStorage(context, sessionOf(j.server, me.id))
  return context.newPage()
}

/** Confirms the picker that is open (the toolbar's "确认"). */
const confirmPicker = (page: Page) =>
  page.locator('.van-popup:visible .van-picker__confirm').last().tap()

describe('meet-ups', () => {
  it('a meet-up published with two pictures and an activity shows them in order to another user, who likes, comments and asks to join', async () => {
    // Two different pictures, told apart by their bytes on the detail.
    const first = readFileSync(resolve('public/static/image/bg4.png'))
    const second = readFileSync(resolve('public/static/image/bg5.png'))

    const organiser = await signedIn(DEMO_FIRST_ID)
    // Attached before the first goto so that errors thrown while the app loads count too.
    const errors = pageErrors(organiser)
    await organiser.goto(
      '/#/pages/appoint/publish?oneType=' +
        encodeURIComponent('娱乐') +
        '&twoType=' +
        encodeURIComponent('桌游'),
    )
    await waitForScreen(organiser, 'pages/appoint/publish')
    const publish = screen(organiser, 'pages/appoint/publish')
    await publish.getByText('娱乐·桌游').waitFor()
    // The default place is the first place around the phone; the chooser offers others.
    await publish.getByText('星光咖啡馆深圳市步行街18号').waitFor()
    // The chooser's entry has " · " between name and address and the form has none, so the wait
    // that follows can match only the form, after the choice has reached it.
    await publish.locator('[data-test="place"]').tap()
    await organiser.getByText('城市书房 · 深圳市文化路66号').tap()
    await publish.getByText('城市书房深圳市文化路66号').waitFor()

    await publish.getByPlaceholder('填写标题更吸引人加入哦~').fill('周五桌游夜')
    await publish.getByPlaceholder('描述你的发布内容或选择模板').fill('一起玩\n不见不散')
    // The wait starts before the tap and is awaited after it. Awaiting it here would block for
    // ever, and starting it after the tap could miss the event.
    const chooser = organiser.waitForEvent('filechooser')
    await publish.locator('[aria-label="添加图片"]').tap()
    await (
      await chooser
    ).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: first },
      { name: 'second.png', mimeType: 'image/png', buffer: second },
    ])
    // The pictures appear some time after the files are set, and the crop step below needs the
    // second one to be there.
    await expect.poll(() => publish.locator('[data-test="picked"]').count()).toBe(2)

    // The second picture goes through the crop screen: its frame starts at the picture's left
    // edge, and the cropped picture takes its place.
    const picked = () =>
      publish
        .locator('[data-test="picked"] img')
        .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // Keeps the second picture's src from before the crop; a different src in the same position is
    // the sign that the crop has replaced it.
    const [, uncropped] = await picked()
    await publish.locator('[data-test="picked"] img').nth(1).tap()
    await waitForScreen(organiser, 'pages/full-screen/full-screen')
    const crop = screen(organiser, 'pages/full-screen/full-screen')
    await expect
      .poll(() =>
        crop.locator('cropper-selection').evaluate((s) => (s as unknown as { x: number }).x),
      )
      .toBe(0)
    await crop.getByText('开始裁切').tap()
    await waitForScreen(organiser, 'pages/appoint/publish')
    // Being back on the form does not yet mean the crop has arrived. A crop added at the end would
    // leave index 1 unchanged and fail here.
    await expect.poll(async () => (await picked())[1]).not.toBe(uncropped)
    await publish.getByPlaceholder('请输入约局人数').fill('4')
    await publish.getByText('请选择时间').tap()
    // Confirmed without turning the wheels, so the meet-up takes the time the picker opened on.
    await confirmPicker(organiser)

    // The activity block, then back to the form.
    await publish.getByText('去添加').tap()
    await waitForScreen(organiser, 'pages/appoint/activity')
    const activity = screen(organiser, 'pages/appoint/activity')
    await activity.getByPlaceholder('最多20个字(必填)').fill('星光桌游吧')
    await activity.getByPlaceholder('详细地址(例如**街**号)').fill('步行街18号')
    await activity.getByPlaceholder('开始时间').first().tap()
    await confirmPicker(organiser)
    await activity.getByPlaceholder('结束时间').first().tap()
    await confirmPicker(organiser)
    await activity.getByText('确定', { exact: true }).tap()
    await waitForScreen(organiser, 'pages/appoint/publish')
    await publish.getByText('星光桌游吧').waitFor()

    // The tap is passed in as a callback so that its own answer is the one returned; the id in it
    // leads the guest to this meet-up.
    const published = await nextAnswer(organiser, 'home/publishContract', () =>
      publish.locator('.submit .van-button').tap(),
    )
    expect(published.code).toBe(200)
    const id = (published.data as { id: number }).id
    await organiser.getByText('恭喜，约玩发布成功').waitFor()
    // The success picture is seen on the dialog's white, not lost in it.
    const success = organiser.locator('.van-popup').filter({ hasText: '恭喜，约玩发布成功' })
    const picture = success.locator('img')
    // An image counts as complete once its loading has ended, so the contrast is not measured
    // while the picture is still on its way.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).complete)).toBe(true)
    expect(await pictureContrast(organiser, picture, success)).toBeGreaterThanOrEqual(3)
    await organiser.getByText('立即分享').tap()
    await organiser.getByText('微信好友').tap()
    await organiser.getByText('已分享到微信（微信好友，开发环境）').waitFor()
    expect(errors).toEqual([])

    const guest = await signedIn(DEMO_FIRST_ID + 5)
    const guestErrors = pageErrors(guest)
    await guest.goto(`/#/pages/appoint/detail?id=${id}`)
    await waitForScreen(guest, 'pages/appoint/detail')
    const detail = screen(guest, 'pages/appoint/detail')
    await detail.getByText('周五桌游夜').waitFor()
    await detail.getByText('星光桌游吧').waitFor()

    // The pictures in the order they were picked: the first is the cover.
    const srcs = await detail
      .locator('[data-test="picture"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(srcs).toHaveLength(2)
    // Promise.all keeps the order of srcs whichever download ends first, so bytes[0] is still the
    // cover.
    const bytes = await Promise.all(
      srcs.map(async (s) => Buffer.from(await (await guest.request.get(s)).body())),
    )
    expect(bytes[0]!.equals(first)).toBe(true)
    // The second is the crop of the second picked: the frame's 2.5 to 3, at the picture's own
    // resolution (no taller than the picture) rather than the frame's size on the screen.
    expect(bytes[1]!.equals(second)).toBe(false)
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, after the
    // 8-byte signature and the length and type of the first chunk.
    const [width, height] = [bytes[1]!.readUInt32BE(16), bytes[1]!.readUInt32BE(20)]
    // One digit of precision allows a difference below 0.05: 2.5 / 3 is about 0.833, so ratios
    // from about 0.784 to 0.883 pass, which leaves room for rounding to whole pixels.
    expect(width / height).toBeCloseTo(2.5 / 3, 1)
    expect(height).toBeLessThanOrEqual(second.readUInt32BE(20))
    expect(height).toBeGreaterThan(second.readUInt32BE(20) / 2)

    const liked = await nextAnswer(guest, 'yueju/yueJuLikes', () =>
      detail.locator('[data-test="like"]').tap(),
    )
    expect(liked.code).toBe(200)
    // The meet-up is new, so this one like brings the count to 1.
    await expect.poll(() => detail.locator('[data-test="like"]').textContent()).toContain('1')

    // The tags must come back as plain text. Rendered as markup they would vanish from the text,
    // and the wait for the same string below would time out.
    await detail.getByPlaceholder('妙评超欢迎，友善要先行').fill('算我一个 <b>!</b>')
    const commented = await nextAnswer(guest, 'yueju/commentYueJu', () =>
      detail.getByText('发送', { exact: true }).tap(),
    )
    expect(commented.code).toBe(200)
    await detail.getByText('算我一个 <b>!</b>').waitFor()

    const joined = await nextAnswer(guest, 'yueju/joinYueJu', () =>
      detail.getByText('加入TA').tap(),
    )
    expect(joined.code).toBe(200)
    await detail.getByText('待审核').waitFor()
    expect(guestErrors).toEqual([])
  })
})
