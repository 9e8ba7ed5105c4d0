// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { DEMO_FIRST_ID } from '../seed'
import { userById } from '../db'
import { photosOf } from './user'

// Names as the upload hands them out.
const up = (n: number) => `/uploads/0000000${n}-0000-4000-8000-000000000000.png`

/**
 * Two accounts, so a test can check that a request changes the sender's row and leaves the other's
 * alone.
 */
const ME = DEMO_FIRST_ID + 3
const OTHER = DEMO_FIRST_ID + 4
const t = testServer({ me: ME, other: OTHER })
/**
 * The third argument picks whose session goes with the request: 'me' or 'other'. Left out, the
 * request carries none.
 */
const call = t.call
/**
 * Reads the stored columns afresh on each call, so a row taken before a request can be compared
 * with one taken after it.
 */
const row = () => userById(t.app.db, ME)!
/**
 * The same account as the endpoint presents it, where an emptied measure reads '' although the
 * column holds 0.
 */
const info = async () => (await call('my/getMyInfo', {}, 'me')).data

describe('the profile on the development server', () => {
  it('offers a nickname of at most 10 characters to anybody', async () => {
    const res = await call('home/getSjNickName', {})
    expect(res.code).toBe(200)
    expect(typeof res.data.nickName).toBe('string')
    expect([...res.data.nickName].length).toBeGreaterThan(0)
    // Spreading counts code points rather than UTF-16 units, as the length checks in the handler
    // do.
    expect([...res.data.nickName].length).toBeLessThanOrEqual(10)
  })

  it('saves the whole record the editor posts back, text as typed', async () => {
    // The posted record also holds fields that are not the profile's own; profileChanges never
    // looks at them, so they do no harm.
    const record = await info()
    const res = await call(
      'my/updateUserInfo',
      {
        ...record,
        nickName: ' 小<b>明 ',
        sex: '女',
        birthday: '1990-06',
        height: '172',
        weight: '',
        education: '本科',
        personalitySign: '你好\n世界',
        beGoodAt: '["唱歌","桌游"]',
        personalityTag: '[]',
        headImage: up(1),
      },
      'me',
    )
    expect(res).toMatchObject({ code: 200, msg: '保存成功' })
    // Height went out as the text '172' and returns as a number. Weight went out as '', which
    // `whole` turns into 0, and returns as ''.
    expect(await info()).toMatchObject({
      nickName: ' 小<b>明 ',
      sex: '女',
      birthday: '1990-06',
      height: 172,
      weight: '',
      education: '本科',
      personalitySign: '你好\n世界',
      beGoodAt: '["唱歌","桌游"]',
      personalityTag: '[]',
      headImage: up(1),
    })
  })

  it.each([
    ['vipType', 3, 'vip_type'],
    ['isVip', 1, 'is_vip'],
    ['userType', 2, 'user_type'],
    ['realState', 1, 'real_state'],
    ['rongyunToken', 'stolen', 'rongyun_token'],
    ['phone', '13900000000', 'phone'],
    ['userId', OTHER, 'id'],
  ])('ignores the server-owned field %s', async (field, value, column) => {
    // Education travels with each field as a control: its change proves the update ran, so an
    // unchanged column means the field was ignored and not that the request failed.
    const before = row()
    const res = await call('my/updateUserInfo', { [field]: value, education: '硕士' }, 'me')
    expect(res.code).toBe(200)
    const after = row()
    expect(after.education).toBe('硕士')
    expect((after as any)[column]).toEqual((before as any)[column])
    // Matters for the userId case: the UPDATE takes its id from the session, so naming another
    // user in the body must not redirect it.
    expect(userById(t.app.db, OTHER)!.education).not.toBe('硕士')
  })

  it.each([
    ['height', ''],
    ['height', '0'],
    ['weight', ''],
    ['weight', 0],
  ])(
    'shows an emptied %s (sent as %j) as empty in the editor and on the home page',
    async (field, sent) => {
      // A real value goes in first, so that the empty one has something to clear.
      await call('my/updateUserInfo', { [field]: '65' }, 'me')
      expect((await call('my/updateUserInfo', { [field]: sent }, 'me')).code).toBe(200)
      expect((await info())[field]).toBe('')
      const page = await call('my/getUserHomePage', { userId: ME }, 'other')
      expect(page.data[field]).toBe('')
    },
  )

  it('keeps the stored avatar, nickname, sex and birth month when they come empty', async () => {
    await call(
      'my/updateUserInfo',
      { headImage: '/static/demo/avatar2.svg', nickName: '阿明', sex: '男', birthday: '1988-02' },
      'me',
    )
    // All four are skipped, which leaves no columns to set; the handler then runs no UPDATE, since
    // one with an empty SET list would be invalid SQL.
    await call('my/updateUserInfo', { headImage: '', nickName: '', sex: '', birthday: '' }, 'me')
    expect(row()).toMatchObject({
      head_image: '/static/demo/avatar2.svg',
      nick_name: '阿明',
      sex: '男',
      birthday: '1988-02',
    })
  })

  it.each([
    [{ sex: '其他' }, '性别只能选择男或女'],
    [{ birthday: '1970-12' }, '出生年月不在可选范围内'],
    [{ birthday: '2006-02' }, '出生年月不在可选范围内'],
    [{ birthday: '1990-6' }, '出生年月不在可选范围内'],
    [{ headImage: 'javascript:alert(1)' }, '头像地址错误'],
    [{ headImage: 'https://elsewhere.test/a.png' }, '头像地址错误'],
    [{ headImage: '/uploads/../db.sqlite' }, '头像地址错误'],
    [{ headImage: '/static/%2e%2e/x.png' }, '头像地址错误'],
    [{ headImage: '/api/my/getMyInfo' }, '头像地址错误'],
    [{ beGoodAt: '唱歌,桌游' }, '标签格式错误'],
    [{ beGoodAt: '[1,2]' }, '标签格式错误'],
    [{ personalityTag: '{"a":"b"}' }, '标签格式错误'],
    [{ personalityTag: JSON.stringify(['x'.repeat(21)]) }, '标签最多20字'],
    [{ height: '170.5' }, '身高请填写0到300之间的整数'],
    [{ height: -1 }, '身高请填写0到300之间的整数'],
    [{ weight: 'abc' }, '体重请填写0到500之间的整数'],
    [{ nickName: '长'.repeat(21) }, '昵称最多20字'],
    [{ personalitySign: '长'.repeat(101) }, '个性签名最多100字'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const before = row()
    // A valid education goes with each bad field. For a bad height it has already been collected
    // when the refusal comes, yet nothing is stored, because the UPDATE waits until every field
    // has passed.
    const res = await call('my/updateUserInfo', { education: '博士', ...body }, 'me')
    expect(res).toMatchObject({ code: 400, msg })
    expect(row()).toEqual(before)
  })

  it('takes a picture on its own origin as its path, and the avatar the account already has', async () => {
    const host = 'localhost:80' // what inject names
    await call('my/updateUserInfo', { headImage: `http://${host}${up(2)}` }, 'me')
    expect(row().head_image).toBe(up(2))
    // Written straight to the table, because the endpoint would refuse this foreign address as a
    // new avatar. Posted back, it equals the stored one and skips the origin check.
    t.app.db
      .prepare('UPDATE users SET head_image = ? WHERE id = ?')
      .run('https://wx.example/head.jpg', ME)
    const res = await call('my/updateUserInfo', { headImage: 'https://wx.example/head.jpg' }, 'me')
    expect(res.code).toBe(200)
    expect(row().head_image).toBe('https://wx.example/head.jpg')
  })

  it('keeps up to five photos in order for the home page, and null for an empty album', async () => {
    // Six pieces, one of them empty: the empty one is dropped before counting, so five remain and
    // pass.
    const five = [up(1), '', up(2), '/static/a.png', up(3), up(4)].join(',')
    expect((await call('my/updateUserPhoto', { photo: five }, 'me')).code).toBe(200)
    expect(photosOf(t.app.db, ME)).toBe([up(1), up(2), '/static/a.png', up(3), up(4)].join(','))
    // Here six non-empty pieces remain, one over MAX_PHOTOS.
    const six = await call('my/updateUserPhoto', { photo: `${five},${up(5)}` }, 'me')
    expect(six).toMatchObject({ code: 400, msg: '最多上传5张照片' })
    const bad = await call('my/updateUserPhoto', { photo: `${up(1)},data:x` }, 'me')
    expect(bad).toMatchObject({ code: 400, msg: '照片地址错误' })
    // The fourth upload from the first save is still there, so neither refusal touched the album,
    // though the last request held one good photo.
    expect(photosOf(t.app.db, ME)).toContain(up(4))
    expect((await call('my/updateUserPhoto', { photo: null }, 'me')).code).toBe(200)
    // Null by two routes: this account has a row whose photo is null, the other has no row at all.
    expect(photosOf(t.app.db, ME)).toBeNull()
    expect(photosOf(t.app.db, OTHER)).toBeNull()
  })

  it.each(['my/updateUserInfo', 'my/updateUserPhoto'])(
    'turns a stranger away from %s',
    async (path) => {
      // One body serves both endpoints, each reading its own field, so the missing session is what
      // turns the request away.
      const res = await call(path, { nickName: '陌生人', photo: up(1) })
      expect(res.code).toBe(40001)
    },
  )
})
