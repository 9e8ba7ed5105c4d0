/*
 * Mounts the meet-ups screen against a fake server and checks what it shows, sends and opens. The
 * two tabs read separate lists: getMyFaQiGroupList for the started meet-ups and
 * getMyCanYuGroupList for the joined ones. Answers are built with row and list; taps, scrolling
 * and held answers then drive the screen, and the recorded request bodies are read back. The
 * paging tests move the clock by hand, because a next page is asked only 2000 ms after the bottom
 * is reached.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const row = (over: Record<string, unknown> = {}) => ({
  yuejuId: 1,
  createTime: '2030-05-01 10:00:00',
  state: 1,
  isCommon: 0,
  image: '/c.png,/d.png',
  title: '桌游夜',
  startTime: 'S',
  endTime: 'E',
  address: '步行街',
  ...over,
})
/**
 * over is spread last, so it also replaces the generated values: list(10, { title: '迟到的局' }) gives
 * ten rows with ids 1 to 10 and one shared title.
 */
const list = (n: number, over: Record<string, unknown> = {}) => ({
  code: 200,
  data: Array.from({ length: n }, (_, i) => row({ yuejuId: i + 1, title: `局${i + 1}`, ...over })),
})

describe('my meet-ups', () => {
  // isCommon 1 turns 组局中 into 已完成 and 待审核 into 已结束, while state 0 reads 已取消 either way. An unknown
  // state such as 3 gives no text.
  it.each([
    [1, 0, '组局中'],
    [1, 1, '已完成'],
    [2, 0, '待审核'],
    [2, 1, '已结束'],
    [0, 0, '已取消'],
    [0, 1, '已取消'],
    [3, 0, ''],
  ])('state %i with isCommon %i shows the badge %j', async (state, isCommon, badge) => {
    const m = await mountScreen('pages/mine/appoint', {
      server: fakeServer({ getMyFaQiGroupList: list(1, { state, isCommon }) }),
    })
    expect(m.find('.badge')?.textContent?.trim() ?? '').toBe(badge)
  })

  // An empty list has nothing to end, so the line must stay away. Two rows are fewer than the page
  // size of 10 and end the list on page 1.
  it.each([
    [0, false],
    [2, true],
  ])('with %i meet-ups says "没有更多了" under the list: %j', async (n, ended) => {
    const m = await mountScreen('pages/mine/appoint', {
      server: fakeServer({ getMyFaQiGroupList: list(n) }),
    })
    expect(m.has('没有更多了')).toBe(ended)
  })

  it('offers 取消组局 only for a running started meet-up, without opening its detail', async () => {
    const m = await mountScreen('pages/mine/appoint', {
      server: fakeServer({
        getMyFaQiGroupList: list(1),
        getMyCanYuGroupList: list(1),
        joinCencelYueJu: { code: 200, msg: '取消成功' },
      }),
    })
    await m.tap('取消组局')
    expect(m.server.bodies('joinCencelYueJu')).toEqual([{ yuejuId: 1 }])
    expect(m.toastTexts()).toEqual(['取消成功'])
    expect(m.route().path).toBe('pages/mine/appoint')
    // One request from mounting and one from the reload after the successful cancel.
    expect(m.server.bodies('getMyFaQiGroupList')).toHaveLength(2)

    await m.tap('我参与的')
    expect(m.has('组局中')).toBe(true)
    // Both tabs get the same row here, so only the tab can be what hides the button.
    expect(m.has('取消组局')).toBe(false)
    await m.tap(m.find('[data-test="row"]')!)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/detail', query: { id: '1' } })
  })

  it('pages with the whole paging record, 2000 ms after the bottom, and stops on a short page', async () => {
    const m = await mountScreen('pages/mine/appoint', {
      server: fakeServer({
        // Ten rows fill page 1, so page 2 may be asked; its nine rows fall short of 10 and end the
        // list at 19.
        getMyFaQiGroupList: (b: { pageNum: number }) => list(b.pageNum === 1 ? 10 : 9),
      }),
    })
    expect(m.server.bodies('getMyFaQiGroupList')[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      status: 'loadmore',
    })
    await m.reachBottom()
    await m.advance(1999)
    expect(m.server.bodies('getMyFaQiGroupList')).toHaveLength(1)
    await m.advance(1)
    expect(m.server.bodies('getMyFaQiGroupList')[1]).toMatchObject({ pageNum: 2 })
    expect(m.findAll('[data-test="row"]')).toHaveLength(19)
    await m.reachBottom()
    await m.advance(3000)
    expect(m.server.bodies('getMyFaQiGroupList')).toHaveLength(2)
  })

  it('drops a started page that answers after a switch to the joined tab; pull-down reloads the joined list', async () => {
    const server = fakeServer({
      getMyFaQiGroupList: list(10),
      getMyCanYuGroupList: list(2, { title: '参与的局' }),
    })
    const m = await mountScreen('pages/mine/appoint', { server })
    await m.reachBottom()
    // The hold is placed before the pause runs out, so that page 2 is the request left hanging
    // while the tab changes.
    const late = server.hold('getMyFaQiGroupList')
    await m.advance(2000)
    await m.tap('我参与的')
    late.resolve(list(10, { title: '迟到的局' }))
    await m.flush()
    expect(m.has('迟到的局')).toBe(false)
    expect(m.findAll('[data-test="row"]')).toHaveLength(2)

    await m.pullDown()
    expect(server.bodies('getMyCanYuGroupList').at(-1)).toMatchObject({ pageNum: 1 })
    // Still two rows: a reload replaces the list and does not append to it.
    expect(m.findAll('[data-test="row"]')).toHaveLength(2)
  })
})
