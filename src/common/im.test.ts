/*
 * Drives mounted screens against a test hub to pin how a connection is made, retried, given up and
 * made again. The tab tests cover the unread badge, a user without a token, the retry bound and
 * the stop on hide. The room test covers the shared client: another screen takes the connection
 * and closes it, and the room has to notice when it is shown again. Spies on the hub's `connect`
 * are set before mounting, because showing the tab already connects.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, imToken, mountScreen, testHub } from '@test/support'
import { platform, ConversationType, ImCode, NotificationLevel } from '@/platform'
import { navigateTo } from '@/platform/stack'
import { TAB_RETRIES, TAB_RETRY_PAUSE, imScreen, init_rong, leaveIm } from './im'

/**
 * The stored user record; `rongyunToken` is the field the connection reads its token from.
 */
const me = { userId: 10001, nickName: '我', headImage: '/me.png', rongyunToken: imToken(10001) }
const text = (content: string) => ({ messageType: 'RC:TxtMsg', content: { content } })

describe('the conversations tab connection', () => {
  it('initialises the client after the first 33001, connects and shows the unread total', async () => {
    const hub = testHub()
    // Posted before user 10001 is online, so these messages can only reach the badge through the
    // unread total asked for after connecting.
    hub.post(
      '10002',
      { conversationType: ConversationType.PRIVATE, targetId: '10001' },
      text('在吗'),
    )
    hub.post('10003', { conversationType: ConversationType.PRIVATE, targetId: '10001' }, text('hi'))
    hub.post(
      '10004',
      { conversationType: ConversationType.PRIVATE, targetId: '10001' },
      text('muted'),
    )
    hub.setGroupMembers('5', ['10001'])
    const spy = vi.spyOn(hub, 'connect')
    const m = await mountScreen('pages/chat', { hub, storage: { appUserInfo: me, unread: 0 } })
    // The muted conversation stays out of the badge.
    await platform().im.setConversationNotificationLevel(
      { conversationType: ConversationType.PRIVATE, targetId: '10004' },
      NotificationLevel.NOT_MESSAGE_NOTIFICATION,
    )
    // The conversation was muted after the first connection, so the tab is hidden and shown to
    // connect again and ask for a fresh total.
    await m.hideAndShow()
    expect(spy).toHaveBeenCalledWith(imToken(10001), hub.appkey, expect.any(Function))
    // One message each from 10002 and 10003 makes 2; counting 10004 as well would give 3. Storage
    // started at 0, so the value was written during the test.
    expect(m.storage.get('unread')).toBe(2)
    expect(m.find('.badge')?.textContent).toBe('2')
    expect(m.toastTexts()).toEqual([])

    // A message while the tab is in front raises the badge.
    hub.post(
      '10002',
      { conversationType: ConversationType.PRIVATE, targetId: '10001' },
      text('还在吗'),
    )
    await m.flush()
    // The second message from 10002 lifts the total from 2 to 3 without another hide and show.
    expect(m.find('.badge')?.textContent).toBe('3')
  })

  it('opens sign-in without a token and never connects', async () => {
    const hub = testHub()
    const spy = vi.spyOn(hub, 'connect')
    // The record exists but has no `rongyunToken`, so the token reads as an empty string and no
    // connection is attempted.
    const m = await mountScreen('pages/chat', { hub, storage: { appUserInfo: { userId: 1 } } })
    await m.settle()
    expect(m.routes()).toEqual(['pages/chat', 'pages/user/login'])
    expect(spy).not.toHaveBeenCalled()
  })

  it('retries a wrong key within its bound with one listener set, toasting each failure', async () => {
    const hub = testHub({ appkey: 'the-real-key' })
    const spy = vi.spyOn(hub, 'connect')
    const m = await mountScreen('pages/chat', { hub, storage: { appUserInfo: me } })
    const add = vi.spyOn(platform().im, 'addEventListener')
    const remove = vi.spyOn(platform().im, 'removeEventListener')
    // Three retries, 3000 ms apart, are over after 9000 ms; running 18000 ms leaves room for
    // further ones to show up if the bound failed.
    await m.advance(TAB_RETRY_PAUSE * (TAB_RETRIES + 3))
    // The first connection plus three retries: 4 calls, and one toast for each.
    expect(spy).toHaveBeenCalledTimes(TAB_RETRIES + 1)
    expect(m.toastTexts()).toEqual(
      Array(TAB_RETRIES + 1).fill('链接失败, code:' + ImCode.APPKEY_REJECTED),
    )
    // The first set was installed before the spies; each retry replaced the one before it.
    for (const e of ['CONNECTING', 'CONNECTED', 'MESSAGES']) {
      const n = (s: typeof add) => s.mock.calls.filter(([x]) => x === e).length
      // Equal counts mean each added listener had an older one removed. Without that, every retry
      // would leave one more listener behind and a single batch of messages would be handled
      // several times.
      expect([e, n(add), n(remove)]).toEqual([e, TAB_RETRIES, TAB_RETRIES])
    }
  })

  it('stops retrying once the tab is hidden', async () => {
    const hub = testHub({ appkey: 'the-real-key' })
    const spy = vi.spyOn(hub, 'connect')
    const m = await mountScreen('pages/chat', { hub, storage: { appUserInfo: me } })
    expect(spy).toHaveBeenCalledTimes(1)
    // A screen without IM over the tab (every other tab connects on its own).
    await navigateTo('/pages/base/setting')
    // The switch ends within this test: a late one would land on the next test's stack.
    await m.settle()
    // 12000 ms is longer than all three retries would take. Leaving clears the pending timer and
    // raises the generation, so the count must stay at 1.
    await m.advance(TAB_RETRY_PAUSE * (TAB_RETRIES + 1))
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('a room in front again', () => {
  it('connects again after a screen above it closed the connection, and shows what came meanwhile', async () => {
    const hub = testHub()
    hub.setGroupMembers('9', ['10001', '10002'])
    const m = await mountScreen('pages/communicate/groupChat', {
      hub,
      storage: { appUserInfo: me },
      server: fakeServer({ getMyInfo: { code: 200, data: { isVip: 0 } } }),
      query: { info: { id: 9, title: '周末局', headImage: '' }, msg_type: 3 },
    })
    // What the group home does above the room: its own connection, closed when it leaves.
    const above = imScreen({ kind: 'room', onSuccess: () => {} })
    // `init_rong` returns before the connection is made, so the flush is needed for the outcome to
    // arrive before leaving.
    init_rong(above, imToken(10001))
    await m.flush()
    // This disconnects the one client they share, while the room's own `connected` flag stays
    // true. That mismatch is what tells the room, once shown again, that its connection was lost.
    await leaveIm(above)
    hub.post('10002', { conversationType: ConversationType.GROUP, targetId: '9' }, text('我到了'))
    await m.flush()
    // The room has not been shown again yet, so it is still offline and the message waits at the
    // hub.
    expect(m.has('我到了')).toBe(false)

    await m.hideAndShow()
    expect(hub.online('10001')).toBe(true)
    expect(m.has('我到了')).toBe(true)
    // A message sent after the return checks that live delivery works again, not just the catching
    // up on what was missed.
    hub.post('10002', { conversationType: ConversationType.GROUP, targetId: '9' }, text('快来'))
    await m.flush()
    expect(m.has('快来')).toBe(true)
  })
})
