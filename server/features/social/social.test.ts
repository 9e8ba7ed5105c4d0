// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing'
import { DEMO_FIRST_ID } from '../../seed'
import { followCounts, likesReceived, ownPicture, postsOf } from './index'

// Demo users that the seed gives no posts and no follows.
const AUTHOR = DEMO_FIRST_ID + 15
const FAN = DEMO_FIRST_ID + 16
const OTHER = DEMO_FIRST_ID + 17

/**
 * Nothing here uploads these two files, yet posts naming them are accepted: the address is judged
 * by its form. A name of another form, such as `/uploads/passwd.png`, is refused further down.
 */
const A = '/uploads/0a1b2c3d-0000-4000-8000-00000000000a.png'
const B = '/uploads/0a1b2c3d-0000-4000-8000-00000000000b.jpg'

/**
 * The keys are the names that `call` takes as its last argument to act as that user; left out, the
 * request goes without a session.
 */
const t = testServer({ author: AUTHOR, fan: FAN, other: OTHER })
const call = t.call

/**
 * The defaults make a valid post, so in the refusal table each answer comes from the one field
 * that `over` replaces.
 */
async function publish(over: Record<string, unknown> = {}, who = 'author') {
  return call(
    'yuedan/publishUpdates',
    { content: '今天天气真好', image: null, city: '', ...over },
    who,
  )
}
/**
 * Only the ten newest posts come back, so a lookup by id in this list works for a post published
 * shortly before.
 */
const feedOf = async (who?: string) =>
  (await call('yuedan/getTrendsList', { pageNum: 1, pageSize: 10, status: 'loadmore' }, who)).data
const info = async (id: number, who?: string) =>
  (await call('yuedan/getTrendsInfo', { id: String(id) }, who)).data

describe('trends on the development server', () => {
  it('publishes a post that heads the feed, pictures in the order sent, for everybody', async () => {
    const res = await publish({
      content: '<b>第一行</b>\n第二行',
      image: `${B},${A}`,
      city: '0755',
    })
    expect(res).toMatchObject({ code: 200, msg: '发布成功' })
    const mine = (await feedOf('author'))[0]
    expect(mine).toMatchObject({
      id: res.data.id,
      userId: AUTHOR,
      content: '<b>第一行</b>\n第二行',
      image: `${B},${A}`,
      isMi: 1,
      commonNum: 0,
      likeNum: 0,
      list: [],
    })
    // The same post for a guest: still at the head, but not their own and with no follow.
    expect((await feedOf())[0]).toMatchObject({ id: res.data.id, isMi: 0, isLike: 0 })
    // The helper's default is a null image; an empty string is accepted as well and comes back as
    // an empty string.
    expect(await publish({ image: '' })).toMatchObject({ code: 200 })
    expect((await feedOf())[0].image).toBe('')
  })

  // Lengths and counts sit one past the limit: 2001 characters, 11 pictures. Text of only blanks
  // counts as empty, and one foreign address refuses the whole post even when the picture before
  // it is fine.
  it.each([
    [{ content: '' }, '请输入内容'],
    [{ content: ' \n ' }, '请输入内容'],
    [{ content: '字'.repeat(2001) }, '内容最多2000字'],
    [{ image: Array(11).fill(A).join(',') }, '最多上传10张图片'],
    [{ image: `${A},https://elsewhere.test/a.png` }, '图片地址错误'],
    [{ image: '/static/../server/db.ts' }, '图片地址错误'],
    [{ image: '/uploads/passwd.png' }, '图片地址错误'],
    [{ image: 'javascript:alert(1)' }, '图片地址错误'],
    [{ city: '9999' }, '城市不存在'],
  ])('refuses a post with %j', async (over, msg) => {
    const res = await publish(over)
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(200)
  })

  // Both limits are inclusive. The emoji takes two UTF-16 units, so this text has a `length` of
  // 4000; a limit checked on `length` would refuse it, so characters must be counted as code
  // points.
  it('takes ten pictures and an emoji text of 2000 characters', async () => {
    const image = Array(10).fill('/static/demo/scene1.png').join(',')
    expect(await publish({ image, content: '😀'.repeat(2000) })).toMatchObject({ code: 200 })
  })

  it('needs a session to publish, like, comment and follow, but not to read', async () => {
    // A real post is published first, so the refusals below come from the absent session and not
    // from an unknown id, and the two reads have something to find.
    const { id } = (await publish()).data
    for (const [path, body] of [
      ['yuedan/publishUpdates', { content: 'x' }],
      ['yuedan/dongtaiLikes', { id }],
      ['yuedan/commentYueJu', { id, title: 'x' }],
      ['yuedan/getLike', { id: AUTHOR }],
      ['yuedan/getLikeList', {}],
      ['yuedan/getFansList', {}],
    ] as const)
      expect((await call(path, body)).code).toBe(40001)
    expect((await call('yuedan/getTrendsInfo', { id })).code).toBe(200)
    expect((await call('yuedan/getCommentYueJuList', { id, pageNum: 1, pageSize: 10 })).code).toBe(
      200,
    )
  })

  it('keeps each user’s like of a post apart, named isUserLike in the feed and isLike in the detail', async () => {
    const { id } = (await publish()).data
    const like = (who: string) => call('yuedan/dongtaiLikes', { id }, who)
    // Liking is a toggle per user: fan on gives 1, other on gives 2, fan again takes only their
    // own like back and leaves 1.
    expect((await like('fan')).data).toEqual({ isLike: 1, likeNum: 1 })
    expect((await like('other')).data).toEqual({ isLike: 1, likeNum: 2 })
    expect((await like('fan')).data).toEqual({ isLike: 0, likeNum: 1 })
    // Looks the post up by id for the given reader, since the like flag differs per reader while
    // `likeNum` is shared.
    const row = async (who: string) => (await feedOf(who)).find((p: any) => p.id === id)
    expect(await row('fan')).toMatchObject({ isUserLike: 0, likeNum: 1 })
    expect(await row('other')).toMatchObject({ isUserLike: 1, likeNum: 1 })
    expect(await info(id, 'other')).toMatchObject({ isLike: 1, likeNum: 1 })
    expect(await info(id, 'fan')).toMatchObject({ isLike: 0, likeNum: 1 })
    // The total covers the author's posts together, so only a lower bound is checked: the like
    // from `other` still stands.
    expect(likesReceived(t.app.db, AUTHOR)).toBeGreaterThanOrEqual(1)
  })

  it('toggles follows per user, lists follows and fans, and refuses following oneself', async () => {
    const { id } = (await publish()).data
    const follow = (whom: number, who: string) => call('yuedan/getLike', { id: whom }, who)
    expect(await follow(AUTHOR, 'fan')).toMatchObject({ code: 200, msg: '关注成功' })
    // The feed's isLike and the detail's isUserLike are the follow; empty on one's own post.
    expect((await feedOf('fan')).find((p: any) => p.id === id).isLike).toBe(1)
    // A follow belongs to the user who made it: `other` sees the same author as not followed.
    expect((await feedOf('other')).find((p: any) => p.id === id).isLike).toBe(0)
    expect((await info(id, 'fan')).isUserLike).toBe(1)
    expect((await info(id, 'other')).isUserLike).toBe(0)
    // The exact empty string matters here: 0 would mean an author one could still follow.
    expect((await info(id, 'author')).isUserLike).toBe('')

    const fans = async () => (await call('yuedan/getFansList', { userId: AUTHOR }, 'author')).data
    // In the list of fans `isLike` tells whether the reader follows that fan back, so it turns
    // from 0 to 1 once the author follows FAN.
    expect(await fans()).toEqual([expect.objectContaining({ userId: FAN, isLike: 0 })])
    await follow(FAN, 'author')
    expect(await fans()).toEqual([expect.objectContaining({ userId: FAN, isLike: 1 })])
    expect((await call('yuedan/getLikeList', { pageNum: 1, pageSize: 10 }, 'fan')).data).toEqual([
      { userId: AUTHOR, headImage: expect.any(String), nickName: expect.any(String) },
    ])
    expect(followCounts(t.app.db, AUTHOR)).toEqual({ likeNumber: 1, fansNumber: 1 })

    // The same call a second time removes the follow, and the message is what tells the two
    // outcomes apart.
    expect(await follow(AUTHOR, 'fan')).toMatchObject({ code: 200, msg: '已取消关注' })
    // The body carries no page fields here, so the list must also work without them.
    expect((await call('yuedan/getLikeList', {}, 'fan')).data).toEqual([])
    expect(await follow(AUTHOR, 'author')).toMatchObject({ msg: '不能关注自己' })
    expect((await follow(AUTHOR, 'author')).code).not.toBe(200)
    expect((await follow(99999999, 'fan')).msg).toBe('用户不存在')
    // A list of fans is open to its owner only: the author asking for FAN's list is refused.
    expect((await call('yuedan/getFansList', { userId: FAN }, 'author')).code).not.toBe(200)
  })

  it('stores comments trimmed, newest first with the commenter, the feed showing the three newest', async () => {
    const { id } = (await publish()).data
    const comment = (title: string) => call('yuedan/commentYueJu', { id, title }, 'fan')
    // Each comment is awaited before the next is sent, which fixes the order the later checks rely
    // on.
    for (const n of [1, 2, 3, 4]) expect((await comment(`  第${n}条 `)).msg).toBe('评论成功')
    // Blanks are trimmed before the check for empty text, so this one is refused and adds nothing
    // to the count.
    expect((await comment('   ')).msg).toBe('请输入评论内容')
    expect((await comment('评'.repeat(201))).code).not.toBe(200)
    expect((await comment('评'.repeat(200))).code).toBe(200)
    const row = (await feedOf()).find((p: any) => p.id === id)
    // Four numbered comments and the one of 200 characters; the blank one and the one of 201 were
    // not stored.
    expect(row.commonNum).toBe(5)
    expect(row.list.map((c: any) => c.content)).toEqual(['评'.repeat(200), '第4条', '第3条'])
    expect(row.list[0]).toEqual({
      userId: FAN,
      nickName: expect.any(String),
      content: expect.any(String),
    })
    // With three to a page, the first holds the long comment, 第4条 and 第3条, so the second is left
    // with the two oldest.
    const page2 = (await call('yuedan/getCommentYueJuList', { id, pageNum: 2, pageSize: 3 })).data
    expect(page2.map((c: any) => [c.content, c.userId])).toEqual([
      ['第2条', FAN],
      ['第1条', FAN],
    ])
    expect(page2[0]).toMatchObject({
      headImage: expect.any(String),
      sex: expect.any(String),
      age: expect.any(Number),
      createTime: expect.any(String),
    })
    // The newest post of the author, read straight from the database function, must agree with the
    // feed on the comment count.
    expect(postsOf(t.app.db, AUTHOR, 1, 0)[0]).toMatchObject({ id, commonNum: 5 })
  })

  it.each([
    ['yuedan/getTrendsInfo', { id: 99999999 }],
    ['yuedan/getCommentYueJuList', { id: 99999999 }],
    ['yuedan/commentYueJu', { id: 99999999, title: '好' }],
    ['yuedan/dongtaiLikes', { id: 99999999 }],
  ])('refuses %s of an unknown post', async (path, body) => {
    expect(await call(path, body, 'fan')).toMatchObject({ msg: '动态不存在' })
  })

  // Paging values outside their range or not numeric are refused with 400 instead of being
  // clamped; 100 is still accepted, as the next test shows.
  it.each([[{ pageSize: 101 }], [{ pageNum: 0 }], [{ pageNum: 'x' }]])(
    'refuses a feed page %j',
    async (body) => {
      expect((await call('yuedan/getTrendsList', body)).code).toBe(400)
    },
  )

  it('pages the seeded feed newest first', async () => {
    const first = await feedOf()
    const rows = (await call('yuedan/getTrendsList', { pageNum: 1, pageSize: 100 })).data
    expect(first).toHaveLength(10)
    const times = rows.map((r: any) => r.createTime)
    // Sorting the times as text works as long as they are written year first with fixed widths.
    // Posts with equal times cannot upset the check, because equal strings compare the same in
    // either order.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('picture addresses of posts', () => {
  // A whole address is kept only when its host is the one the request came to, ignoring case, and
  // is then cut down to its path. Paths with dot segments, double slashes, percent escapes, hidden
  // names or a query give null, whatever folder they start in.
  it.each([
    [A, 'localhost:8080', A],
    [`http://localhost:8080${A}`, 'localhost:8080', A],
    [`http://LOCALHOST:8080${A}`, 'localhost:8080', A],
    [`http://localhost:8080${A}`, 'other:8080', null],
    [`https://evil.test${A}`, 'localhost:8080', null],
    ['/static/demo/scene1.png', undefined, '/static/demo/scene1.png'],
    ['/static/demo/../../server/db.png', undefined, null],
    ['/static//demo/scene1.png', undefined, null],
    ['/static/%2e%2e/x.png', undefined, null],
    ['/static/.hidden.png', undefined, null],
    ['/uploads/../x.png', undefined, null],
    [`${A}?x=1`, undefined, null],
    ['//evil.test/a.png', undefined, null],
    ['data:image/png;base64,AAAA', undefined, null],
  ])('reads %s on %s as %s', (address, host, expected) => {
    expect(ownPicture(address, host)).toBe(expected)
  })
})
