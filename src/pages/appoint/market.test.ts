/*
 * Mounts the market screen with four made-up shops and checks how it finds its position, searches
 * and opens a shop. The position comes either from the query or from a located fix, and the tests
 * compare what is then sent to the server, stored and handed to the shop's page. The last test
 * controls the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * Only the first shop has a bdTitle and tags. The distances go by index, 1.25, 0, '' and '0', to
 * cover a real value, the two that stay hidden and the text that shows.
 */
const shops = (...titles: string[]) => ({
  code: 200,
  data: titles.map((title, i) => ({
    id: i + 1,
    cover: '/c.png,/d.png',
    bdTitle: i ? '' : '周末派对',
    title,
    businessHours: '10:00-02:00',
    tag: i ? '' : '酒吧 音乐',
    address: '示范路1号',
    juli: [1.25, 0, '', '0'][i],
  })),
})

function mount(o: { query?: Record<string, string>; storage?: Record<string, unknown> } = {}) {
  return mountScreen('pages/appoint/market', {
    query: o.query,
    storage: o.storage,
    server: fakeServer({ getJiShiList: shops('星光派对馆', '晚风小酒馆', '城市书房', '海岸KTV') }),
  })
}

const field = (m: Awaited<ReturnType<typeof mount>>) =>
  m.find('input[type="search"]') as HTMLInputElement

describe('the market', () => {
  it('asks with the position it was opened with, and opens a shop with it', async () => {
    const m = await mount({
      query: { lat: '22.5', lon: '114.1' },
      storage: { AppCityName: { name: '深圳市', code: '0755' } },
    })
    expect(m.calls).not.toContain('getLocation')
    // Taken from the query, the position is sent as text; a located fix is sent as numbers, as the
    // next test shows.
    expect(m.server.bodies('getJiShiList')).toEqual([
      { city: '0755', latitude: '22.5', longitude: '114.1', searCh: '' },
    ])
    // The distance shows for 1.25 and the text "0", not for the number 0 or empty text.
    expect(m.findAll('.distance').map((e) => e.textContent?.trim())).toEqual([
      '据您：1.25公里',
      '据您：0公里',
    ])
    expect(m.findAll('.tag').map((e) => e.textContent)).toEqual(['酒吧', '音乐'])
    await m.tap('晚风小酒馆')
    await m.settle()
    expect(m.route()).toEqual({
      path: 'pages/party/detail',
      query: { id: '2', lat: '22.5', lon: '114.1' },
    })
  })

  it('without a position stores the fix it takes, and a later search does not locate again', async () => {
    // Empty texts in the query count as no position, so the screen locates.
    const m = await mount({ query: { lat: '', lon: '' } })
    expect(m.calls.filter((c) => c === 'getLocation')).toHaveLength(1)
    expect(m.storage.get('latitude')).toBe(22.543)
    expect(m.storage.get('AppCityName')).toEqual({ name: '深圳市', code: '0755' })
    // The order counts: the address is updated before the shops are asked for.
    expect(m.server.keys()).toEqual(['updateAddress', 'getJiShiList'])
    expect(m.server.bodies('getJiShiList')[0]).toMatchObject({
      latitude: 22.543,
      longitude: 114.057,
    })

    const input = field(m)
    input.value = '酒'
    input.dispatchEvent(new Event('input'))
    await m.tap('搜索')
    // Clearing the field searches again by itself, which accounts for the third, empty keyword
    // below.
    await m.tap(m.find('[aria-label="清除"]')!)
    expect(m.calls.filter((c) => c === 'getLocation')).toHaveLength(1)
    expect(m.server.bodies('getJiShiList').map((b) => b.searCh)).toEqual(['', '酒', ''])
  })

  it('drops the answer for an earlier keyword that lands after a newer search', async () => {
    const m = await mount({ query: { lat: '22.5', lon: '114.1' } })
    // The first search stays open while the second is answered. Its late answer must not replace
    // the newer shops, although it arrives last.
    const early = m.server.hold('getJiShiList')
    await m.tap('搜索')
    m.server.reply('getJiShiList', shops('城市书房'))
    await m.tap('搜索')
    early.resolve(shops('旧的一家'))
    await m.flush()
    expect(m.findAll('[data-test="shop"] .title').map((e) => e.textContent)).toEqual(['城市书房'])
  })
})
