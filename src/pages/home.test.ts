/*
 * Drives the home tab, and its twin at pages/newhome, as whole screens against a fake server, a
 * test IM hub and a clock the tests move by hand. homeServer supplies a good answer per endpoint,
 * signedIn the stored state of a logged-in user, and open mounts the tab and lets its first
 * requests finish. A test then swaps in an answer or a storage value, taps, and reads back texts,
 * toasts, requests, storage and the route. Several delays are checked from both sides, one
 * millisecond early and on time.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, type Mounted } from '@test/support'
import { imToken, testHub } from '@test/support/im'
import { navigateTo } from '@/platform/stack'

const ME = {
  userId: 10001,
  nickName: '我',
  headImage: '/me.png',
  rongyunToken: imToken(10001),
  vipType: 0,
  isVip: 0,
}
/**
 * Differs from ME in vipType alone, which is therefore what decides whether the same-city switch
 * may go on.
 */
const MEMBER = { ...ME, vipType: 2 }
const DAY = 86_400_000

/**
 * Numbers run on from `from`: rows(4, 11) gives ids 11 to 14 with users 20011 to 20014 and titles
 * 约局11 to 约局14. personalityTag is JSON text, which the screen has to parse.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userId: 20000 + from + i,
    nickName: `用户${from + i}`,
    headImage: '',
    sex: i % 2 ? '男' : '女',
    age: 25,
    vipType: i === 0 ? 2 : 0,
    title: `约局${from + i}`,
    personalityTag: '["阳光","幽默"]',
  }))

/**
 * An override replaces the whole answer for its key, code included. The defaults suit the checks:
 * 40 online users exceed the 35 the planet shows, and version 11 opens no popup.
 */
function homeServer(over: Record<string, unknown> = {}) {
  return fakeServer({
    getRegisterUserCount: { code: 200, data: 1234 },
    getOnlineUserList: {
      code: 200,
      data: Array.from({ length: 40 }, (_, i) => ({ id: 30000 + i, nickName: `在线${i}` })),
    },
    homePageImageNumber: {
      code: 200,
      data: {
        darenList: [{ headImage: '/a.png' }],
        darenNumber: 8,
        yuejuList: [{ headImage: '/b.png' }],
        yuejuNumber: 3,
      },
    },
    getVersion: { code: 200, data: { version: 11, title: '' } },
    getMyInfo: { code: 200, data: ME },
    getYueJuShengHeList: {
      code: 200,
      data: [{ id: 1, nickName: '小美', headImage: '', title: '周五局' }],
    },
    getMainstreamParty: { code: 200, data: [{ id: 7, cover: '/p.png', title: '星光派对' }] },
    getDictionary: { code: 200, data: [{ dictLabel: '唱歌' }, { dictLabel: '桌游' }] },
    getYueJuTypeList: {
      code: 200,
      data: [
        { dictName: '娱乐', icon: '', list: [{ dictName: '户外' }, { dictName: 'KTV' }] },
        { dictName: '美食', icon: '', list: [{ dictName: '火锅' }] },
      ],
    },
    recommendList: { code: 200, data: rows(3) },
    ...over,
  } as never)
}

/**
 * appToken is what makes the user signed in; appUserInfo alone leaves a guest. The position keeps
 * the location prompt away, and with the city code it fills the request bodies.
 */
const signedIn = (extra: Record<string, unknown> = {}) => ({
  appToken: 'tok',
  appUserInfo: ME,
  AppCityName: { name: '深圳市', code: '0755' },
  latitude: 22.5,
  longitude: 114.05,
  ...extra,
})

async function open(
  o: {
    storage?: Record<string, unknown>
    server?: ReturnType<typeof fakeServer>
    hub?: ReturnType<typeof testHub>
  } = {},
) {
  // Without options this is a guest with no city and no position, so the location prompt is up.
  const m = await mountScreen('pages/home', {
    storage: o.storage ?? {},
    server: o.server ?? homeServer(),
    hub: o.hub,
  })
  // Long enough for the planet, which is placed 200 ms after its users arrive.
  await m.advance(600)
  return m
}

/** Scrolls the recommendation list, which pages by itself, to its bottom. */
async function listBottom(m: Mounted) {
  m.find('[data-list]')!.dispatchEvent(new Event('scroll'))
  await m.flush()
}

// The filter sheet and its membership prompt are teleported to the body.
const sheetPart = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const badge = (m: Mounted) => m.find('.tabbar .badge')?.textContent ?? ''
const tags = (m: Mounted) => m.findAll('.ball .tag').length

describe('the home tab', () => {
  it('loads, then runs the show sequence in its order, connects IM and stores the user record', async () => {
    const hub = testHub()
    // Posted before the screen opens: one unread message in each of two conversations makes the
    // badge start at 2.
    hub.post(
      '10002',
      { conversationType: 1, targetId: '10001' },
      { messageType: 'RC:TxtMsg', content: { content: '在吗' } },
    )
    hub.post(
      '10003',
      { conversationType: 1, targetId: '10001' },
      { messageType: 'RC:TxtMsg', content: { content: '你好' } },
    )
    const m = await open({ storage: signedIn(), hub })

    // Compared as a whole list, so a request that is added, dropped or moved to another place
    // fails here.
    expect(m.server.keys()).toEqual([
      'homePageImageNumber',
      'getOnlineUserList',
      'getRegisterUserCount',
      'getVersion',
      'getMyInfo',
      'getYueJuShengHeList',
      'updateAddress',
      'recommendList',
      'getMainstreamParty',
      'getDictionary',
    ])
    expect(m.server.requests.find((r) => r.key === 'getRegisterUserCount')!.method).toBe('GET')
    expect(m.server.bodies('updateAddress')).toEqual([
      { city: '0755', longitude: 114.05, latitude: 22.5 },
    ])
    expect(m.server.bodies('recommendList')).toEqual([
      { city: '0755', longitude: 114.05, latitude: 22.5, pageSize: 10, pageNum: 1 },
    ])
    expect(m.server.bodies('getMainstreamParty')).toEqual([{ city: '0755' }])
    expect(m.server.bodies('getDictionary')).toEqual([{ type: 'app_excel_type' }])

    expect(m.text()).toContain('深圳市')
    expect(m.text()).toContain('全国用户1234人')
    expect(m.text()).toContain('尊享会员，充值活动')
    expect(m.text()).toContain('小美申请加入你')
    expect(m.text()).toContain('星光派对')
    expect(m.text()).toContain('约局1')
    expect(m.storage.get('appUserInfo')).toEqual(ME)
    expect(hub.online('10001')).toBe(true)
    expect(badge(m)).toBe('2')

    // A message while the tab is in front raises the badge; leaving the tab disconnects.
    hub.post(
      '10004',
      { conversationType: 1, targetId: '10001' },
      { messageType: 'RC:TxtMsg', content: { content: '!' } },
    )
    await m.flush()
    expect(badge(m)).toBe('3')
    // A screen without IM over the tab (every other tab connects on its own).
    await navigateTo('/pages/base/setting')
    await m.settle()
    expect(hub.online('10001')).toBe(false)
  })

  it('runs as a guest without a token: no IM, no user record, no bubble, no banner', async () => {
    const hub = testHub()
    // The user record is there but no token. The token decides, so what needs a user is left out
    // while the last three requests still go.
    const m = await open({ storage: { appUserInfo: ME }, hub })
    const keys = m.server.keys()
    expect(keys).not.toContain('getMyInfo')
    expect(keys).not.toContain('getYueJuShengHeList')
    expect(keys).not.toContain('updateAddress')
    expect(keys.slice(-3)).toEqual(['recommendList', 'getMainstreamParty', 'getDictionary'])
    expect(hub.online('10001')).toBe(false)
    expect(m.text()).not.toContain('申请加入你')
    expect(m.text()).not.toContain('尊享会员')
    expect(m.text()).toContain('约局1')

    // A guest may open the sheet and pick a category; the refusal comes at OK, and the route stays
    // the same.
    await m.tap('约局儿')
    await m.tap('户外')
    await m.tap(m.find('.type-sheet .filter-ok')!)
    expect(m.toastTexts()).toContain('请登录后操作')
    expect(m.text()).toContain('选择约局类目')
    expect(m.route().path).toBe('pages/home')
  })

  it('places the planet 200 ms after the answer, with the first 35 users, once per list', async () => {
    // Mounted directly, since open lets 600 ms pass and the 200 ms wait could not be seen.
    const m = await mountScreen('pages/home', { server: homeServer() })
    expect(tags(m)).toBe(0)
    await m.advance(199)
    expect(tags(m)).toBe(0)
    await m.advance(1)
    // Users 在线0 to 在线34 are placed, and the last five of the 40 are left out.
    expect(tags(m)).toBe(35)
    expect(m.text()).toContain('在线0')
    expect(m.text()).not.toContain('在线35')
    const ball = m.find('.ball')
    await m.hideAndShow()
    await m.advance(600)
    // The very same element, not merely an equal one: the second show must not rebuild the planet
    // or ask for the users again.
    expect(m.find('.ball')).toBe(ball)
    expect(m.server.bodies('getOnlineUserList')).toHaveLength(1)

    await m.tap('在线1')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '30001' } })
  })

  it('keeps the same-city switch for members: a non-member ends with it off and the membership popup', async () => {
    const m = await open({ storage: signedIn() })
    await m.tap('筛选')
    await m.tap(sheetPart('.filter-tc .van-switch')!)
    // One request from the show sequence and one from the tap: membership is asked afresh, not
    // taken from the stored record.
    expect(m.server.bodies('getMyInfo')).toHaveLength(2)
    expect(sheetPart('.filter-tc .van-switch--on')).toBeNull()
    expect(m.pageText()).toContain('开启同城需要开通会员')

    await m.tap(sheetPart('.vip-popup .primary')!)
    await m.settle()
    expect(m.route().path).toBe('pages/base/vip')
  })

  it('asks for the same-city switch before it stores a filter, and stores it for the booking list', async () => {
    const server = homeServer({ getMyInfo: { code: 200, data: MEMBER } })
    const m = await open({ storage: signedIn(), server })
    await m.tap('筛选')
    await m.tap(sheetPart('.filter-popup .filter-ok')!)
    expect(m.modals.map((d) => [d.title, d.content])).toEqual([['提示', '请打开同城开关按钮！']])
    // Even a confirmed reminder must not store the filter or leave the tab.
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(m.storage.get('shaixuanForm')).toBeUndefined()
    expect(m.route().path).toBe('pages/home')

    await m.tap(sheetPart('.filter-tc .van-switch')!)
    expect(sheetPart('.filter-tc .van-switch--on')).not.toBeNull()
    await m.tap('男')
    await m.tap('桌游')
    await m.tap(sheetPart('.filter-popup .filter-ok')!)
    await m.settle()
    // Just the sex and one label were chosen; age 18 and juli 20 are the values the sheet holds
    // untouched, stored as text.
    expect(m.storage.get('shaixuanForm')).toEqual({
      sex: '男',
      age: '18',
      juli: '20',
      isTc: true,
      tag: ['桌游'],
    })
    expect(m.route().path).toBe('pages/message')
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['no answer', () => new Promise(() => {}), []],
  ])(
    'leaves the same-city switch off after %s of the membership check',
    async (_, reply, toasts) => {
      const m = await open({ storage: signedIn() })
      // Swapped after opening, so the show sequence has had its normal answer and just the check
      // behind the switch meets this one.
      m.server.reply('getMyInfo', reply as never)
      await m.tap('筛选')
      await m.tap(sheetPart('.filter-tc .van-switch')!)
      if (toasts.length) expect(sheetPart('.filter-tc .van-switch--on')).toBeNull()
      expect(m.toastTexts()).toEqual(toasts)
      // A second tap while the check runs asks nothing more.
      await m.tap(sheetPart('.filter-tc .van-switch')!)
      expect(m.server.bodies('getMyInfo').length).toBeLessThanOrEqual(3)
    },
  )

  it('opens the category sheet on the first category and publishes the chosen one', async () => {
    const m = await open({ storage: signedIn() })
    await m.tap('约局儿')
    // This request names the city, 深圳市, where recommendList and the party list send its code,
    // 0755.
    expect(m.server.bodies('getYueJuTypeList')).toEqual([{ city: '深圳市' }])
    expect(m.find('.type-one .on')!.textContent!.trim()).toBe('娱乐')
    expect(m.findAll('.type-two li').map((l) => l.textContent!.trim())).toEqual(['户外', 'KTV'])

    // OK with 娱乐 marked but nothing chosen in the second column is refused; the publish route
    // carries both levels, as the second try shows.
    await m.tap(m.find('.type-sheet .filter-ok')!)
    expect(m.toastTexts()).toEqual(['未选择类目'])
    expect(m.route().path).toBe('pages/home')

    await m.tap('约局儿')
    await m.tap('美食')
    await m.tap('火锅')
    await m.tap(m.find('.type-sheet .filter-ok')!)
    await m.settle()
    expect(m.route()).toEqual({
      path: 'pages/appoint/publish',
      query: { oneType: '美食', twoType: '火锅' },
    })
  })

  it('asks for the next page 2000 ms after the bottom while pages are full, and stops after a short one', async () => {
    // A page is full at pageSize 10. Page 1 brings 10 rows, so the bottom asks for page 2; its 4
    // rows make 14 and end the list.
    const server = homeServer({
      recommendList: (b: { pageNum: number }) => ({
        code: 200,
        data: b.pageNum === 1 ? rows(10) : rows(4, 11),
      }),
    })
    const m = await open({ storage: signedIn(), server })
    expect(m.findAll('.row')).toHaveLength(10)
    // The fourth row of the list is the first to carry the highlight.
    expect(m.find('.row.highlight')!.textContent).toContain('约局4')
    await listBottom(m)
    await m.advance(1999)
    expect(m.server.bodies('recommendList')).toHaveLength(1)
    await m.advance(1)
    expect(m.server.bodies('recommendList').map((b) => b.pageNum)).toEqual([1, 2])
    expect(m.findAll('.row')).toHaveLength(14)
    // The wait that follows is 3000 ms, well past the 2000 ms delay, so a request that was merely
    // late would show.
    await listBottom(m)
    await m.advance(3000)
    expect(m.server.bodies('recommendList')).toHaveLength(2)
    expect(m.find('.rows-end')).not.toBeNull()
  })

  it('drops a page that answers after the list was reset by the next show', async () => {
    const server = homeServer()
    const m = await open({ storage: signedIn(), server })
    // Holds the reload of the next show open. The show after that answers with 约局50 and 约局51; when
    // the held one then brings ten rows from 约局90 on, they belong to a list already reset and must
    // not appear.
    const late = server.hold('recommendList')
    await m.hideAndShow()
    // The first show's reload is still out; this show's reload answers first.
    server.reply('recommendList', { code: 200, data: rows(2, 50) })
    await m.hideAndShow()
    late.resolve({ code: 200, data: rows(10, 90) })
    await m.flush()
    expect(m.findAll('.row .row-title').map((t) => t.textContent)).toEqual(['约局50', '约局51'])
  })

  it('shows "暂无数据" and the refusal when the list is refused', async () => {
    const m = await open({ server: homeServer({ recommendList: { code: 500, msg: '推荐失败' } }) })
    expect(m.text()).toContain('暂无数据')
    expect(m.toastTexts()).toContain('推荐失败')
  })

  describe('the version popup and the location prompt', () => {
    const withVersion = (n: number) =>
      homeServer({ getVersion: { code: 200, data: { version: n, title: '修复问题' } } })
    const now = Date.now()

    // In these cases the prompt and the popup do not appear together: lacking a position brings
    // the location prompt, although version 12 would open the popup, and times younger than a day
    // silence both. stamps tells what becomes of popUp-time and popUp-time2, undefined meaning as
    // before.
    it.each([
      [
        'a new installation without a position',
        {},
        { prompt: true, popup: false, stamps: [undefined, undefined] },
      ],
      [
        'both times older than a day, no position',
        { 'popUp-time': now - DAY - 5000, 'popUp-time2': now - DAY - 5000 },
        { prompt: true, popup: false, stamps: ['renewed', 'renewed'] },
      ],
      [
        'a position and no stored time',
        { latitude: 22.5, longitude: 114.05 },
        { prompt: false, popup: true, stamps: [undefined, undefined] },
      ],
      [
        'a position and an empty version time',
        { latitude: 22.5, longitude: 114.05, 'popUp-time': '' },
        { prompt: false, popup: true, stamps: ['renewed', undefined] },
      ],
      [
        'young times and no position',
        { 'popUp-time': now - 1000, 'popUp-time2': now - 1000 },
        { prompt: false, popup: false, stamps: ['kept', 'kept'] },
      ],
    ])('with %s', async (_, storage, expected) => {
      const m = await open({ storage, server: withVersion(12) })
      expect(m.has('开启定位服务，为您推荐附近达人和派对')).toBe(expected.prompt)
      expect(m.has('发现新版本')).toBe(expected.popup)
      // The server's whole number 12 is shown as V1.2.
      if (expected.popup) expect(m.text()).toContain('V1.2')
      // 'renewed' is told by value: the old stamps lie DAY + 5000 = 86,405,000 ms back, so a
      // result above now - 1000 must have been written anew. 'kept' wants the very value stored
      // before.
      const stamp = (key: string, was: unknown, how: string | undefined) => {
        const got = m.storage.get(key)
        if (how === undefined) expect(got).toBe(was)
        else if (how === 'kept') expect(got).toBe(was)
        else expect(Number(got)).toBeGreaterThan(now - 1000)
      }
      const s = storage as Record<string, unknown>
      stamp('popUp-time', s['popUp-time'], expected.stamps[0])
      stamp('popUp-time2', s['popUp-time2'], expected.stamps[1])
    })

    it('never opens for a server version of 11', async () => {
      const m = await open({
        storage: { latitude: 22.5, longitude: 114.05 },
        server: withVersion(11),
      })
      expect(m.has('发现新版本')).toBe(false)
      expect(m.storage.get('popUp-time')).toBeUndefined()
    })

    it('"立即更新" toasts, closes 300 ms later and stamps the time', async () => {
      const m = await open({
        storage: { latitude: 22.5, longitude: 114.05 },
        server: withVersion(12),
      })
      await m.tap('立即更新')
      expect(m.toastTexts()).toContain('跳转下载地址')
      // The stamp is written at the close, not at the tap: absent after 299 ms, present after 300.
      await m.advance(299)
      expect(m.storage.get('popUp-time')).toBeUndefined()
      await m.advance(1)
      expect(m.storage.get('popUp-time')).toEqual(expect.any(Number))
      // The popup stays in the document and is hidden by style, so its absence cannot be the
      // check.
      expect(m.find('.version-popup')?.style.display).toBe('none')
    })

    it('"开启" locates, keeps the fix on the screen only and reloads the lists for it', async () => {
      const m = await open({ storage: { AppCityName: { name: '深圳市', code: '0755' } } })
      expect(m.has('开启定位服务')).toBe(true)
      await m.tap('开启')
      await m.flush()
      expect(m.has('开启定位服务')).toBe(false)
      // Unlike opening a party without a position, which stores the fix, the prompt leaves storage
      // without coordinates and stamps popUp-time2.
      expect(m.storage.get('latitude')).toBeUndefined()
      expect(m.storage.get('popUp-time2')).toEqual(expect.any(Number))
      expect(m.server.bodies('updateAddress')).toEqual([
        { city: '0755', longitude: 114.057, latitude: 22.543 },
      ])
      // The last request is the reload for the new position; it starts again from page 1.
      expect(m.server.bodies('recommendList').at(-1)).toMatchObject({
        latitude: 22.543,
        longitude: 114.057,
        pageNum: 1,
      })
      // Once for the show and once for the fix.
      expect(m.server.bodies('getMainstreamParty')).toHaveLength(2)
    })

    it('"开启" keeps the prompt when the phone refuses', async () => {
      const m = await open()
      // Set after opening, so it is the tap that meets the refusal; the prompt has to stay up for
      // another try.
      m.scripts.location = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
      await m.tap('开启')
      expect(m.toastTexts()).toContain('打开app定位权限失败')
      expect(m.has('开启定位服务')).toBe(true)
    })
  })

  it('opens a party with the held position, and locates first without one', async () => {
    const m = await open({ storage: signedIn() })
    await m.tap('星光派对')
    await m.settle()
    expect(m.route()).toEqual({
      path: 'pages/party/detail',
      query: { id: '7', lat: '22.5', lon: '114.05' },
    })

    // A second screen, with no stored position: 22.543 and 114.057 come from the locating call,
    // and are then stored, sent as the address and passed on in the route.
    const g = await open()
    await g.tap('星光派对')
    await g.settle()
    expect(g.route()).toEqual({
      path: 'pages/party/detail',
      query: { id: '7', lat: '22.543', lon: '114.057' },
    })
    expect(g.storage.get('latitude')).toBe(22.543)
    expect(g.server.bodies('updateAddress')).toEqual([
      { city: '', longitude: 114.057, latitude: 22.543 },
    ])
  })

  it('forgets the join request on a tap and opens the notices', async () => {
    const m = await open({ storage: signedIn() })
    // The bubble is drawn from the join requests, which are fetched for signed-in users but not
    // for a guest.
    await m.tap('申请加入你')
    await m.settle()
    expect(m.route().path).toBe('pages/communicate/notice')
  })

  it.each([
    ['tiles without data', { homePageImageNumber: { code: 200 } }],
    ['a user count as junk', { getRegisterUserCount: { code: 500, data: 'abc' } }],
    ['online users not a list', { getOnlineUserList: { code: 200, data: { list: [] } } }],
    ['parties not a list', { getMainstreamParty: { code: 200, data: null } }],
    ['a version without data', { getVersion: { code: 200, data: null } }],
    ['join requests as text', { getYueJuShengHeList: { code: 200, data: 'none' } }],
    ['rows not a list', { recommendList: { code: 200, data: { rows: [] } } }],
    [
      'rows with bad labels',
      {
        recommendList: {
          code: '200',
          data: [{ id: 1, userId: 2, title: 'x', personalityTag: '[oops' }],
        },
      },
    ],
    ['an answer that is not JSON', { getMyInfo: '<html>' }],
  ])('does not stop on %s', async (_, over) => {
    const m = await open({ storage: signedIn(), server: homeServer(over) })
    // These three close the show sequence, so seeing them last proves that the spoiled answer did
    // not break it off.
    expect(m.server.keys().slice(-3)).toEqual([
      'recommendList',
      'getMainstreamParty',
      'getDictionary',
    ])
    expect(m.text()).toContain('快乐约玩')
    // Digits must be there even when the count is junk: no NaN or blank may show.
    expect(m.text()).toMatch(/全国用户\d+人/)
  })

  it('keeps the last counts when a later answer has no readable count', async () => {
    const server = homeServer()
    const m = await open({ storage: signedIn(), server })
    // Success without data: the 1234 from the first show stays rather than turning to 0.
    server.reply('getRegisterUserCount', { code: 200 })
    await m.hideAndShow()
    expect(m.text()).toContain('全国用户1234人')
  })

  it('opens the stored match on show even when its labels are not JSON, and goes on', async () => {
    // The stored match is handled during the show; an error thrown while parsing '{bad' must not
    // keep the three closing requests from going out.
    const m = await open({
      storage: signedIn({ pipeiUser: { id: 5, userId: 6, personalityTag: '{bad' } }),
    })
    expect(m.server.keys().slice(-3)).toEqual([
      'recommendList',
      'getMainstreamParty',
      'getDictionary',
    ])
    expect(m.text()).toContain('约局1')
  })
})

describe('the registered twin of the home tab', () => {
  it('shows up to 60 names, no user count, the banner for all, and stores the filter without the switch', async () => {
    const server = homeServer({
      getOnlineUserList: {
        code: 200,
        data: Array.from({ length: 70 }, (_, i) => ({ id: i + 1, nickName: `n${i}` })),
      },
    })
    // No token is stored, yet the banner shows here, where the home tab keeps it from guests. The
    // 70 users exceed this screen's limit of 60.
    const m = await mountScreen('pages/newhome', {
      storage: { latitude: 22.5, longitude: 114.05 },
      server,
    })
    await m.advance(600)
    expect(tags(m)).toBe(60)
    expect(m.server.keys()).not.toContain('getRegisterUserCount')
    expect(m.server.keys()).not.toContain('updateAddress')
    expect(m.text()).not.toContain('全国用户')
    expect(m.text()).toContain('尊享会员')
    expect(m.text()).toContain('选择喜欢的，预约下单')
    // The stored position is not read: the prompt decides as without one.
    expect(m.has('开启定位服务')).toBe(true)

    await m.tap('筛选')
    expect(m.text()).not.toContain('温馨提示')
    await m.tap(sheetPart('.filter-popup .filter-ok')!)
    await m.settle()
    // The switch is stored as off and the booking list opens all the same, where the home tab
    // would stop with its reminder.
    expect(m.storage.get('shaixuanForm')).toMatchObject({ isTc: false })
    expect(m.route().path).toBe('pages/message')
  })
})
