/*
 * Checks the identity form: what it refuses to send, where a pass leads and what a refusal leaves
 * behind. Fields are found by their placeholder text, and the fake server records what was posted.
 * Time moves by explicit advances, so the delay after a pass can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

describe('the identity check', () => {
  // With both fields empty the ID number is asked for first, so the order of the checks matters.
  it.each([
    ['', '', '请输入身份证号'],
    ['', '李雷', '请输入身份证号'],
    ['11010519491231002X', '', '请输入真实姓名'],
  ])('with %j and %j says %s and sends nothing', async (idCard, realName, msg) => {
    const m = await mountScreen('pages/user/realName')
    if (idCard) await m.type('请输入身份证号', idCard)
    if (realName) await m.type('请输入真实姓名', realName)
    await m.tap('提交')
    expect(m.toastTexts()).toEqual([msg])
    expect(m.server.bodies('realNameAuthentication')).toEqual([])
  })

  it('after a pass shows its toast for 2 s and then gives its place to the recruitment form', async () => {
    const m = await mountScreen('pages/user/realName', {
      below: ['pages/mine'],
      server: fakeServer({ realNameAuthentication: { code: 200, msg: '认证成功' } }),
    })
    await m.type('请输入身份证号', '11010519491231002X')
    await m.type('请输入真实姓名', '李雷')
    await m.tap('提交')
    // A second tap while the success toast is up must not post again.
    await m.tap('提交')
    expect(m.server.bodies('realNameAuthentication')).toEqual([
      { idCard: '11010519491231002X', realName: '李雷' },
    ])
    expect(m.toasts).toEqual([
      expect.objectContaining({ title: '认证成功！请继续完善达人信息', duration: 2000 }),
    ])
    await m.advance(1999)
    expect(m.route().path).toBe('pages/user/realName')
    await m.advance(1)
    await m.settle()
    // The form replaces this page instead of stacking on it, so going back from there leads to
    // pages/mine.
    expect(m.routes()).toEqual(['pages/mine', 'pages/sage/recruit'])
  })

  it('shows a refusal and keeps the fields for another try', async () => {
    const m = await mountScreen('pages/user/realName', {
      server: fakeServer({ realNameAuthentication: { code: 500, msg: '该证件已绑定其他账号' } }),
    })
    await m.type('请输入身份证号', '11010519491231002X')
    await m.type('请输入真实姓名', '李雷')
    await m.tap('提交')
    expect(m.toastTexts()).toEqual(['该证件已绑定其他账号'])
    // Longer than the 2000 ms a pass waits, so a wrongly scheduled move would have happened by
    // now.
    await m.advance(3000)
    expect(m.route().path).toBe('pages/user/realName')
    await m.tap('提交')
    expect(m.server.bodies('realNameAuthentication')).toHaveLength(2)
  })
})
