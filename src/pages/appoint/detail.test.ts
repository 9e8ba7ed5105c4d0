/*
 * Mounts the meet-up detail screen against a fake server and checks what it shows, sends and
 * opens. The builders below make the server's answers, a full record with overridable fields and
 * pages of comments, and the mount helper puts them in a table whose entries a test can replace. A
 * test then taps, types or moves time on, and reads the page text, the request bodies per
 * endpoint, the toasts, the shares and the route. The tests mount their own screens, so none
 * depends on what another left behind.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * The overrides are spread last, so a test's field wins over the default. Some tests lean on the
 * defaults: the like count starts at 4, chaPeople is 2, there are two pictures, and no men's or
 * women's count is given.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 7,
    userId: 3,
    appUser: { userId: 3, nickName: '组局人', headImage: '/a.png' },
    image: '/p1.png,/p2.png',
    title: '周五桌游夜',
    content: '一起玩',
    startTime: '2030-05-01 20:00:00',
    endTime: '',
    chaPeople: 2,
    list: [],
    isLike: 0,
    likeNumber: 4,
    commontNumber: 0,
    yuejuState: 0,
    ...over,
  },
})
/**
 * The offset keeps rows of different pages apart: rows(2, 10) gives u10 and u11.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    nickName: `u${from + i}`,
    content: `评论${from + i}`,
    sex: '女',
    age: 20,
  }))
const page = (n: number, from = 0) => ({ code: 200, data: rows(n, from) })

/**
 * The given table is spread after the two defaults, so an entry in it replaces the default answer.
 * An entry can be a plain answer or a function, which may read the request body. The query id is
 * the text '7' while the record's id is the number 7, so a body with '7' shows that the id came
 * from the query.
 */
function mount(table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/appoint/detail', {
    query: { id: '7' },
    server: fakeServer({ getYueJuInfo: record(), getCommentYueJuList: page(0), ...table }),
  })
}

describe('the meet-up detail', () => {
  it.each([
    [0, '加入TA'],
    [1, '待审核'],
    [2, '已通过'],
    [3, '已拒绝'],
    [4, '已取消'],
  ])('shows the join area of state %i as %s', async (state, text) => {
    const m = await mount({ getYueJuInfo: record({ yuejuState: state }) })
    expect(m.has(text)).toBe(true)
  })

  it('asks to join, reloads the record and shows the answer', async () => {
    // The record's answer is a function that reads this variable at each request. With a fixed
    // record the reload after joining would still carry state 0, and the new label would not
    // appear.
    let state = 0
    const m = await mount({
      getYueJuInfo: () => record({ yuejuState: state }),
      // The comma expression first moves the state to 1, then gives the answer, so the reload that
      // follows already sees the joined state.
      joinYueJu: () => ((state = 1), { code: 200, msg: '申请成功，请等待审核' }),
    })
    await m.tap('加入TA')
    expect(m.server.bodies('joinYueJu')).toEqual([{ yuejuId: '7' }])
    expect(m.has('待审核')).toBe(true)
    expect(m.toastTexts()).toContain('申请成功，请等待审核')
  })

  it('counts down to the end time with days folded into hours, missing counts as 0', async () => {
    // 51 hours are 2 days and 3 hours, which shows the folding. The spare 30 seconds keep the
    // display at 51时00分 while the screen mounts; without them it would already read 50时59分.
    const end = new Date(Date.now() + 51 * 3600_000 + 30_000)
    const two = (n: number) => String(n).padStart(2, '0')
    // The text carries no zone, so it is built from the local parts of the date; UTC parts would
    // move the end by the zone's offset. Milliseconds are cut off, which is one reason 29 is
    // accepted beside 30 below.
    const endTime = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`
    const m = await mount({ getYueJuInfo: record({ endTime }) })
    expect(m.find('[data-test="countdown"]')!.textContent).toMatch(/^51时00分(30|29)秒$/)
    await m.advance(5000)
    expect(m.find('[data-test="countdown"]')!.textContent).toMatch(/^51时00分2[45]秒$/)
    // The 2 is the record's chaPeople. The record has neither manNumber nor woman, and both show
    // as 0.
    expect(m.has('差2人（0男 0女）')).toBe(true)
  })

  it('likes at once, and takes the like back when the server refuses it', async () => {
    const m = await mount({ yueJuLikes: { code: 500, msg: '操作太频繁' } })
    const like = m.find('[data-test="like"]')!
    // Holding the answer back lets the test see the count before the server has spoken: 4 becomes
    // 5 on the tap, and returns to 4 once the 500 arrives.
    const held = m.server.hold('yueJuLikes')
    await m.tap(like)
    expect(like.textContent).toContain('5')
    held.resolve({ code: 500, msg: '操作太频繁' })
    await m.flush()
    expect(like.textContent).toContain('4')
    expect(m.toastTexts()).toContain('操作太频繁')
  })

  // Both cases show 4, 5, 4 while the first answer is open. If the first like is accepted, the
  // second undoes it and 4 stays. If it is refused, the server saw only the second request, which
  // is then a like, so the count must end at 5 and not simply drop by one.
  it.each([
    ['both accepted', { code: 200, msg: '' }, '4'],
    ['the first refused, so the server holds only the second', { code: 500, msg: '操作频繁' }, '5'],
  ])('sends both of two quick likes: %s', async (_what, first, count) => {
    const m = await mount()
    const like = m.find('[data-test="like"]')!
    const held = m.server.hold('yueJuLikes')
    await m.tap(like)
    await m.tap(like)
    // The second request must go out while the first is still unanswered; a lock that swallowed
    // the second tap would fail here.
    expect(m.server.bodies('yueJuLikes')).toHaveLength(2)
    expect(like.textContent).toContain('4')
    held.resolve(first)
    await m.flush()
    expect(like.textContent).toContain(count)
  })

  it('likes twice back to where it started, with two requests', async () => {
    const m = await mount({ yueJuLikes: { code: 200, msg: '' } })
    const like = m.find('[data-test="like"]')!
    await m.tap(like)
    await m.tap(like)
    expect(like.textContent).toContain('4')
    expect(m.server.bodies('yueJuLikes')).toHaveLength(2)
  })

  it('sends no empty comment, keeps a refused one, and starts the list again after a sent one', async () => {
    // Read at each request, so the same screen can first be refused and later accepted without
    // mounting again.
    let answer = { code: 500, msg: '评论过于频繁' }
    // A full page of 10 matters: a shorter one would end the list, and the check at the end that
    // no page 2 is asked for would prove nothing.
    const m = await mount({ commentYueJu: () => answer, getCommentYueJuList: page(10) })
    await m.tap('发送')
    expect(m.toastTexts()).toEqual(['请输入评论内容'])
    // The empty text is stopped on the page, before a request is made.
    expect(m.server.bodies('commentYueJu')).toEqual([])

    await m.type('妙评超欢迎，友善要先行', '好玩')
    await m.tap('发送')
    expect(m.toastTexts()).toContain('评论过于频繁')
    expect((m.find('input[placeholder="妙评超欢迎，友善要先行"]') as HTMLInputElement).value).toBe(
      '好玩',
    )
    // Refused or not, the record and the comments are loaded again from page 1.
    expect(m.server.bodies('getYueJuInfo')).toHaveLength(2)
    expect(m.server.bodies('getCommentYueJuList').map((b) => b.pageNum)).toEqual([1, 1])

    answer = { code: 200, msg: '评论成功' }
    await m.reachBottom()
    await m.tap('发送')
    // The comment's text travels under the key `title`, with the id as the query's text.
    expect(m.server.bodies('commentYueJu').at(-1)).toEqual({ title: '好玩', id: '7' })
    expect((m.find('input[placeholder="妙评超欢迎，友善要先行"]') as HTMLInputElement).value).toBe(
      '',
    )
    expect(m.server.bodies('getCommentYueJuList').at(-1)).toMatchObject({
      pageNum: 1,
      pageSize: 10,
    })
    // Ten rows and not twenty: the reload replaces the old list and does not add to it.
    expect(m.findAll('[data-test="comment"]')).toHaveLength(10)
    // The bottom reached before the comment belongs to the old list: no page 2 comes of it.
    await m.advance(3000)
    expect(m.server.bodies('getCommentYueJuList').map((b) => b.pageNum)).toEqual([1, 1, 1])
  })

  it('pages comments by 10 once per bottom and ends with THE END on a short page', async () => {
    const m = await mount({
      // Page 2 comes back empty, which adds no row but is what brings up the end mark.
      getCommentYueJuList: (b: { pageNum: number }) => (b.pageNum === 1 ? page(10) : page(0, 10)),
    })
    // Two bottoms in a row must lead to a single request for page 2. Time is then moved on before
    // the requests are counted, so a delayed second one would show up.
    await m.reachBottom()
    await m.reachBottom()
    await m.advance(2000)
    expect(m.server.bodies('getCommentYueJuList').map((b) => b.pageNum)).toEqual([1, 2])
    expect(m.findAll('[data-test="comment"]')).toHaveLength(10)
    expect(m.has('— THE END —')).toBe(true)
  })

  // An empty list gets no end mark, while 3 rows, fewer than the page size of 10, are marked as
  // ended by the first load alone.
  it.each([
    [0, false],
    [3, true],
  ])('with %i comments ends them with "— THE END —": %j', async (n, ended) => {
    const m = await mount({ getCommentYueJuList: page(n) })
    expect(m.has('— THE END —')).toBe(ended)
  })

  it('marks each commenter with the sex badge, the age only when above 0', async () => {
    const m = await mount({
      getCommentYueJuList: {
        code: 200,
        data: [
          { nickName: '他', sex: '男', age: 31, content: '好' },
          { nickName: '她', sex: '女', age: 0, content: '行' },
        ],
      },
    })
    const badges = m.findAll('[data-test="comment"] .sex-badge')
    expect(
      badges.map((b) => [b.querySelector('img')?.getAttribute('alt'), b.textContent?.trim()]),
    ).toEqual([
      ['男', '31'],
      ['女', ''],
    ])
  })

  it('shows the pictures with dots only for several, the activity only with its title, and previews', async () => {
    const m = await mount({
      getYueJuInfo: record({ image: '/only.png', activityAddress: '步行街' }),
    })
    // One picture gives no dots, and an activity address without activityTitle is not enough to
    // show the activity block.
    expect(m.find('.van-swipe__indicators')).toBeNull()
    expect(m.find('[data-test="activity"]')).toBeNull()
    await m.tap(m.find('[data-test="picture"]')!)
    expect(m.previews).toEqual([{ urls: ['/only.png'], current: 0 }])

    const n = await mount({
      getYueJuInfo: record({
        activityTitle: '桌游吧',
        activityManPrice: '30',
        activityWomanPrice: '20',
      }),
    })
    // This record keeps the default two pictures, so the dots are there.
    expect(n.find('.van-swipe__indicators')).not.toBeNull()
    expect(n.has('活动费用：男生30元/人 至 女生20元/人')).toBe(true)
  })

  // Three members give three cells that stand still. Seven give twelve cells, five more than there
  // are members, and the strip moves.
  it.each([
    [3, 3, false],
    [7, 12, true],
  ])('shows %i members in a strip of %i cells, turning: %s', async (n, cells, turns) => {
    const list = Array.from({ length: n }, (_, i) => ({
      userId: i + 1,
      name: `成员${i + 1}`,
      headImage: '',
    }))
    const m = await mount({ getYueJuInfo: record({ list }) })
    expect(m.findAll('[data-test="member"]')).toHaveLength(cells)
    const track = m.find('.strip-track')!
    await m.advance(2500)
    // The minus sign belongs to the resting text: a strip that has not moved reads exactly
    // 'translateX(-0%)'.
    expect(track.style.transform !== 'translateX(-0%)').toBe(turns)
    // The second cell is the member with userId 2, since the ids are the index plus 1.
    await m.tap(m.findAll('[data-test="member"]')[1]!)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '2' } })
  })

  it('shares the meet-up page to a chat with the viewer as inviter, and opens the report form', async () => {
    // Mounted directly because the helper above takes no storage, and the stored userId 42 is what
    // must turn up as yqUserId in the link.
    const m = await mountScreen('pages/appoint/detail', {
      query: { id: '7' },
      storage: { appUserInfo: { userId: 42 } },
      server: fakeServer({ getYueJuInfo: record(), getCommentYueJuList: page(0) }),
    })
    await m.tap(m.find('[aria-label="更多"]')!)
    await m.tap('分享')
    // The record's image holds two paths joined by a comma; only the first goes on the card.
    expect(m.shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '周五桌游夜',
      summary: '一起玩',
      imageUrl: '/p1.png',
    })
    expect(m.shares[0]!.href).toMatch(/\/detail\.html\?id=7&yqUserId=42$/)
    await m.tap(m.find('[aria-label="更多"]')!)
    await m.tap('举报')
    // The report form is a screen of its own now, loaded when first opened.
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/report', query: { type: '5', id: '7' } })
  })
})
