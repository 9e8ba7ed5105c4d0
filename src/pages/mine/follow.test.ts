/*
 * Checks the follows and fans screen: which list opens first, how it pages, and how following and
 * unfollowing change the rows. mount opens it for the stored user 42 with two follows and two
 * fans, and a test replaces single answers by key. Rows are compared as the name joined to the
 * button text, so one string covers both the user and the state of the follow. Unfollowing goes
 * through a recorded dialog, which a test answers itself before it looks at the requests.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * from shifts names and ids together: users(2, 11) gives 用户11 and 用户12 with ids 611 and 612, so
 * the two default lists share no user.
 */
const users = (n: number, from = 1, isLike = 0) =>
  Array.from({ length: n }, (_, i) => ({
    userId: 600 + from + i,
    nickName: `用户${from + i}`,
    headImage: '',
    isLike,
  }))
const page = (rows: unknown[]) => ({ code: 200, data: rows })

function mount(query: Record<string, string> = {}, table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/mine/follow', {
    query,
    storage: { appUserInfo: { userId: 42 } },
    server: fakeServer({
      getLikeList: page(users(2)),
      getFansList: page(users(2, 11)),
      ...table,
    }),
  })
}
type M = Awaited<ReturnType<typeof mount>>
/**
 * All whitespace is removed, so the layout between the name and the button cannot affect a
 * comparison.
 */
const rows = (m: M) => m.findAll('[data-test="row"]').map((r) => r.textContent!.replace(/\s+/g, ''))
const button = (m: M, i: number) =>
  m.findAll('[data-test="row"]')[i]!.querySelector<HTMLElement>('button')!

describe('follows and fans', () => {
  // Only type "1" opens the fans, and only that request carries the stored userId. Comparing the
  // whole request list also proves that the other tab's list is not loaded on opening.
  it.each([
    [{}, 'getLikeList', { pageSize: 10, pageNum: 1 }, '用户1取消关注'],
    [{ type: '0' }, 'getLikeList', { pageSize: 10, pageNum: 1 }, '用户1取消关注'],
    [{ type: '1' }, 'getFansList', { pageSize: 10, pageNum: 1, userId: 42 }, '用户11关注'],
  ] as const)('opened with %j asks %s first', async (query, key, body, first) => {
    const m = await mount(query)
    expect(m.server.requests.map((r) => [r.key, r.body])).toEqual([[key, body]])
    expect(rows(m)[0]).toBe(first)
  })

  it('shows 25 follows as 10, 20 and 25 rows as the bottom is reached, then no more', async () => {
    const all = users(25)
    const m = await mount(
      {},
      {
        // Page 3 is slice(20, 30) of 25 users and gives 5 rows, a short page that ends the list.
        getLikeList: (b: { pageNum: number }) =>
          page(all.slice((b.pageNum - 1) * 10, b.pageNum * 10)),
      },
    )
    const seen = [rows(m).length]
    for (let i = 0; i < 2; i++) {
      await m.reachBottom()
      await m.advance(2000)
      seen.push(rows(m).length)
    }
    expect(seen).toEqual([10, 20, 25])
    expect(m.has('没有更多了')).toBe(true)
    await m.reachBottom()
    await m.advance(3000)
    expect(m.server.bodies('getLikeList').map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('unfollows only after the dialog is confirmed, taking the row out on success', async () => {
    const m = await mount({}, { getLike: { code: 200, msg: '已取消关注' } })
    await m.tap(button(m, 0))
    expect(m.modals).toHaveLength(1)
    expect(m.modals[0]).toMatchObject({
      content: '确认取消关注?',
      confirmColor: expect.any(String),
    })
    m.modals[0]!.answer({ cancel: true })
    await m.flush()
    expect(m.server.bodies('getLike')).toEqual([])
    expect(rows(m)).toHaveLength(2)

    await m.tap(button(m, 1))
    // The cancelled dialog stays in m.modals at index 0, so the second one is at index 1.
    m.modals[1]!.answer({ confirm: true })
    await m.flush()
    // The server sent the number 602, but rows hold their userId as a string and send it back that
    // way.
    expect(m.server.bodies('getLike')).toEqual([{ id: '602' }])
    expect(m.toastTexts()).toEqual(['已取消关注'])
    expect(rows(m)).toEqual(['用户1取消关注'])
  })

  it('keeps the row after a refused unfollow, showing why', async () => {
    const m = await mount({}, { getLike: { code: 500, msg: '操作太频繁' } })
    await m.tap(button(m, 0))
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(m.toastTexts()).toEqual(['操作太频繁'])
    expect(rows(m)).toHaveLength(2)
  })

  it('follows a fan back at once and asks before taking the mutual follow back', async () => {
    // Read at each request, so changing it later turns the next answer into a refusal without
    // mounting again.
    let ok = true
    const m = await mount(
      { type: '1' },
      {
        getLike: () => (ok ? { code: 200, msg: '关注成功' } : { code: 500, msg: '操作太频繁' }),
      },
    )
    await m.tap(button(m, 0))
    // A fan with isLike 0 is not followed yet, and only taking a follow back needs a confirmation.
    expect(m.modals).toEqual([])
    expect(button(m, 0).textContent!.trim()).toBe('互相关注')

    await m.tap(button(m, 0))
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(button(m, 0).textContent!.trim()).toBe('关注')
    // Following and unfollowing send the same body, so the button text is what tells the two
    // directions apart.
    expect(m.server.bodies('getLike')).toEqual([{ id: '611' }, { id: '611' }])

    ok = false
    await m.tap(button(m, 0))
    expect(button(m, 0).textContent!.trim()).toBe('关注')
    expect(m.toastTexts()).toEqual(['操作太频繁'])
  })

  it('drops a page of the other tab that lands after a tab tap', async () => {
    // Ten follows make a full page; with fewer the list would have ended and reaching the bottom
    // would ask nothing.
    const server = fakeServer({ getLikeList: page(users(10)), getFansList: page(users(3, 11)) })
    const m = await mountScreen('pages/mine/follow', {
      storage: { appUserInfo: { userId: 42 } },
      server,
    })
    await m.reachBottom()
    const late = server.hold('getLikeList')
    await m.advance(2000)
    await m.tap('我的粉丝')
    late.resolve(page(users(10, 21)))
    await m.flush()
    expect(rows(m)).toEqual(['用户11关注', '用户12关注', '用户13关注'])
    // The old tab's pause cannot bring its page either.
    await m.tap('我的关注')
    await m.reachBottom()
    await m.tap('我的粉丝')
    await m.advance(3000)
    // The last 1 is the reload on returning to 我的关注. A further 2 would mean that the pause started
    // there outlived the tap on 我的粉丝.
    expect(server.bodies('getLikeList').map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(rows(m)).toHaveLength(3)
  })
})
