/*
 * Tests the conversations tab against an in-memory IM hub and a fake server, whose answers the
 * screen merges into one list. Messages posted to the hub before mounting are there on the first
 * load; those posted later make the screen reload. mount supplies the default server answers,
 * withPeer gives the viewer one private conversation, and rows reads the names in screen order.
 * The cases cover the strip of meet-ups, the merging of groups and join requests, muting, failed
 * and overtaken reloads, and deletion by long press.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, imToken, mountScreen, testHub } from '@test/support'
import { ConversationType, NotificationLevel, platform } from '@/platform'
import { config } from '@/env'

/**
 * The id matches the one in the token and the '10001' that the hub messages are addressed to.
 */
const me = { userId: 10001, nickName: '我', headImage: '/me.png', rongyunToken: imToken(10001) }
const P = ConversationType.PRIVATE
const G = ConversationType.GROUP
/**
 * Without a user the key is left out altogether instead of being sent as undefined.
 */
const text = (content: string, user?: Record<string, unknown>) => ({
  messageType: 'RC:TxtMsg',
  content: { content, ...(user ? { user } : {}) },
})
const ok = (data: unknown) => ({ code: 200, data })
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time without a zone; months count from 0, hence the + 1. 3 January 2030, 11:05
 * becomes "2030-01-03 11:05:00".
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/**
 * The table is spread last, so a case's answers replace the defaults of the same name.
 */
function mount(hub = testHub(), table: Parameters<typeof fakeServer>[0] = {}) {
  return mountScreen('pages/chat', {
    hub,
    storage: { appUserInfo: me },
    server: fakeServer({
      getYueJuShengHeList: ok([
        { id: 1, nickName: '小王', title: '周末局' },
        { id: 2, nickName: '小李', title: '周末局' },
      ]),
      myGroup: ok([
        { id: 9, title: '周末局', image: '/c.png', groupHeadImage: '[{"headImage":"/a.png"}]' },
        { id: 12, title: '桌游夜', image: '/d.png,/e.png', groupHeadImage: '' },
      ]),
      getYueJuInfo: ok({ groupHeadImage: '[{"headImage":"/a.png"},{"headImage":"/b.png"}]' }),
      ...table,
    }),
  })
}

/**
 * The sender's profile travels in the message under the sender's id, and the row takes its name
 * from there. The & and # in the name test that it survives the route query when the chat opens.
 */
function withPeer(hub = testHub()) {
  hub.post(
    '10002',
    { conversationType: P, targetId: '10001' },
    text('在吗', { '10002': { name: 'A&B #1', avatar: '/p.png' } }),
  )
  return hub
}

const rows = (m: Awaited<ReturnType<typeof mount>>) =>
  m.findAll('[data-test="conversation"] .name').map((e) => e.textContent)

describe('the conversations tab', () => {
  it('asks for the strip before it connects and counts down with the days in the hours', async () => {
    // The clock is fixed before mounting, so the count-down has an exact value.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 2, 9, 0, 0))
    // From 2 January 09:00 to 3 January 11:05 is one day, 2 hours and 5 minutes; with the day
    // folded in, 24 + 2 gives 26:05:00.
    const endTime = localText(new Date(2030, 0, 3, 11, 5, 0))
    const hub = testHub()
    // The spy has to be in place before mounting, since the screen connects while it loads.
    const connect = vi.spyOn(hub, 'connect')
    let connectedFirst = false
    const m = await mount(hub, {
      getUserYueJuList: () => {
        // Noted inside the answer, because only the moment the request arrives can show whether
        // the connection came first.
        connectedFirst = connect.mock.calls.length > 0
        return ok([
          {
            yuejuId: 4,
            title: '周五桌游',
            headImage: '',
            chaUser: 2,
            yicanjiaUser: 4,
            allUser: 6,
            endTime,
          },
          {
            yuejuId: 5,
            title: '无期限',
            headImage: '/x.png',
            chaUser: 1,
            yicanjiaUser: 1,
            allUser: 2,
          },
        ])
      },
    })
    expect(connectedFirst).toBe(false)
    const [first, second] = m.findAll('[data-test="strip-card"]')
    expect(first!.textContent).toContain('差 2 人(4/6)')
    expect(first!.querySelector('.van-count-down')?.textContent).toBe('26:05:00')
    expect(first!.textContent).toContain('结束')
    // The second card has no endTime and so no end label.
    expect(second!.textContent).not.toContain('结束')

    // An empty answer keeps the cards.
    m.server.reply('getUserYueJuList', ok([]))
    await m.hideAndShow()
    expect(m.findAll('[data-test="strip-card"]')).toHaveLength(2)
    await m.tap('周五桌游')
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/appoint/detail', query: { id: '4' } })
  })

  it.each([
    ['no meet-up gathering people', false, []],
    ['one', true, [{ yuejuId: 4, title: '周五桌游', chaUser: 2, yicanjiaUser: 4, allUser: 6 }]],
  ])('with %s shows the heading "正在组局 查看全部": %j', async (_, shown, rows) => {
    // Here rows is the server answer from the table and hides the helper of the same name.
    const m = await mount(testHub(), { getUserYueJuList: ok(rows) })
    expect(m.has('正在组局')).toBe(shown)
    expect(m.has('查看全部')).toBe(shown)
  })

  it('lists the conversations, the join requests and only the groups that have no conversation', async () => {
    // The private message is posted first and the group's second; the list puts the newest on top,
    // so the group leads.
    const hub = withPeer()
    hub.setGroupMembers('9', ['10001', '10003'])
    hub.putServerMessage(
      '9',
      { userId: '10003', name: '小王', avatar: '/w.png' },
      { name: '周末局', avatar: '/g.png' },
      { messageType: 'RC:ImgMsg', content: { imageUri: '/p.png' } },
    )
    const m = await mount(hub)
    expect(rows(m)).toEqual(['周末局', 'A&B #1'])
    expect(m.has('[图片]')).toBe(true)
    expect(m.has('用户小王申请加入约局(周末局)')).toBe(true)
    // The default table has two join requests: the notice words the first and counts both.
    expect(m.find('.notice .count')?.textContent).toBe('2')
    // The group with a conversation is not listed again; its grid came with its record.
    expect(m.findAll('[data-test="group"] .name').map((e) => e.textContent)).toEqual(['桌游夜'])
    // One lookup, for the only group with a conversation. The conversation knows it as the text
    // '9' and the myGroup record as the number 9, and the two must still match, or the group would
    // be listed twice.
    expect(m.server.bodies('getYueJuInfo')).toEqual([{ id: '9' }])
    // The myGroup record has one picture for this group and getYueJuInfo two, so two images show
    // that the grid came from the lookup.
    expect(m.findAll('[data-test="conversation"] .nl-group-chat-avatar img')).toHaveLength(2)

    await m.tap('A&B #1')
    await m.settle()
    expect(m.route()).toEqual({
      path: 'pages/communicate/chat',
      query: {
        info: JSON.stringify({ userId: '10002', nickName: 'A&B #1', headImage: '/p.png' }),
        msg_type: '1',
      },
    })
  })

  // Two messages wait in the group. At the first two levels they count on the row and on the tab;
  // at the other two the row carries the mute mark, shows no count and adds nothing to the tab
  // badge.
  it.each([
    [NotificationLevel.ALL_MESSAGE, false, '2', 2],
    [NotificationLevel.NOT_SET, false, '2', 2],
    [NotificationLevel.AT_MESSAGE_NOTIFICATION, true, '', 0],
    [NotificationLevel.NOT_MESSAGE_NOTIFICATION, true, '', 0],
  ])(
    'at level %i shows the mute mark %s, a count of %j and a tab badge of %i',
    async (level, muted, shown, badge) => {
      const hub = testHub()
      hub.setGroupMembers('9', ['10001', '10003'])
      for (const words of ['到了吗', '快到了'])
        hub.putServerMessage(
          '9',
          { userId: '10003', name: '小王', avatar: '/w.png' },
          { name: '周末局', avatar: '/g.png' },
          { messageType: 'RC:TxtMsg', content: { content: words } },
        )
      // The level is set over a separate session of the same user, closed before the screen
      // mounts, so the screen meets it on its first load.
      const { session } = hub.connect(imToken(10001), config.rongAppkey, () => {})
      session!.call('setConversationNotificationLevel', [
        { conversationType: G, targetId: '9' },
        level,
      ])
      session!.close()
      const m = await mount(hub)
      const row = m.find('[data-test="conversation"]')!
      expect(row.querySelector('img.mute') !== null).toBe(muted)
      // A count that is not drawn reads as empty text, and a missing tab badge in the next check
      // as 0.
      expect(row.querySelector('.count')?.textContent ?? '').toBe(shown)
      expect(m.find('nav.tabbar .badge')?.textContent ?? '0').toBe(String(badge))
    },
  )

  it('shows a toast and keeps its rows when the IM client refuses the list', async () => {
    const m = await mount(withPeer())
    // Replaced only after mounting: the first load fills the rows, and just the reload on show is
    // refused.
    vi.spyOn(platform().im, 'getConversationList').mockResolvedValue({ code: 30001 })
    await m.hideAndShow()
    expect(m.toastTexts()).toEqual(['获取会话列表失败'])
    expect(rows(m)).toEqual(['A&B #1'])
  })

  it('drops the answers of a reload that a newer one overtook', async () => {
    const hub = withPeer()
    const m = await mount(hub, { myGroup: ok([]) })
    // The reload started by the next message waits on this answer, while the one after it gets its
    // own and finishes first.
    const late = m.server.hold('myGroup')
    hub.post(
      '10002',
      { conversationType: P, targetId: '10001' },
      text('还在吗', { '10002': { name: 'A&B #1', avatar: '/p.png' } }),
    )
    // Lets the first reload reach the held request before the second message starts another.
    await m.flush()
    // The newer reload's answer: the group now has a conversation.
    m.server.reply('myGroup', ok([{ id: 9, title: '周末局' }]))
    hub.setGroupMembers('9', ['10001', '10003'])
    hub.post(
      '10003',
      { conversationType: G, targetId: '9' },
      text('我到了', { '9': { name: '周末局' } }),
    )
    await m.flush()
    // The older answer arrives last. If it were applied, group 12 would appear as a group without
    // a conversation, which the count of 0 below rules out.
    late.resolve(ok([{ id: 12, title: '旧局' }]))
    await m.flush()
    expect(rows(m)).toEqual(['周末局', 'A&B #1'])
    expect(m.findAll('[data-test="group"]')).toHaveLength(0)
  })

  it('opens nothing after a touch of 400 ms', async () => {
    const m = await mount(withPeer())
    const row = m.find('[data-test="conversation"]')!
    row.dispatchEvent(new Event('touchstart'))
    // Longer than the 350 ms that open the delete dialog in the removal test, so this touch is a
    // long press.
    await m.advance(400)
    row.dispatchEvent(new Event('touchend'))
    m.modals[0]?.answer({ cancel: true })
    // The touch events are dispatched by hand, so the click that follows a touch has to be sent
    // too; after a long press it must not open the chat.
    await m.tap('A&B #1')
    await m.settle()
    expect(m.route().path).toBe('pages/chat')
  })

  it.each([
    [0, '删除成功', [], '0'],
    [30001, '删除失败', ['A&B #1'], '1'],
  ])('removes a conversation on code %i: %s', async (code, toast, left, history) => {
    const hub = withPeer()
    const m = await mount(hub)
    const im = platform().im
    // Only the failing row replaces the call. With code 0 the hub really removes the conversation,
    // which the history check relies on.
    if (code) vi.spyOn(im, 'removeConversation').mockResolvedValue({ code })
    const row = m.find('[data-test="conversation"]')!
    row.dispatchEvent(new Event('touchstart'))
    await m.advance(350)
    row.dispatchEvent(new Event('touchend'))
    expect(m.modals.map((d) => [d.title, d.content])).toEqual([
      ['提示', '删除后，将清空该聊天的消息记录'],
    ])
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(m.toastTexts()).toEqual([toast])
    expect(rows(m)).toEqual(left)
    // Reads the history through the IM client and not from the screen: none is left after a
    // removal, and the one message from withPeer after a refusal.
    const kept = await im.getHistoryMessages(
      { conversationType: P, targetId: '10002' },
      { timestamp: 0, count: 20, order: 0 },
    )
    // A failed history call would give "undefined" here and fail the test, instead of passing for
    // an empty history.
    expect(String(kept.data?.list.length)).toBe(history)
  })
})
