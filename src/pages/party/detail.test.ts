import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const shop = (o: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 3,
    title: '星光派对馆',
    cover: '/a.png,/b.png',
    score: 4.5,
    price: 88,
    bdTitle: '周末主题派对',
    businessHours: '10:00-02:00',
    tag: '娱乐 派对',
    address: '示范路1号',
    juli: 1.5,
    phone: '0755-88000000',
    latitude: '22.54',
    longitude: '114.05',
    ...o,
  },
})
const meetups = (n: number, from = 0) => ({
  code: 200,
  data: Array.from({ length: n }, (_, i) => ({
    yueJuId: from + i + 1,
    headImage: '/o.png',
    nickName: `组局人${from + i + 1}`,
    title: `约局${from + i + 1}`,
    tags: i ? '' : '["娱乐","桌游"]',
    images: i
      ? ''
      : JSON.stringify(Array.from({ length: 8 }, (_, j) => ({ headImage: `/m${j}.png` }))),
  })),
})

function mount(
  table: Parameters<typeof fakeServer>[0] = {},
  query = { id: '3', lat: '22.5', lon: '114.1' },
) {
  return mountScreen('pages/party/detail', {
    query,
    server: fakeServer({ getShopInfo: shop(), getShopYueJuList: meetups(2), ...table }),
  })
}

describe('the shop page', () => {
  it('shows the shop with its distance in two decimals and its meet-ups', async () => {
    const m = await mount()
    expect(m.server.bodies('getShopYueJuList')).toEqual([{ id: '3', pageSize: 10, pageNum: 1 }])
    expect(m.server.bodies('getShopInfo')).toEqual([
      { id: '3', longitude: '114.1', latitude: '22.5' },
    ])
    expect(m.calls).not.toContain('getLocation')
    expect(m.findAll('.picture')).toHaveLength(2)
    expect(m.has('￥88/人')).toBe(true)
    expect(m.has('据您1.50公里')).toBe(true)
    const [first, second] = m.findAll('[data-test="meetup"]')
    expect(first!.querySelectorAll('.tag')).toHaveLength(2)
    expect(first!.querySelectorAll('.member')).toHaveLength(6)
    expect(second!.textContent).not.toContain('参与：')

    await m.tap('导航')
    expect(m.calls).toContain('openLocation:22.54,114.05')
    await m.tap('电话')
    expect(m.phoneCalls).toEqual(['0755-88000000'])
    await m.tap('约局2')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/detail', query: { id: '2' } })
  })

  it('locates first when opened without a position', async () => {
    const m = await mount({}, { id: '3', lat: '', lon: '' })
    expect(m.calls).toContain('getLocation')
    expect(m.server.bodies('getShopInfo')).toEqual([
      { id: '3', longitude: 114.057, latitude: 22.543 },
    ])
  })

  it.each([[''], [undefined]])('has no phone to call with %j', async (phone) => {
    const m = await mount({ getShopInfo: shop({ phone, juli: 0 }) })
    await m.tap('电话')
    expect(m.phoneCalls).toEqual([])
    expect(m.toastTexts()).toEqual(['该商家未上传联系方式'])
    expect(m.has('据您')).toBe(false)
  })

  it('asks to join with the button alone and shows the answer whatever its code', async () => {
    const m = await mount({ joinYueJu: { code: 500, msg: '已申请，请等待审核' } })
    await m.tap('加入TA')
    await m.settle()
    expect(m.server.bodies('joinYueJu')).toEqual([{ yuejuId: '1' }])
    expect(m.toastTexts()).toEqual(['已申请，请等待审核'])
    expect(m.route().path).toBe('pages/party/detail')
    expect(m.server.bodies('getShopYueJuList')).toHaveLength(1)
  })

  it('pages 10 then 0, asks nothing while a page is on its way, and asks a refused page again', async () => {
    let answer: Record<string, unknown> = meetups(10)
    const m = await mount({ getShopYueJuList: () => answer })
    answer = { code: 500, msg: '稍后再试' }
    await m.reachBottom()
    await m.reachBottom()
    await m.advance(0)
    expect(m.server.bodies('getShopYueJuList').map((b) => b.pageNum)).toEqual([1, 2])
    expect(m.toastTexts()).toEqual([])

    answer = meetups(0)
    await m.reachBottom()
    await m.advance(0)
    await m.reachBottom()
    await m.advance(0)
    expect(m.server.bodies('getShopYueJuList').map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(m.findAll('[data-test="meetup"]')).toHaveLength(10)
  })
})
