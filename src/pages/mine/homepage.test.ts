/*
 * Drives a user's home page through a fake server: the record with its chips, the paged activities
 * and trends, follow, private chat, hiding a post, the bottom bar and the album. mount opens user
 * 501 as the stored user 1, with an answer ready for each request made on opening. The record is
 * asked first and the activities follow from it, while the trends wait for their tab. Tests about
 * late answers hold one request, change the tab or tap again, and then release it.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, noAnswer, type Mounted } from '@test/support'

/**
 * weight is empty and personalityTag cannot be parsed, so neither may show up on the screen;
 * beGoodAt is a JSON list inside a string.
 */
const record = (over: Record<string, unknown> = {}) => ({
  userId: 501,
  isMi: 0,
  isLike: 0,
  headImage: '/static/demo/avatar1.svg',
  nickName: '南山小鹿',
  sex: '女',
  age: 26,
  zanNumber: 7,
  likeNumber: 3,
  fansNumber: 9,
  city: '深圳市',
  height: 165,
  weight: '',
  education: '本科',
  beGoodAt: '["唱歌"]',
  personalityTag: 'not json',
  photo: '/static/demo/scene1.png,/static/demo/scene2.png',
  userType: 2,
  commuting: 1,
  ...over,
})
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
/**
 * from shifts only the titles: activities(10, 11) gives 活动11 to 活动20, while the image numbers
 * start at 1 again.
 */
const activities = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    image: `/static/demo/scene${i + 1}.png`,
    title: `活动${from + i}`,
    content: '一起玩',
    cyPeopleNum: 3,
  }))
const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 900 + from + i,
    createTime: '2027-01-01 10:00:00',
    content: `动态${from + i}`,
    image: '',
    commonNum: i,
  }))

/**
 * over changes single fields of the default record, table replaces whole answers. A
 * getUserHomePage in table therefore makes over useless.
 */
function mount(table: Parameters<typeof fakeServer>[0] = {}, over: Record<string, unknown> = {}) {
  return mountScreen('pages/mine/homepage', {
    query: { id: '501' },
    storage: { appToken: 't', appUserInfo: { userId: 1 } },
    server: fakeServer({
      getUserHomePage: ok(record(over)),
      getMyInfo: ok({ isYueDan: 0 }),
      activeList: ok(activities(2)),
      getMyDongTaiList: ok(posts(3)),
      ...table,
    }),
  })
}
const trendTexts = (m: Mounted) =>
  m.findAll('[data-test="trend"] .trend-content').map((e) => e.textContent)

describe('a user home page', () => {
  it('shows the record with its chips and asks the first activities', async () => {
    const m = await mount()
    expect(m.server.bodies('getUserHomePage')).toEqual([{ userId: '501' }])
    // The userId comes from the loaded record and not from the query, so this request can go out
    // only after getUserHomePage has answered.
    expect(m.server.bodies('activeList')).toEqual([
      { pageSize: 10, pageNum: 1, userId: '501', status: 'loadmore' },
    ])
    expect(m.findAll('.chips .chip').map((c) => c.textContent)).toEqual(['深圳市', '165cm', '本科'])
    expect(m.text()).toContain('我的技能：唱歌')
    expect(m.has('个性标签：')).toBe(false)
    expect(m.findAll('[data-test="activity"]')).toHaveLength(2)
    expect(m.text()).toContain('已参加：3人')
  })

  // The last two columns are the routes after tapping the two counters. On another user's page
  // they lead nowhere; on one's own they open the follow screen with type 0 or 1.
  it.each([
    ['another user', 0, ['+关注'], ['编辑资料'], 'pages/mine/homepage', 'pages/mine/homepage'],
    ['oneself', 1, ['编辑资料'], ['+关注', '私聊'], 'pages/mine/follow?0', 'pages/mine/follow?1'],
  ])('on the page of %s', async (_who, isMi, shown, hidden, follows, fans) => {
    const m = await mount({}, { isMi })
    for (const t of shown) expect(m.has(t)).toBe(true)
    for (const t of hidden) expect(m.has(t)).toBe(false)
    await m.tap('动态')
    expect(m.has('举报')).toBe(!isMi)
    expect(m.has('拉黑')).toBe(!isMi)
    const where = () => {
      const r = m.route()
      return r.query.type === undefined ? r.path : `${r.path}?${r.query.type}`
    }
    await m.tap('关注')
    await m.settle()
    expect(where()).toBe(follows)
    // On one's own page the first counter has left the screen, so the second can be tapped only
    // after going back.
    if (isMi) await m.back()
    await m.tap('粉丝')
    await m.settle()
    expect(where()).toBe(fans)
  })

  // Five rows fill a trends page and leave the list open; four are a short page and end it.
  it.each([
    [5, '上拉加载更多'],
    [4, '没有更多了'],
  ])('a trends page of %i rows leaves "%s"', async (n, line) => {
    const m = await mount({ getMyDongTaiList: ok(posts(n)) })
    await m.tap('动态')
    expect(m.server.bodies('getMyDongTaiList')).toEqual([{ id: '501', pageNum: 1, pageSize: 5 }])
    expect(m.has(line)).toBe(true)
  })

  it('drops an activities page that lands after the trends tab was opened', async () => {
    const m = await mount({ activeList: ok(activities(10)) })
    const held = m.server.hold('activeList')
    await m.reachBottom()
    await m.advance(2000)
    await m.tap('动态')
    held.resolve(ok(activities(10, 11)))
    await m.flush()
    await m.tap('社交活动')
    // Opening 动态 resets the activities and coming back loads page 1 again, so 活动1 to 活动10 are
    // expected and nothing from the held page.
    expect(
      m.findAll('[data-test="activity"]').map((a) => a.querySelector('h2')!.textContent),
    ).toEqual(activities(10).map((a) => a.title))
  })

  it('follows once however often tapped, then restarts the activities from the first page', async () => {
    // Both the flag and the fan count of the record depend on it, so the record fetched after the
    // follow reports isLike 1 and 10 fans.
    let liked = 0
    const m = await mount({
      activeList: (b: { pageNum: number }) => ok(activities(10, b.pageNum * 10)),
      getUserHomePage: () => ok(record({ isLike: liked, fansNumber: 9 + liked })),
    })
    await m.reachBottom()
    await m.advance(2000)
    // Held so that the second tap arrives while the first request is under way. The server
    // toggles, so a second request would undo the follow.
    const held = m.server.hold('getLike')
    await m.tap('+关注')
    await m.tap('+关注')
    liked = 1
    held.resolve({ code: 200, msg: '关注成功' })
    await m.flush()
    expect(m.server.bodies('getLike')).toEqual([{ id: '501' }])
    expect(m.toastTexts()).toEqual(['关注成功'])
    expect(m.has('私聊')).toBe(true)
    expect(m.text()).toContain('10粉丝')
    // Page 2 was loaded before the follow. The final 1 is the reload that comes with the fresh
    // record, which leaves 10 rows and not 20.
    expect(m.server.bodies('activeList').map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(m.findAll('[data-test="activity"]')).toHaveLength(10)
  })

  // A refusal and a lost request end differently: an answer with a code other than 200 opens the
  // VIP prompt, while no answer gives only the 请求异常 toast.
  it.each([
    ['allowed', ok(null), 'chat', []],
    ['refused', { code: 500, msg: '今日私聊次数已用尽' }, 'prompt', []],
    ['unanswered', noAnswer(), 'none', ['请求异常']],
  ] as const)('a private chat that is %s', async (_how, answer, outcome, toasts) => {
    const m = await mount({ deductPrivateChatCount: answer as never }, { isLike: 1 })
    await m.tap('私聊')
    await m.settle()
    expect(m.server.bodies('deductPrivateChatCount')).toEqual([{ peerId: '501' }])
    expect(m.toastTexts().filter((t) => !t.startsWith('链接失败'))).toEqual(toasts)
    const prompt = m.pageText().includes('今日私聊次数已用尽!')
    expect(prompt).toBe(outcome === 'prompt')
    if (outcome === 'chat') {
      const { path, query } = m.route()
      expect(path).toBe('pages/communicate/chat')
      expect(query.msg_type).toBe('1')
      // The chat gets the record as the server sent it, with isLike still 1 and beGoodAt still
      // JSON text, not the converted fields of HomePageInfo.
      expect(JSON.parse(query.info!)).toEqual(record({ isLike: 1 }))
    } else expect(m.route().path).toBe('pages/mine/homepage')
    if (prompt) {
      await m.tap('确定')
      await m.settle()
      expect(m.route().path).toBe('pages/base/vip')
    }
  })

  it('hides the third post on "拉黑" only until the list is loaded again', async () => {
    const m = await mount({ getMyDongTaiList: ok(posts(5)) })
    await m.tap('动态')
    const third = m.findAll('[data-test="trend"]')[2]!
    await m.tap(
      [...third.querySelectorAll('button')].find((b) => b.textContent!.trim() === '拉黑')!,
    )
    expect(trendTexts(m)).toEqual(['动态1', '动态2', '动态4', '动态5'])
    expect(m.toastTexts()).toEqual(['已拉黑'])
    await m.tap('相册')
    await m.tap('动态')
    // Hiding only filters the loaded list. Opening the tab again loads it from the server, which
    // still sends all five posts.
    expect(trendTexts(m)).toEqual(['动态1', '动态2', '动态3', '动态4', '动态5'])
  })

  // The bar needs a talent (userType 2), a page that is not one's own and a viewer with isYueDan
  // 0. commuting then chooses between 在线 and 休息中; if one condition fails there is no bar element,
  // hence null.
  it.each([
    [{ commuting: 1 }, 0, '在线'],
    [{ commuting: 0 }, 0, '休息中'],
    [{ commuting: 1 }, 1, null],
    [{ commuting: 1, userType: 1 }, 0, null],
    [{ commuting: 1, isMi: 1 }, 0, null],
  ])('with %j for a viewer of isYueDan %i the bottom bar shows %s', async (over, isYueDan, bar) => {
    const m = await mount({ getMyInfo: ok({ isYueDan }) }, over)
    expect(m.find('.bottom')?.textContent?.trim() ?? null).toBe(bar)
  })

  it('shows a talent album, and opens the photo manager from one own page', async () => {
    const m = await mount({}, { isMi: 1 })
    await m.tap('相册')
    expect(m.findAll('[data-test="picture"]')).toHaveLength(2)
    await m.tap('管理')
    await m.settle()
    // The manager receives the comma-joined photo string unsplit, although the album shows it as
    // two pictures.
    expect(m.route()).toEqual({
      path: 'pages/user/photo',
      query: { image: '/static/demo/scene1.png,/static/demo/scene2.png' },
    })
  })
})
