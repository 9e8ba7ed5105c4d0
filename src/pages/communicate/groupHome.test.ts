/*
 * Tests the group home, the member management and the notice editor as mounted screens. Each gets
 * a table of server answers, where a test replaces the endpoints it cares about by a value or by a
 * function run per request. Checks go through the rendered page, the recorded request bodies and
 * the page stack, with the clock advanced to just before and then exactly onto a delay. The
 * do-not-disturb tests also use the IM hub, where the notification level is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, imToken, mountScreen, testHub } from '@test/support'
import { NotificationLevel, platform } from '@/platform'
import { config } from '@/env'
import { headImagesOf } from './groupHome/group'

const ME = 10001
const me = { userId: ME, nickName: '组局人', rongyunToken: imToken(ME) }
/**
 * `over` changes fields of `data`, not the envelope, so a refusal has to be written out as its own
 * answer.
 */
const info = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 9,
    userId: ME,
    appUser: { userId: ME, nickName: '组局人' },
    title: '周末局',
    image: '/cover.png,/b.png',
    groupHeadImage: JSON.stringify([{ headImage: '/a.png' }, { headImage: '/b.png' }]),
    synopsis: '爬山',
    notice: '八点集合',
    ...over,
  },
})
/**
 * The organiser stands last and shares a nickname with 10005. Taking the first entry or matching
 * by name would thus pick the wrong person; the user id alone decides.
 */
const members = [
  { userId: 10005, nickName: '组局人', headImage: '/namesake.png' },
  { userId: 10002, nickName: '乙', headImage: '' },
  { userId: ME, nickName: '组局人', headImage: '/me.png' },
]

/**
 * Stores the level through a session of its own before the screen opens, so the screen has to read
 * it from the service. The session is closed again to leave no second connection of the same user.
 */
function setLevel(hub: ReturnType<typeof testHub>, level: number) {
  const { session } = hub.connect(imToken(ME), config.rongAppkey, () => {})
  session!.call('setConversationNotificationLevel', [{ conversationType: 3, targetId: '9' }, level])
  session!.close()
}

function groupHome(table: Parameters<typeof fakeServer>[0] = {}, hub = testHub()) {
  return mountScreen('pages/communicate/groupHome', {
    hub,
    server: fakeServer({
      getYueJuInfo: info(),
      getGroupUserList: { code: 200, data: members },
      ...table,
    }),
    storage: { appUserInfo: me },
    below: ['pages/chat'],
    query: { id: '9' },
  })
}

/**
 * The attribute is text, hence the comparisons with 'true' and 'false' and not with booleans.
 */
const switchOn = (m: Awaited<ReturnType<typeof groupHome>>) =>
  m.find('.van-switch')!.getAttribute('aria-checked')

describe('the group home', () => {
  // The same page serves both roles. The organiser dissolves the group with type 1 and can tap the
  // synopsis to edit it; another member leaves with type 0, and the same tap goes nowhere.
  it.each([
    ['the organiser', ME, true, '解散群聊', 1, 'pages/group/notice'],
    ['another member', 3, false, '退出群聊', 0, 'pages/communicate/groupHome'],
  ])('for %s', async (_n, organiser, manages, close, type, afterTap) => {
    const m = await groupHome({ getYueJuInfo: info({ userId: organiser }) })
    expect(m.has('群成员(3)')).toBe(true)
    expect(m.has('成员管理')).toBe(manages)
    await m.tap('爬山')
    await m.settle()
    expect(m.route()).toMatchObject({ path: afterTap })
    if (manages) {
      expect(m.route().query).toEqual({ id: '9', type: '1' })
      // The closing button is on the group home, so the editor has to be left first.
      await m.back()
    }
    await m.tap(close)
    expect(m.server.bodies('closeGroup')).toEqual([{ yuejuId: '9', type }])
  })

  // 10001 moves to the front and the others keep their order, 10005 before 10002. The empty
  // picture of 10002 becomes the default icon.
  it('puts the organiser first by user id and marks only the organiser, not a namesake', async () => {
    const m = await groupHome()
    const rows = m.findAll('.member')
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      '/me.png',
      '/namesake.png',
      '/static/icon/icon6.png',
    ])
    expect(rows.map((r) => !!r.querySelector('.owner'))).toEqual([true, false, false])
    expect(m.has('周末局(3)')).toBe(true)
  })

  it.each([
    [JSON.stringify([{ headImage: '/a.png' }, { headImage: '/b.png' }]), ['/a.png', '/b.png']],
    [JSON.stringify([{ headImage: '/a.png' }]), ['/a.png']],
    ['[oops', []],
    ['', []],
    [null, []],
  ])('reads the member pictures of %j', (v, pictures) => {
    expect(headImagesOf(v)).toEqual(pictures)
  })

  // Two member pictures make a grid of two images. With one, the head shows a single cover, the
  // first part of '/cover.png,/b.png'.
  it.each([
    [info(), true],
    [info({ groupHeadImage: JSON.stringify([{ headImage: '/a.png' }]) }), false],
  ])('shows the member grid only for several pictures, else the cover', async (answer, grid) => {
    const m = await groupHome({ getYueJuInfo: answer })
    expect(m.findAll('.head img').length).toBe(grid ? 2 : 1)
    expect(!!m.find('.cover')).toBe(!grid)
    if (!grid) expect(m.find('.cover')!.getAttribute('src')).toBe('/cover.png')
  })

  // Being notified of mentions alone already counts as do-not-disturb, while a level that was
  // never set counts as all messages.
  it.each([
    ['all messages', NotificationLevel.ALL_MESSAGE, 'false'],
    ['no message', NotificationLevel.NOT_MESSAGE_NOTIFICATION, 'true'],
    ['mentions', NotificationLevel.AT_MESSAGE_NOTIFICATION, 'true'],
    ['never set', null, 'false'],
  ])('shows do-not-disturb for the level %s', async (_n, level, on) => {
    const hub = testHub()
    if (level !== null) setLevel(hub, level)
    const m = await groupHome({}, hub)
    expect(switchOn(m)).toBe(on)
  })

  it('sets the level from the switch, and puts the switch back when the service refuses', async () => {
    const m = await groupHome()
    await m.tap(m.find('.van-switch')!)
    expect(switchOn(m)).toBe('true')
    const conv = { conversationType: 3, targetId: '9' } as const
    expect((await platform().im.getConversationNotificationLevel(conv)).data).toBe(
      NotificationLevel.NOT_MESSAGE_NOTIFICATION,
    )
    // The second tap would switch off. Since the service refuses, the switch must return to
    // 'true', the level that is still stored.
    vi.spyOn(platform().im, 'setConversationNotificationLevel').mockResolvedValue({ code: 30001 })
    await m.tap(m.find('.van-switch')!)
    expect(switchOn(m)).toBe('true')
  })

  // Both answers show their message, but just the success moves on, after 2000 ms, and then home
  // replaces the whole stack so that no page of the closed group stays below.
  it.each([
    [{ code: 200, msg: '群聊已解散' }, ['pages/home']],
    [{ code: 500, msg: '只有群主可以解散群聊' }, ['pages/chat', 'pages/communicate/groupHome']],
  ])('closing answered %j', async (answer, routes) => {
    const m = await groupHome({ closeGroup: answer })
    await m.tap('解散群聊')
    expect(m.toastTexts()).toEqual([answer.msg])
    await m.advance(1999)
    expect(m.routes()).toEqual(['pages/chat', 'pages/communicate/groupHome'])
    await m.advance(1)
    await m.settle()
    expect(m.routes()).toEqual(routes)
  })

  it('opens the report form for the group', async () => {
    const m = await groupHome()
    await m.tap('举报')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/report', query: { type: '1', id: '9' } })
  })
})

describe('the member management', () => {
  it('lists every member but the organiser, a namesake included, and lists again after a removal', async () => {
    // Reassigned by the removal below. The member list is answered by a function, so each request
    // sees the current value.
    let list = members
    const m = await mountScreen('pages/group/people', {
      server: fakeServer({
        getGroupUserList: () => ({ code: 200, data: list }),
        // The comma expression first drops the first member, 10005, and then yields the answer.
        // That answer is a refusal, which shows that the screen asks for the list again whatever
        // the code and displays no message for it.
        groupKickingPeople: () => ((list = list.slice(1)), { code: 500, msg: '失败' }),
      }),
      storage: { appUserInfo: me },
      query: { id: '9' },
    })
    expect(m.findAll('.nick').map((e) => e.textContent)).toEqual(['组局人', '乙'])
    await m.tap(m.findAll('.remove')[0]!)
    expect(m.server.bodies('groupKickingPeople')).toEqual([{ yuejuId: '9', userId: '10005' }])
    expect(m.findAll('.nick').map((e) => e.textContent)).toEqual(['乙'])
    expect(m.toastTexts()).toEqual([])
  })
})

describe('the notice editor', () => {
  // `type` selects the text to edit: '0' the notice, '1' the synopsis. The page below keeps its id
  // in the route, as the group home needs it when it is shown again.
  function editor(type: string, table: Parameters<typeof fakeServer>[0] = {}) {
    return mountScreen('pages/group/notice', {
      server: fakeServer({ getYueJuInfo: info(), ...table }),
      storage: { appUserInfo: me },
      below: ['pages/communicate/groupHome?id=9'],
      query: { id: '9', type },
    })
  }

  // Of 201 characters typed, 200 remain. The body is compared exactly, so the field not being
  // edited must be left out of the request.
  it.each([
    ['0', '请输入群公告', '八点集合', 'notice'],
    ['1', '请输入简介', '爬山', 'synopsis'],
  ])('type %s edits its own text and stops at 200 characters', async (type, ph, text, field) => {
    const m = await editor(type)
    const area = m.find(`[placeholder="${ph}"]`) as HTMLTextAreaElement
    expect(area.value).toBe(text)
    await m.type(ph, 'x'.repeat(201))
    expect(area.value).toHaveLength(200)
    expect(m.has('200/200')).toBe(true)
    await m.tap('保存')
    expect(m.server.bodies('updateGroupNoticeSynopsis')).toEqual([
      { yuejuId: '9', [field]: 'x'.repeat(200) },
    ])
  })

  // An empty text is a valid notice and is sent as ''. The toast is the screen's own wording, not
  // the server's 'ok', and the page closes at 1500 ms, not before.
  it('saves an empty notice, says so and goes back after 1500 ms', async () => {
    const m = await editor('0', { updateGroupNoticeSynopsis: { code: 200, msg: 'ok' } })
    await m.type('请输入群公告', '')
    await m.tap('保存')
    expect(m.server.bodies('updateGroupNoticeSynopsis')).toEqual([{ yuejuId: '9', notice: '' }])
    expect(m.toastTexts()).toEqual(['更新成功'])
    await m.advance(1499)
    expect(m.route().path).toBe('pages/group/notice')
    await m.advance(1)
    await m.settle()
    expect(m.route().path).toBe('pages/communicate/groupHome')
  })

  it('keeps the typed text after a refused save', async () => {
    const m = await editor('0', {
      updateGroupNoticeSynopsis: { code: 500, msg: '只有群主可以修改' },
    })
    await m.type('请输入群公告', '新的公告')
    await m.tap('保存')
    expect(m.toastTexts()).toEqual(['只有群主可以修改'])
    // Longer than the 1500 ms after which a successful save goes back, so a return started in
    // spite of the refusal would show here.
    await m.advance(2000)
    expect((m.find('textarea') as HTMLTextAreaElement).value).toBe('新的公告')
    expect(m.route().path).toBe('pages/group/notice')
  })
})
