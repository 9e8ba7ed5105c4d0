/*
 * Drives the mounted post detail screen against a fake server and checks both the requests it
 * sends and what it then shows. Each test passes its own answers to the mount helper, which lays
 * them over a default post and three comments, and then acts through taps, typing and scrolling.
 * The post and the comment list are fetched separately, so a test can refuse one and still expect
 * the other.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * The overrides are spread last, so a test's value wins over the default. The image field is one
 * comma-joined string, and the two paths in it are what the picture test expects as two pictures.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 9,
    userId: 501,
    nickName: '作者',
    headImage: '',
    sex: '男',
    age: 0,
    createTime: '2030-05-01 20:00:00',
    content: '今天去爬山',
    image: '/static/a.png,/static/b.png',
    commonNum: 3,
    likeNum: 1,
    isUserLike: 0,
    isLike: 0,
    ...over,
  },
})
/**
 * The offset shifts ids and texts together, so pages don't overlap: comments(10, 10) gives users
 * 710 to 719.
 */
const comments = (n: number, from = 0) => ({
  code: 200,
  data: Array.from({ length: n }, (_, i) => ({
    userId: 700 + from + i,
    nickName: `评论人${from + i}`,
    headImage: '',
    sex: '女',
    age: 20,
    content: `评论${from + i}`,
    createTime: '2030-05-01 21:00:00',
  })),
})

/**
 * The table replaces default answers by request name; requests it doesn't mention keep theirs.
 */
function mount(table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/sage/detail', {
    query: { id: '9' },
    server: fakeServer({ getTrendsInfo: record(), getCommentYuedanList: comments(3), ...table }),
  })
}
type M = Awaited<ReturnType<typeof mount>>
const field = (m: M) => m.find('input[placeholder="说点什么吧..."]') as HTMLInputElement
const followButton = (m: M) => m.find('.follow')

describe('the post detail', () => {
  it('shows the post, its pictures and the first comments with their count', async () => {
    const m = await mount()
    expect(m.server.bodies('getTrendsInfo')).toEqual([{ id: '9' }])
    expect(m.server.bodies('getCommentYuedanList')).toEqual([{ id: '9', pageNum: 1, pageSize: 10 }])
    expect(m.has('今天去爬山')).toBe(true)
    expect(m.has('评论(3)')).toBe(true)
    expect(m.findAll('[data-test="picture"]')).toHaveLength(2)
    expect(m.findAll('[data-test="comment"]')).toHaveLength(3)
    await m.tap(m.findAll('[data-test="picture"]')[1]!)
    expect(m.previews).toEqual([{ urls: ['/static/a.png', '/static/b.png'], current: 1 }])
  })

  // An empty flag differs from 0: with '' there is no follow button at all, so the optional chain
  // ends in null.
  it.each([
    ['', null],
    [0, '关注'],
    [1, '取消关注'],
  ])('with the follow flag %j shows %s', async (flag, label) => {
    const m = await mount({ getTrendsInfo: record({ isUserLike: flag }) })
    expect(followButton(m)?.textContent?.trim() ?? null).toBe(label)
  })

  it('follows and likes only when the server takes it, and shows a refusal', async () => {
    let ok = false
    // The flag is read on each request, so setting it to true later changes the answers of the
    // screen that is already mounted.
    const answer = () => (ok ? { code: 200, msg: '' } : { code: 500, msg: '请稍后再试' })
    const m = await mount({ getLike: answer, dongtaiLikes: answer })
    const like = m.find('[data-test="like"]')!
    await m.tap(followButton(m)!)
    await m.tap(like)
    expect(followButton(m)!.textContent!.trim()).toBe('关注')
    expect(like.getAttribute('aria-pressed')).toBe('false')
    expect(m.toastTexts()).toEqual(['请稍后再试', '请稍后再试'])

    ok = true
    await m.tap(followButton(m)!)
    await m.tap(like)
    expect(followButton(m)!.textContent!.trim()).toBe('取消关注')
    expect(like.getAttribute('aria-pressed')).toBe('true')
    // The default likeNum of 1 plus the accepted like makes 2; the refused tap before it must not
    // have counted.
    expect(like.textContent!.trim()).toBe('2')
    expect(m.server.bodies('getLike').at(-1)).toEqual({ id: '501' })
    expect(m.server.bodies('dongtaiLikes').at(-1)).toEqual({ id: '9' })
  })

  it('never counts a like below 0', async () => {
    // The post starts as liked with a count of 0, so the tap takes the like back, and plain
    // subtraction would show -1.
    const m = await mount({
      getTrendsInfo: record({ isLike: 1, likeNum: 0 }),
      dongtaiLikes: { code: 200, msg: '' },
    })
    await m.tap(m.find('[data-test="like"]')!)
    expect(m.find('[data-test="like"]')!.textContent!.trim()).toBe('0')
  })

  it('sends no blank comment, keeps a refused one with its count, and reloads from page 1 after an accepted one', async () => {
    let answer = { code: 500, msg: '评论过于频繁' }
    const m = await mount({
      commentYuedan: () => answer,
      // Page 2 gives (2 - 1) * 10 = 10 as the offset, so its comments follow on from page 1.
      getCommentYuedanList: (b: { pageNum: number }) => comments(10, (b.pageNum - 1) * 10),
    })
    await m.type('说点什么吧...', '   ')
    await m.tap('发送')
    expect(m.server.bodies('commentYuedan')).toEqual([])

    await m.type('说点什么吧...', '好看')
    await m.tap('发送')
    expect(m.toastTexts()).toEqual(['评论过于频繁'])
    expect(field(m).value).toBe('好看')
    // The count is the post's commonNum of 3, not the 10 comments loaded, and a refusal leaves it
    // alone.
    expect(m.has('评论(3)')).toBe(true)
    expect(m.server.bodies('getCommentYuedanList')).toHaveLength(1)

    // Loading a second page first makes the reload visible: the list must fall from 20 back to 10,
    // not grow to 30.
    await m.reachBottom()
    await m.advance(2000)
    expect(m.findAll('[data-test="comment"]')).toHaveLength(20)
    answer = { code: 200, msg: '评论成功' }
    // Nothing is typed again here; the text kept after the refusal is what gets sent.
    await m.tap('发送')
    expect(m.server.bodies('commentYuedan').at(-1)).toEqual({ id: '9', title: '好看' })
    expect(field(m).value).toBe('')
    expect(m.has('评论(4)')).toBe(true)
    expect(m.server.bodies('getCommentYuedanList').map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(m.findAll('[data-test="comment"]')).toHaveLength(10)
  })

  it('shows a refused post and keeps the comments', async () => {
    const m = await mount({ getTrendsInfo: { code: 404, msg: '动态不存在' } })
    expect(m.toastTexts()).toEqual(['动态不存在'])
    expect(m.findAll('[data-test="comment"]')).toHaveLength(3)
    expect(m.find('[data-test="like"]')).toBeNull()
  })

  it('opens a commenter’s home page from the avatar', async () => {
    const m = await mount()
    // The comment at index 1 belongs to user 700 + 1, hence the id 701 in the route.
    await m.tap(
      m.findAll('[data-test="comment"]')[1]!.querySelector<HTMLElement>('.avatar-button')!,
    )
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '701' } })
  })
})
