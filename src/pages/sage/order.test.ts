/*
 * Covers two order lists for talents: the current one, which sends the phone's position with each
 * request, and an older one, which sends none. The helper opens the current list with a position
 * already in storage, so only the tests that pass empty storage go through locating. Most tests
 * then tap a button on a card and compare the request sent, the toast and the number of list
 * requests, where a second one means the list was reloaded.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, type Mounted } from '@test/support'
import { navigateTo } from '@/platform/stack'
import { local, order, page } from '@/orders/orders.fixture'

const HERE = { latitude: 22.5, longitude: 114.1 }
/**
 * With these keys in storage the list can be asked for at once, and the coordinates in the request
 * can be predicted.
 */
const stored = { latitude: HERE.latitude, longitude: HERE.longitude }
/**
 * The expected list request: the shared paging body plus the position.
 */
const talentPage = (state: number) => ({ ...page(state), ...HERE })

/**
 * The rows callback receives the state that was asked for, so one server can answer each tab
 * differently. Without a type the query stays empty, which is not the same case as an unknown
 * type.
 */
function open(
  rows: (state: number) => unknown[],
  o: { type?: string; storage?: Record<string, unknown> } = {},
) {
  return mountScreen('pages/sage/order', {
    query: o.type === undefined ? {} : { type: o.type },
    storage: o.storage ?? stored,
    server: fakeServer({
      daRenOrdersList: (b: { state: number }) => ({ code: 200, data: rows(b.state) }),
      getReceivinOrders: { code: 200, msg: '接单成功' },
      getStartService: { code: 500, msg: '订单状态已变更' },
      getTransferOrder: { code: 200, msg: '转单成功' },
    }),
  })
}

const card = (m: Mounted, i = 0) => m.findAll('.order-card')[i]!
/**
 * Matches part of the button's text within a single card and gives undefined if there is no such
 * button, which lets tests check for absence as well.
 */
const button = (m: Mounted, text: string, i = 0) =>
  [...card(m, i).querySelectorAll<HTMLElement>('.van-button')].find((b) =>
    b.textContent?.includes(text),
  )

describe("the talent's order list", () => {
  it('locates first when no position is stored, and asks nothing without one', async () => {
    const m = await open(() => [order(1, { juli: 1.25 })], { storage: {} })
    expect(m.calls).toContain('getLocation')
    // The position found is also written to storage, and the same values go into the request.
    expect(m.storage.get('latitude')).toBe(22.543)
    expect(m.server.bodies('daRenOrdersList')).toEqual([
      { ...page(0), latitude: 22.543, longitude: 114.057 },
    ])
    expect(m.text()).toContain('1.25km')
  })

  it('asks nothing when the position cannot be had, and tries again on the next show', async () => {
    // Starting on another page allows the location to be scripted as failing before the order list
    // opens and asks for it.
    const m = await mountScreen('pages/mine', { server: fakeServer(), storage: {} })
    m.scripts.location = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
    await navigateTo('/pages/sage/order')
    await m.settle()
    expect(m.route().path).toBe('pages/sage/order')
    expect(m.server.bodies('daRenOrdersList')).toEqual([])
    m.scripts.location = HERE
    // Showing the screen again is what triggers the retry; the failed attempt must not have sent a
    // request without coordinates.
    await m.hideAndShow()
    expect(m.server.bodies('daRenOrdersList')).toEqual([talentPage(0)])
  })

  // A missing type and an unreadable one such as 'x' both fall back to tab 0.
  it.each([
    [undefined, 0, '待接单'],
    ['1', 1, '进行中'],
    ['2', 2, '已完成'],
    ['x', 0, '待接单'],
  ])('opened with type %j asks tab %i first', async (type, state, label) => {
    const m = await open(() => [order(1)], { type })
    expect(m.server.bodies('daRenOrdersList')).toEqual([talentPage(state)])
    expect(card(m).querySelector('.label')?.textContent).toBe(label)
  })

  // An empty list doesn't get the end-of-list line; it appears only below actual orders.
  it.each([
    [0, false],
    [2, true],
  ])('with %i orders says "没有更多了" under the list: %j', async (n, ended) => {
    const m = await open(() => Array.from({ length: n }, (_, i) => order(i + 1)))
    expect(m.has('没有更多了')).toBe(ended)
  })

  it('accepts a waiting order, shows the word of the server and reloads', async () => {
    const m = await open(() => [order(7)])
    // Holding the answer keeps the first request open during the second tap, so the single
    // recorded body proves that repeated taps are ignored while one is pending.
    const held = m.server.hold('getReceivinOrders')
    await m.tap(button(m, '接单')!)
    await m.tap(button(m, '接单')!)
    held.resolve({ code: 200, msg: '接单成功' })
    await m.flush()
    expect(m.server.bodies('getReceivinOrders')).toEqual([{ id: 7 }])
    expect(m.toastTexts()).toEqual(['接单成功'])
    // The first request is the initial load and the second the reload after acceptance, both for
    // tab 0.
    expect(m.server.bodies('daRenOrdersList')).toEqual([talentPage(0), talentPage(0)])
  })

  it('asks before a transfer: "否" sends nothing, confirming sends it and reloads', async () => {
    const m = await open(() => [order(7)])
    await m.tap(button(m, '转单')!)
    expect(m.text()).toContain('友情提示')
    expect(m.text()).toContain('是否确认将订单【SN7】进行转单，转单后无法回退！')
    await m.tap('否')
    expect(m.server.bodies('getTransferOrder')).toEqual([])

    // Declining closed the dialog without sending anything, so the transfer has to be started
    // again from the button.
    await m.tap(button(m, '转单')!)
    await m.tap(m.find('.van-dialog__confirm')!)
    expect(m.server.bodies('getTransferOrder')).toEqual([{ id: 7 }])
    expect(m.toastTexts()).toEqual(['转单成功'])
    expect(m.server.bodies('daRenOrdersList')).toHaveLength(2)
  })

  it('offers the start until the service has started, then counts it down', async () => {
    // One base time serves all the orders: the first has no service times, the second ends in 3600
    // seconds, and the third ended a second ago.
    const now = Date.now()
    const m = await open(
      () => [
        order(1, { state: 5 }),
        order(2, { state: 5, startFwTime: local(now), endFwTime: local(now + 3600_000) }),
        order(3, { state: 5, startFwTime: local(now - 7200_000), endFwTime: local(now - 1000) }),
      ],
      { type: '1' },
    )
    expect(button(m, '开始服务', 0)).toBeTruthy()
    expect(card(m, 0).querySelector('.countdown')).toBeNull()
    expect(button(m, '开始服务', 1)).toBeUndefined()
    // Whitespace is stripped and two readings are accepted, because a second may pass between
    // building the order and reading the countdown.
    expect(card(m, 1).querySelector('.countdown')?.textContent?.replace(/\s+/g, '')).toMatch(
      /^还剩(01:00:00|00:59:59)结束$/,
    )
    // An ended service has neither a start button nor a countdown: having started rules out the
    // button, and having no time left rules out the countdown.
    expect(button(m, '开始服务', 2)).toBeUndefined()
    expect(card(m, 2).querySelector('.countdown')).toBeNull()

    await m.tap(button(m, '开始服务', 0)!)
    expect(m.server.bodies('getStartService')).toEqual([{ id: 1 }])
    expect(m.toastTexts()).toEqual(['订单状态已变更'])
    // The start was refused, yet the list is still loaded again, so the card can catch up with the
    // state held by the server.
    expect(m.server.bodies('daRenOrdersList')).toHaveLength(2)
  })

  it('opens the place in the map application from the distance, and has no icons on the last tab', async () => {
    // The slice returns one order for state 2 and both for the other states, so the last tab has
    // its own, shorter answer.
    const m = await open((s) =>
      [order(1, { latitude: '22.51', longitude: '114.02', juli: 3 }), order(2)].slice(
        0,
        s === 2 ? 1 : 2,
      ),
    )
    await m.tap(card(m).querySelector<HTMLElement>('.distance')!)
    expect(m.calls).toContain('openLocation:22.51,114.02')
    await m.tap('已完成')
    expect(card(m).querySelector('.contact')).toBeNull()
    expect(card(m).querySelector('.van-button')).toBeNull()
  })
})

describe('the older talent list', () => {
  it('asks without a position and cancels from its first tab', async () => {
    const m = await mountScreen('pages/sage/darenorder', {
      server: fakeServer({
        daRenOrdersList: { code: 200, data: [order(4, { headImage: '/a.png' })] },
        cencelOrder: { code: 500, msg: '只有下单用户可以操作该订单' },
      }),
    })
    // Strict equality with the bare paging body shows that no latitude or longitude is sent.
    expect(m.server.bodies('daRenOrdersList')).toEqual([page(0)])
    expect(m.text()).toContain('约玩项目：桌游 达人类型：人气达人')
    expect(m.text()).toContain('备注：')
    // The order carries /a.png, but the card's first image is the static icon.
    expect(card(m).querySelector('img')?.getAttribute('src')).toBe('/static/icon/icon6.png')
    await m.tap('取消订单')
    expect(m.server.bodies('cencelOrder')).toEqual([{ id: 4 }])
    expect(m.toastTexts()).toEqual(['只有下单用户可以操作该订单'])
    // Unlike a refused start in the current list, a refused cancellation doesn't reload: only the
    // initial request is recorded.
    expect(m.server.bodies('daRenOrdersList')).toHaveLength(1)
    expect(card(m).querySelector('.contact')).not.toBeNull()
    await m.tap('已完成')
    expect(card(m).querySelector('.contact')).toBeNull()
    expect(card(m).querySelector('.van-button')).toBeNull()
  })
})
