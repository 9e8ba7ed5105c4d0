import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const ACCOUNT = {
  huMing: '王小明',
  kaHao: '6222020200112233445',
  zjNum: '11010519491231002X',
  txPhone: '13800000000',
}

describe('the withdrawal form', () => {
  it.each([
    [{ code: 200, data: null }, '未绑定银行卡', '绑定'],
    [{ code: 500, msg: '查询失败' }, '未绑定银行卡', '绑定'],
    [{ code: 200, data: ACCOUNT }, ACCOUNT.kaHao, '更换'],
  ])('with the account answer %j shows %s and %s, silently', async (answer, card, change) => {
    const m = await mountScreen('pages/mine/withdrawal', {
      server: fakeServer({ getWithdrawalAccount: answer }),
    })
    expect(m.find('.card-no')?.textContent).toBe(card)
    expect(m.find('.change')?.textContent).toBe(change)
    expect(m.toastTexts()).toEqual([])
    await m.tap(card)
    await m.settle()
    expect(m.route().path).toBe('pages/base/bind')
  })

  it('sends nothing without an amount', async () => {
    const m = await mountScreen('pages/mine/withdrawal', {
      server: fakeServer({ getWithdrawalAccount: { code: 200, data: ACCOUNT } }),
    })
    await m.tap('提 现')
    expect(m.toastTexts()).toEqual(['请输入提现金额'])
    expect(m.server.bodies('applyForWithdrawal')).toEqual([])
  })

  it('sends the amount as typed with the last account, shows the answer and goes back 1.5 s later, once', async () => {
    const m = await mountScreen('pages/mine/withdrawal', {
      below: ['pages/mine/account'],
      server: fakeServer({
        getBalance: { code: 200, data: '100.00' },
        getPriceLog: { code: 200, data: [] },
        getWithdrawalAccount: { code: 200, data: ACCOUNT },
        applyForWithdrawal: { code: 200, msg: '提现申请已提交，请等待审核' },
      }),
    })
    await m.type('请输入提现金额', '12.3a')
    await m.tap('提 现')
    await m.tap('提 现')
    expect(m.server.bodies('applyForWithdrawal')).toEqual([
      {
        huMing: ACCOUNT.huMing,
        kaHao: ACCOUNT.kaHao,
        zjType: '身份证',
        zjNum: ACCOUNT.zjNum,
        phone: ACCOUNT.txPhone,
        price: '12.3a',
      },
    ])
    expect(m.toastTexts()).toEqual(['提现申请已提交，请等待审核'])
    await m.advance(1499)
    expect(m.route().path).toBe('pages/mine/withdrawal')
    await m.advance(1)
    await m.settle()
    expect(m.route().path).toBe('pages/mine/account')
  })

  it('sends a withdrawal without a bound account all the same, and stays when it is refused', async () => {
    const m = await mountScreen('pages/mine/withdrawal', {
      below: ['pages/mine/account'],
      server: fakeServer({
        getWithdrawalAccount: { code: 200, data: null },
        applyForWithdrawal: { code: 500, msg: '请先绑定提现账号' },
      }),
    })
    await m.type('请输入提现金额', '5')
    await m.tap('提 现')
    expect(m.server.bodies('applyForWithdrawal')[0]).toMatchObject({
      huMing: '',
      kaHao: '',
      price: '5',
    })
    expect(m.toastTexts()).toEqual(['请先绑定提现账号'])
    await m.advance(3000)
    expect(m.route().path).toBe('pages/mine/withdrawal')
    expect((m.find('[placeholder="请输入提现金额"]') as HTMLInputElement).value).toBe('5')
  })
})
