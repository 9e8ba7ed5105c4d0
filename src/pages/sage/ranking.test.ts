/*
 * Exercises the leaderboard screen, whose two boards share one request told apart by its type: 0
 * for orders, 1 for popularity. The tests cover when it is sent, which answer may be shown if
 * several overlap, and how the entries are split between the podium and the numbered list.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const entry = (userId: number, over: Record<string, unknown> = {}) => ({
  userId,
  nickName: `用户${userId}`,
  headImage: `/a${userId}.png`,
  vipType: 0,
  ...over,
})

describe('the leaderboards', () => {
  it('asks the order board at load and the marked board on every tab tap, the marked one too', async () => {
    const m = await mountScreen('pages/sage/ranking', {
      server: fakeServer({ getrankingList: { code: 200, data: [entry(1)] } }),
    })
    await m.tap('人气排行')
    // Tapping the tab that is already marked still sends a request, which accounts for the second
    // type 1 in the expected list.
    await m.tap('人气排行')
    await m.tap('订单排行')
    expect(m.server.bodies('getrankingList')).toEqual([
      { type: 0 },
      { type: 1 },
      { type: 1 },
      { type: 0 },
    ])
    expect(m.find('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('订单排行')
  })

  it('shows only the answer of the board that is marked when it comes', async () => {
    const server = fakeServer({ getrankingList: { code: 200, data: [] } })
    const m = await mountScreen('pages/sage/ranking', { server })
    // Each hold is placed just before the tap whose request it should catch, so the two answers
    // can be released in reverse order.
    const popular = server.hold('getrankingList')
    await m.tap('人气排行')
    const orders = server.hold('getrankingList')
    await m.tap('订单排行')
    // The popularity board answers last, but the order board is the one marked now.
    orders.resolve({ code: 200, data: [] })
    // This late answer succeeds and has data; it must be dropped only because its board is no
    // longer marked.
    popular.resolve({ code: 200, data: [entry(9, { nickName: '人气王' })] })
    await m.flush()
    expect(m.has('人气王')).toBe(false)
  })

  it('numbers the list from 4, shows levels above 0 only, and opens a home page from an avatar', async () => {
    const m = await mountScreen('pages/sage/ranking', {
      server: fakeServer({
        getrankingList: {
          code: 200,
          data: [
            entry(1, { vipType: 3 }),
            entry(2, { nickName: '' }),
            entry(3),
            entry(4),
            entry(5),
          ],
        },
      }),
    })
    // Five entries leave two for the list, since ranks 1 to 3 stand on the podium.
    expect(m.findAll('.rank').map((e) => e.textContent?.trim())).toEqual(['4', '5'])
    expect(m.text()).toContain('LV.3')
    expect(m.text()).not.toContain('LV.0')
    // The empty nickName overrides the default, so the generated name must not appear.
    expect(m.has('用户2')).toBe(false)
    await m.tap(m.find('[aria-label="用户4"]')!)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '4' } })
  })

  it('keeps the boards on a refusal and shows its msg', async () => {
    const server = fakeServer({
      getrankingList: { code: 200, data: [entry(1, { nickName: '榜首' })] },
    })
    const m = await mountScreen('pages/sage/ranking', { server })
    // The answer is swapped after the first load, so the board already has an entry that the
    // refusal could wrongly clear.
    server.reply('getrankingList', { code: 500, msg: '排行榜维护中' })
    await m.tap('人气排行')
    expect(m.toastTexts()).toEqual(['排行榜维护中'])
    expect(m.has('榜首')).toBe(true)
  })
})
