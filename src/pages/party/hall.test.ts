import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const categories = {
  code: 200,
  data: [
    { dictName: '娱乐', icon: '/e.png' },
    { dictName: '美食', icon: '' },
  ],
}
const cards = (n: number, prefix = '局') =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    twoType: '桌游',
    title: `${prefix}${i + 1}`,
    headImageList: '/1.png,/2.png,/3.png,/4.png,/5.png,/6.png',
    allUserNumber: 6,
  }))

function mount(hall: NonNullable<Parameters<typeof fakeServer>[0]>['partyHall']) {
  return mountScreen('pages/party/hall', {
    server: fakeServer({ getYueJuTypeList: categories, partyHall: hall }),
  })
}
const titles = (m: Awaited<ReturnType<typeof mount>>) =>
  m.findAll('[data-test="card"] .title').map((e) => e.textContent)

describe('the party hall', () => {
  it('asks for the categories and the first page at once, and shows at most four avatars', async () => {
    const m = await mount({ code: 200, data: cards(1) })
    expect(m.server.keys()).toEqual(['getYueJuTypeList', 'partyHall'])
    expect(m.server.bodies('getYueJuTypeList')).toEqual([{}])
    expect(m.server.bodies('partyHall')).toEqual([
      { pageNum: 1, pageSize: 10, status: 'loadmore', type: '' },
    ])
    expect(m.findAll('[data-test="card"] .avatar')).toHaveLength(4)
    expect(m.has('6人局')).toBe(true)
    await m.tap('局1')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/detail', query: { id: '1' } })
  })

  it('goes back to all categories from page 1 on a pull-down after a chip', async () => {
    const m = await mount((body: { type: string; pageNum: number }) => ({
      code: 200,
      data: cards(10, body.type || '全部'),
    }))
    await m.tap('美食')
    expect(titles(m)[0]).toBe('美食1')
    await m.reachBottom()
    await m.advance(2000)
    expect(m.server.bodies('partyHall').at(-1)).toMatchObject({ type: '美食', pageNum: 2 })

    await m.pullDown()
    expect(titles(m)).toEqual([])
    await m.advance(2000)
    expect(m.server.bodies('partyHall').at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      status: 'loadmore',
      type: '',
    })
    expect(titles(m)[0]).toBe('全部1')
    expect(m.screen()?.refreshing).toBe(false)
  })

  it.each([
    [10, '上拉加载更多', 2],
    [7, '没有更多了', 1],
  ])(
    'after a page of %i cards shows %s and a bottom then asks %i pages in all',
    async (n, footer, asked) => {
      const m = await mount({ code: 200, data: cards(n) })
      expect(m.has(footer)).toBe(true)
      await m.reachBottom()
      // A second bottom while the next page is being asked asks nothing more.
      await m.reachBottom()
      await m.advance(2000)
      expect(m.server.bodies('partyHall')).toHaveLength(asked)
    },
  )

  it('drops a page that lands after a chip was tapped', async () => {
    const m = await mount({ code: 200, data: cards(10) })
    await m.reachBottom()
    const late = m.server.hold('partyHall')
    await m.advance(2000)
    m.server.reply('partyHall', { code: 200, data: cards(3, '美食') })
    await m.tap('美食')
    late.resolve({ code: 200, data: cards(10, '旧') })
    await m.flush()
    expect(titles(m)).toEqual(['美食1', '美食2', '美食3'])
  })

  describe('in a window taller than its cards', () => {
    // happy-dom lays nothing out: the window is given a height and its content none.
    afterEach(() => void vi.restoreAllMocks())

    it('asks the next pages by itself while the cards end on screen, until the last', async () => {
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(766)
      const m = await mount((b: { pageNum: number }) => ({
        code: 200,
        data: cards(b.pageNum < 3 ? 10 : 4, `第${b.pageNum}页`),
      }))
      await m.advance(2000)
      await m.advance(2000)
      await m.advance(5000)
      expect(m.server.bodies('partyHall').map((b) => b.pageNum)).toEqual([1, 2, 3])
      expect(titles(m)).toHaveLength(24)
      expect(m.has('没有更多了')).toBe(true)
    })
  })
})
