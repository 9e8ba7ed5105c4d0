/*
 * Drives the mounted form through its placeholders and button texts, and judges it by its toasts,
 * the request bodies recorded by the fake server and the current route. The first cases stop at
 * the form's own checks, the next follows a successful bind to the check page on a stepped clock,
 * and the last covers filling, unbinding and emptying. FIELDS lists the inputs in the order the
 * form checks them, and the first cases depend on that order.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const FIELDS: Array<[string, string]> = [
  ['请输入户名', '王小明'],
  ['请输入卡号', '6222020200112233445'],
  ['请输入证件号', '11010519491231002X'],
]
/**
 * The address has its own ?, & and #, so a route built without encoding it would lose the tail
 * parameter and the fragment.
 */
const CHECK = 'https://pay.test/check?ticket=ab12&tail=3445#done'

describe('the withdrawal account form', () => {
  it.each([
    [0, '请输入户名'],
    [1, '请输入卡号'],
    [2, '请输入证件号'],
  ])('with only the first %i fields filled says %s and sends nothing', async (n, msg) => {
    const m = await mountScreen('pages/base/bind')
    // With n = 1 only the name is typed, so the card number is the first gap and its message is
    // the one expected.
    for (const [placeholder, value] of FIELDS.slice(0, n)) await m.type(placeholder, value)
    await m.tap('保 存')
    expect(m.toastTexts()).toEqual([msg])
    expect(m.server.bodies('bindWithdrawalAccount')).toEqual([])
  })

  it('binds without a phone number and opens the check page whole 1.5 s after the message', async () => {
    const m = await mountScreen('pages/base/bind', {
      server: fakeServer({
        getWithdrawalAccount: { code: 200, data: null },
        bindWithdrawalAccount: { code: 200, msg: '绑定成功', data: { checkUrl: CHECK } },
      }),
    })
    for (const [placeholder, value] of FIELDS) await m.type(placeholder, value)
    await m.tap('保 存')
    // The second tap falls before the screen changes and must add no request: the list below holds
    // one body.
    await m.tap('保 存')
    // The test never enters zjType or txPhone; the form supplies the first itself and sends the
    // second as empty text.
    expect(m.server.bodies('bindWithdrawalAccount')).toEqual([
      {
        huMing: '王小明',
        kaHao: '6222020200112233445',
        zjType: '身份证',
        zjNum: '11010519491231002X',
        txPhone: '',
      },
    ])
    expect(m.toastTexts()).toEqual(['绑定成功'])
    await m.advance(1499)
    expect(m.route().path).toBe('pages/base/bind')
    await m.advance(1)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/base/webview', query: { url: CHECK } })
    expect(m.webViews).toEqual([{ url: CHECK, open: true }])
  })

  it('fills the form from the server on every show and unbinds with the answer whatever its code', async () => {
    const server = fakeServer({
      getWithdrawalAccount: {
        code: 200,
        data: {
          huMing: '李雷',
          kaHao: '6222000011112222',
          zjNum: '110105199003071239',
          txPhone: '',
        },
      },
      unbindWithdrawalAccount: { code: 500, msg: '未绑定提现账号' },
    })
    const m = await mountScreen('pages/base/bind', { server })
    const value = (p: string) => (m.find(`[placeholder="${p}"]`) as HTMLInputElement).value
    expect(value('请输入户名')).toBe('李雷')
    await m.tap('解 绑')
    expect(m.toastTexts()).toEqual(['未绑定提现账号'])
    // Unbinding leaves the fields as they were. They empty only when the screen shows again and
    // the server answers with null data.
    expect(value('请输入卡号')).toBe('6222000011112222')
    server.reply('getWithdrawalAccount', { code: 200, data: null })
    await m.hideAndShow()
    expect(value('请输入卡号')).toBe('')
  })
})
