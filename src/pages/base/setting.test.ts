/*
 * Checks the entries of the settings screen by the routes they open, and the logout by what
 * remains in storage, on the route stack and in the request log. Both tests use getMyInfo, once
 * with a phone number and once refused, which only raises a toast.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

describe('the settings screen', () => {
  it('shows the phone number and opens each entry on top', async () => {
    const m = await mountScreen('pages/base/setting', {
      server: fakeServer({ getMyInfo: { code: 200, data: { phone: '13800138000' } } }),
    })
    expect(m.find('.value')?.textContent).toBe('13800138000')
    const opened: Array<[string, Record<string, string>]> = []
    for (const entry of ['登录密码', '交易密码', '绑定提现账号', '用户协议', '隐私政策']) {
      await m.tap(entry)
      await m.settle()
      // The route is read before going back, because the next tap needs the settings screen on top
      // again.
      const { path, query } = m.route()
      opened.push([path, query])
      await m.back()
    }
    expect(opened).toEqual([
      ['pages/user/password', { type: '0' }],
      ['pages/user/password', { type: '1' }],
      ['pages/base/bind', {}],
      ['pages/base/service', { type: '5' }],
      ['pages/base/service', { type: '6' }],
    ])
  })

  it('logs out at once, keeping every other stored key and sending nothing', async () => {
    const kept = {
      AppCityName: { name: '深圳市', code: '0755' },
      cid: 'push-1',
      latitude: 22.5,
      longitude: 114,
      unread: 3,
      shaixuanForm: { sex: '女' },
    }
    // Only appToken and appUserInfo are added to the kept keys, so the dump after logout must
    // equal kept exactly.
    const m = await mountScreen('pages/base/setting', {
      storage: { ...kept, appToken: 'tok', appUserInfo: { userId: 1 } },
      server: fakeServer({ getMyInfo: { code: 500, msg: '查询失败' } }),
    })
    expect(m.toastTexts()).toEqual(['查询失败'])
    // Marks where the log stands before logout, so that the slice below leaves out the requests
    // made on opening.
    const sent = m.server.requests.length
    await m.tap('退出登录')
    await m.settle()
    expect(m.modals).toEqual([])
    // The stack holds the sign-in screen alone, so there is no way back to the settings.
    expect(m.routes()).toEqual(['pages/user/login'])
    expect(m.storage.dump()).toEqual(kept)
    // Only the sign-in screen's own question.
    expect(m.server.requests.slice(sent).map((r) => r.key)).toEqual(['getOtherIsOpen'])
  })
})
