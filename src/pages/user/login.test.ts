/*
 * Drives the sign-in screen from opening to the route it ends on, through SMS, WeChat or a visit
 * without an account. `filled` completes the form, and `signedIn` and `wechat` prepare the
 * server's answers. Time moves only where a test advances it, which lets the countdown, the
 * install report's limit and the delay before phone binding be checked to the step. A successful
 * sign-in is judged by the stored `appToken` together with the routes left on the stack.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, type Mounted } from '@test/support'
import { INSTALL_TRACE_WAIT } from '@/common/login/installTrace'

const PHONE = '13912345678'

/**
 * Without options the form is complete. An empty `phone` or `code` leaves that field untouched,
 * and `agree: false` leaves the agreement unticked.
 */
async function filled(m: Mounted, { phone = PHONE, code = '123456', agree = true } = {}) {
  if (phone) await m.type('请输入手机号', phone)
  if (code) await m.type('请输入验证码', code)
  if (agree) await m.tap('我已阅读并同意')
}

const signedIn = (data: Record<string, unknown>) =>
  fakeServer({ appLogin: { code: 200, msg: 'ok', data: { token: 'tok-1', ...data } } })

/**
 * The switch is carried in `msg`, not in `data`; "0" leaves the other ways visible.
 */
const OTHER_WAYS_OPEN = { code: 200, msg: '0', data: null }
const wechatButton = (m: Mounted) => m.find('[aria-label="微信登录"]')!

describe('sign-in screen', () => {
  it('goes straight home when a session is stored, asking nothing', async () => {
    const m = await mountScreen('pages/user/login', { storage: { appToken: 'tok' } })
    await m.settle()
    expect(m.routes()).toEqual(['pages/home'])
    // The early exit must come before the screen's own request for the switch.
    expect(m.server.keys()).not.toContain('getOtherIsOpen')
  })

  // Each row passes the checks before its own. The last has a phone and a four-digit code, so just
  // the agreement is missing.
  it.each([
    [{ phone: '', code: '', agree: false }, '请输入您的手机号'],
    [{ phone: PHONE, code: '', agree: true }, '请输入验证码'],
    [{ phone: PHONE, code: '1234', agree: false }, '请勾选服务协议'],
  ])('checks the form in order: %j shows %s and sends nothing', async (form, toast) => {
    const m = await mountScreen('pages/user/login')
    await filled(m, form)
    await m.tap('登录')
    expect(m.toastTexts()).toEqual([toast])
    expect(m.server.bodies('appLogin')).toEqual([])
  })

  describe('the code button', () => {
    it('asks for a phone first and starts no countdown', async () => {
      const m = await mountScreen('pages/user/login')
      await m.tap('获取验证码')
      expect(m.toastTexts()).toEqual(['请输入您的手机号'])
      expect(m.server.bodies('sendCode')).toEqual([])
      // The unchanged label is the proof that no countdown began.
      expect(m.has('获取验证码')).toBe(true)
    })

    it('counts 59 … 0 in one chain, ignores taps meanwhile, then sends again from 59', async () => {
      const server = fakeServer({ sendCode: { code: 200, msg: '验证码已发送' } })
      const m = await mountScreen('pages/user/login', { server })
      await m.type('请输入手机号', PHONE)
      await m.tap('获取验证码')
      expect(server.bodies('sendCode')).toEqual([{ phone: PHONE }])
      expect(m.toastTexts()).toEqual(['验证码已发送'])
      expect(m.has('59')).toBe(true)

      // The label is also the button, so this taps it during the countdown; the request count
      // below must stay at one.
      await m.tap('59')
      await m.advance(1000)
      await m.tap('58')
      await m.advance(1000)
      expect(m.has('57')).toBe(true)
      expect(server.bodies('sendCode')).toHaveLength(1)

      // Two seconds have brought the label to 57, so 57 more bring it to 0. That 0 stays for a
      // full second before the resend label appears.
      await m.advance(57_000)
      expect(m.has('0')).toBe(true)
      expect(m.has('重新获取')).toBe(false)
      await m.advance(1000)
      expect(m.has('重新获取')).toBe(true)

      await m.tap('重新获取')
      expect(server.bodies('sendCode')).toHaveLength(2)
      expect(m.has('59')).toBe(true)
      await m.advance(1000)
      expect(m.has('58')).toBe(true)
    })

    // The label is 58 when the screen is hidden. After 10,500 ms away, ten whole steps give 48,
    // and the remaining half second counts too, so 47 follows 500 ms later. After 58,500 ms it is
    // at 0 with half a second to go, and after 70,000 ms the countdown is long over.
    it.each([
      // away, label on coming back, label 500 ms later
      [10_500, '48', '47'],
      [58_500, '0', '重新获取'],
      [70_000, '重新获取', '重新获取'],
    ])(
      'stops counting while hidden and, back after %i ms, catches up to %s',
      async (away, back, later) => {
        const server = fakeServer({ sendCode: { code: 200, msg: '验证码已发送' } })
        const m = await mountScreen('pages/user/login', { server })
        await m.type('请输入手机号', PHONE)
        await m.tap('获取验证码')
        await m.advance(1000)
        // Opening the agreement puts another screen on top, which hides this one without
        // unmounting it.
        await m.tap('《用户协议》')
        await m.settle()
        expect(m.route().path).toBe('pages/base/service')
        await m.advance(away)
        // Below the agreement text the button stood still.
        const below = m.wrapper.element.querySelector('.code-btn')
        expect(below?.textContent?.trim()).toBe('58')
        await m.back()
        expect(m.route().path).toBe('pages/user/login')
        expect(m.has(back)).toBe(true)
        await m.advance(500)
        expect(m.has(later)).toBe(true)
        // One chain only: a second later the label has moved by one step, not two.
        if (later !== '重新获取') {
          await m.advance(1000)
          expect(m.has(String(Number(later) - 1))).toBe(true)
        }
        // Neither hiding nor catching up may send another code.
        expect(server.bodies('sendCode')).toHaveLength(1)
      },
    )

    it('sends without the agreement, and counts down after a refusal too', async () => {
      // The refusal's own text says a code went out shortly before, and the button counts down
      // just as after a success. The agreement is not ticked here, so it is no condition for
      // requesting a code.
      const server = fakeServer({ sendCode: { code: 500, msg: '验证码已发送，请30秒后再试' } })
      const m = await mountScreen('pages/user/login', { server })
      await m.type('请输入手机号', PHONE)
      await m.tap('获取验证码')
      expect(m.toastTexts()).toEqual(['验证码已发送，请30秒后再试'])
      expect(m.has('59')).toBe(true)
    })
  })

  describe('the other ways', () => {
    // Only the text "1" hides WeChat among these rows; a number 0 or an empty text shows it like
    // "0".
    it.each([
      ['1', false],
      ['0', true],
      [0, true],
      ['', true],
    ])('with the switch %j shows WeChat: %s', async (msg, shown) => {
      const server = fakeServer({ getOtherIsOpen: { code: 200, msg, data: null } })
      const m = await mountScreen('pages/user/login', { server })
      expect(m.has('其他登录方式')).toBe(shown)
      expect(!!m.find('[aria-label="微信登录"]')).toBe(shown)
    })

    it('shows WeChat while the switch is awaited, and asks again on every showing', async () => {
      const server = fakeServer()
      const held = server.hold('getOtherIsOpen')
      const m = await mountScreen('pages/user/login', { server })
      expect(m.has('其他登录方式')).toBe(true)
      // A refused reply still counts: `msg` decides even though `code` is 500.
      held.resolve({ code: 500, msg: '1', data: null })
      await m.flush()
      expect(m.has('其他登录方式')).toBe(false)

      server.reply('getOtherIsOpen', { code: 200, msg: '0' })
      // A fresh answer replaces the earlier one, so the section can come back without a new mount.
      await m.hideAndShow()
      expect(m.server.bodies('getOtherIsOpen')).toEqual([{}, {}])
      expect(m.has('其他登录方式')).toBe(true)
    })
  })

  describe('SMS sign-in', () => {
    // `register` counts as new both as a text and as a number. An empty `headImage` is left out of
    // the query instead of being passed on as an empty value.
    it.each([
      ['1', { headImage: '/a.png', nickName: '小明' }, { avatar: '/a.png', name: '小明' }],
      [1, { headImage: '/a.png', nickName: '小明' }, { avatar: '/a.png', name: '小明' }],
      [1, { headImage: '', nickName: '小明' }, { name: '小明' }],
    ])(
      'opens profile completion for a new account (register %j)',
      async (register, data, query) => {
        const m = await mountScreen('pages/user/login', { server: signedIn({ register, ...data }) })
        await filled(m)
        await m.tap('登录')
        await m.settle()
        expect(m.route()).toEqual({ path: 'pages/user/improve', query })
        // The sign-in screen stays below profile completion, unlike the relaunch for a known
        // account.
        expect(m.routes()).toEqual(['pages/user/login', 'pages/user/improve'])
        expect(m.storage.get('appToken')).toBe('tok-1')
        // Profile completion takes over the new session, the account's name and avatar.
        expect(m.text()).toContain('完善资料')
        expect((m.find('#improve-nick') as HTMLInputElement).value).toBe('小明')
        expect(m.find('img.picture')?.getAttribute('src')).toBe(
          (query as { avatar?: string }).avatar ?? '/static/image/avatar-default.png',
        )
        // The token has to be stored before the next screen opens, because that screen's first
        // requests already carry it in their headers.
        expect(m.server.requests.find((r) => r.key === 'getMyInfo')?.headers.appToken).toBe('tok-1')
      },
    )

    // Anything here other than 1 goes home, including an unexpected 2 and a missing flag.
    it.each([0, '0', 2, undefined])(
      'relaunches home for a known account (register %j)',
      async (register) => {
        const m = await mountScreen('pages/user/login', { server: signedIn({ register }) })
        await filled(m)
        await m.tap('登录')
        await m.settle()
        expect(m.routes()).toEqual(['pages/home'])
        expect(m.storage.get('appToken')).toBe('tok-1')
      },
    )

    it('sends the stored push id and the inviter of the install report', async () => {
      const m = await mountScreen('pages/user/login', {
        server: signedIn({}),
        storage: { cid: 'cid-9' },
      })
      // Set after mounting, so the report has to be read later than the opening. Its `paramsData`
      // is a query string, from which `yqUserId` is taken and `from` is ignored.
      m.scripts.installTrace = { paramsData: '?from=share&yqUserId=42' }
      await filled(m)
      await m.tap('登录')
      expect(m.server.bodies('appLogin')).toEqual([
        { phone: PHONE, code: '123456', shebeiId: 'cid-9', yqUserId: '42' },
      ])
      // SMS sign-in shows no loading overlay, in contrast to WeChat sign-in.
      expect(m.loading).toEqual([])
    })

    // Both keys are still sent, as empty texts, so the body has the same shape for each sign-in.
    it('sends empty texts without a push id and without an install report', async () => {
      const m = await mountScreen('pages/user/login', { server: signedIn({}) })
      await filled(m)
      await m.tap('登录')
      expect(m.server.bodies('appLogin')).toEqual([
        { phone: PHONE, code: '123456', shebeiId: '', yqUserId: '' },
      ])
    })

    it('holds the sign-in for the install report a bounded time, then sends no inviter', async () => {
      const m = await mountScreen('pages/user/login', { server: signedIn({}) })
      // This promise never settles, so just the time limit can let the sign-in go on.
      m.scripts.installTrace = () => new Promise(() => {})
      await filled(m)
      await m.tap('登录')
      // The second tap falls into the wait and must not start another sign-in; a single body is
      // expected once the limit has passed.
      await m.tap('登录')
      // One millisecond before the limit nothing has been sent, and the next one releases the
      // request, which pins the wait to exactly `INSTALL_TRACE_WAIT`.
      await m.advance(INSTALL_TRACE_WAIT - 1)
      expect(m.server.bodies('appLogin')).toEqual([])
      await m.advance(1)
      expect(m.server.bodies('appLogin')).toEqual([expect.objectContaining({ yqUserId: '' })])
    })

    it('shows a refusal and keeps the form', async () => {
      const server = fakeServer({ appLogin: { code: 500, msg: '验证码错误' } })
      const m = await mountScreen('pages/user/login', { server })
      await filled(m)
      await m.tap('登录')
      expect(m.toastTexts()).toEqual(['验证码错误'])
      expect(m.route().path).toBe('pages/user/login')
      expect((m.find('[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe(PHONE)
      expect(m.storage.get('appToken')).toBeUndefined()
    })

    it('stays signed out when a success carries no token', async () => {
      const server = fakeServer({ appLogin: { code: 200, msg: 'ok', data: null } })
      const m = await mountScreen('pages/user/login', { server })
      await filled(m)
      await m.tap('登录')
      expect(m.route().path).toBe('pages/user/login')
      expect(m.storage.get('appToken')).toBeUndefined()
      // The code 200 alone is not enough. Without a token the screen shows its own failure text
      // rather than the server's "ok".
      expect(m.toastTexts()).toEqual(['登录失败，请稍后再试'])
    })
  })

  describe('WeChat sign-in', () => {
    // The code from WeChat is exchanged for an open id, which is then looked up. The `info` reply
    // decides the outcome: a token means a bound account, empty data an unbound one.
    const wechat = (info: unknown) =>
      fakeServer({
        getOtherIsOpen: OTHER_WAYS_OPEN,
        getOpenIdByCode: { code: 200, data: { openid: 'o-1' } },
        getInfoByOpenId: info as never,
      })

    it('asks for the agreement, and shows nothing when WeChat is declined', async () => {
      const m = await mountScreen('pages/user/login', { server: wechat({ code: 200, data: {} }) })
      await m.tap(wechatButton(m))
      expect(m.toastTexts()).toEqual(['请勾选服务协议'])
      expect(m.calls).not.toContain('wechat.login')

      m.scripts.wechatCode = () => Promise.reject({ errMsg: 'login:fail auth deny' })
      await m.tap('我已阅读并同意')
      await m.tap(wechatButton(m))
      expect(m.calls).toContain('wechat.login')
      // The one toast is the earlier request for the agreement, so declining adds none. The
      // overlay has not been opened either, as it belongs to the server calls that follow.
      expect(m.toastTexts()).toHaveLength(1)
      expect(m.loading).toEqual([])
      expect(m.server.keys()).not.toContain('getOpenIdByCode')
    })

    it('signs a bound account in under the overlay and relaunches home', async () => {
      const m = await mountScreen('pages/user/login', {
        server: wechat({ code: 200, data: { token: 'tok-wx' } }),
      })
      await m.tap('我已阅读并同意')
      await m.tap(wechatButton(m))
      await m.settle()
      expect(m.server.bodies('getOpenIdByCode')).toEqual([{ code: 'wx-code' }])
      expect(m.server.bodies('getInfoByOpenId')).toEqual([{ openId: 'o-1' }])
      // The overlay is opened once with a mask and hidden once, around both server calls.
      expect(m.loading).toEqual([{ title: '登录中', mask: true }, 'hide'])
      expect(m.storage.get('appToken')).toBe('tok-wx')
      expect(m.routes()).toEqual(['pages/home'])
    })

    it('asks an unbound WeChat to bind a phone, opening the binding screen 2000 ms later', async () => {
      const m = await mountScreen('pages/user/login', { server: wechat({ code: 200, data: {} }) })
      await m.tap('我已阅读并同意')
      await m.tap(wechatButton(m))
      expect(m.toastTexts()).toEqual(['请绑定手机号'])
      // This tap falls into the 2000 ms before the binding screen opens. The routes below hold
      // that screen once, so it must not be opened a second time.
      await m.tap(wechatButton(m))
      await m.advance(1999)
      expect(m.route().path).toBe('pages/user/login')
      await m.advance(1)
      await m.settle()
      expect(m.route()).toEqual({ path: 'pages/user/bindPhone', query: { openId: 'o-1' } })
      expect(m.routes()).toEqual(['pages/user/login', 'pages/user/bindPhone'])
      expect(m.storage.get('appToken')).toBeUndefined()
    })

    it('shows a refused exchange and nothing for a refused look-up, hiding the overlay', async () => {
      const server = fakeServer({
        getOtherIsOpen: OTHER_WAYS_OPEN,
        getOpenIdByCode: { code: 500, msg: '授权失败' },
      })
      const m = await mountScreen('pages/user/login', { server })
      await m.tap('我已阅读并同意')
      await m.tap(wechatButton(m))
      expect(m.toastTexts()).toEqual(['授权失败'])
      expect(m.loading).toEqual([{ title: '登录中', mask: true }, 'hide'])

      // The exchange now succeeds and the look-up fails. The toast list stays as it was, which
      // shows that this refusal is silent.
      server.reply('getOpenIdByCode', { code: 200, data: { openid: 'o-1' } })
      server.reply('getInfoByOpenId', { code: 500, msg: '无效' })
      await m.tap(wechatButton(m))
      // Waits as long as the delay for an unbound account, to show that a refused look-up does not
      // lead to phone binding.
      await m.advance(2000)
      expect(m.toastTexts()).toEqual(['授权失败'])
      expect(m.route().path).toBe('pages/user/login')
    })
  })

  // The type reaches the agreement screen as a text in the query.
  it.each([
    ['《用户协议》', '5'],
    ['《隐私政策》', '6'],
  ])('opens %s as agreement type %s', async (link, type) => {
    const m = await mountScreen('pages/user/login')
    await m.tap(link)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/base/service', query: { type } })
  })

  it('lets a visitor look around without signing in', async () => {
    const m = await mountScreen('pages/user/login')
    await m.tap('去看看')
    await m.settle()
    // Sign-in is no longer on the stack, so the visit replaces it just as a real sign-in does.
    expect(m.routes()).toEqual(['pages/home'])
  })
})
