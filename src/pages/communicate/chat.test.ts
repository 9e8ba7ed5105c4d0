/*
 * Drives the private and the group chat room as mounted screens against a test IM hub and a fake
 * server. Messages posted to the hub before mounting are the history a room loads; those posted
 * afterwards arrive live. Results are read from the rendered page, and from the platform's IM
 * client where unread counts or the sent payload matter. The signed-in user is 10001 throughout,
 * and 10002 is the other side of the private room.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, imToken, mountScreen, noAnswer, testHub } from '@test/support'
import { ConversationType, ImCode, platform } from '@/platform'
import { DEFAULT_AVATAR } from './room/room'
import ChatRoom from './room/ChatRoom.vue'

const P = ConversationType.PRIVATE
const G = ConversationType.GROUP
const me = { userId: 10001, nickName: '我', headImage: '/me.png', rongyunToken: imToken(10001) }
/**
 * The name holds characters with a meaning in URLs and in JSON (&, #, %, quotes), so a slip in
 * encoding the route would change the title or break the parsing of `info`.
 */
const peer = { userId: 10002, nickName: '阿杰 & "小#鹿" 100%', headImage: '/peer.png' }
const group = { id: 9, title: '周末局', headImage: '/g.png' }
const text = (content: string) => ({ messageType: 'RC:TxtMsg', content: { content } })
/**
 * Built anew for each call, so an answer held back in one test does not leak into another. It
 * lists three members where the hub groups below have at most two, which makes the source of the
 * header's count visible.
 */
const server = () =>
  fakeServer({
    getMyInfo: { code: 200, data: { isVip: 0 } },
    getGroupUserList: {
      code: 200,
      data: [{ userId: 10001 }, { userId: 10002 }, { userId: 10003 }],
    },
  })

/**
 * `o` is spread last and replaces whole options: a test that passes `query` must give `info` and
 * `msg_type` itself. `below` is the stack of pages under the room, the place that going back leads
 * to.
 */
function privateRoom(hub = testHub(), o: Record<string, unknown> = {}) {
  return mountScreen('pages/communicate/chat', {
    hub,
    server: server(),
    storage: { appUserInfo: me },
    below: ['pages/chat'],
    query: { info: peer, msg_type: 1 },
    ...o,
  })
}

function groupRoom(hub = testHub()) {
  return mountScreen('pages/communicate/groupChat', {
    hub,
    server: server(),
    storage: { appUserInfo: me },
    below: ['pages/chat'],
    query: { info: group, msg_type: 3 },
  })
}

/**
 * Reads text bubbles alone; a picture row has no `.text` and has to be looked for separately.
 */
const bubbles = (m: Awaited<ReturnType<typeof privateRoom>>) =>
  m.findAll('.row .text').map((e) => e.textContent)

describe('the private room', () => {
  // A single message is less than a page of 20, so there is nothing more to load and the line for
  // it must be absent.
  it('shows a name with &, # and % from the route, and the newest page with its time line', async () => {
    const hub = testHub()
    hub.post('10002', { conversationType: P, targetId: '10001' }, text('在吗'))
    const m = await privateRoom(hub)
    expect(m.find('.room-bar')?.textContent).toContain(peer.nickName)
    expect(bubbles(m)).toEqual(['在吗'])
    expect(m.findAll('.time-line')).toHaveLength(1)
    expect(m.has('点击加载更多')).toBe(false)
    // Opening read the conversation.
    expect((await platform().im.getTotalUnreadCount(false, [P, G])).data).toBe(0)
  })

  it('pages 45 messages 20, 20 and 5, the load-more line gone after the second answer', async () => {
    const hub = testHub()
    // Message i is sent i times ten minutes after this start, so m0 is the oldest and m44 lies ten
    // minutes before now.
    const start = Date.now() - 45 * 600_000
    for (let i = 0; i < 45; i++) {
      hub.post(
        '10002',
        { conversationType: P, targetId: '10001' },
        text(`m${i}`),
        start + i * 600_000,
      )
    }
    const m = await privateRoom(hub)
    // The first page is the newest 20 in ascending order: 45 - 20 = 25, hence m25 to m44.
    expect(bubbles(m)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 25}`))
    await m.tap('点击加载更多')
    expect(bubbles(m)).toHaveLength(40)
    // The second tap brings the last five, m0 to m4, in front of the 40 shown. A page shorter than
    // 20 ends the paging.
    await m.tap('点击加载更多')
    expect(bubbles(m)).toEqual(Array.from({ length: 45 }, (_, i) => `m${i}`))
    expect(m.has('点击加载更多')).toBe(false)
    // Ten minutes apart: every message has its line, worked out over the whole list.
    expect(m.findAll('.time-line')).toHaveLength(45)
  })

  it('shows only messages of its own conversation and leaves the others unread', async () => {
    const hub = testHub()
    const m = await privateRoom(hub)
    // Both messages reach the same user while the room is open. The one from 10003 belongs to
    // another conversation, so it must neither be shown nor marked as read, whereas the one from
    // 10002 is read as it arrives.
    hub.post('10003', { conversationType: P, targetId: '10001' }, text('别人的'))
    hub.post('10002', { conversationType: P, targetId: '10001' }, text('他的'))
    await m.flush()
    expect(bubbles(m)).toEqual(['他的'])
    const list = (await platform().im.getConversationList()).data!
    const unread = Object.fromEntries(list.map((c) => [c.targetId, c.unreadMessageCount]))
    expect(unread).toEqual({ '10003': 1, '10002': 0 })
  })

  // Both users go into the map because a conversation row takes the name and picture of its target
  // from the latest message, and the target differs for the two sides.
  it('sends text with an emoji carrying the two-entry user map, and keeps the input when sending fails', async () => {
    const hub = testHub()
    const m = await privateRoom(hub)
    await m.type('说点啥...', '你好')
    await m.tap(m.find('[aria-label="表情"]')!)
    await m.tap(m.find('[aria-label="[大笑]"]')!)
    await m.tap('发送')
    expect(bubbles(m)).toEqual(['你好😀'])
    expect((m.find('input') as HTMLInputElement).value).toBe('')
    // Read from the sender's own history, where the conversation is filed under the peer's id. It
    // holds one message, so the first entry is the one just sent.
    const [sent] = (
      await platform().im.getHistoryMessages(
        { conversationType: P, targetId: '10002' },
        { timestamp: 0, count: 20, order: 0 },
      )
    ).data!.list
    expect(sent!.content).toEqual({
      content: '你好😀',
      extra: '',
      user: {
        '10001': { name: '我', avatar: '/me.png' },
        '10002': { name: peer.nickName, avatar: '/peer.png' },
      },
    })

    // Replaced after the first send, so that one still passes through the hub. From here the
    // client answers with an error code without throwing, and the room must show that code, add no
    // bubble and leave the input for another try.
    vi.spyOn(platform().im, 'sendMessage').mockResolvedValue({ code: 30003 })
    await m.type('说点啥...', '再来')
    await m.tap('发送')
    expect(m.toastTexts()).toContain('消息发送失败, code:30003')
    expect((m.find('input') as HTMLInputElement).value).toBe('再来')
    expect(bubbles(m)).toEqual(['你好😀'])
  })

  // With a column of 2000 the expected position is 2000 - 540 = 1460 while the panel is closed and
  // 2000 - 360 = 1640 while it is open.
  it.each([
    ['closed', false, 540],
    ['open', true, 360],
  ])(
    'scrolls to the column height minus the offset with the emoji panel %s',
    async (_n, open, offset) => {
      // The getter is replaced for all elements, giving 2000 to the column and 0 to the rest. It
      // has to be a `function`, as an arrow would not receive the element as `this`.
      const height = vi
        .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
        .mockImplementation(function (this: HTMLElement) {
          return this.classList.contains('msg-column') ? 2000 : 0
        })
      const m = await privateRoom()
      if (open) await m.tap(m.find('[aria-label="表情"]')!)
      await m.type('说点啥...', 'hi')
      await m.tap('发送')
      expect(m.find('.messages')!.scrollTop).toBe(2000 - offset)
      // The spy sits on a prototype that all tests share, so it is taken off before the next one
      // measures anything.
      height.mockRestore()
    },
  )

  it.each([
    ['closed', false, 540],
    ['open', true, 360],
  ])('keeps its place after an older page with the emoji panel %s', async (_n, open, offset) => {
    const hub = testHub()
    for (let i = 0; i < 45; i++) {
      hub.post('10002', { conversationType: P, targetId: '10001' }, text(`m${i}`))
    }
    // 100 px a row: the column grows by the page put in front.
    const height = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('msg-column')
          ? this.querySelectorAll('.row').length * 100
          : 0
      })
    const m = await privateRoom(hub)
    if (open) await m.tap(m.find('[aria-label="表情"]')!)
    await m.tap('点击加载更多')
    // Twenty rows make 2000 px before the tap and forty make 4000 after it. The row that was on
    // top is now 2000 px further down, which gives 4000 - 2000 - 540 = 1460 with the panel closed
    // and 1640 with it open.
    expect(m.find('.messages')!.scrollTop).toBe(4000 - 2000 - offset)
    height.mockRestore()
  })

  // The text is not trimmed before the check: two blanks are a message, and just the empty string
  // is held back.
  it.each([
    ['a text of blanks is sent as typed', '  ', ['  ']],
    ['an empty input sends nothing', '', []],
  ])('the keyboard confirm: %s', async (_n, typed, sent) => {
    const m = await privateRoom()
    await m.type('说点啥...', typed)
    m.find('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await m.flush()
    expect(bubbles(m)).toEqual(sent)
  })

  it('does not send on the Enter that commits an input method candidate', async () => {
    const m = await privateRoom()
    await m.type('说点啥...', 'ni')
    // While an input method is composing, Enter accepts the candidate and belongs to the typing.
    // Without a check of `isComposing` the room would send the unfinished 'ni'.
    const commit = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true })
    m.find('input')!.dispatchEvent(commit)
    await m.flush()
    expect(bubbles(m)).toEqual([])
    expect((m.find('input') as HTMLInputElement).value).toBe('ni')
  })

  it('keeps a typed draft when a picture goes out', async () => {
    const m = await privateRoom()
    await m.type('说点啥...', '草稿')
    // The picture is sent through the room's own method, without a file picker. The cast names
    // that method because the component's type does not show it here.
    const room = m.wrapper.findComponent(ChatRoom).vm as unknown as {
      send_msg_end(kind: number, content: object): Promise<boolean>
    }
    const sent = await room.send_msg_end(2, {
      content: 'https://x/p.png',
      imageUri: 'https://x/p.png',
    })
    await m.flush()
    // The promise tells the caller whether the message went out. Clearing the input belongs to
    // sending text, so the draft has to outlive a successful picture.
    expect(sent).toBe(true)
    expect(m.findAll('.row .picture')).toHaveLength(1)
    expect((m.find('input') as HTMLInputElement).value).toBe('草稿')
  })

  // Without a readable peer there is no conversation to join, so the room must stop before
  // connecting. The stack below is empty to keep the chat tab from connecting and being counted by
  // the spy.
  it('opens an empty room with a toast when info is not JSON', async () => {
    const hub = testHub()
    const spy = vi.spyOn(hub, 'connect')
    const m = await privateRoom(hub, { query: { info: '{"userId":', msg_type: 1 }, below: [] })
    expect(m.toastTexts()).toEqual(['聊天对象信息有误，无法打开会话'])
    expect(spy).not.toHaveBeenCalled()
    expect(m.findAll('.row')).toHaveLength(0)
  })

  it('shows a connection failure once and tries no more', async () => {
    // A hub that resolves no token refuses the connection. Advancing 30 seconds afterwards gives a
    // retry timer time to show up as a second call or a second toast.
    const hub = testHub({ resolveToken: () => null })
    const spy = vi.spyOn(hub, 'connect')
    const m = await privateRoom(hub, { below: [] })
    await m.advance(30_000)
    expect(m.toastTexts()).toEqual(['链接失败, code:' + ImCode.TOKEN_INCORRECT])
    expect(spy).toHaveBeenCalledTimes(1)
  })

  // Numbers sent as text count like numbers, so '200' with '1' hides the buttons. After a refusal
  // or no answer they stay visible, and the toast is the server's message or the general network
  // one.
  it.each([
    ['code and isVip as text', { code: '200', data: { isVip: '1' } }, false, []],
    ['a refusal', { code: 500, msg: '服务繁忙' }, true, ['服务繁忙']],
    ['no answer', noAnswer(), true, ['网络连接失败，请检查网络']],
  ])('voice buttons after getMyInfo gives %s', async (_n, reply, shown, toasts) => {
    const m = await mountScreen('pages/communicate/chat', {
      hub: testHub(),
      server: fakeServer({ getMyInfo: reply as ReturnType<typeof noAnswer> }),
      storage: { appUserInfo: me },
      query: { info: peer, msg_type: 1 },
    })
    await m.settle()
    expect(!!m.find('[aria-label="语音"]')).toBe(shown)
    expect(m.toastTexts()).toEqual(toasts)
  })

  it('hides the voice buttons for isVip 1', async () => {
    const m = await mountScreen('pages/communicate/chat', {
      hub: testHub(),
      server: fakeServer({ getMyInfo: { code: 200, data: { isVip: 1 } } }),
      storage: { appUserInfo: me },
      query: { info: peer, msg_type: 1 },
    })
    expect(m.find('[aria-label="语音"]')).toBeNull()
    expect(m.find('[aria-label="按住说话"]')).toBeNull()
  })

  it('disconnects when closed, and the tab below connects again', async () => {
    const hub = testHub()
    const m = await privateRoom(hub)
    // Spied on after the room has opened, so a call recorded here comes from leaving it.
    const disconnect = vi.spyOn(platform().im, 'disconnect')
    await m.tap(m.find('[aria-label="返回"]')!)
    expect(m.routes()).toEqual(['pages/chat'])
    expect(disconnect).toHaveBeenCalled()
    // Shows the order as well: were the room to disconnect after the tab had connected again, the
    // user would end up offline.
    expect(hub.online('10001')).toBe(true)
  })
})

describe('avatars', () => {
  const picture = (userId: string, avatar: string) => ({
    messageType: 'RC:ImgMsg',
    content: {
      content: 'https://x/p.png',
      imageUri: 'https://x/p.png',
      user: { [userId]: { avatar } },
    },
  })

  // Own texts use the current profile picture, whereas own pictures use the one stored in the
  // message, '/old-me.png' and not '/me.png'. For another user the private room can take the
  // picture from its route; a group's route carries just the group's picture, so there the
  // message's map decides and the default fills in.
  it.each([
    ['private', 'another user', '10002', text('t'), '/peer.png'],
    ['private', 'own text', '10001', text('t'), '/me.png'],
    ['private', 'own picture', '10001', picture('10001', '/old-me.png'), '/old-me.png'],
    [
      'private',
      'own picture without a map',
      '10001',
      { messageType: 'RC:ImgMsg', content: { imageUri: 'https://x' } },
      DEFAULT_AVATAR,
    ],
    ['group', 'another user', '10002', picture('10002', '/b.png'), '/b.png'],
    ['group', 'another user without a map', '10002', text('t'), DEFAULT_AVATAR],
    ['group', 'own text', '10001', text('t'), '/me.png'],
  ])('%s room, %s', async (kind, _name, from, msg, avatar) => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10001', '10002'])
    const conv =
      kind === 'group'
        ? { conversationType: G, targetId: '9' }
        : { conversationType: P, targetId: from === '10001' ? '10002' : '10001' }
    hub.post(from, conv as never, msg)
    const m = kind === 'group' ? await groupRoom(hub) : await privateRoom(hub)
    expect(m.find('.row .avatar')!.getAttribute('src')).toBe(avatar)
  })
})

describe('the group room', () => {
  // The 3 in the header comes from the server's member list, as the hub knows two members. The
  // text itself has no `user` map, so '/b.png' can only come from what the server message carries
  // about its sender.
  it('counts the members in its header and unfolds the maps of server messages', async () => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10001', '10002'])
    hub.putNotice('9', '欢迎新成员')
    hub.putServerMessage(
      '9',
      { userId: '10002', name: '乙', avatar: '/b.png' },
      { name: '周末局', avatar: '/g.png' },
      text('集合'),
    )
    const m = await groupRoom(hub)
    expect(m.find('.room-bar')!.textContent).toContain('周末局(3)')
    expect(m.find('.notice')!.textContent).toBe('欢迎新成员')
    expect(m.find('.row .avatar')!.getAttribute('src')).toBe('/b.png')
  })

  it('shows 0 members until the member list answers', async () => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10001'])
    const srv = server()
    // Keeps this one request pending, so the header can be seen before its answer. The group's id
    // is the number 9 in the route and the text '9' in the request.
    const held = srv.hold('getGroupUserList')
    const m = await mountScreen('pages/communicate/groupChat', {
      hub,
      server: srv,
      storage: { appUserInfo: me },
      query: { info: group, msg_type: 3 },
    })
    expect(m.find('.room-bar')!.textContent).toContain('周末局(0)')
    expect(srv.bodies('getGroupUserList')).toEqual([{ yuejuId: '9' }])
    held.resolve({ code: 200, data: [{ userId: 10001 }, { userId: 10002 }] })
    await m.flush()
    expect(m.find('.room-bar')!.textContent).toContain('周末局(2)')
  })

  it('appends a live message of its group and reads it', async () => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10001', '10002'])
    const m = await groupRoom(hub)
    hub.post('10002', { conversationType: G, targetId: '9' }, text('我到了'))
    await m.flush()
    expect(bubbles(m)).toEqual(['我到了'])
    expect((await platform().im.getTotalUnreadCount(false, [P, G])).data).toBe(0)
  })

  // The hub's group lacks 10001. The toast appears at once, but the page has to stay for the full
  // second so that it can be read; 999 ms and one more pin the limit.
  it('says the user is not in the group and goes back after 1000 ms', async () => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10002'])
    const m = await groupRoom(hub)
    expect(m.toastTexts()).toEqual(['您不在该群中...'])
    await m.advance(999)
    expect(m.routes()).toEqual(['pages/chat', 'pages/communicate/groupChat'])
    await m.advance(1)
    expect(m.routes()).toEqual(['pages/chat'])
  })
})
