/*
 * Drives the trends feed on a mounted screen with a fake server: paging, follows, likes, the post
 * menu, comments and navigation. Most tests serve three posts by one fixed answer, which makes a
 * short page and so ends the paging; the paging tests answer by page number instead. Delays pass
 * only when a test advances the clock. Expected results are read from the rendered posts as well
 * as from the request bodies, so both sides of an action are covered.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/stack'
import { fakeServer, mountScreen } from '@test/support'

/**
 * The author's id is 500 plus the post's id, so a request that sends the wrong one of the two is
 * noticed.
 */
const post = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  userId: 500 + n,
  nickName: `作者${n}`,
  headImage: '',
  sex: '女',
  age: 22,
  createTime: '2030-05-01 20:00:00',
  isMi: 0,
  isLike: 0,
  content: `动态${n}`,
  image: '',
  commonNum: 0,
  isUserLike: 0,
  likeNum: 0,
  list: [],
  ...over,
})
const page = (rows: unknown[]) => ({ code: 200, data: rows })
/**
 * For example, posts(10, 11) makes posts 11 to 20, the second full page.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i))

/**
 * Entries in the table replace the default feed answer or add further endpoints.
 */
function mount(table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/sage/trends', {
    storage: { appUserInfo: { userId: 42, nickName: '我自己' } },
    server: fakeServer({ getTrendsList: page([post(1), post(2), post(3)]), ...table }),
  })
}

type M = Awaited<ReturnType<typeof mount>>
/**
 * Matches by contained text, so 1 would also fit post 10; the first match in feed order wins.
 */
const postEl = (m: M, n: number) =>
  m.findAll('[data-test="post"]').find((el) => el.textContent!.includes(`动态${n}`))!
/**
 * Compares the whole trimmed label, because 关注 is also contained in 取消关注.
 */
const within = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!
const more = (m: M, n: number) => postEl(m, n).querySelector<HTMLElement>('[aria-label="更多"]')!

describe('the trends feed', () => {
  it('loads the first page with its status, no follow button on the viewer’s own post', async () => {
    // Post 1 has author 501 while the viewer is 42, so the missing button comes from isMi and not
    // from comparing ids. isLike is the follow state; the like mark is isUserLike.
    const m = await mount({ getTrendsList: page([post(1, { isMi: 1 }), post(2, { isLike: 1 })]) })
    expect(m.server.bodies('getTrendsList')).toEqual([
      { pageNum: 1, status: 'loadmore', pageSize: 10 },
    ])
    expect(within(postEl(m, 1), '关注')).toBeUndefined()
    expect(within(postEl(m, 1), '取消关注')).toBeUndefined()
    expect(within(postEl(m, 2), '取消关注')).toBeDefined()
    // Two rows are fewer than the page size of 10, so the feed counts as ended.
    expect(m.has('没有更多了')).toBe(true)
  })

  it('turns the follow button on each of three accepted follows, with the answer’s message', async () => {
    let n = 0
    const m = await mount({ getLike: () => ({ code: 200, msg: `第${++n}次` }) })
    const labels: string[] = []
    for (let i = 0; i < 3; i++) {
      // Found by class, since the label changes with each accepted follow.
      await m.tap(postEl(m, 2).querySelector<HTMLElement>('.follow')!)
      labels.push(postEl(m, 2).querySelector('.follow')!.textContent!.trim())
    }
    expect(labels).toEqual(['取消关注', '关注', '取消关注'])
    // The body carries the author's id 502, not the post's id 2, and is the same for follow and
    // unfollow.
    expect(m.server.bodies('getLike')).toEqual([{ id: '502' }, { id: '502' }, { id: '502' }])
    expect(m.toastTexts()).toEqual(['第1次', '第2次', '第3次'])
    // Another post of someone else keeps its button.
    expect(within(postEl(m, 1), '关注')).toBeDefined()
  })

  it('leaves the follow button after a refusal, showing why', async () => {
    const m = await mount({ getLike: { code: 500, msg: '操作太频繁' } })
    await m.tap(postEl(m, 1).querySelector<HTMLElement>('.follow')!)
    expect(postEl(m, 1).querySelector('.follow')!.textContent!.trim()).toBe('关注')
    expect(m.toastTexts()).toEqual(['操作太频繁'])
  })

  // The columns after the name are the mark before, the count before, the server's answer, then
  // the mark, count and toasts expected. Accepted answers show no toast here, even with a message;
  // the third case starts at 0 and must not reach -1.
  it.each([
    ['an accepted like sets the mark', 0, 3, { code: 200, msg: '点赞成功' }, 'true', '4', []],
    ['an accepted unlike takes it off', 1, 3, { code: 200, msg: '' }, 'false', '2', []],
    ['an unlike never counts below 0', 1, 0, { code: 200, msg: '' }, 'false', '0', []],
    [
      'a refused like leaves the mark',
      0,
      3,
      { code: 500, msg: '请稍后再试' },
      'false',
      '3',
      ['请稍后再试'],
    ],
  ])('%s', async (_name, liked, likeNum, answer, pressed, shown, toasts) => {
    const m = await mount({
      getTrendsList: page([post(1, { isUserLike: liked, likeNum })]),
      dongtaiLikes: answer,
    })
    const like = m.find('[data-test="like"]')!
    await m.tap(like)
    expect(m.server.bodies('dongtaiLikes')).toEqual([{ id: '1' }])
    expect(like.getAttribute('aria-pressed')).toBe(pressed)
    expect(like.textContent!.trim()).toBe(shown)
    expect(m.toastTexts()).toEqual(toasts)
  })

  it('hides a post without asking the server; a tap on another post then only closes the open menu', async () => {
    const m = await mount()
    await m.tap(more(m, 2))
    await m.tap('拉黑')
    expect(m.findAll('[data-test="post"]')).toHaveLength(2)
    expect(m.has('动态2')).toBe(false)
    // The first page is still the only request: hiding just filters the local list.
    expect(m.server.keys()).toEqual(['getTrendsList'])

    await m.tap(more(m, 1))
    expect(postEl(m, 1).querySelector('[data-test="menu"]')).not.toBeNull()
    // With a menu open, a tap on another post's content closes it; the posts and the route stay as
    // they were.
    await m.tap(postEl(m, 3).querySelector<HTMLElement>('.content')!)
    expect(m.findAll('[data-test="menu"]')).toHaveLength(0)
    expect(m.findAll('[data-test="post"]')).toHaveLength(2)
    expect(m.routes()).toEqual(['pages/sage/trends'])

    // The menu of one post closes another's; its second tap closes it.
    await m.tap(more(m, 1))
    // Post 3 is not the current one, so its menu opens whatever the state before; the next tap
    // finds the same id and closes it.
    await m.tap(more(m, 3))
    expect(m.findAll('[data-test="menu"]').map((el) => el.closest('article')!.textContent)).toEqual(
      [expect.stringContaining('动态3')],
    )
    await m.tap(more(m, 3))
    expect(m.findAll('[data-test="menu"]')).toHaveLength(0)

    // The server never heard of the hiding, so a reload brings post 2 back.
    feedScreen().rest()
    await m.flush()
    expect(m.findAll('[data-test="post"]')).toHaveLength(3)
  })

  it('reports a post with type 2 and its id', async () => {
    const m = await mount()
    await m.tap(more(m, 3))
    await m.tap('举报')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/report', query: { type: '2', id: '3' } })
  })

  it('puts an accepted comment first under the post with the viewer’s name, and closes the sheet 200 ms later', async () => {
    const m = await mount({
      getTrendsList: page([
        post(1, { commonNum: 1, list: [{ userId: 7, nickName: '路人', content: '早' }] }),
      ]),
      commentYuedan: { code: 200, msg: '评论成功' },
    })
    await m.tap(more(m, 1))
    await m.tap('评论')
    // With no text typed, sending stops before the request, as the empty list of bodies shows.
    await m.tap('发送')
    expect(m.server.bodies('commentYuedan')).toEqual([])

    await m.type('发表评论:', ' 说得好 ')
    await m.tap('发送')
    // The text goes to the server with its spaces; only the copy put under the post is trimmed.
    expect(m.server.bodies('commentYuedan')).toEqual([{ id: '1', title: ' 说得好 ' }])
    const rows = m
      .findAll('[data-test="feed-comment"]')
      .map((el) => el.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['我自己：说得好', '路人：早'])
    expect(postEl(m, 1).querySelector('.count')!.textContent!.trim()).toBe('2')
    // No time has passed since the answer, so the sheet must still be up; its 200 ms timer runs
    // out in the next step.
    expect((document.querySelector('.sheet') as HTMLElement).style.display).not.toBe('none')
    await m.advance(200)
    expect((document.querySelector('.sheet') as HTMLElement).style.display).toBe('none')

    // The new comment carries the stored user's id, so its name leads to home page 42.
    await m.tap(within(m.findAll('[data-test="feed-comment"]')[0]!, '我自己：'))
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '42' } })
  })

  it('keeps the sheet and the text after a refused comment', async () => {
    const m = await mount({ commentYuedan: { code: 500, msg: '评论过于频繁' } })
    await m.tap(more(m, 1))
    await m.tap('评论')
    await m.type('发表评论:', '好')
    await m.tap('发送')
    // Well past the 200 ms an accepted comment would need to close the sheet.
    await m.advance(500)
    expect(m.toastTexts()).toEqual(['评论过于频繁'])
    expect(
      (document.querySelector('textarea[placeholder="发表评论:"]') as HTMLTextAreaElement).value,
    ).toBe('好')
    expect((document.querySelector('.sheet') as HTMLElement).style.display).not.toBe('none')
    expect(m.findAll('[data-test="feed-comment"]')).toHaveLength(0)
  })

  it('drops a page that lands after a reload, so no post shows twice', async () => {
    const server = fakeServer({
      getTrendsList: (b: { pageNum: number }) => page(b.pageNum === 1 ? posts(10) : posts(10, 11)),
    })
    const m = await mountScreen('pages/sage/trends', { server })
    await m.reachBottom()
    // Set before the clock moves, so it catches the page 2 request that the 2 s delay releases.
    // The reload then gets its normal answer while page 2 still waits.
    const late = server.hold('getTrendsList')
    await m.advance(2000)
    feedScreen().rest()
    await m.flush()
    // Page 2 now lands on the reloaded list. It must be dropped: the feed keeps posts 1 to 10,
    // though three requests went out.
    late.resolve(page(posts(10, 11)))
    await m.flush()
    const ids = m
      .findAll('[data-test="post"]')
      .map((el) => el.querySelector('.content')!.textContent)
    expect(ids).toEqual(posts(10).map((p) => p.content))
    expect(server.bodies('getTrendsList').map((b) => b.pageNum)).toEqual([1, 2, 1])
  })

  it('asks the next page 2 s after the bottom while pages are full, and nothing after a short one', async () => {
    const server = fakeServer({
      getTrendsList: (b: { pageNum: number }) => page(b.pageNum === 1 ? posts(10) : posts(4, 11)),
    })
    const m = await mountScreen('pages/sage/trends', { server })
    await m.reachBottom()
    expect(m.has('正在加载...')).toBe(true)
    await m.advance(2000)
    expect(server.bodies('getTrendsList').at(-1)).toEqual({
      pageNum: 2,
      status: 'loading',
      pageSize: 10,
    })
    // 10 from the full first page and 4 from the short second one; the short page ends the paging.
    expect(m.findAll('[data-test="post"]')).toHaveLength(14)
    await m.reachBottom()
    // Longer than the 2 s delay, so a third request would have been sent by now.
    await m.advance(3000)
    expect(server.bodies('getTrendsList')).toHaveLength(2)
  })

  it('opens the author’s home page from the avatar and the publishing screen from the bar', async () => {
    const m = await mount()
    await m.tap(postEl(m, 2).querySelector<HTMLElement>('.avatar-button')!)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '502' } })
    // The bar belongs to the feed, so the test returns there before tapping it.
    await m.back()
    await m.tap(m.find('[aria-label="发动态"]')!)
    await m.settle()
    expect(m.route().path).toBe('pages/sage/publish')
  })
})

/**
 * Reaches the reload method through the feed's instance on the page stack, so the feed must be
 * mounted first.
 */
function feedScreen() {
  const screen = getCurrentPages().find((s) => s.path === 'pages/sage/trends')!
  return screen.$vm as { rest: () => void }
}
