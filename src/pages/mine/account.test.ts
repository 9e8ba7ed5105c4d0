/*
 * Mounts the wallet page on canned balances and log pages and checks the withdrawal rule, the
 * paging of the log and what a refusal leaves on screen. The balance and the log are separate
 * requests, sent when the page is shown. Further pages are asked for at the bottom of the list,
 * after a delay that the tests step through by advancing the clock.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * Numbers the titles from the given start and alternates the amounts: odd numbers earn '20.00',
 * even ones cost '-5.00', so rows(3) gives 20, -5, 20.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    title: `订单收入${from + i}`,
    createTime: '2026-12-30 10:00:00',
    price: (from + i) % 2 ? '20.00' : '-5.00',
  }))

describe('the wallet', () => {
  // A balance has to be above zero to withdraw: '0.01' passes, while zero, a negative amount and
  // null are refused.
  it.each([
    ['0', '余额不足', 'pages/mine/account'],
    ['-3.00', '余额不足', 'pages/mine/account'],
    [null, '余额不足', 'pages/mine/account'],
    ['0.01', undefined, 'pages/mine/withdrawal'],
  ])('with a balance of %j answers "提现" with %j and shows %s', async (balance, toast, path) => {
    const m = await mountScreen('pages/mine/account', {
      server: fakeServer({
        getBalance: { code: 200, data: balance },
        getPriceLog: { code: 200, data: [] },
      }),
    })
    // A null balance is drawn as 0, not as an empty field.
    expect(m.find('.balance')?.textContent).toBe(balance === null ? '0' : balance)
    await m.tap('提现')
    await m.settle()
    // With no toast the first element is undefined, which is what the passing row expects.
    expect(m.toastTexts()[0]).toBe(toast)
    expect(m.route().path).toBe(path)
  })

  // Three rows are fewer than the page size of 10, so the log is complete at once. An empty log
  // shows neither its heading nor the end line.
  it.each([
    [0, false],
    [3, true],
  ])('with %i log rows says "没有更多了" under the log: %j', async (n, ended) => {
    const m = await mountScreen('pages/mine/account', {
      server: fakeServer({
        getBalance: { code: 200, data: '1.00' },
        getPriceLog: { code: 200, data: rows(n) },
      }),
    })
    expect(m.has('没有更多了')).toBe(ended)
    expect(m.has('余额明细')).toBe(n > 0)
  })

  it('asks the balance and the first page of the log again on every show', async () => {
    let balance = '30.00'
    const log = [{ title: '订单收入', createTime: '2026-12-30 10:00:00', price: '30.00' }]
    const m = await mountScreen('pages/mine/account', {
      server: fakeServer({
        // A function is run per request, so changes made to balance and log after the mount reach
        // the next show.
        getBalance: () => ({ code: 200, data: balance }),
        getPriceLog: () => ({ code: 200, data: log }),
      }),
    })
    balance = '10.00'
    log.unshift({ title: '提现', createTime: '2026-12-31 09:00:00', price: '-20.00' })
    await m.hideAndShow()
    expect(m.find('.balance')?.textContent).toBe('10.00')
    // Two rows and not three: the first page replaces the list and isn't appended to it.
    expect(m.findAll('.log .title').map((t) => t.textContent)).toEqual(['提现', '订单收入'])
    expect(m.server.bodies('getPriceLog')).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ])
  })

  it('pages the log by 10: money in green, page 2 two seconds after the bottom, then no more', async () => {
    const server = fakeServer({
      getBalance: { code: 200, data: '0' },
      // A full first page leaves open whether more follows; the empty second page ends the log.
      getPriceLog: (b: { pageNum: number }) => ({
        code: 200,
        data: b.pageNum === 1 ? rows(10) : [],
      }),
    })
    const m = await mountScreen('pages/mine/account', { server })
    expect(server.bodies('getPriceLog')).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(m.has('余额明细')).toBe(true)
    const prices = m.findAll('.price')
    expect(prices).toHaveLength(10)
    expect(prices[0]!.textContent).toBe('￥20.00')
    expect(prices.map((p) => p.classList.contains('income'))).toEqual(
      rows(10).map((r) => r.price === '20.00'),
    )
    expect(m.find('.load-more')?.textContent).toBe('上拉加载更多')

    await m.reachBottom()
    expect(m.find('.load-more')?.textContent).toBe('正在加载...')
    await m.advance(1999)
    // The line says loading at once, but the request waits the full 2 s.
    expect(server.bodies('getPriceLog')).toHaveLength(1)
    await m.advance(1)
    expect(server.bodies('getPriceLog').at(-1)).toEqual({ pageNum: 2, pageSize: 10 })
    expect(m.find('.load-more')?.textContent).toBe('没有更多了')
    await m.reachBottom()
    await m.advance(3000)
    expect(server.bodies('getPriceLog')).toHaveLength(2)
  })

  it('shows loading until the first page is in, and a bottom meanwhile asks for nothing', async () => {
    const server = fakeServer({ getBalance: { code: 200, data: '0' } })
    // Holds the first page so that reaching the bottom happens while it is still loading.
    const first = server.hold('getPriceLog')
    const m = await mountScreen('pages/mine/account', { server })
    expect(m.has('余额明细')).toBe(false)
    expect(m.find('.load-more')?.textContent).toBe('正在加载...')
    await m.reachBottom()
    await m.advance(2000)
    first.resolve({ code: 200, data: rows(3) })
    await m.flush()
    await m.advance(2000)
    // Neither the early bottom nor the time since then led to a request for page 2.
    expect(server.bodies('getPriceLog')).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(m.findAll('.price')).toHaveLength(3)
    expect(m.find('.load-more')?.textContent).toBe('没有更多了')
  })

  it('shows a refused page and keeps what it had', async () => {
    const m = await mountScreen('pages/mine/account', {
      server: fakeServer({
        getBalance: { code: 500, msg: '服务繁忙' },
        getPriceLog: { code: 500, msg: '明细暂不可用' },
      }),
    })
    // Both sides are sorted because the two refusals may arrive in either order.
    expect(m.toastTexts().sort()).toEqual(['明细暂不可用', '服务繁忙'].sort())
    expect(m.find('.balance')?.textContent).toBe('0')
  })
})
