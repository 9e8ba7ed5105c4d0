/*
 * Runs the IM client against a hub in the same process, so no socket is involved. A test builds a
 * hub, signs users in through the client, and then sends, posts or reads, comparing what both
 * sides see. Users share nothing but the hub, which holds history, unread counts, group members
 * and mute levels. The cases cover sign-in, delivery, paging, groups, message bounds and the limit
 * on kept history.
 */
import { describe, expect, it } from 'vitest'
import { createImClient } from './im'
import { inProcess, MESSAGE_BOUNDS } from '../../../contract/im-hub'
import { ConversationType, ImCode, NotificationLevel, type ImMessage } from '../types'
import { imToken, testHub } from '@test/support/im'
import { config } from '@/env'

const P = ConversationType.PRIVATE
const G = ConversationType.GROUP
const text = (content: string) => ({ messageType: 'RC:TxtMsg' as const, content: { content } })

/**
 * Signs a user in and checks on the way that connect before init is refused. The listener is added
 * before connecting, so events holds whatever arrives from the first moment on.
 */
async function signedIn(hub: ReturnType<typeof testHub>, userId: number) {
  const im = createImClient(inProcess(hub))
  const events: unknown[] = []
  im.addEventListener('MESSAGES', (e) => events.push(...e.messages))
  expect((await im.connect(imToken(userId))).code).toBe(ImCode.NOT_INITIALISED)
  im.init({ appkey: config.rongAppkey })
  expect(await im.connect(imToken(userId))).toEqual({ code: 0, data: { userId: String(userId) } })
  return { im, events: events as ImMessage[] }
}

describe('the IM hub', () => {
  it.each([
    ['a wrong key', 'nope', imToken(1), ImCode.APPKEY_REJECTED],
    ['an unknown token', config.rongAppkey, 'forged', ImCode.TOKEN_INCORRECT],
  ])('refuses %s', async (_name, appkey, token, code) => {
    const im = createImClient(inProcess(testHub()))
    im.init({ appkey })
    expect((await im.connect(token)).code).toBe(code)
    // A refused connect must leave the client without a link, so later operations answer
    // NOT_CONNECTED.
    expect((await im.getConversationList()).code).toBe(ImCode.NOT_CONNECTED)
  })

  it('delivers a private message to the peer, live and unread, and to the sender as the answer', async () => {
    const hub = testHub()
    const a = await signedIn(hub, 1)
    const b = await signedIn(hub, 2)
    // The target is named from each side's own view: the sender's copy says '2', while the peer's
    // copy and conversation say '1'.
    const sent = await a.im.sendMessage({ conversationType: P, targetId: '2' }, text('你好'))
    expect(sent.code).toBe(0)
    expect(sent.data).toMatchObject({ senderUserId: '1', targetId: '2', messageDirection: 1 })
    // Lets pending promise jobs run for two turns before the events are read; no timer is
    // involved.
    await Promise.resolve()
    await Promise.resolve()
    expect(b.events).toEqual([
      expect.objectContaining({ senderUserId: '1', targetId: '1', content: { content: '你好' } }),
    ])
    // The sender learns of the message from the answer to sendMessage. An event as well would show
    // it twice.
    expect(a.events).toEqual([])
    expect((await b.im.getTotalUnreadCount(false, [P, G])).data).toBe(1)
    expect((await a.im.getTotalUnreadCount(false, [P, G])).data).toBe(0)
    const [conv] = (await b.im.getConversationList()).data!
    expect(conv).toMatchObject({ conversationType: P, targetId: '1', unreadMessageCount: 1 })
    await b.im.clearMessagesUnreadStatus({ conversationType: P, targetId: '1' })
    expect((await b.im.getTotalUnreadCount(false, [P, G])).data).toBe(0)
  })

  it('pages history oldest first, before a time or after it', async () => {
    const hub = testHub()
    // Posts m0 to m44 with the same last argument. Paging goes by sentTime, so the messages still
    // need times that tell them apart.
    for (let i = 0; i < 45; i++)
      hub.post('2', { conversationType: P, targetId: '1' }, text(`m${i}`), 1000)
    const { im } = await signedIn(hub, 1)
    const c = { conversationType: P, targetId: '2' } as const
    // Timestamp 0 with order 0 starts from the newest: the page holds m25 to m44, oldest first.
    // The page before m25 is m5 to m24, and the one before m5 has just m0 to m4, which ends the
    // history.
    const first = (await im.getHistoryMessages(c, { timestamp: 0, count: 20, order: 0 })).data!
    expect(first.list.map((m) => m.content.content)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i + 25}`),
    )
    expect(first.hasMore).toBe(true)
    const older = (
      await im.getHistoryMessages(c, { timestamp: first.list[0]!.sentTime, count: 20, order: 0 })
    ).data!
    expect(older.list[0]!.content.content).toBe('m5')
    const last = (
      await im.getHistoryMessages(c, { timestamp: older.list[0]!.sentTime, count: 20, order: 0 })
    ).data!
    expect([last.list.length, last.hasMore]).toEqual([5, false])
    // Index 18 of the first page is m43. Order 1 reads forward from there and leaves that message
    // itself out, so m44 alone remains.
    const after = (
      await im.getHistoryMessages(c, { timestamp: first.list[18]!.sentTime, count: 20, order: 1 })
    ).data!
    expect(after.list.map((m) => m.content.content)).toEqual(['m44'])
  })

  it('keeps groups to their members, counts muted ones out, and carries server maps in extra', async () => {
    const hub = testHub()
    hub.setGroupMembers('77', ['1', '2'])
    const a = await signedIn(hub, 1)
    const outsider = await signedIn(hub, 3)
    const g = { conversationType: G, targetId: '77' } as const
    // User 3 is signed in but not a member, and is refused both writing and reading.
    expect((await outsider.im.sendMessage(g, text('hi'))).code).toBe(ImCode.NOT_IN_GROUP)
    expect(
      (await outsider.im.getHistoryMessages(g, { timestamp: 0, count: 20, order: 0 })).code,
    ).toBe(ImCode.NOT_IN_GROUP)
    hub.putNotice('77', '欢迎加入')
    hub.putServerMessage(
      '77',
      { userId: '2', name: '乙', avatar: '/b.png' },
      { name: '周末局', avatar: '/g.png' },
      text('到了'),
    )
    await Promise.resolve()
    await Promise.resolve()
    expect(a.events.map((m) => m.messageType)).toEqual(['RC:InfoNtf', 'RC:TxtMsg'])
    // The extra field is JSON text inside the content, so it needs a parse of its own. It maps the
    // group's id and the sender's id to a name and an avatar.
    expect(JSON.parse(String((a.events[1]!.content.user as { extra: string }).extra))).toEqual({
      '77': { name: '周末局', avatar: '/g.png' },
      '2': { name: '乙', avatar: '/b.png' },
    })
    expect((await a.im.getTotalUnreadCount(false, [P, G])).data).toBe(2)
    // Muting hides the two messages from the count without marking them read: the count that
    // includes muted conversations still gives 2.
    await a.im.setConversationNotificationLevel(g, NotificationLevel.NOT_MESSAGE_NOTIFICATION)
    expect((await a.im.getTotalUnreadCount(false, [P, G])).data).toBe(0)
    expect((await a.im.getTotalUnreadCount(true, [P, G])).data).toBe(2)
    expect((await a.im.getConversationNotificationLevel(g)).data).toBe(
      NotificationLevel.NOT_MESSAGE_NOTIFICATION,
    )
  })

  it('hands out copies, so a screen writing into a record leaves the history alone', async () => {
    const hub = testHub()
    hub.post('2', { conversationType: P, targetId: '1' }, text('原文'))
    const { im } = await signedIn(hub, 1)
    const c = { conversationType: P, targetId: '2' } as const
    const page = (await im.getHistoryMessages(c, { timestamp: 0, count: 20, order: 0 })).data!
    // Writes straight into the record that was handed out; the second fetch must still give the
    // stored text.
    page.list[0]!.content.content = '改了'
    const again = (await im.getHistoryMessages(c, { timestamp: 0, count: 20, order: 0 })).data!
    expect(again.list[0]!.content.content).toBe('原文')
  })

  const long = (n: number) => 'x'.repeat(n)
  // The address stands in both fields, as content and as imageUri, so a long one is too long in
  // either place.
  const picture = (imageUri: string) => ({
    messageType: 'RC:ImgMsg' as const,
    content: { content: imageUri, imageUri },
  })

  // Rows with 30003 break a bound on size or depth, or name an unknown user. The row with twenty
  // fields of 1000 characters, 20,000 in all, is there for the total size. An absent group and one
  // the sender isn't in get the same code.
  it.each([
    ['a text past its bound', P, '2', text('字'.repeat(MESSAGE_BOUNDS.text + 1)), 30003],
    ['a picture address past its bound', P, '2', picture(long(MESSAGE_BOUNDS.field + 1)), 30003],
    [
      'a voice address past its bound',
      P,
      '2',
      { messageType: 'RC:HQVCMsg' as const, content: { remoteUrl: long(3000), duration: 3 } },
      30003,
    ],
    [
      'a name in the user map past its bound',
      P,
      '2',
      {
        messageType: 'RC:TxtMsg' as const,
        content: { content: 'hi', user: { '1': { name: long(3000) } } },
      },
      30003,
    ],
    [
      'a content nested deeper than a user map',
      P,
      '2',
      {
        messageType: 'RC:TxtMsg' as const,
        content: { content: 'hi', user: { a: { b: { c: 'd' } } } },
      },
      30003,
    ],
    [
      'a content larger than a message',
      P,
      '2',
      {
        messageType: 'RC:TxtMsg' as const,
        content: {
          content: 'hi',
          ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, long(1000)])),
        },
      },
      30003,
    ],
    ['a user who does not exist', P, 'nobody', text('hi'), 30003],
    ['a group that does not exist', G, '404', text('hi'), ImCode.NOT_IN_GROUP],
    ['a group the sender is not in', G, '77', text('hi'), ImCode.NOT_IN_GROUP],
  ])(
    'refuses %s, keeps nothing of it and stays usable',
    async (_, type, targetId, message, code) => {
      const hub = testHub()
      // Group 77 exists without user 1, which sets its row apart from the one for group 404.
      hub.setGroupMembers('77', ['2', '3'])
      const a = await signedIn(hub, 1)
      const b = await signedIn(hub, 2)
      const c = { conversationType: type, targetId }
      expect((await a.im.sendMessage(c, message)).code).toBe(code)
      // A refused message must not leave even an empty conversation behind, on either side.
      expect((await b.im.getConversationList()).data).toEqual([])
      expect((await a.im.getConversationList()).data).toEqual([])
      // Exactly at the bound is accepted, while the first row has one character more. The
      // character takes three bytes in UTF-8, so this also shows that the bound doesn't count
      // bytes.
      const within = text('字'.repeat(MESSAGE_BOUNDS.text))
      expect((await a.im.sendMessage({ conversationType: P, targetId: '2' }, within)).code).toBe(0)
    },
  )

  // Plain objects inherit these names, so looking an operation up by bare property access would
  // find something to call.
  it.each(['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf'])(
    'knows no operation %j',
    (op) => {
      // Calls the session directly, because the client has no method that passes on a free
      // operation name.
      const { session } = testHub().connect(imToken(1), config.rongAppkey, () => {})
      expect(session!.call(op, [])).toMatchObject({ code: 30002 })
      expect(session!.call('getConversationList', [])).toEqual({ code: 0, data: [] })
    },
  )

  it('keeps the latest messages of a conversation up to its bound, on both sides', async () => {
    const hub = testHub({ historyMax: 3 })
    // Five posts against a bound of three push out m0 and m1. The dropped ones no longer count as
    // more history, so hasMore is false.
    for (let i = 0; i < 5; i++) hub.post('2', { conversationType: P, targetId: '1' }, text(`m${i}`))
    const contents = async (userId: number, peer: string) => {
      const { im } = await signedIn(hub, userId)
      const c = { conversationType: P, targetId: peer }
      const page = (await im.getHistoryMessages(c, { timestamp: 0, count: 20, order: 0 })).data!
      return [page.list.map((m) => m.content.content), page.hasMore]
    }
    expect(await contents(1, '2')).toEqual([['m2', 'm3', 'm4'], false])
    expect(await contents(2, '1')).toEqual([['m2', 'm3', 'm4'], false])
  })
})
