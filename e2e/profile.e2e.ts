/*
 * Takes a fresh account from SMS sign-in through the profile form, avatar cutting and tag picker
 * to the home tab, then changes the profile in the editor. Each stage is checked twice where it
 * matters: on the screen, and in the server's database through the token that sign-in returned.
 * The stages build on one another, as the nickname offered at the start and the avatar uploaded
 * midway are expected again in later records. A final reload shows that the signature comes back
 * from what was saved.
 */
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userByToken } from '../server/db'
import { nextAnswer, screen, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'
import { LOGIN, signInBySms } from './support/login'

const IMPROVE = 'pages/user/improve'
const PERSON = 'pages/user/person'

const j = journey()

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Guards the reads below: in a file of another kind the same offsets would yield meaningless
  // numbers.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The 8 signature bytes, then 4 of chunk length and 4 of chunk type, put the width at offset 16
  // and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/**
 * Several popups can be in the document at once, so hidden ones are left out and the last visible
 * button is taken.
 */
const confirmPicker = (page: Page) =>
  page.locator('.van-popup:visible .van-picker__confirm').last().tap()

describe('profile', () => {
  it('a new account completes its profile into the home tab, then edits it in the editor', async () => {
    const context = await newPhoneContext(j.browser, j.server.url)
    const page = await context.newPage()
    const errors = pageErrors(page)
    await page.goto(`/#/${LOGIN}`)
    await waitForScreen(page, LOGIN)

    // Listening starts before the sign-in, since the nickname may be answered before the test gets
    // round to reading it; the promise is awaited further down.
    const offered = page.waitForResponse((r) => r.url().includes('/api/home/getSjNickName'))
    const signedIn = await signInBySms(page, '13966661234')
    expect(signedIn.data.register).toBe(1)
    const nickName = ((await (await offered).json()) as { data: { nickName: string } }).data
      .nickName
    await waitForScreen(page, IMPROVE)
    const improve = screen(page, IMPROVE)
    await expect.poll(() => improve.getByLabel('昵称', { exact: true }).inputValue()).toBe(nickName)

    // The avatar: picked, placed under the circle, cut and uploaded.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running, because the tap itself opens it.
    await improve.getByRole('button', { name: '上传头像' }).tap()
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: readFileSync(resolve('public/static/image/bg4.png')),
    })
    await waitForScreen(page, 'pages/base/cropper')
    const cropper = screen(page, 'pages/base/cropper')
    await cropper.locator('cropper-selection').waitFor()
    const uploaded = await nextAnswer(page, 'my/upload', () =>
      cropper.getByRole('button', { name: '确定' }).tap(),
    )
    const avatar = (uploaded.data as { url: string }).url
    await waitForScreen(page, IMPROVE)
    await expect
      .poll(() => improve.getByRole('img', { name: '头像' }).getAttribute('src'))
      .toBe(avatar)
    const picture = Buffer.from(await (await page.request.get(avatar)).body())
    // The uploaded picture has to be the cropper's 400 by 400 output, not the file that was
    // picked.
    expect(pngSize(picture)).toEqual([400, 400])

    await improve.getByText('请选择出生日期').tap()
    // Confirmed without turning the wheels, so the date the picker opens on, 2006-01, becomes the
    // birthday.
    await confirmPicker(page)
    await improve.getByText('2006-01').waitFor()
    await nextAnswer(page, 'my/updateUserInfo', () => improve.getByText('开启缘分之旅').tap())

    await waitForScreen(page, 'pages/user/impoveTag')
    const tags = screen(page, 'pages/user/impoveTag')
    await tags.getByRole('button', { name: '唱歌' }).tap()
    await tags.getByRole('button', { name: '阳光' }).tap()
    await nextAnswer(page, 'my/updateUserInfo', () => tags.getByText('确认标签').tap())
    await waitForScreen(page, 'pages/home')

    // A function, not a value: each call reads the database again, so the check after the second
    // save does not see the first record.
    const me = () => userByToken(j.server.app.db, signedIn.data.token)!
    // Stored as its path on this server, whichever form the upload answered with.
    const avatarPath = new URL(avatar, j.server.url).pathname
    // The lists are stored as JSON text, hence the quoted brackets. No sex is tapped in this test,
    // so 男 is what gets saved without a choice.
    expect(me()).toMatchObject({
      head_image: avatarPath,
      nick_name: nickName,
      sex: '男',
      birthday: '2006-01',
      be_good_at: '["唱歌"]',
      personality_tag: '["阳光"]',
    })

    // The editor: a new signature and a skill, saved, and still there when it opens again.
    await page.goto(`/#/${PERSON}`)
    await page.reload()
    await waitForScreen(page, PERSON)
    const person = screen(page, PERSON)
    await expect.poll(() => person.getByPlaceholder('请输入昵称').inputValue()).toBe(nickName)
    await person.getByPlaceholder('请输入个性签名').fill('周末一起爬山')
    await person.getByRole('button', { name: '选择擅长' }).tap()
    await waitForScreen(page, 'pages/user/goodAt')
    const goodAt = screen(page, 'pages/user/goodAt')
    await goodAt.getByRole('button', { name: '桌游' }).tap()
    await goodAt.getByRole('button', { name: '保存' }).tap()
    await waitForScreen(page, PERSON)
    await person.getByRole('list', { name: '擅长' }).getByText('桌游').waitFor()
    const saved = await nextAnswer(page, 'my/updateUserInfo', () =>
      person.getByRole('button', { name: '保存' }).tap(),
    )
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' })
    await page.getByText('保存成功').waitFor()
    // The new skill replaces 唱歌 rather than joining it, while the tag, avatar and birthday,
    // untouched in the editor, must survive the save.
    expect(me()).toMatchObject({
      personality_sign: '周末一起爬山',
      be_good_at: '["桌游"]',
      personality_tag: '["阳光"]',
      head_image: avatarPath,
      birthday: '2006-01',
    })

    // Drops what the page holds in memory, so the field has to be filled from saved data.
    await page.reload()
    await waitForScreen(page, PERSON)
    await expect
      .poll(() => person.getByPlaceholder('请输入个性签名').inputValue())
      .toBe('周末一起爬山')
    expect(errors).toEqual([])
  })
})
