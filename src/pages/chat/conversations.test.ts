/*
 * Checks the pure functions that turn loosely typed chat records into rows, with no screen mounted
 * and no server involved. Small builders supply a complete record and each case overrides just the
 * fields under test, so a failure points at one rule. A raw conversation goes through
 * `prepareConversation` first; the row it returns is then the input of `chatTarget` and
 * `withoutShown`. Group and strip records enter through their own readers.
 */
import { describe, expect, it } from 'vitest'
import {
  chatTarget,
  prepareConversation,
  readGroupRow,
  readStrip,
  withoutShown,
  type ConversationRow,
} from './conversations'

/**
 * Months count from 0, so this is 2 January in local time. The 30 seconds show that minutes are
 * cut, not rounded: `at(9, 5)` is 09:05:30 and must read '09:05'.
 */
const at = (h: number, m: number) => new Date(2030, 0, 2, h, m, 30).getTime()

/**
 * `content` is merged into the default message, while `o` is spread last and replaces whole
 * fields. A `latestMessage` given in `o` therefore discards whatever `content` holds.
 */
function conversation(o: Record<string, unknown> = {}, content: Record<string, unknown> = {}) {
  return {
    conversationType: 1,
    targetId: '20',
    latestMessage: { messageType: 'RC:TxtMsg', content: { content: '你好', ...content } },
    lastUnreadTime: at(9, 5),
    hasMentioned: false,
    unreadMentionedCount: 0,
    unreadMessageCount: 0,
    notificationLevel: 0,
    ...o,
  }
}
const group = (o: Record<string, unknown> = {}, content: Record<string, unknown> = {}) =>
  conversation({ conversationType: 3, targetId: '7', ...o }, content)
/**
 * Kept as text because `extra` is parsed with `JSON.parse`. Its keys are target ids, and '7' is
 * the default target of `group()`.
 */
const serverMap = JSON.stringify({
  '7': { name: '周末局', avatar: '/g.png' },
  '30': { name: '小王', avatar: '/w.png' },
})

describe('a conversation prepared for its row', () => {
  // For a group the map in `extra` is tried first and the plain `user` map second, so broken JSON
  // or a missing '7' falls through to the second. The entry must match the target: in a private
  // chat with '20' the entry of '1' does not stand in.
  it.each([
    [
      'the entry of the peer',
      conversation({}, { user: { '20': { name: '阿杰', avatar: '/a.png' }, '1': { name: '我' } } }),
      ['阿杰', '/a.png'],
    ],
    ['no entry of the peer', conversation({}, { user: { '1': { name: '我' } } }), ['', '']],
    ['no map', conversation(), ['', '']],
    ['a group map in extra', group({}, { user: { extra: serverMap } }), ['周末局', '/g.png']],
    [
      'extra that is not JSON',
      group({}, { user: { extra: '{oops', '7': { name: '旧名', avatar: '' } } }),
      ['旧名', ''],
    ],
    [
      'a map in extra without the group',
      group(
        {},
        { user: { extra: '{"30":{"name":"小王"}}', '7': { name: '群', avatar: '/q.png' } } },
      ),
      ['群', '/q.png'],
    ],
    [
      'a private map in extra, not read',
      conversation({}, { user: { extra: serverMap } }),
      ['', ''],
    ],
  ])('takes its name and picture from %s', (_, c, [name, avatar]) => {
    const row = prepareConversation(c)
    expect([row.name, row.avatar]).toEqual([name, avatar])
  })

  // The flag and a count of at least 1 are both needed, and the text '2' counts as the number 2.
  it.each([
    [{ hasMentioned: true, unreadMentionedCount: 0 }, false],
    [{ hasMentioned: true, unreadMentionedCount: '2' }, true],
    [{ hasMentioned: false, unreadMentionedCount: 3 }, false],
  ])('marks a mention for %j: %j', (o, mention) => {
    expect(prepareConversation(conversation(o)).mention).toBe(mention)
  })

  // Muting also empties the badge: 5 unread at level 1 give 0, at level -1 they stay 5.
  it.each([
    [{ notificationLevel: 5, unreadMessageCount: 5 }, true, 0],
    [{ notificationLevel: 1, unreadMessageCount: 5 }, true, 0],
    [{ notificationLevel: -1, unreadMessageCount: 5 }, false, 5],
    [{ notificationLevel: 0, unreadMessageCount: 5 }, false, 5],
    [{ notificationLevel: 0, unreadMessageCount: null }, false, 0],
  ])('for %j shows the mute mark %j and a badge of %j', (o, muted, unread) => {
    const row = prepareConversation(conversation(o))
    expect([row.muted, row.unread]).toEqual([muted, unread])
  })

  // A type without an entry in the preview table gives '', as does a text whose content is an
  // object.
  it.each([
    ['RC:TxtMsg', { content: '今晚见' }, '今晚见'],
    ['RC:InfoNtf', { content: '小王加入了群聊' }, '小王加入了群聊'],
    ['RC:ImgMsg', { content: 'https://x/p.png' }, '[图片]'],
    ['RC:LBSMsg', {}, '[地图]'],
    ['RC:SightMsg', {}, '[视频]'],
    ['RC:HQVCMsg', {}, '[语音]'],
    ['RC:FileMsg', { content: 'x' }, ''],
    ['RC:TxtMsg', { content: { nested: 1 } }, ''],
  ])('previews %s as %j', (messageType, content, preview) => {
    const row = prepareConversation(conversation({ latestMessage: { messageType, content } }))
    expect(row.preview).toBe(preview)
  })

  it.each([
    [at(9, 5), '09:05'],
    [at(23, 59), '23:59'],
    [0, ''],
    [undefined, ''],
  ])('shows the time %j as %j', (lastUnreadTime, time) => {
    expect(prepareConversation(conversation({ lastUnreadTime })).time).toBe(time)
  })

  // `null` is read as an empty record, so one broken element yields a blank row and does not throw
  // away the whole list.
  it('survives a record that is not one', () => {
    expect(prepareConversation(null)).toMatchObject({ name: '', preview: '', unread: 0 })
  })
})

describe('the room a row opens', () => {
  // The placeholder name enters here, not in the row, whose name stays ''. Names pass unencoded,
  // since the query is still an object.
  it.each([
    [
      conversation({}, { user: { '20': { name: 'A&B #1', avatar: '/a.png' } } }),
      'pages/communicate/chat',
      { info: { userId: '20', nickName: 'A&B #1', headImage: '/a.png' }, msg_type: 1 },
    ],
    [
      conversation(),
      'pages/communicate/chat',
      { info: { userId: '20', nickName: '未命名', headImage: '' }, msg_type: 1 },
    ],
    [
      group({}, { user: { extra: serverMap } }),
      'pages/communicate/groupChat',
      { info: { id: '7', title: '周末局', headImage: '/g.png' }, msg_type: 3 },
    ],
  ])('opens %#', (c, path, query) => {
    expect(chatTarget(prepareConversation(c))).toEqual({ path, query })
  })
})

describe('the group chats without a conversation', () => {
  const shown = [prepareConversation(group()), prepareConversation(conversation({ targetId: '8' }))]

  it('leaves out every group shown as a conversation, ids compared as text', () => {
    const groups = [{ id: 7 }, { id: '9' }, { id: '8' }].map(readGroupRow)
    // A private conversation with the same id is not the group.
    expect(withoutShown(groups, shown as ConversationRow[]).map((g) => g.id)).toEqual(['9'])
  })

  // Text that is no JSON list gives no pictures and must not throw.
  it.each([
    ['[{"headImage":"/a.png"},{"headImage":"/b.png"}]', ['/a.png', '/b.png']],
    ['/a.png', []],
    ['[oops', []],
    [null, []],
  ])('reads the member pictures of %j', (groupHeadImage, pictures) => {
    expect(readGroupRow({ id: 1, groupHeadImage }).groupHeadImage2).toEqual(pictures)
  })
})

describe('the meet-up strip', () => {
  // From 09:00 to 11:05 the next day is 26 h 5 min, or 93,900,000 ms. An end already past is
  // clamped to 0, not negative.
  it.each([
    ['2030-01-03 11:05:00', (26 * 60 + 5) * 60_000],
    ['', 0],
    [undefined, 0],
    ['2030-01-01 00:00:00', 0],
  ])('counts down to %j from %j ms', (endTime, time) => {
    const now = new Date(2030, 0, 2, 9, 0, 0).getTime()
    expect(readStrip([{ yuejuId: 4, endTime }], now)[0]!.time).toBe(time)
  })
})
