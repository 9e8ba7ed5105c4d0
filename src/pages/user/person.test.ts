/*
 * Tests the profile editor and the two label pickers it opens. The screens talk through storage: a
 * picker leaves its choice under a key, and the editor reads and clears that key when it shows
 * again. The editor holds the record loaded from the server, merges such choices and typed edits
 * into it, and sends it back whole.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, noAnswer, type Mounted } from '@test/support'

/**
 * The two label fields are texts holding JSON arrays, as the server keeps them. Fields the screen
 * does not edit are included to show that they survive a save.
 */
const ME = {
  userId: 7,
  nickName: '阿明',
  headImage: '/uploads/me.png',
  sex: '男',
  birthday: '1990-06',
  height: 172,
  weight: 60,
  education: '本科',
  personalitySign: '你好',
  beGoodAt: '["唱歌","桌游"]',
  personalityTag: '["阳光"]',
  vipType: 0,
  rongyunToken: 'im-7',
}
const dict = (labels: string[]) => ({
  code: 200,
  data: labels.map((dictLabel) => ({ dictLabel })),
})
const editorServer = (me: Record<string, unknown> = ME) =>
  fakeServer({
    getMyInfo: { code: 200, data: me },
    updateUserInfo: { code: 200, msg: '保存成功' },
    getDictionary: (b: { type: string }) =>
      b.type === 'app_excel_type' ? dict(['A', 'B', 'C']) : dict(['阳光', '幽默']),
  })
/**
 * A missing list gives an empty array like an empty one, so an expected `[]` does not tell the two
 * apart.
 */
const chips = (m: Mounted, name: string) =>
  [...(m.find(`ul[aria-label="${name}"]`)?.querySelectorAll('li') ?? [])].map((li) =>
    li.textContent?.trim(),
  )
const field = (m: Mounted, placeholder: string) =>
  m.find(`[placeholder="${placeholder}"]`) as HTMLInputElement
const tapSave = (m: Mounted) => m.tap(m.find('header .save')!)

describe('the profile editor', () => {
  it('loads the record, keeps it whole as the user record and shows its labels', async () => {
    const m = await mountScreen('pages/user/person', { server: editorServer() })
    // The record is stored with each of its fields, the ones without an input included.
    expect(m.storage.get('appUserInfo')).toEqual(ME)
    expect(field(m, '请输入昵称').value).toBe('阿明')
    expect(field(m, '请输入身高').value).toBe('172')
    expect(m.text()).toContain('1990-06')
    expect(chips(m, '擅长')).toEqual(['唱歌', '桌游'])
    expect(chips(m, '个性标签')).toEqual(['阳光'])
  })

  // A missing, an empty and an unparsable value are treated alike: no chips and no failure while
  // opening.
  it.each([undefined, '', 'oops'])('shows no chips for labels %j', async (labels) => {
    const m = await mountScreen('pages/user/person', {
      server: editorServer({ ...ME, beGoodAt: labels, personalityTag: labels }),
    })
    expect(chips(m, '擅长')).toEqual([])
    expect(chips(m, '个性标签')).toEqual([])
  })

  // The hand-off is text joined by commas, so "X,Y" is saved as `["X","Y"]`. A null or empty value
  // means no choice and leaves the record as loaded.
  it.each([
    ['avatar', '/uploads/new.png', { headImage: '/uploads/new.png' }, ['唱歌', '桌游'], ['阳光']],
    ['shanchang', 'X,Y', { beGoodAt: '["X","Y"]' }, ['X', 'Y'], ['阳光']],
    ['shanchang', null, {}, ['唱歌', '桌游'], ['阳光']],
    ['gexingbiaoqian', '幽默', { personalityTag: '["幽默"]' }, ['唱歌', '桌游'], ['幽默']],
    ['gexingbiaoqian', '', {}, ['唱歌', '桌游'], ['阳光']],
  ])(
    'takes %s = %j when it shows again and saves the whole record with it',
    async (key, value, changed, skills, tags) => {
      const m = await mountScreen('pages/user/person', { server: editorServer() })
      m.storage.set(key, value)
      await m.hideAndShow()
      // Emptied even when the value was null, so the next showing does not apply the same hand-off
      // again.
      expect(m.storage.get(key)).toBe('')
      expect(chips(m, '擅长')).toEqual(skills)
      expect(chips(m, '个性标签')).toEqual(tags)
      if (key === 'avatar') expect(m.find('img.avatar')?.getAttribute('src')).toBe(value)
      await tapSave(m)
      expect(m.server.bodies('updateUserInfo')).toEqual([{ ...ME, ...changed }])
    },
  )

  it('saves with the overlay, loads again and shows the message', async () => {
    const server = editorServer()
    const m = await mountScreen('pages/user/person', { server })
    await m.type('请输入个性签名', '新的签名')
    await m.tap('男')
    // Confirms the sex that was already set, so the signature is the one change in the body below.
    await m.tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    // Changed before saving, because the save loads the record again; the stored record then comes
    // from this answer and not from the form.
    server.reply('getMyInfo', { code: 200, data: { ...ME, personalitySign: '新的签名' } })
    await tapSave(m)
    expect(server.bodies('updateUserInfo')).toEqual([{ ...ME, personalitySign: '新的签名' }])
    expect(server.keys().filter((k) => k === 'getMyInfo')).toHaveLength(2)
    expect(m.storage.get('appUserInfo')).toMatchObject({ personalitySign: '新的签名' })
    expect(m.toastTexts()).toEqual(['保存成功'])
    expect(m.loading).toEqual([{ title: '', mask: true }, 'hide'])
  })

  // A refusal shows the server's message, while a request without an answer gets a general network
  // text.
  it.each([
    ['refused', () => ({ code: 400, msg: '昵称最多20字' }), ['昵称最多20字']],
    ['unanswered', () => noAnswer(), ['网络连接失败，请检查网络']],
  ])('keeps the edits after a %s save and hides the overlay', async (_, answer, toasts) => {
    const server = editorServer()
    server.reply('updateUserInfo', answer as Parameters<typeof server.reply>[1])
    const m = await mountScreen('pages/user/person', { server })
    await m.type('请输入昵称', '很长的名字')
    await tapSave(m)
    expect(server.bodies('updateUserInfo')).toHaveLength(1)
    expect(field(m, '请输入昵称').value).toBe('很长的名字')
    // The stored record is replaced after a successful reload, so a failed save leaves it at the
    // loaded values while the field keeps the edit.
    expect(m.storage.get('appUserInfo')).toEqual(ME)
    expect(m.toastTexts()).toEqual(toasts)
    expect(m.loading.at(-1)).toBe('hide')
  })

  it('sends nothing before a record has come, nor after it was refused', async () => {
    const server = editorServer()
    const held = server.hold('getMyInfo')
    const m = await mountScreen('pages/user/person', { server })
    // An avatar arrives before there is a record to merge it into. Saving must still send nothing,
    // as the body would hold this field without the rest.
    m.storage.set('avatar', '/uploads/new.png')
    await m.hideAndShow()
    await tapSave(m)
    held.resolve({ code: 500, msg: '服务繁忙' })
    await m.flush()
    await tapSave(m)
    expect(server.bodies('updateUserInfo')).toEqual([])
    // The one toast is the refused load; neither tap on save adds a message.
    expect(m.toastTexts()).toEqual(['服务繁忙'])
  })

  it("replaces the whole skill list with the picker's choice, and keeps it when nothing is chosen", async () => {
    const m = await mountScreen('pages/user/person', { server: editorServer() })
    await m.tap(m.find('[aria-label="选择擅长"]')!)
    await m.settle()
    expect(m.route().path).toBe('pages/user/goodAt')
    await m.tap('C')
    await m.tap('A')
    await m.tap('保存')
    await m.settle()
    expect(m.route().path).toBe('pages/user/person')
    // The picked labels replace the two loaded skills instead of joining them, and A precedes C
    // although C was tapped first.
    expect(chips(m, '擅长')).toEqual(['A', 'C'])

    await m.tap(m.find('[aria-label="选择个性标签"]')!)
    await m.settle()
    expect(m.route().path).toBe('pages/user/tags')
    await m.tap('保存')
    await m.settle()
    // Saving without a choice hands over null, which the editor empties on showing while it keeps
    // the loaded tag.
    expect(m.storage.get('gexingbiaoqian')).toBe('')
    expect(chips(m, '个性标签')).toEqual(['阳光'])
  })
})

describe('the label pickers', () => {
  it('adds typed labels after the chosen defaults, in the order added, and drops deleted ones', async () => {
    const m = await mountScreen('pages/user/goodAt', {
      server: editorServer(),
      below: ['pages/user/person'],
    })
    // The picker starts with nothing pressed; it does not preselect the labels of the record.
    expect(m.findAll('[aria-pressed="true"]')).toEqual([])
    const box = () => document.querySelector<HTMLElement>('.box')!
    const add = async (label: string) => {
      await m.tap('添加标签')
      await m.type('输入标签内容', label)
      await m.tap(box().querySelector<HTMLElement>('.box-save')!)
    }
    await add('写,字')
    // Four characters repeated five times make 20, exactly the length the input allows.
    await add('二十个字'.repeat(5))
    await add('')
    await m.tap('添加标签')
    await m.type('输入标签内容', '不要')
    // Closing discards the text: the box opens empty next time, and the label is missing from the
    // chips at the end.
    await m.tap(box().querySelector<HTMLElement>('[aria-label="关闭"]')!)
    await m.tap('添加标签')
    expect(
      (document.querySelector('[placeholder="输入标签内容"]') as HTMLTextAreaElement).value,
    ).toBe('')
    expect(document.querySelector('[placeholder="输入标签内容"]')?.getAttribute('maxlength')).toBe(
      '20',
    )
    await m.tap(box().querySelector<HTMLElement>('[aria-label="关闭"]')!)
    await m.tap(m.find('[aria-label="删除"]')!)

    await m.tap('B')
    await m.tap('A')
    await m.tap(m.find('.footer .van-button')!)
    await m.settle()
    // The editor below has read the hand-off: a label holding "," became two.
    expect(m.route().path).toBe('pages/user/person')
    // The defaults come first in dictionary order, A before B despite the taps, and the typed
    // labels follow in the order they were added.
    expect(chips(m, '擅长')).toEqual(['A', 'B', '写', '字', '二十个字'.repeat(5)])
  })

  it.each([
    ['pages/user/goodAt', 'shanchang'],
    ['pages/user/tags', 'gexingbiaoqian'],
  ])(
    '%s stores null when nothing is chosen, and nothing when left by the back arrow',
    async (path, key) => {
      const m = await mountScreen(path, { server: editorServer(), below: ['pages/user/login'] })
      await m.tap(m.find('.footer .van-button')!)
      await m.settle()
      // Null marks a save with an empty choice, while an absent key means that nothing was stored.
      expect(m.storage.get(key)).toBeNull()
      // Removed first, so a null left by the first visit cannot be taken for one stored on the way
      // back.
      m.storage.remove(key)
      await mountScreen(path, { server: editorServer(), below: ['pages/user/login'] }).then((n) =>
        n.back(),
      )
      expect(m.storage.get(key)).toBeUndefined()
    },
  )

  it('stores the chosen tags in the dictionary order', async () => {
    const m = await mountScreen('pages/user/tags', {
      server: editorServer(),
      below: ['pages/user/login'],
    })
    await m.tap('幽默')
    await m.tap('阳光')
    await m.tap('保存')
    // The tags were tapped in the opposite order, so the text follows the dictionary and not the
    // taps.
    expect(m.storage.get('gexingbiaoqian')).toBe('阳光,幽默')
  })
})
