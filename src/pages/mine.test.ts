/*
 * Checks the personal tab against a fake user record: what it draws, where its entries lead, the
 * duty switch, the greeting recorder and a hidden diagnostic. A record is built from defaults plus
 * overrides and served as the getMyInfo answer to a freshly mounted page, then taps follow and the
 * DOM, toasts, requests and recorder log are read. The page fetches the record again when it is
 * shown and after a greeting is saved, so counting those requests tells whether a step succeeded.
 * The greeting sheet sits outside the page's own tree and is looked up from the document body.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, imToken, mountScreen, noAnswer, type Mounted } from '@test/support'
import { platform } from '@/platform'
import { api } from '@/api'

/**
 * Defaults of a plain verified user. isVip and isYueDan work in reverse: 0 shows the membership
 * and booking parts, 1 hides them. Tests pass flags both as numbers and as strings, and the page
 * must read '1' and 1 alike.
 */
const me = (o: Record<string, unknown> = {}) => ({
  userId: 10001,
  nickName: '南山小鹿',
  headImage: '/uploads/a.png,/uploads/b.png',
  vipType: 0,
  vipTime: '',
  vipPayTime: '',
  isVip: 0,
  isYueDan: 0,
  userType: 1,
  realState: 1,
  commuting: 0,
  isTgDaren: 0,
  isHehuo: 0,
  yqNumber: 7,
  yqDarenNumber: 2,
  ...o,
})

/**
 * Entries in o.table come after the record and can replace it, while o.storage is merged over a
 * stored token and user id. Neither merge goes deeper than the top level.
 */
function mine(
  info: Record<string, unknown> = me(),
  o: { os?: string; storage?: Record<string, unknown>; table?: Record<string, unknown> } = {},
) {
  return mountScreen('pages/mine', {
    os: o.os,
    storage: { appToken: 'tok-1', appUserInfo: { userId: 10001 }, ...o.storage },
    server: fakeServer({ getMyInfo: { code: 200, data: info }, ...o.table }),
  })
}

const texts = (m: Mounted, selector: string) =>
  m.findAll(selector).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * The sheet may be absent before its first opening and hidden by display afterwards; both count as
 * closed.
 */
const sheetOpen = () => {
  const sheet = document.body.querySelector<HTMLElement>('.greeting-sheet')
  return !!sheet && sheet.style.display !== 'none'
}
/**
 * Gives the strings 'true' or 'false', and undefined when the record draws no switch.
 */
const dutySwitch = (m: Mounted) => m.find('[role="switch"]')?.getAttribute('aria-checked')

describe('what the tab shows', () => {
  // Between them the rows show which flag rules what: isVip the card, wallet and invitation,
  // isYueDan the order strip and "我的约单", userType 2 the switch and the talent mark, isTgDaren and
  // isHehuo the last two entries. The diamond row has no button, since there is no higher level to
  // buy.
  it.each([
    {
      name: 'a new user',
      info: me(),
      card: ['当前为:普通用户', '加入会员享受不同会员权益', '开通会员'],
      strip: true,
      entries: ['我的约单', '我的钱包', '我的约局', '关注与粉丝', '邀请好友', '申请达人'],
      talent: false,
    },
    {
      name: 'a gold talent who promotes, without bookings',
      info: me({
        vipType: '2',
        vipTime: '2027-03-01 10:00:00',
        isVip: '0',
        isYueDan: 1,
        userType: '2',
        isTgDaren: 1,
      }),
      card: ['当前为:黄金用户', '到期时间：2027-03-01 10:00:00', '升级会员'],
      strip: false,
      entries: ['我的钱包', '我的约局', '关注与粉丝', '邀请好友', '申请达人', '推广达人'],
      talent: true,
    },
    {
      name: 'a diamond member',
      info: me({ vipType: 3, vipTime: '2027-03-01', isHehuo: '1' }),
      card: ['当前为:钻石用户', '到期时间：2027-03-01'],
      strip: true,
      entries: ['我的约单', '我的钱包', '我的约局', '关注与粉丝', '邀请好友', '申请达人', '合伙人'],
      talent: false,
    },
    {
      name: 'a user outside membership and bookings, partner and promoter',
      info: me({ isVip: 1, isYueDan: '1', userType: 2, isTgDaren: '1', isHehuo: 1 }),
      card: null,
      strip: false,
      entries: ['我的约局', '关注与粉丝', '申请达人', '推广达人', '合伙人'],
      talent: true,
    },
  ])('$name', async ({ info, card, strip, entries, talent }) => {
    const m = await mine(info)
    if (card) {
      // A selector list returns matches in document order, so this checks the order of name, line
      // and button as well as their texts.
      expect(texts(m, '.vip-name, .vip-line, .vip-button')).toEqual(card)
    } else {
      expect(m.find('.vip-card')).toBeNull()
    }
    expect(texts(m, '.order')).toEqual(strip ? ['待接单', '进行中', '已完成'] : [])
    expect(texts(m, '.entry')).toEqual(entries)
    expect(!!m.find('[role="switch"]')).toBe(talent)
    expect(!!m.find('img[alt="达人"]')).toBe(talent)
    // headImage holds several pictures joined by commas, and the first one is the avatar.
    expect(m.find('.avatar')!.getAttribute('src')).toBe('/uploads/a.png')
    expect(m.text()).toContain('ID：10001')
  })

  it('draws the share of the period used, at most the whole bar', async () => {
    // Gives noon on the day d days from now, with month and day unpadded, such as 2026-3-7, so the
    // page has to cope with that form too.
    const day = (d: number) => {
      const t = new Date(Date.now() + d * 86_400_000)
      return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} 12:00:00`
    }
    const m = await mine(me({ vipType: 1, vipPayTime: day(-10), vipTime: day(20) }))
    const width = () => m.find('.van-progress__portion')!.style.width
    // The period runs from 10 days back to 20 days ahead, and 10 of 30 days is a third.
    expect(width()).toBe('33%')
    m.server.reply('getMyInfo', {
      code: 200,
      data: me({ vipType: 1, vipPayTime: day(-40), vipTime: day(-10) }),
    })
    await m.hideAndShow()
    // This period ended 10 days ago: 40 days of 30 would overflow the bar, so it stops at full
    // width.
    expect(width()).toBe('100%')
  })

  it('fetches the record on every show, keeps the last one after a refusal, and the badge without an IM token', async () => {
    // The stored user info has no IM token, so no client connects and the badge keeps the stored
    // count of 4.
    const m = await mine(me(), { storage: { unread: 4 } })
    expect(m.server.keys()).toEqual(['getMyInfo'])
    m.server.reply('getMyInfo', { code: 500, msg: '查询失败' })
    await m.hideAndShow()
    expect(m.server.keys()).toEqual(['getMyInfo', 'getMyInfo'])
    expect(m.toastTexts()).toEqual(['查询失败'])
    expect(m.text()).toContain('南山小鹿')
    expect(m.find('.badge')!.textContent).toBe('4')
    // The stored user info is as it was at the mount, after an answered fetch and after a refused
    // one.
    expect(m.storage.get('appUserInfo')).toEqual({ userId: 10001 })
  })

  it.each([
    ['a refusal', { code: 500, msg: '查询失败' }, ['我的约局', '关注与粉丝', '申请达人']],
    ['the record', { code: 200, data: me() }, ['我的约单', '我的钱包', '我的约局']],
  ])('draws the menu only once the record answered, and after %s', async (_, answer, first) => {
    const server = fakeServer()
    // Leaves the record on its way, so the state before any answer can be looked at.
    const held = server.hold('getMyInfo')
    const m = await mountScreen('pages/mine', { storage: { appToken: 'tok-1' }, server })
    // Drawing entries before the answer would make some vanish or appear once the flags are known.
    // After a refusal the list falls back to entries that need no flag, so "我的约单" and "我的钱包" are
    // missing.
    expect(m.findAll('.entry-label')).toEqual([])
    held.resolve(answer)
    await m.flush()
    expect(texts(m, '.entry-label').slice(0, 3)).toEqual(first)
  })

  it('connects the IM client with the stored token and takes the unread total', async () => {
    const m = await mine(me(), {
      storage: { unread: 4, appUserInfo: { userId: 10001, rongyunToken: imToken(10001) } },
    })
    m.hub.post(
      '10002',
      { conversationType: 1, targetId: '10001' },
      {
        messageType: 'RC:TxtMsg',
        content: { content: '在吗' },
      },
    )
    await m.flush()
    // One message waiting for this user makes the client's total 1, which replaces the stored 4
    // and isn't added to it.
    expect(m.find('.badge')!.textContent).toBe('1')
  })
})

describe('the entries', () => {
  it('open their screens', async () => {
    // All the flags are set so that each label below exists. A talent can't apply again, so "申请达人"
    // has its own test.
    const m = await mine(me({ userType: 2, isTgDaren: 1, isHehuo: 1, realState: 1 }))
    // Route queries carry strings: the yqNumber 7 and yqDarenNumber 2 of the record arrive as '7'
    // and '2'.
    const stats = { all: '7', daren: '2' }
    const cases: Array<[string, string, Record<string, string>]> = [
      ['南山小鹿', 'pages/mine/homepage', { id: '10001' }],
      ['开通会员', 'pages/base/vip', {}],
      ['待接单', 'pages/sage/order', { type: '0' }],
      ['进行中', 'pages/sage/order', { type: '1' }],
      ['已完成', 'pages/sage/order', { type: '2' }],
      ['我的约单', 'pages/mine/order', {}],
      ['我的钱包', 'pages/mine/account', {}],
      ['我的约局', 'pages/mine/appoint', {}],
      ['关注与粉丝', 'pages/mine/follow', {}],
      ['邀请好友', 'pages/mine/invite', {}],
      ['推广达人', 'pages/mine/relationStatistics/relationStatistics', stats],
      ['合伙人', 'pages/mine/relationStatistics/relationStatistics', stats],
    ]
    for (const [label, path, query] of cases) {
      await m.tap(label)
      await m.settle()
      // The label stands on both sides so that a failure names the entry that went wrong.
      expect([label, m.route()]).toEqual([label, { path, query }])
      // Returning to the tab is needed before the next label can be found.
      await m.back()
    }
    for (const [label, path] of [
      ['认证中心', 'pages/base/confirm'],
      ['设置', 'pages/base/setting'],
    ]) {
      // The menu is opened anew for each item, since the previous pass left the tab.
      await m.tap(m.find('[aria-label="更多"]')!)
      await m.tap(label!)
      await m.settle()
      expect(m.route().path).toBe(path)
      await m.back()
    }
    await m.tap(m.find('[aria-label="更多"]')!)
    await m.tap('用户注销')
    await m.settle()
    expect(m.route().path).toBe('pages/mine')
  })

  // The talent row has realState 0 as well, yet gets the talent toast, so being a talent is
  // checked before the identity.
  it.each([
    ['a talent', me({ userType: 2, realState: 0 }), 1, ['您已经成为达人无需申请'], 'pages/mine'],
    // Tapped twice: the identity check opens once.
    ['an unverified user', me({ realState: '0' }), 2, ['请实名认证后操作'], 'pages/user/realName'],
    ['a verified user', me({ realState: 1 }), 1, [], 'pages/sage/recruit'],
  ])('"申请达人" for %s', async (_who, info, taps, toasts, path) => {
    const m = await mine(info)
    for (let i = 0; i < taps; i++) await m.tap('申请达人')
    expect(m.toastTexts()).toEqual(toasts)
    if (path === 'pages/user/realName') {
      // The toast stays readable for 900 ms before the identity page opens, and nothing moves at
      // 899.
      await m.advance(899)
      expect(m.route().path).toBe('pages/mine')
      await m.advance(1)
    }
    await m.settle()
    // With two taps a second timer would put the identity page on the stack twice; the exact list
    // of routes rules that out.
    expect(m.routes()).toEqual(path === 'pages/mine' ? [path] : ['pages/mine', path])
  })
})

describe('the duty switch', () => {
  it.each([
    ['taken', { code: 200, msg: 'ok' }, 'true', ['上班成功']],
    ['refused', { code: 500, msg: '您还不是达人' }, 'false', ['您还不是达人']],
    ['unanswered', noAnswer(), 'false', ['网络连接失败，请检查网络']],
  ])('going on duty %s', async (_n, reply, after, toasts) => {
    const m = await mine(me({ userType: 2 }), { table: { commuting: reply } })
    expect(dutySwitch(m)).toBe('false')
    await m.tap(m.find('[role="switch"]')!)
    // The request names the state wanted, not the current one: off duty asks for 1.
    expect(m.server.bodies('commuting')).toEqual([{ commuting: 1 }])
    // A refusal and a missing answer both put the switch back to off.
    expect(dutySwitch(m)).toBe(after)
    expect(m.toastTexts()).toEqual(toasts)
  })

  it('shows the new state at once and takes no second tap while the first is on its way', async () => {
    const m = await mine(me({ userType: 2, commuting: '1' }))
    expect(dutySwitch(m)).toBe('true')
    const held = m.server.hold('commuting')
    await m.tap(m.find('[role="switch"]')!)
    // The switch moves before the answer is there. The string '1' in the record counted as on
    // duty.
    expect(dutySwitch(m)).toBe('false')
    await m.tap(m.find('[role="switch"]')!)
    held.resolve({ code: 200, msg: 'ok' })
    await m.flush()
    // The second tap sent nothing; otherwise a body with 1 would follow and undo the change.
    expect(m.server.bodies('commuting')).toEqual([{ commuting: 0 }])
    expect(dutySwitch(m)).toBe('false')
    expect(m.toastTexts()).toEqual(['下班成功'])
  })
})

describe('the greeting recorder', () => {
  // On iOS the sheet opens even when the microphone is denied, while Android needs it authorized,
  // and notDetermined is not enough. The permission is queried in all five cases.
  it.each([
    ['ios', 'denied', true],
    ['ios', 'authorized', true],
    ['android', 'authorized', true],
    ['android', 'notDetermined', false],
    ['android', 'denied', false],
  ] as const)('on %s with the microphone %s opens: %s', async (os, microphone, opens) => {
    const m = await mine(me(), { os })
    // Set after the mount, which works because the page asks at the tap and not when it loads.
    m.scripts.microphone = microphone
    await m.tap('录制欢迎语')
    expect(m.calls).toContain('microphonePermission')
    expect(sheetOpen()).toBe(opens)
    expect(m.modals.map((d) => d.title)).toEqual(opens ? [] : ['请先授权使用录音'])
  })

  it.each([
    ['confirmed: the settings open', true, [], true],
    ['cancelled', false, ['拒绝后无法录音'], false],
  ])(
    'refused at "点击录音", the dialog %s and the sheet closes',
    async (_n, confirm, toasts, settings) => {
      const m = await mine(me(), { os: 'android' })
      await m.tap('录制欢迎语')
      // Permission was there when the sheet opened and is withdrawn now, so "点击录音" has to ask
      // again by itself.
      m.scripts.microphone = 'denied'
      await m.tap('点击录音')
      expect(m.modals[0]).toMatchObject({
        title: '请先授权使用录音',
        content: '请前往设置页打开录音权限',
      })
      m.modals[0]!.answer({ confirm, cancel: !confirm })
      await m.flush()
      expect(m.toastTexts()).toEqual(toasts)
      expect(m.calls.includes('openAppSettings')).toBe(settings)
      expect(sheetOpen()).toBe(false)
      // The check comes before the recorder is touched, so no start is logged whichever way the
      // dialog is answered.
      expect(m.recorder.log).toEqual([])
    },
  )

  it('records, stops and saves the greeting with the token, then fetches the record again', async () => {
    const m = await mine()
    await m.tap('录制欢迎语')
    await m.tap('点击录音')
    expect(m.recorder.log).toEqual(['start:mp3'])
    // The 13 bars are drawn while recording runs and are gone after the stop.
    expect(document.body.querySelectorAll('.greeting-sheet .bar')).toHaveLength(13)
    await m.tap('点击录音')
    // A tap during a recording is ignored; a second start would show up in the log.
    expect(m.recorder.log).toEqual(['start:mp3'])
    await m.tap('停止录音')
    expect(m.recorder.log).toEqual(['start:mp3', 'stop'])
    expect(document.body.querySelectorAll('.greeting-sheet .bar')).toHaveLength(0)
    await m.tap('保存')
    // The upload carries the session token in its headers and the file under the field name
    // 'file'.
    expect(m.uploads).toEqual([
      expect.objectContaining({
        url: api.uploadvideo,
        filePath: 'blob:test/voice.mp3',
        name: 'file',
        headers: { appToken: 'tok-1' },
      }),
    ])
    expect(sheetOpen()).toBe(false)
    // The second fetch brings the saved greeting into the record on display.
    expect(m.server.keys()).toEqual(['getMyInfo', 'getMyInfo'])
  })

  it('saves the recording just stopped when "保存" comes before its file', async () => {
    const m = await mine()
    await m.tap('录制欢迎语')
    await m.tap('点击录音')
    const button = (label: string) =>
      [...document.body.querySelectorAll<HTMLElement>('.greeting-sheet button')].find(
        (b) => b.textContent?.trim() === label,
      )!
    // Plain clicks without an await in between, so "保存" arrives while the stopped recorder still
    // owes its file. The save has to wait for that file and not give up as if nothing had been
    // recorded.
    button('停止录音').click()
    button('保存').click()
    await m.flush()
    expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:test/voice.mp3'])
    expect(sheetOpen()).toBe(false)
  })

  it('keeps the sheet open when the upload fails, and when nothing was recorded yet', async () => {
    const m = await mine()
    await m.tap('录制欢迎语')
    await m.tap('保存')
    expect(m.uploads).toEqual([])
    expect(sheetOpen()).toBe(true)

    // The transport succeeds with 200 and the refusal sits in the JSON text of the body, so
    // success has to be judged by the inner code.
    m.scripts.upload = { statusCode: 200, data: '{"code":500,"msg":"busy"}' }
    await m.tap('点击录音')
    await m.tap('停止录音')
    await m.tap('保存')
    expect(m.uploads).toHaveLength(1)
    expect(sheetOpen()).toBe(true)
    // Just the fetch from the mount: a failed save doesn't reload the record.
    expect(m.server.keys()).toEqual(['getMyInfo'])
    expect(m.toastTexts()).toEqual([])
  })

  it('closing the sheet ends the recording and keeps it for the next "保存"', async () => {
    const m = await mine()
    await m.tap('录制欢迎语')
    await m.tap('点击录音')
    await m.tap(document.body.querySelector<HTMLElement>('.greeting-sheet [aria-label="关闭"]')!)
    expect(sheetOpen()).toBe(false)
    // Closing must stop the recorder, or the microphone would go on running behind a hidden sheet.
    expect(m.recorder.running()).toBe(false)
    await m.tap('录制欢迎语')
    await m.tap('保存')
    // The file from the closed sheet is still held, so saving works after reopening without a new
    // recording.
    expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:test/voice.mp3'])
  })

  it('the app going to the background ends the recording and closes the sheet', async () => {
    const m = await mine()
    await m.tap('录制欢迎语')
    await m.tap('点击录音')
    await m.hideAndShow()
    // Hiding the app logs a real stop, so the recording doesn't run on in the background.
    expect(m.recorder.log).toEqual(['start:mp3', 'stop'])
    expect(sheetOpen()).toBe(false)
  })

  it('never takes a recording that another screen started', async () => {
    const m = await mine()
    // Handlers of another screen. The finished file goes to the handlers passed at the start, so
    // this page gets nothing and its "保存" has nothing to upload.
    const room = { onStop: () => {}, onError: () => {} }
    platform().audio.recorder().start({ format: 'mp3' }, room)
    platform().audio.recorder().stop()
    await m.flush()
    await m.tap('录制欢迎语')
    await m.tap('保存')
    expect(m.uploads).toEqual([])
  })
})

describe('the install diagnostic', () => {
  it.each([
    ['the install report', { paramsData: { yqUserId: '42' } }, '{"paramsData":{"yqUserId":"42"}}'],
    ['the failure when no install is known', null, '{"errMsg":"getInstallTrace:fail"}'],
  ])('shows %s on the sixth and the twelfth tap', async (_n, trace, content) => {
    const m = await mine()
    // With null no install is known, and the dialog shows the failure as JSON in place of a
    // report.
    m.scripts.installTrace = trace
    const label = m.find('.level-label')!
    expect(label.textContent?.trim()).toBe('我的等级：LV0')
    // Five taps do nothing and the sixth opens the dialog. The count then begins again: taps seven
    // to eleven are silent and the twelfth opens a second one.
    for (let i = 0; i < 5; i++) await m.tap(label)
    expect(m.modals).toEqual([])
    await m.tap(label)
    expect(m.modals).toEqual([
      expect.objectContaining({ title: 'ShareTrace', content, showCancel: false }),
    ])
    m.modals[0]!.answer({ confirm: true })
    for (let i = 0; i < 5; i++) await m.tap(label)
    expect(m.modals).toHaveLength(1)
    await m.tap(label)
    expect(m.modals).toHaveLength(2)
  })
})
