/*
 * Drives two signed-in phone contexts through the social feed of one running server: an author
 * publishes a post with pictures, then a fan likes it, comments on it and follows its author. Each
 * request is awaited together with the tap that causes it, and the screen is polled afterwards, so
 * both the answer and the rendered state are checked. The users share state only through the
 * server, so the order matters: the post must exist before the fan loads the feed, and the follow
 * before the author opens the fans list.
 */
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { userById } from '../server/db'
import { DEMO_FIRST_ID } from '../server/seed'
import { nextAnswer, presetStorage, screen, sessionOf, waitForScreen } from './support/app'
import { newPhoneContext, pageErrors } from './support/browser'
import { journey } from './support/journey'

const j = journey()

// Two demo users the seed gives no posts and no follows.
const AUTHOR = DEMO_FIRST_ID + 15
const FAN = DEMO_FIRST_ID + 16

/**
 * Storage is preset on the context before its first page opens, so the app finds the session and
 * the city when it starts. A fresh context per call keeps the two users' storage apart.
 */
async function signedIn(userId: number): Promise<Page> {
  const me = userById(j.server.app.db, userId)!
  const context = await newPhoneContext(j.browser, j.server.url)
  await presetStorage(context, {
    ...sessionOf(j.server, me.id),
    AppCityName: { name: '深圳市', code: '0755' },
  })
  return context.newPage()
}

describe('trends', () => {
  it('a post with two pictures is liked, commented and its author followed by another user, who shows among the fans and is followed back', async () => {
    // Kept as buffers because the same bytes are uploaded here and compared later with what the
    // fan downloads.
    const first = readFileSync(resolve('public/static/image/bg4.png'))
    const second = readFileSync(resolve('public/static/image/bg5.png'))
    const db = j.server.app.db
    const fanName = userById(db, FAN)!.nick_name

    const author = await signedIn(AUTHOR)
    const authorErrors = pageErrors(author)
    await author.goto('/#/pages/sage/trends')
    await waitForScreen(author, 'pages/sage/trends')
    const feed = screen(author, 'pages/sage/trends')
    await feed.locator('[data-test="post"]').first().waitFor()
    await feed.getByRole('button', { name: '发动态' }).tap()
    await waitForScreen(author, 'pages/sage/publish')
    const publish = screen(author, 'pages/sage/publish')
    await publish.getByPlaceholder('分享此刻心情').fill('湖边的晚霞，第一次拍到这么好看')
    // The wait is set up before the tap; a chooser that opened first would be missed.
    const chooser = author.waitForEvent('filechooser')
    await publish.getByRole('button', { name: '添加图片' }).tap()
    await (
      await chooser
    ).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: first },
      { name: 'second.png', mimeType: 'image/png', buffer: second },
    ])
    // Both pictures must report success before the publish button is tapped, or the post would
    // race its own uploads.
    await expect
      .poll(() => publish.locator('[data-test="picked"][data-status="success"]').count())
      .toBe(2)
    const published = await nextAnswer(author, 'yuedan/publishUpdates', () =>
      publish.getByRole('button', { name: '发布' }).tap(),
    )
    expect(published.code).toBe(200)
    const postId = (published.data as { id: number }).id
    await waitForScreen(author, 'pages/sage/trends')
    await expect
      .poll(() => feed.locator('[data-test="post"] .content').first().textContent())
      .toBe('湖边的晚霞，第一次拍到这么好看')
    // The author's own post offers no follow button.
    expect(await feed.locator('[data-test="post"]').first().locator('.follow').count()).toBe(0)
    expect(authorErrors).toEqual([])

    const fan = await signedIn(FAN)
    const fanErrors = pageErrors(fan)
    await fan.goto('/#/pages/sage/trends')
    await waitForScreen(fan, 'pages/sage/trends')
    const fanFeed = screen(fan, 'pages/sage/trends')
    const post = fanFeed.locator('[data-test="post"]').first()
    await expect
      .poll(() => post.locator('.content').textContent())
      .toBe('湖边的晚霞，第一次拍到这么好看')
    // The pictures in the order they were picked.
    const srcs = await post
      .locator('[data-test="picture"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // Downloads each picture through the fan's context and compares it byte for byte at its own
    // index. Swapped pictures give [false, false], and a single one gives [true], so order and
    // count are both covered.
    const bytes = await Promise.all(
      srcs.map(async (s) => Buffer.from(await (await fan.request.get(s)).body())),
    )
    expect(bytes.map((b, i) => b.equals([first, second][i]!))).toEqual([true, true])

    // The tap is handed over as a function, so the helper can be listening before the request goes
    // out.
    const liked = await nextAnswer(fan, 'yuedan/dongtaiLikes', () =>
      post.getByRole('button', { name: '点赞' }).tap(),
    )
    expect(liked.code).toBe(200)
    await expect
      .poll(() => post.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'))
      .toBe('true')

    await post.getByRole('button', { name: '更多' }).tap()
    await post.getByRole('button', { name: '评论' }).tap()
    await fan.getByPlaceholder('发表评论:').fill('真好看，在哪个湖？')
    const commented = await nextAnswer(fan, 'yuedan/commentYueJu', () =>
      fan.getByRole('button', { name: '发送' }).tap(),
    )
    expect(commented.code).toBe(200)
    await post.getByText('真好看，在哪个湖？').waitFor()
    expect(await post.locator('[data-test="feed-comment"]').first().textContent()).toContain(
      fanName,
    )

    // Without exact, the name would also match 取消关注, which contains 关注.
    const followed = await nextAnswer(fan, 'yuedan/getLike', () =>
      post.getByRole('button', { name: '关注', exact: true }).tap(),
    )
    expect(followed).toMatchObject({ code: 200, msg: '关注成功' })
    await post.getByRole('button', { name: '取消关注' }).waitFor()
    expect(fanErrors).toEqual([])

    // The detail shows what the fan did, the flags read the other way round.
    const reader = await author.context().newPage()
    await reader.goto(`/#/pages/sage/detail?id=${postId}`)
    await waitForScreen(reader, 'pages/sage/detail')
    const detail = screen(reader, 'pages/sage/detail')
    await detail.getByText('评论(1)').waitFor()
    await detail.getByText('真好看，在哪个湖？').waitFor()
    await expect
      .poll(async () => (await detail.getByRole('button', { name: '点赞' }).textContent())?.trim())
      .toBe('1')

    const following = await author.context().newPage()
    const followingErrors = pageErrors(following)
    await following.goto('/#/pages/mine/follow?type=1')
    await waitForScreen(following, 'pages/mine/follow')
    const fans = screen(following, 'pages/mine/follow')
    // Narrowed by the fan's name, so the button taken is in the fan's row even when others follow
    // the author.
    const row = fans.locator('[data-test="row"]', { hasText: fanName })
    await row.getByRole('button', { name: '关注', exact: true }).waitFor()
    const back = await nextAnswer(following, 'yuedan/getLike', () =>
      row.getByRole('button', { name: '关注', exact: true }).tap(),
    )
    expect(back.code).toBe(200)
    // The label turns mutual because both follows now exist: the fan's from the feed and the
    // author's from this list.
    await row.getByRole('button', { name: '互相关注' }).waitFor()
    expect(followingErrors).toEqual([])
  })
})
