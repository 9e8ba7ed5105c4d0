/*
 * Takes a membership purchase from choosing a type to its end: paid from the wallet, paid or
 * failed in WeChat, or refused by the server. A case chooses the outcome through the
 * openMembership answer it hands to open, which passes it to server and mounts the screen. JSON
 * text with the full payment parameters leads to a phone payment; a wallet purchase comes with
 * null data and needs none. Delays are pinned by stepping the clock to one millisecond before the
 * change and then over it.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * The ids start at 11 so that they differ from the places in the list. The purchases below send
 * the place counted from 1: the first type goes out as 1 and the third as 3, not as 11 and 13.
 */
const types = [
  { id: 11, title: '白银会员', oldPrice: '68.00', price: '38.00' },
  { id: 12, title: '黄金会员', oldPrice: '128.00', price: '68.00' },
  { id: 13, title: '钻石会员', oldPrice: '198.00', price: '98.00' },
]

const payParams = {
  appid: 'wx1',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: '1900',
  prepayid: 'wxp1',
  timestamp: '1700000000',
  sign: 'S1',
}

/**
 * The default answer adds an extra field to the payment parameters, so comparing the payment with
 * payParams proves that the field is left out.
 */
function server(
  openMembership: unknown = {
    code: 200,
    msg: '下单成功',
    data: JSON.stringify({ ...payParams, extra: 'x' }),
  },
) {
  return fakeServer({
    getMemberCenter: { code: 200, data: types },
    getMyInfo: { code: 200, data: { vipType: 0 } },
    openMembership: openMembership as never,
  })
}

/**
 * An undefined o reaches server as undefined, which makes its default answer apply.
 */
async function open(o: Parameters<typeof server>[0] = undefined) {
  const m = await mountScreen('pages/base/vip', { server: server(o) })
  return m
}

describe('the membership centre', () => {
  it('lists the types, prices the chosen one and brings its card to the front', async () => {
    const m = await open()
    // The text runs together as title, old price, price.
    expect(m.text()).toContain('白银会员￥68.00￥38.00/月')
    expect(m.find('.total')!.textContent).toContain('￥38.00')
    await m.tap('钻石会员')
    expect(m.find('.total')!.textContent).toContain('￥98.00')
    expect(m.find('.card.front')!.getAttribute('src')).toBe('/static/vip/card3.svg')
    // Show, and every tap on a type, asks for the user's record again.
    expect(m.server.keys().filter((k) => k === 'getMyInfo')).toHaveLength(2)
  })

  it('buys nothing until the rights box is ticked', async () => {
    const m = await open()
    await m.tap('立即开通')
    expect(m.toastTexts()).toEqual(['请阅读并勾选会员权益'])
    expect(m.server.bodies('openMembership')).toEqual([])
  })

  it('pays from the wallet: the msg, at once "支付成功", the me tab 1.5 s later, no phone payment', async () => {
    const m = await open({ code: 200, msg: '开通成功', data: null })
    await m.tap('钻石会员')
    await m.tap('钱包余额')
    await m.tap('我已阅读并同意')
    await m.tap('立即开通')
    // The id is 3 for the third type, and payType 1 is the wallet. The WeChat test taps no payment
    // method and sends 0, so WeChat is the one chosen at the start.
    expect(m.server.bodies('openMembership')).toEqual([{ id: 3, payType: 1 }])
    // Both toasts are raised before the clock moves, the server's message first.
    expect(m.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['开通成功', 'none'],
      ['支付成功', 'none'],
    ])
    await m.advance(1499)
    expect(m.route().path).toBe('pages/base/vip')
    await m.advance(1)
    await m.settle()
    expect(m.route().path).toBe('pages/mine')
    expect(m.calls).toContain('hideToast')
    expect(m.payments).toEqual([])
  })

  it('pays with WeChat: exactly the seven fields, "支付成功" 200 ms later, the me tab 1.5 s after that', async () => {
    const m = await open()
    await m.tap('我已阅读并同意')
    await m.tap('立即开通')
    expect(m.server.bodies('openMembership')).toEqual([{ id: 1, payType: 0 }])
    expect(m.payments).toEqual([payParams])
    expect(m.toastTexts()).toEqual(['下单成功'])
    // The wait after the payment is 200 ms and the one after its toast 1500 ms, so the me tab
    // comes 1700 ms after the payment.
    await m.advance(199)
    expect(m.toastTexts()).toEqual(['下单成功'])
    await m.advance(1)
    expect(m.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 1500 })
    await m.advance(1500)
    await m.settle()
    expect(m.route().path).toBe('pages/mine')
  })

  it.each([
    ['fails', { errMsg: 'requestPayment:fail' }],
    ['is cancelled', { errMsg: 'requestPayment:fail cancel' }],
  ])(
    'when the WeChat payment %s shows "支付失败" 200 ms later and may buy again',
    async (_, err) => {
      const m = await open()
      // A cancel and a failure both arrive as a rejection and differ only in errMsg; the screen
      // treats them alike.
      m.scripts.payment = () => Promise.reject(err)
      await m.tap('我已阅读并同意')
      await m.tap('立即开通')
      await m.advance(199)
      expect(m.toastTexts()).not.toContain('支付失败')
      await m.advance(1)
      expect(m.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'none' })
      // Longer than the 1500 ms after which a success would leave, so staying here shows that no
      // change of screen is pending.
      await m.advance(3000)
      expect(m.route().path).toBe('pages/base/vip')
      await m.tap('立即开通')
      // A second request shows that a failed payment releases the guard against double purchases.
      expect(m.server.bodies('openMembership')).toHaveLength(2)
      expect(m.payments).toHaveLength(2)
    },
  )

  // The server accepts the order in each row, but its data cannot start a payment. The list is
  // valid JSON and still refused, because the parameters must be a record holding the fields.
  it.each([
    ['text that is not JSON', '{appid'],
    ['a record missing fields', JSON.stringify({ appid: 'wx1', prepayid: 'p' })],
    ['no data', null],
    ['a list', '[]'],
  ])('with %s as payment parameters shows only the msg and starts no payment', async (_, data) => {
    const m = await open({ code: 200, msg: '下单成功', data })
    await m.tap('我已阅读并同意')
    await m.tap('立即开通')
    // Outlasts the 1700 ms of a successful payment, so a late toast or change of screen would be
    // caught.
    await m.advance(2000)
    expect(m.toastTexts()).toEqual(['下单成功'])
    expect(m.payments).toEqual([])
    expect(m.route().path).toBe('pages/base/vip')
  })

  it('shows only the refusal for a type the server does not sell', async () => {
    const m = await open({ code: 500, msg: '该会员类型暂未开放' })
    await m.tap('我已阅读并同意')
    await m.tap('立即开通')
    await m.advance(2000)
    expect(m.toastTexts()).toEqual(['该会员类型暂未开放'])
    expect(m.payments).toEqual([])
  })

  it('sends one purchase for a second tap while the first is on its way', async () => {
    const m = await open({ code: 200, msg: '开通成功', data: null })
    // Keeps the answer pending until it is resolved by hand, so the second tap surely lands while
    // the first purchase is under way.
    const held = m.server.hold('openMembership')
    await m.tap('钱包余额')
    await m.tap('我已阅读并同意')
    await m.tap('立即开通')
    await m.tap('立即开通')
    held.resolve({ code: 200, msg: '开通成功', data: null })
    await m.flush()
    expect(m.server.bodies('openMembership')).toHaveLength(1)
  })
})
