/*
 * Covers the two steps of profile completion: first the nickname, avatar, birth month and sex,
 * then the skill and personality labels. Replies held back by the fake server let the tests decide
 * the order in which answers arrive. A successful first step leads to the label screen, and a
 * successful second one relaunches home.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, type Mounted } from '@test/support'

const nick = (m: Mounted) => (m.find('#improve-nick') as HTMLInputElement).value
const avatar = (m: Mounted) => m.find('img.picture')?.getAttribute('src')
/**
 * Assigning `value` from code fires no event, so the `input` event is sent by hand to let the
 * screen take over the text.
 */
async function typeNick(m: Mounted, value: string) {
  const input = m.find('#improve-nick') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await m.flush()
}
const me = { code: 200, data: { nickName: '旧名', headImage: '/static/me.png' } }

describe('profile completion', () => {
  // The record answers in both rows, so the first shows that name and avatar from the query win
  // over it, and the second that an empty query lets it fill both.
  it.each([
    [{ avatar: '/uploads/q.png', name: '用户1' }, '用户1', '/uploads/q.png', ['稍后再试']],
    [{}, '旧名', '/static/me.png', ['稍后再试']],
  ])(
    'with the query %j and a refused suggestion shows %j and %j',
    async (query, name, picture, toasts) => {
      const server = fakeServer({ getSjNickName: { code: 500, msg: '稍后再试' }, getMyInfo: me })
      const m = await mountScreen('pages/user/improve', { query, server })
      expect(server.keys()).toEqual(['getSjNickName', 'getMyInfo'])
      expect(nick(m)).toBe(name)
      expect(avatar(m)).toBe(picture)
      expect(m.toastTexts()).toEqual(toasts)
    },
  )

  it('lets a late suggestion replace what was typed, and the refresh icon replace it again', async () => {
    const server = fakeServer({ getMyInfo: { code: 500, msg: '不显示' } })
    // Held before mounting, because the screen asks for a suggestion as it opens.
    const held = server.hold('getSjNickName')
    const m = await mountScreen('pages/user/improve', { query: { name: '用户1' }, server })
    await typeNick(m, '我自己')
    held.resolve({ code: 200, data: { nickName: '快乐的小鹿' } })
    await m.flush()
    expect(nick(m)).toBe('快乐的小鹿')
    // The counter follows the suggestion as well as typing: its five characters give 5/10.
    expect(m.text()).toContain('5/10')
    // With no avatar in the query and the record refused, the default picture remains.
    expect(avatar(m)).toBe('/static/image/avatar-default.png')

    server.reply('getSjNickName', { code: 200, data: { nickName: '安静的月亮' } })
    await m.tap(m.find('[aria-label="换一个昵称"]')!)
    expect(nick(m)).toBe('安静的月亮')
    // The refused record stays silent, whereas a refused suggestion shows its message.
    expect(m.toastTexts()).toEqual([])
  })

  it('asks again on each tap of the refresh icon, the latest request winning', async () => {
    const server = fakeServer({ getMyInfo: { code: 500, msg: '不显示' } })
    const first = server.hold('getSjNickName')
    const m = await mountScreen('pages/user/improve', { server })
    // Set up after mounting, so it holds the request of the first tap and not the one sent on
    // opening. The second tap is then answered at once while both earlier requests are still
    // pending.
    const second = server.hold('getSjNickName')
    await m.tap(m.find('[aria-label="换一个昵称"]')!)
    server.reply('getSjNickName', { code: 200, data: { nickName: '安静的月亮' } })
    await m.tap(m.find('[aria-label="换一个昵称"]')!)
    expect(server.bodies('getSjNickName')).toEqual([{}, {}, {}])
    expect(nick(m)).toBe('安静的月亮')
    // The two stale answers arrive after the newest one, in reverse order of sending, and neither
    // may replace its name.
    second.resolve({ code: 200, data: { nickName: '迟到的星星' } })
    first.resolve({ code: 200, data: { nickName: '更早的云朵' } })
    await m.flush()
    expect(nick(m)).toBe('安静的月亮')
  })

  it('takes the cropped avatar when it shows again, and drops an unread one when it closes', async () => {
    const m = await mountScreen('pages/user/improve', { below: ['pages/user/login'] })
    await m.tap(m.find('[aria-label="上传头像"]')!)
    await m.settle()
    expect(m.route().path).toBe('pages/base/cropper')
    // Plays the cropper's part: the picture is handed back through the `avatar` key, which is
    // removed once read.
    m.storage.set('avatar', '/uploads/crop.png')
    await m.back()
    expect(avatar(m)).toBe('/uploads/crop.png')
    expect(m.storage.get('avatar')).toBeUndefined()

    // Written while the screen is already showing, so no new showing reads it. Closing must remove
    // it, or it would stay behind for a later reader of the same key.
    m.storage.set('avatar', '/uploads/late.png')
    await m.back()
    expect(m.route().path).toBe('pages/user/login')
    expect(m.storage.get('avatar')).toBeUndefined()
  })

  it('asks for a birth month, then saves the four fields and goes on to the labels', async () => {
    const server = fakeServer({
      getSjNickName: { code: 200, data: { nickName: '小鹿' } },
      getMyInfo: { code: 200, data: { nickName: '', headImage: '' } },
      updateUserInfo: { code: 500, msg: '保存失败' },
    })
    const m = await mountScreen('pages/user/improve', { server })
    // The suggestion has already filled the nickname, so the missing birth month is what stops
    // this tap.
    await m.tap('开启缘分之旅')
    expect(m.toastTexts()).toEqual(['请选择生日'])
    expect(server.bodies('updateUserInfo')).toEqual([])

    await m.tap('请选择出生日期')
    expect(m.pageText()).toContain('出生年月')
    // Confirmed without moving a column, so the picker's opening value is taken and `birthday`
    // becomes `2006-01` in the body below.
    await m.tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    await m.tap('女')
    expect(m.find('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('女')
    await m.tap('开启缘分之旅')
    const body = { headImage: '', nickName: '小鹿', birthday: '2006-01', sex: '女' }
    expect(server.bodies('updateUserInfo')).toEqual([body])
    expect(m.toastTexts()).toEqual(['请选择生日', '保存失败'])
    expect(m.route().path).toBe('pages/user/improve')

    server.reply('updateUserInfo', { code: 200, msg: '保存成功' })
    await m.tap('开启缘分之旅')
    await m.settle()
    expect(m.route().path).toBe('pages/user/impoveTag')
    // The same body twice shows that the refused save left the form untouched.
    expect(server.bodies('updateUserInfo')).toEqual([body, body])
  })
})

describe('the label step of profile completion', () => {
  const dict = (labels: string[]) => ({
    code: 200,
    data: labels.map((dictLabel) => ({ dictLabel })),
  })
  const server = () =>
    fakeServer({
      // The reply depends on the requested type, as one endpoint serves both lists. One tag holds
      // a comma on purpose, to show how it is split when saved.
      getDictionary: (b: { type: string }) =>
        b.type === 'app_excel_type' ? dict(['A', 'B', 'C']) : dict(['阳光', '爱笑,幽默']),
      updateUserInfo: { code: 200, msg: '保存成功' },
    })

  it('asks for a skill, then a tag, and sends both in the dictionary order before going home', async () => {
    const s = server()
    const m = await mountScreen('pages/user/impoveTag', { server: s, below: ['pages/user/login'] })
    expect(s.bodies('getDictionary')).toEqual([
      { type: 'app_excel_type' },
      { type: 'app_personality_tag_type' },
    ])
    expect(m.text()).toContain('完善兴趣标签遇见合适的Ta')
    await m.tap('确认标签')
    // Taps toggle: the second B undoes the first, leaving C and A, which are sent as A, C in
    // dictionary order.
    for (const label of ['C', 'A', 'B', 'B']) await m.tap(label)
    await m.tap('确认标签')
    expect(m.toastTexts()).toEqual(['请选择擅长标签', '请选择个性标签'])
    expect(s.bodies('updateUserInfo')).toEqual([])

    await m.tap('爱笑,幽默')
    await m.tap('确认标签')
    await m.settle()
    // Both fields are texts holding a JSON array, not arrays. The single tag with a comma is sent
    // as two entries.
    expect(s.bodies('updateUserInfo')).toEqual([
      { beGoodAt: '["A","C"]', personalityTag: '["爱笑","幽默"]' },
    ])
    // Home is the sole route left, so neither the label screen nor the sign-in screen below it can
    // be reached by going back.
    expect(m.routes()).toEqual(['pages/home'])
  })

  it('shows a refused save and keeps the choice', async () => {
    const s = server()
    s.reply('updateUserInfo', { code: 500, msg: '标签格式错误' })
    const m = await mountScreen('pages/user/impoveTag', { server: s })
    await m.tap('B')
    await m.tap('阳光')
    await m.tap('确认标签')
    expect(m.toastTexts()).toEqual(['标签格式错误'])
    expect(m.findAll('[aria-pressed="true"]').map((e) => e.textContent?.trim())).toEqual([
      'B',
      '阳光',
    ])
  })
})
