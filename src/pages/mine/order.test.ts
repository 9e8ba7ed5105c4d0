import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'
import { local, order, page } from '@/orders/orders.fixture'

describe("the buyer's order list", () => {
  it('loads the first tab on show, cancels without asking and reloads after the dialog', async () => {
    const m = await mountScreen('pages/mine/order', {
      server: fakeServer({
        myOrdersList: { code: 200, data: [order(1, { notes: '靠窗' }), order(2)] },
        cencelOrder: { code: 200, msg: '取消成功' },
      }),
    })
    expect(m.server.bodies('myOrdersList')).toEqual([page(0)])
    expect(m.text()).toContain('订单编号：SN1')
    expect(m.text()).toContain('备注：靠窗')
    expect(m.findAll('.order-card .label').map((e) => e.textContent)).toEqual(['待接单', '待接单'])
    expect(m.text()).toContain('15分钟内可取消订单否则平台会扣除相应服务费用')

    await m.tap(m.findAll('.order-card')[1]!.querySelector<HTMLElement>('.van-button')!)
    expect(m.server.bodies('cencelOrder')).toEqual([{ id: 2 }])
    expect(m.modals).toHaveLength(1)
    expect(m.modals[0]).toMatchObject({
      content: '十分钟内完成退款,请勿重复提交',
      showCancel: true,
    })
    m.modals[0]!.answer({ cancel: true })
    await m.flush()
    expect(m.server.bodies('myOrdersList')).toEqual([page(0), page(0)])
  })

  it('shows nothing of its own for an empty list: no status line, no empty picture', async () => {
    const m = await mountScreen('pages/mine/order', {
      server: fakeServer({ myOrdersList: { code: 200, data: [] } }),
    })
    expect(m.findAll('.order-card')).toHaveLength(0)
    expect(m.findAll('.van-empty, .more')).toHaveLength(0)
    expect(m.text()).not.toContain('暂无')
  })

  it('shows a refused cancel and changes nothing', async () => {
    const m = await mountScreen('pages/mine/order', {
      server: fakeServer({
        myOrdersList: { code: 200, data: [order(1)] },
        cencelOrder: { code: 500, msg: '达人已接单，无法取消' },
      }),
    })
    await m.tap('取消订单')
    expect(m.toastTexts()).toEqual(['达人已接单，无法取消'])
    expect(m.modals).toEqual([])
    expect(m.server.bodies('myOrdersList')).toHaveLength(1)
  })

  it('counts a running service down on the second tab and opens the chat with the talent', async () => {
    const now = Date.now()
    const m = await mountScreen('pages/mine/order', {
      server: fakeServer({
        myOrdersList: (b: { state: number }) => ({
          code: 200,
          data:
            b.state === 1
              ? [
                  order(1, {
                    state: 5,
                    startFwTime: local(now - 3600_000),
                    endFwTime: local(now + 9000_000),
                  }),
                  order(2, {
                    state: 5,
                    startFwTime: local(now - 4 * 3600_000),
                    endFwTime: local(now - 1000),
                  }),
                  order(3, { state: 1, startFwTime: local(now), endFwTime: local(now + 3600_000) }),
                ]
              : [],
        }),
      }),
    })
    await m.tap('进行中')
    expect(m.server.bodies('myOrdersList').at(-1)).toEqual(page(1))
    const cards = m.findAll('.order-card')
    expect(cards.map((c) => c.querySelector('.label')?.textContent)).toEqual([
      '进行中',
      '进行中',
      '进行中',
    ])
    expect(cards[0]!.querySelector('.countdown')?.textContent?.replace(/\s+/g, '')).toMatch(
      /^还剩02:(30:00|29:59)结束$/,
    )
    expect(cards[1]!.querySelector('.countdown')).toBeNull()
    expect(cards[2]!.querySelector('.countdown')).toBeNull()

    await m.tap(cards[0]!.querySelector<HTMLElement>('.contact')!)
    await m.settle()
    expect(m.route()).toEqual({
      path: 'pages/communicate/chat',
      query: {
        info: JSON.stringify({ userId: 501, headImage: '', nickName: '达人1' }),
        msg_type: '1',
      },
    })
  })

  it('drops a list answer that arrives after another tab was tapped', async () => {
    const server = fakeServer({
      myOrdersList: (b: { state: number }) => ({
        code: 200,
        data: [order(b.state === 2 ? 20 : 1)],
      }),
    })
    const m = await mountScreen('pages/mine/order', { server })
    const late = server.hold('myOrdersList')
    await m.pullDown()
    await m.tap('已完成')
    late.resolve({ code: 200, data: [order(99)] })
    await m.flush()
    expect(m.text()).toContain('SN20')
    expect(m.text()).not.toContain('SN99')
    expect(m.findAll('.order-card')).toHaveLength(1)
  })

  it('asks the next page 2 s after the bottom when a page was full', async () => {
    const m = await mountScreen('pages/mine/order', {
      server: fakeServer({
        myOrdersList: (b: { pageNum: number }) => ({
          code: 200,
          data: b.pageNum === 1 ? Array.from({ length: 10 }, (_, i) => order(i + 1)) : [order(11)],
        }),
      }),
    })
    await m.reachBottom()
    await m.advance(1999)
    expect(m.server.bodies('myOrdersList')).toHaveLength(1)
    await m.advance(1)
    expect(m.server.bodies('myOrdersList').at(-1)).toEqual({ ...page(0, 2), status: 'loading' })
    expect(m.findAll('.order-card')).toHaveLength(11)
    await m.reachBottom()
    await m.advance(3000)
    expect(m.server.bodies('myOrdersList')).toHaveLength(2)
  })
})
