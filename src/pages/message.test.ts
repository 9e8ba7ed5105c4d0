/*
 * Drives the mounted booking list and its twin screen against a fake server, and judges them by
 * what a user or the server would notice: the route, the toasts, the rows drawn and the request
 * bodies. Most tests mount through `open`, which stores a position first so that the list can load
 * at once. The others call `mountScreen` themselves, to script their own replies or to leave the
 * position out. Time is moved by hand with `m.advance`, so paging and the turning history strip
 * follow the order of the calls in each test.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, imToken, mountScreen, type Mounted } from '@test/support'

const person = (id: number, over: Record<string, unknown> = {}) => ({
  userId: id,
  nickName: `用户${id}`,
  headImage: '',
  sex: id % 2 ? '女' : '男',
  age: 24,
  height: 170,
  weight: 55,
  juli: 1.25,
  personalitySign: '',
  ...over,
})
/**
 * Ids run on from page to page: page 1 holds 1 to 10 and page 2 holds 11 to 20. A row at index i
 * of page 1 therefore has id i + 1, and a name such as `用户11` can come from page 2 alone.
 */
const page = (pageNum: number, size = 10) =>
  Array.from({ length: size }, (_, i) => person((pageNum - 1) * 10 + i + 1))

const at = { latitude: 22.54, longitude: 114.05 }

/**
 * Passing `null` makes `getMyInfo` refuse with a message. The default record fills in for
 * `undefined` but not for `null`, so the two mean different things here.
 */
function server(me: Record<string, unknown> | null = { vipType: 0, isVip: 0, isYueDan: 0 }) {
  return fakeServer({
    getMyInfo: me ? { code: 200, data: me } : { code: 500, msg: '稍后再试' },
    getBrowsingHistory: { code: 200, data: [] },
    getMessageList: (body: { pageNum: number }) => ({ code: 200, data: page(body.pageNum) }),
  })
}

async function open(
  o: {
    me?: Record<string, unknown> | null
    storage?: Record<string, unknown>
    twin?: boolean
  } = {},
) {
  // `o.storage` is spread after `at`, so a test may add keys or replace the position.
  return mountScreen(o.twin ? 'pages/newmessage' : 'pages/message', {
    server: server(o.me === undefined ? undefined : o.me),
    storage: { ...at, ...o.storage },
  })
}

const rows = (m: Mounted) => m.findAll('.row')
/**
 * The popup element may stay in the page while hidden, so its presence is not enough: the inline
 * `display` and the membership text are checked as well.
 */
const popupShown = (m: Mounted) => {
  const el = m.find('.vip-popup')
  return (
    !!el &&
    el.style.display !== 'none' &&
    el.textContent!.includes('开通会员,选择更多的达人预约下单！')
  )
}
const tapRow = async (m: Mounted, i: number, part: '.avatar' | '.book') => {
  rows(m)[i]!.querySelector<HTMLElement>(part)!.click()
  await m.settle()
}

describe('the booking list', () => {
  // Index 4 is the last free row and index 5 the first one held back, matching `FREE_ROWS`. A
  // held-back row opens the popup, or gives a toast when `isVip` is 1, while a `vipType` above 0
  // opens even index 9.
  it.each([
    // index, vipType, isVip, outcome
    [4, 0, 0, 'open'],
    [5, 0, 0, 'popup'],
    [5, 0, 1, 'toast'],
    [9, 1, 0, 'open'],
    [9, 3, 1, 'open'],
  ] as const)('row %i with vipType %i and isVip %i: %s', async (index, vipType, isVip, outcome) => {
    const m = await open({ me: { vipType, isVip, isYueDan: 0 } })
    for (const [part, path] of [
      ['.avatar', 'pages/mine/homepage'],
      ['.book', 'pages/message/pay'],
    ] as const) {
      // Both parts of the row are tapped on the same mounted screen, so a tap that opens a page
      // has to be undone with `m.back()` before the next part can be tried.
      await tapRow(m, index, part)
      if (outcome === 'open') {
        expect(m.route()).toEqual({
          path,
          query:
            path === 'pages/message/pay'
              ? { userId: String(index + 1) }
              : { id: String(index + 1) },
        })
        await m.back()
      } else {
        expect(m.route().path).toBe('pages/message')
        expect(popupShown(m)).toBe(outcome === 'popup')
        expect(m.toastTexts().includes('成为会员可查看更多')).toBe(outcome === 'toast')
      }
    }
  })

  it('counts a row without a user for the page and the gate, without showing it', async () => {
    const server = fakeServer({
      getMyInfo: { code: 200, data: { vipType: 0, isVip: 0, isYueDan: 0 } },
      getBrowsingHistory: { code: 200, data: [] },
      // The entry at index 2 (id 3) loses its `userId`, so ten entries arrive but nine are drawn.
      getMessageList: (body: { pageNum: number }) => ({
        code: 200,
        data: page(body.pageNum).map((p, i) => (i === 2 ? { ...p, userId: null } : p)),
      }),
    })
    const m = await mountScreen('pages/message', { server, storage: at })
    expect(rows(m)).toHaveLength(9)
    // Ten rows came: a full page, so the bottom asks for the next one.
    await m.reachBottom()
    await m.advance(2000)
    expect(m.server.bodies('getMessageList').map((b) => b.pageNum)).toEqual([1, 2])
    // The server's fifth row is still the last free one: the gate counts by the server's order.
    await tapRow(m, 3, '.avatar')
    // With id 3 left out the drawn rows are 1, 2, 4, 5, 6 and so on. Drawn index 3 is id 5, at
    // index 4 in the server's list, and so still free. Drawn index 4 is id 6, at server index 5,
    // and so held back.
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '5' } })
    await m.back()
    await tapRow(m, 4, '.avatar')
    expect(m.route().path).toBe('pages/message')
    expect(popupShown(m)).toBe(true)
  })

  it('holds nobody back before the record arrives, and shows the button then', async () => {
    // The refused record leaves `vipType` unknown, and `heldBack` needs it to be exactly 0, so
    // even index 9 opens.
    const m = await open({ me: null })
    expect(m.toastTexts()).toEqual(['稍后再试'])
    expect(m.findAll('.book')).toHaveLength(10)
    await tapRow(m, 9, '.avatar')
    expect(m.route().path).toBe('pages/mine/homepage')
  })

  it('keeps the popup open over the membership centre until "取消"', async () => {
    const m = await open()
    await tapRow(m, 5, '.book')
    // Confirming leads to the membership centre without closing the popup, which is why it is
    // still there on return and needs "取消" to go.
    await m.tap('确定')
    await m.settle()
    expect(m.route().path).toBe('pages/base/vip')
    await m.back()
    expect(popupShown(m)).toBe(true)
    await m.tap('取消')
    expect(popupShown(m)).toBe(false)
  })

  it('shows no booking button when isYueDan is 1', async () => {
    const m = await open({ me: { vipType: 1, isVip: 0, isYueDan: 1 } })
    expect(rows(m)).toHaveLength(10)
    expect(m.findAll('.book')).toHaveLength(0)
  })

  // Without a stored filter the body carries the values of `emptySearch`. The stored switch is a
  // boolean, while the server gets 1 or 0.
  it.each([
    ['no filter', undefined, { sex: '', age: 0, juli: '', isTc: 0, tag: [] }],
    [
      'a filter with same city on',
      { sex: '女', age: '18-25', juli: '5', isTc: true, tag: ['桌游'] },
      { sex: '女', age: '18-25', juli: '5', isTc: 1, tag: ['桌游'] },
    ],
    [
      'a filter with same city off',
      { sex: '男', age: 0, juli: '', isTc: false, tag: [] },
      { sex: '男', age: 0, juli: '', isTc: 0, tag: [] },
    ],
  ])('asks for people with %s, in the server order', async (_, shaixuanForm, expected) => {
    const city = { AppCityName: { name: '深圳市', code: '0755' } }
    const m = await open({ storage: shaixuanForm ? { ...city, shaixuanForm } : city })
    const [body] = m.server.bodies('getMessageList')
    // The city is sent as its code, not its name. `toEqual` ignores the order of keys, so the
    // order needs the separate check on `Object.keys` below.
    expect(body).toEqual({ ...expected, ...at, pageNum: 1, pageSize: 10, city: '0755' })
    expect(Object.keys(body)).toEqual([
      'sex',
      'age',
      'juli',
      'isTc',
      'tag',
      'longitude',
      'latitude',
      'pageNum',
      'pageSize',
      'city',
    ])
  })

  it('"一键消除" forgets the filter, keeps the city and reloads from page 1', async () => {
    const m = await open({
      storage: {
        shaixuanForm: { sex: '女', isTc: 1 },
        AppCityName: { name: '深圳市', code: '0755' },
      },
    })
    m.find('.filter')!.click()
    await m.flush()
    await m.tap('一键消除')
    expect(m.storage.get('shaixuanForm')).toBeUndefined()
    expect(m.has('一键消除')).toBe(false)
    // The last body is the one sent by the reload. The city must survive in it because it is
    // stored under its own key, apart from `shaixuanForm`.
    expect(m.server.bodies('getMessageList').at(-1)).toMatchObject({
      sex: '',
      isTc: 0,
      pageNum: 1,
      city: '0755',
    })
  })

  it('empties the list on hide and drops a page that answers after it', async () => {
    const m = await open({ me: { vipType: 2 } })
    await m.reachBottom()
    // The hold is set after the bottom is reached but before the clock moves, so that it catches
    // the request for page 2 and leaves it unanswered.
    const late = m.server.hold('getMessageList')
    await m.advance(2000)
    expect(m.server.bodies('getMessageList').map((b) => b.pageNum)).toEqual([1, 2])
    await tapRow(m, 0, '.avatar') // another screen on top hides the tab
    late.resolve({ code: 200, data: page(2) })
    await m.flush()
    await m.back()
    // Coming back asks for page 1 afresh. Had the late answer been kept, there would be more than
    // ten rows and `用户11` would be among them.
    expect(m.server.bodies('getMessageList').map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(rows(m)).toHaveLength(10)
    expect(m.text()).not.toContain('用户11')
  })

  it('ends the list on a refusal, keeping the rows it has', async () => {
    const m = await open({ me: { vipType: 2 } })
    // The reply is changed after mounting, so page 1 has already loaded and the refusal meets page
    // 2.
    m.server.reply('getMessageList', { code: 500, msg: '服务繁忙' })
    await m.reachBottom()
    await m.advance(2000)
    expect(m.toastTexts()).toContain('服务繁忙')
    expect(rows(m)).toHaveLength(10)
    await m.reachBottom()
    await m.advance(2000)
    // The second trip to the bottom adds no request: after the refusal the count stays at two,
    // page 1 and the refused page 2.
    expect(m.server.bodies('getMessageList')).toHaveLength(2)
  })

  it('locates the phone when no position is stored, and stores the fix', async () => {
    // Mounted directly because `open` would store a position. The expected fix, 22.543, differs
    // from the 22.54 in `at`, so the two cannot be mistaken for each other.
    const m = await mountScreen('pages/message', { server: server() })
    expect(m.storage.get('latitude')).toBe(22.543)
    expect(m.server.bodies('getMessageList')[0]).toMatchObject({
      latitude: 22.543,
      longitude: 114.057,
    })
  })

  it.each([
    [false, ['定位失败，请检查权限设置']],
    [true, []],
  ])(
    'with no position and location refused (twin %s) asks nothing and shows "暂无数据"',
    async (twin, toasts) => {
      // The screen first loads with a position, which is then removed before location is made to
      // fail. The requests so far are counted, so that showing the screen again can be seen to add
      // none. The first screen explains the failure in a toast and the twin stays silent.
      const m = await open({ twin, me: { vipType: 1 } })
      m.storage.remove('latitude')
      m.storage.remove('longitude')
      m.scripts.location = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
      const asked = m.server.bodies('getMessageList').length
      await m.hideAndShow()
      expect(m.toastTexts()).toEqual(toasts)
      expect(m.server.bodies('getMessageList')).toHaveLength(asked)
      expect(rows(m)).toHaveLength(0)
      expect(m.text()).toContain('暂无数据')
    },
  )

  it('keeps IM connected while in front: the badge takes the total, hide disconnects', async () => {
    const m = await open({
      me: { vipType: 1 },
      storage: { appUserInfo: { rongyunToken: imToken(10001) } },
    })
    // Lets the work already due run before the connection is looked at, without moving the clock
    // on.
    await m.advance(0)
    expect(m.hub.online('10001')).toBe(true)
    expect(m.storage.get('unread')).toBe(0)
    // Opening another page hides the tab, which must drop the connection; going back must restore
    // it.
    await tapRow(m, 0, '.avatar')
    expect(m.hub.online('10001')).toBe(false)
    await m.back()
    expect(m.hub.online('10001')).toBe(true)
  })

  it.each([
    [1, 1],
    [2, 2],
    [5, 3],
  ])(
    'a history of %i rows shows %i at once, skipping empty entries, asked once',
    async (n, shown) => {
      // The leading `null` must be dropped before the items are counted and drawn, so the first
      // item is person 100.
      const history = [null, ...Array.from({ length: n }, (_, i) => person(100 + i))]
      const s = server()
      s.reply('getBrowsingHistory', { code: 200, data: history })
      const m = await mountScreen('pages/message', { server: s, storage: at })
      const items = m.findAll('.history-item')
      expect(items).toHaveLength(n)
      // The 390 px width is shared by the items in view: one gives 390px, two give 195px, and five
      // rows show three at 130px each.
      expect(items[0]!.style.width).toBe(`${Math.floor(390 / shown)}px`)
      await m.hideAndShow()
      expect(m.server.bodies('getBrowsingHistory')).toHaveLength(1)
      items[0]!.click()
      await m.settle()
      expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '100' } })
    },
  )
  it('turns the history strip every 2500 ms while in front, and holds it behind another screen', async () => {
    const s = server()
    s.reply('getBrowsingHistory', { code: 200, data: [100, 101, 102, 103].map((id) => person(id)) })
    const m = await mountScreen('pages/message', { server: s, storage: at })
    const track = m.find('.history-track')!
    const w = Math.floor(390 / 3)
    // The first three rows are drawn again after the last, so the strip is never cut short.
    expect(m.findAll('.history-copy').map((e) => e.textContent!.trim())).toEqual([
      '用户100',
      '用户101',
      '用户102',
    ])
    await m.advance(2500)
    expect(track.style.transform).toBe(`translateX(-${w}px)`)
    // A move lasts 3000 ms but the next begins after 2500 ms, so the strip glides on without
    // resting between moves.
    expect(track.style.transition).toContain('3000ms linear')
    await m.advance(2500 * 3)
    // After four turns the four rows have gone by and the strip heads for -520px, where the copy
    // of the first row is drawn. The copy must open the same person as the original.
    expect(track.style.transform).toBe(`translateX(-${4 * w}px)`)
    m.findAll('.history-copy')[0]!.click()
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '100' } })
    const held = track.style.transform
    // Long enough for two more turns if the strip were still running behind the homepage.
    await m.advance(5000)
    expect(track.style.transform).toBe(held)
  })
})

describe('the booking list twin', () => {
  // The record is the default one with `vipType` 0, which would hold index 9 back on the first
  // screen.
  it('never holds a row back and books with "预约下单"', async () => {
    const m = await open({ twin: true })
    expect(m.findAll('.book').map((b) => b.textContent!.trim())).toEqual(Array(10).fill('预约下单'))
    await tapRow(m, 9, '.book')
    expect(m.route()).toEqual({ path: 'pages/message/pay', query: { userId: '10' } })
  })

  // Numbers 1 and 5 take their height from the table in `panelHeight`. Number 7 has no entry and
  // leaves the height unset, while a refused `getVersion` leaves the panel at 50vh.
  it.each([
    [undefined, '50vh'],
    [1, '60vh'],
    [5, '22vh'],
    [7, ''],
  ])('lays the membership panel with getVersion number %j at height %j', async (number, height) => {
    const s = server()
    if (number !== undefined) s.reply('getVersion', { code: 200, data: { number } })
    else s.reply('getVersion', { code: 500, msg: '' })
    const m = await mountScreen('pages/newmessage', { server: s, storage: at })
    const panel = m.find('.vip-panel')!
    expect(panel.style.height).toBe(height)
    panel.click()
    await m.settle()
    expect(m.route().path).toBe('pages/base/vip')
  })

  // Two separate reasons for no panel: a member with a full page, and a non-member whose list has
  // just two rows.
  it.each([
    [{ vipType: 1 }, page(1)],
    [{ vipType: 0 }, page(1, 2)],
  ])('shows no panel for %j with %#', async (me, list) => {
    const s = server(me)
    s.reply('getMessageList', { code: 200, data: list })
    const m = await mountScreen('pages/newmessage', { server: s, storage: at })
    expect(m.find('.vip-panel')).toBeNull()
  })
})
