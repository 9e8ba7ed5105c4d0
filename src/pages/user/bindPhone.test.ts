/*
 * Opens the phone binding screen on a fake server, works it through its visible texts and reads
 * back toasts, request bodies, storage and route. The tests mount it through `open`, which puts an
 * open id in the query, so they differ in the server's answers, the stored values and what is
 * typed.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const PHONE = '13912345678'
const open = (server = fakeServer(), storage: Record<string, unknown> = {}) =>
  mountScreen('pages/user/bindPhone', { query: { openId: 'o-1' }, server, storage })

describe('phone binding screen', () => {
  it.each([
    ['', '', '请输入您的手机号'],
    [PHONE, '', '请输入验证码'],
  ])('checks the phone, then the code: %j %j shows %s', async (phone, code, toast) => {
    const m = await open()
    if (phone) await m.type('请输入手机号', phone)
    if (code) await m.type('请输入验证码', code)
    await m.tap('确定')
    expect(m.toastTexts()).toEqual([toast])
    expect(m.server.bodies('appLogin')).toEqual([])
  })

  // `register` is varied because the route must not depend on it here, while SMS sign-in
  // relaunches home for 0.
  it.each([0, 1, '1'])(
    'binds and always continues to profile completion (register %j)',
    async (register) => {
      const server = fakeServer({ appLogin: { code: 200, data: { token: 'tok-b', register } } })
      const m = await open(server, { cid: 'cid-3' })
      await m.type('请输入手机号', PHONE)
      await m.type('请输入验证码', '654321')
      await m.tap('确定')
      await m.settle()
      // `openId` comes from the screen's query and `shebeiId` from the stored `cid`.
      expect(server.bodies('appLogin')).toEqual([
        { phone: PHONE, code: '654321', openId: 'o-1', shebeiId: 'cid-3' },
      ])
      expect(m.storage.get('appToken')).toBe('tok-b')
      expect(m.route()).toEqual({ path: 'pages/user/improve', query: {} })
      // Without a query, profile completion asks for a name and the account's own record.
      expect(server.keys().slice(-2)).toEqual(['getSjNickName', 'getMyInfo'])
    },
  )

  it('shows a refused binding and stays', async () => {
    const m = await open(fakeServer({ appLogin: { code: 500, msg: '该微信已绑定其他账号' } }))
    await m.type('请输入手机号', PHONE)
    await m.type('请输入验证码', '654321')
    await m.tap('确定')
    expect(m.toastTexts()).toEqual(['该微信已绑定其他账号'])
    expect(m.route().path).toBe('pages/user/bindPhone')
    expect(m.storage.get('appToken')).toBeUndefined()
  })

  it('sends a code and counts down like the sign-in screen', async () => {
    const server = fakeServer({ sendCode: { code: 200, msg: '验证码已发送' } })
    const m = await open(server)
    await m.type('请输入手机号', PHONE)
    await m.tap('获取验证码')
    // Tapping the running countdown must not send again, hence the single `sendCode` body below.
    await m.tap('59')
    expect(server.bodies('sendCode')).toEqual([{ phone: PHONE }])
    // The label starts at 59 and reaches 0 after 59 seconds; the sixtieth second replaces 0 with
    // the resend label.
    await m.advance(60_000)
    expect(m.has('重新获取')).toBe(true)
  })
})
