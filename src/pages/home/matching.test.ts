/*
 * Runs soul matching end to end on two mounted screens, `pages/home` and its twin `pages/newhome`,
 * against a fake server and a clock that the tests advance by hand. What a test puts in storage
 * decides the path a tap on "开始匹配" takes: on `pages/home` a position with a city matches at once,
 * a position alone has the server name the city, and neither one means asking the user first.
 * Outcomes are read from the rendered page, the request bodies, the stored `pipeiUser` and the
 * players' logs. The twin's tests pin where its delay, reporting and sound differ.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, noAnswer, type Mounted } from '@test/support'
import { $initAudio, resetAudioState } from '@/common/audio'
import { LOCATE_ASK } from './useMatching'

const ME = { userId: 10001, nickName: '我', headImage: '/me.png', vipType: 0, isVip: 0 }
/**
 * The two ids differ on purpose in use: `id` 77 must reach the meetup page and `userId` 10002 the
 * homepage. `personalityTag` is a JSON array held as text, which has to come out as two separate
 * tags.
 */
const MATCH = {
  id: 77,
  userId: 10002,
  nickName: '南山小鹿',
  headImage: '/ta.png',
  welcome: '/static/mp3/welcome1.mp3',
  personalityTag: '["阳光","幽默"]',
  title: '周五火锅局',
  createTime: '2030-05-01 20:00:00',
  juli: '1.25',
}
const ROWS = [
  { id: 1, userId: 21, nickName: '甲', title: '甲的局', welcome: '/a.mp3', address: '海岸城' },
  { id: 2, userId: 22, nickName: '乙', title: '乙的局', welcome: '/b.mp3', address: '欢乐港' },
]
const CITY = { name: '深圳市', code: '0755' }
/**
 * The keys double as storage keys and request fields, so the same object seeds a screen and checks
 * what it sent. The values differ from the phone's fix (22.543, 114.057), so a request body shows
 * which position was used.
 */
const HERE = { latitude: 22.5, longitude: 114.05 }

/**
 * `over` is spread last, so a test replaces the default answer of one endpoint and keeps the
 * others.
 */
const server = (over: Record<string, unknown> = {}) =>
  fakeServer({
    getMyInfo: { code: 200, data: ME },
    recommendList: { code: 200, data: ROWS },
    getSoulMasterMatching: { code: 200, data: MATCH },
    ...over,
  } as never)

/**
 * The 600 ms carry the screen past `FLOW_REDRAW` (500 ms), so the show step's delayed redraw is
 * over before a test starts to count or tap.
 */
async function open(storage: Record<string, unknown>, s = server(), path = 'pages/home') {
  const m = await mountScreen(path, { storage: { appToken: 'tok', ...storage }, server: s })
  await m.advance(600)
  return m
}

const overlay = (m: Mounted) => m.find('.mate-overlay') !== null
/**
 * The popup can be in the DOM and still hidden by its style, so presence alone does not count as
 * open.
 */
const popup = (m: Mounted) => {
  const el = m.find('.mate-popup')
  return !!el && el.style.display !== 'none'
}
const count = (m: Mounted, key: Parameters<Mounted['server']['bodies']>[0]) =>
  m.server.bodies(key).length
const music = (m: Mounted) => ({ src: m.background.src, playing: !m.background.paused })

// The background audio is shared through a common module rather than owned by a screen. Music left
// over from one test would make the next `music.start()` return early, since it skips a track that
// is already playing.
afterEach(() => resetAudioState())

describe('soul matching on the home tab', () => {
  it('matches at once with a position and a city: no dialog, no report, no reloads, the popup 3000 ms later', async () => {
    const m = await open({ AppCityName: CITY, ...HERE })
    // Mounting has already sent its own requests; slicing from this count leaves those that the
    // tap caused.
    const before = m.server.keys().length
    await m.tap('开始匹配')
    expect(m.modals).toEqual([])
    expect(overlay(m)).toBe(true)
    expect(music(m)).toEqual({ src: '/static/mp3/au.mp3', playing: true })
    expect(m.background).toMatchObject({ title: 'Morvessa', coverImgUrl: '/static/logo.png' })
    expect(m.server.keys().slice(before)).toEqual(['getSoulMasterMatching'])
    expect(m.server.bodies('getSoulMasterMatching')).toEqual([{ city: '0755', ...HERE }])
    expect(m.storage.get('pipeiUser')).toEqual(MATCH)

    // The request is answered at once, but the result waits for `matchDelay`. Checking at 2999 ms
    // and again 1 ms later pins the delay to exactly 3000 ms, with overlay, music and popup all
    // switching together.
    await m.advance(2999)
    expect([overlay(m), popup(m), music(m).playing]).toEqual([true, false, true])
    await m.advance(1)
    expect([overlay(m), popup(m), music(m).playing]).toEqual([false, true, false])
    expect(m.server.keys().slice(before)).toEqual(['getSoulMasterMatching'])
    expect(m.find('.mate-popup .mate-name')?.textContent).toBe('南山小鹿')
    expect(m.text()).toContain('约局主题：周五火锅局')
    expect(m.text()).toContain('发布时间：2030-05-01 20:00:00')
    expect(m.text()).toContain('TA距您：1.25KM')
    expect(m.findAll('.mate-tags .mate-tag').map((t) => t.textContent)).toEqual(['阳光', '幽默'])
  })

  it('asks before it locates: cancel ends it; confirm ends the overlay at the fix, reports after the answer and reloads the lists from page 1', async () => {
    const s = server()
    // With nothing stored there is neither position nor city, so the tap takes the branch that
    // opens the dialog.
    const m = await open({}, s)
    await m.tap('开始匹配')
    expect(m.modals.map((d) => [d.title ?? '', d.content])).toEqual([['', LOCATE_ASK]])
    m.modals[0]!.answer({ cancel: true })
    await m.flush()
    expect([overlay(m), music(m).playing, count(m, 'getSoulMasterMatching')]).toEqual([
      false,
      false,
      0,
    ])

    // Holding the answer keeps the request pending, which proves that the overlay and music end at
    // the phone's fix and not when the match arrives. This second tap is accepted because the
    // cancelled run has already finished.
    const held = s.hold('getSoulMasterMatching')
    await m.tap('开始匹配')
    m.modals[1]!.answer({ confirm: true })
    await m.flush()
    expect([overlay(m), music(m).playing]).toEqual([false, false])
    expect(m.storage.get('latitude')).toBe(22.543)
    expect(m.storage.get('AppCityName')).toEqual(CITY)
    expect(m.server.bodies('getSoulMasterMatching')).toEqual([
      { city: '0755', latitude: 22.543, longitude: 114.057 },
    ])
    // Counted while the answer is still held, so the loads from mounting are in the baseline and
    // the later `n + 1` can only be the reload after matching.
    const lists = [count(m, 'recommendList'), count(m, 'getMainstreamParty')]
    held.resolve({ code: 200, data: MATCH })
    await m.flush()
    // The address is reported as soon as the answer is in, before the 3000 ms wait; the lists
    // reload only after it.
    expect(m.server.bodies('updateAddress')).toEqual([
      { city: '0755', latitude: 22.543, longitude: 114.057 },
    ])
    await m.advance(3000)
    expect(popup(m)).toBe(true)
    expect([count(m, 'recommendList'), count(m, 'getMainstreamParty')]).toEqual(
      lists.map((n) => n + 1),
    )
    expect(m.server.bodies('recommendList').at(-1).pageNum).toBe(1)
  })

  it('names the city by the server when it holds a position without one, and ends quietly when there is none', async () => {
    const s = server({
      getLocation: {
        code: 200,
        data: { regeocode: { addressComponent: { citycode: '020', city: '广州市' } } },
      },
    })
    // A position without a city takes the server branch: `getLocation` turns it into code 020,
    // which is stored and then sent with the unchanged position. No dialog has to be answered on
    // this path.
    const m = await open({ ...HERE }, s)
    await m.tap('开始匹配')
    expect(m.storage.get('AppCityName')).toEqual({ name: '广州市', code: '020' })
    expect(m.server.bodies('getSoulMasterMatching')).toEqual([{ city: '020', ...HERE }])

    // When the city lookup fails, matching ends before its request is sent, hence the count of 0.
    const quiet = await open({ ...HERE }, server({ getLocation: { code: 500, msg: '' } }))
    await quiet.tap('开始匹配')
    expect([overlay(quiet), music(quiet).playing, count(quiet, 'getSoulMasterMatching')]).toEqual([
      false,
      false,
      0,
    ])
  })

  // The third column is how many milliseconds pass before matching ends. An answer without a match
  // still waits the full 3000, while a refusal or a lost connection ends it immediately.
  it.each([
    ['no match', { code: 200, data: { id: 3 } }, 3000, ['暂无匹配用户~']],
    ['a refusal', { code: 500, msg: '位置信息有误' }, 0, ['位置信息有误']],
    ['no answer', noAnswer(), 0, ['网络连接失败，请检查网络']],
  ])('ends on %s with the music stopped and no popup', async (_, answer, after, toasts) => {
    const m = await open({ AppCityName: CITY, ...HERE }, server({ getSoulMasterMatching: answer }))
    await m.tap('开始匹配')
    // Only the delayed case has a moment when the overlay must still be up and no toast shown;
    // with 0 there is nothing to check beforehand.
    if (after) {
      await m.advance(after - 1)
      expect([overlay(m), m.toastTexts()]).toEqual([true, []])
      await m.advance(1)
    }
    expect([overlay(m), music(m).playing, popup(m)]).toEqual([false, false, false])
    expect(m.toastTexts()).toEqual(toasts)
    // Only a real match is written to storage, so these endings leave the key untouched.
    expect(m.storage.get('pipeiUser')).toBeUndefined()
  })

  it('ignores a second tap while a match is under way, and does not restart music already playing', async () => {
    const m = await open({ AppCityName: CITY, ...HERE })
    // The matching track is already playing, so the tap must leave it alone. The single `play` in
    // the log further down is the one from this call.
    $initAudio('/static/mp3/au.mp3', 'Morvessa', '/static/logo.png')
    await m.tap('开始匹配')
    await m.tap('开始匹配')
    expect(count(m, 'getSoulMasterMatching')).toBe(1)
    expect(m.background.log.filter((e) => e === 'play')).toHaveLength(1)
    // The run lasts until the delay is over, not just until the answer arrives. Once it has
    // passed, a third tap starts a new request, bringing the count to 2.
    await m.advance(3000)
    await m.tap('开始匹配')
    expect(count(m, 'getSoulMasterMatching')).toBe(2)
  })

  it('keeps the match over "加入TA" and the coming back, and forgets it for good on "取消"', async () => {
    const m = await open({ AppCityName: CITY, ...HERE })
    await m.tap('开始匹配')
    await m.advance(3000)
    await m.tap('加入TA')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/detail', query: { id: '77' } })
    await m.back()
    // Opening the meetup changes neither the popup flag nor storage, and the show step would also
    // reopen the popup from the stored match.
    expect(popup(m)).toBe(true)
    expect(m.storage.get('pipeiUser')).toEqual(MATCH)

    await m.tap('查看主页')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '10002' } })
    await m.back()
    await m.tap('取消')
    expect(popup(m)).toBe(false)
    expect(m.storage.get('pipeiUser')).toBe('')
    // Showing the tab again reads storage once more. Hiding the popup without overwriting the
    // stored match would bring it back here.
    await m.hideAndShow()
    expect(popup(m)).toBe(false)
  })

  it('plays the greeting from the start on its own player, and shows no play button without one', async () => {
    // A match already in storage opens the popup during the show step, so this test needs no
    // matching run.
    const m = await open({ AppCityName: CITY, ...HERE, pipeiUser: MATCH })
    // Players are numbered in the order they are created at load: 0 belongs to the rows and 1 to
    // the popup. Changing the order in which the home sets up its parts would swap them.
    const greeting = m.players[1]!
    const play = () => m.find('.mate-play')!
    await m.tap(play())
    expect([greeting.src, greeting.log]).toEqual([MATCH.welcome, ['seek:0', 'play']])
    expect(play().getAttribute('aria-pressed')).toBe('true')
    // The end of the greeting clears the source as well as the playing flag, so the next tap has
    // to set the source again.
    greeting.emit('ended')
    await m.flush()
    expect([greeting.src, play().getAttribute('aria-pressed')]).toEqual(['', 'false'])

    await m.tap(play())
    await m.tap('取消')
    expect(greeting.log.at(-1)).toBe('pause')

    const silent = await open({ AppCityName: CITY, ...HERE, pipeiUser: { ...MATCH, welcome: '' } })
    expect(popup(silent)).toBe(true)
    expect(silent.find('.mate-play')).toBeNull()
  })

  it('toggles row greetings on one player: A plays, B pauses and is marked, B plays', async () => {
    const m = await open({ AppCityName: CITY, ...HERE })
    const rowPlayer = m.players[0]!
    const buttons = () => m.findAll('.row-play')
    await m.tap(buttons()[0]!)
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['暂停', '播放'])
    expect(m.findAll('.row')[0]!.textContent).toContain('海岸城')
    // The row player is playing, so this tap pauses it, moves the source to `/b.mp3` and marks row
    // 1 without starting it. Both buttons therefore offer play until the next tap.
    await m.tap(buttons()[1]!)
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['播放', '播放'])
    await m.tap(buttons()[1]!)
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['播放', '暂停'])
    expect([rowPlayer.src, rowPlayer.log]).toEqual(['/b.mp3', ['play', 'pause', 'play']])
  })

  it('stops the row greeting, the popup greeting and the music when the tab hides', async () => {
    const m = await open({ AppCityName: CITY, ...HERE, pipeiUser: MATCH })
    const [rowPlayer, greeting] = m.players
    await m.tap(m.findAll('.row-play')[0]!)
    await m.tap(m.find('.mate-play')!)
    // All three sounds are started because three separate hide handlers stop them: the rows' part,
    // the popup's part and the home itself.
    $initAudio('/static/mp3/au.mp3', 'Morvessa', '')
    await m.hideAndShow()
    expect([rowPlayer!.log.at(-1), greeting!.log.at(-1), m.background.log.at(-1)]).toEqual([
      'stop',
      'stop',
      'stop',
    ])
  })

  it('opens the planet from its small icon', async () => {
    const m = await open({ AppCityName: CITY, ...HERE })
    expect(m.find('.planet-area')!.classList.contains('front')).toBe(false)
    await m.tap(m.find('[aria-label="展开星球"]')!)
    expect(m.find('.planet-area')!.classList.contains('front')).toBe(true)
  })
})

describe('soul matching on the registered twin', () => {
  it('says "暂无匹配用户" after 1000 ms, takes the city from the phone and neither reports nor reloads', async () => {
    // Null data counts as no match rather than a failure, so the twin's own delay and wording
    // apply.
    const m = await open(
      {},
      server({ getSoulMasterMatching: { code: 200, data: null } }),
      'pages/newhome',
    )
    const lists = [count(m, 'recommendList'), count(m, 'getMainstreamParty')]
    await m.tap('开始匹配')
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    // The twin takes the city from the phone's fix, so the server is not asked to name it. The
    // city is stored because none was held before.
    expect(m.server.keys()).not.toContain('getLocation')
    expect(m.storage.get('AppCityName')).toEqual(CITY)
    await m.advance(1000)
    expect(m.toastTexts()).toEqual(['暂无匹配用户'])
    expect(count(m, 'updateAddress')).toBe(0)
    expect([count(m, 'recommendList'), count(m, 'getMainstreamParty')]).toEqual(lists)
  })

  it('joins through "加入约局", plays each greeting tap on a new player that "取消" leaves playing, and rows on the background player', async () => {
    const m = await open(
      { AppCityName: CITY, ...HERE, pipeiUser: MATCH },
      server(),
      'pages/newhome',
    )
    // The twin plays row greetings on the background player and creates no row player, so the
    // popup's player is the only one at load. The taps below add one player each, from index 1 on.
    expect(m.players).toHaveLength(1)
    await m.tap(m.find('.mate-play')!)
    await m.tap(m.find('.mate-play')!)
    expect(m.players.slice(1).map((p) => [p.src, p.log.at(-1)])).toEqual([
      [MATCH.welcome, 'play'],
      [MATCH.welcome, 'play'],
    ])
    expect(m.has('加入约局')).toBe(true)
    // With a player per tap, dismissing skips the pause; those players stop when the tab hides and
    // are destroyed when the screen unloads.
    await m.tap('取消')
    expect(m.players.slice(1).map((p) => p.log.at(-1))).toEqual(['play', 'play'])

    const row = () => m.findAll('.row-play')[0]!
    // The first tap loads row 0 with the nickname as title. Later taps find the same index and
    // source, so they pause and then resume without loading again.
    await m.tap(row())
    expect(m.background).toMatchObject({ src: '/a.mp3', title: '甲', paused: false })
    expect(row().getAttribute('aria-label')).toBe('暂停')
    await m.tap(row())
    expect(m.background.paused).toBe(true)
    await m.tap(row())
    expect(m.background.paused).toBe(false)
  })
})
