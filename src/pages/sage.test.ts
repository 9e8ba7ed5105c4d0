import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen, noAnswer, type FakeServer, type Mounted } from '@test/support'
import { percentNumD } from './sage/sageData'

const talent = (n: number, welcome = `/static/mp3/w${n}.mp3`) => ({
  userId: 700 + n,
  nickName: `达人${n}`,
  headImage: '',
  sex: n % 2 ? '女' : '男',
  age: 20 + n,
  vipType: n % 3,
  personalitySign: '',
  personalityTag: JSON.stringify([`标签${n}`]),
  welcome,
})
const talents = (n: number, from = 1) => Array.from({ length: n }, (_, i) => talent(from + i))
const page = (rows: unknown[]) => ({ code: 200, data: rows })

function mount(
  table: Parameters<typeof fakeServer>[0] = {},
  storage: Record<string, unknown> = {},
) {
  return mountScreen('pages/sage', {
    storage: { appToken: 't', appUserInfo: { userId: 1 }, ...storage },
    server: fakeServer({
      getSelectionSubItemsList: page(talents(6)),
      getDictionary: page([{ dictLabel: '唱歌' }, { dictLabel: '桌游' }]),
      ...table,
    }),
  })
}

const wheel = (m: Mounted) => m.find('[aria-label="达人转盘"]')!
async function turn(m: Mounted, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown') {
  wheel(m).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await m.flush()
}
const playButton = (m: Mounted) => m.find('.ring-play')
const pageNums = (m: Mounted) => m.server.bodies('getSelectionSubItemsList').map((b) => b.pageNum)

describe('the greeting progress', () => {
  it.each([
    [0, 10, 0],
    [-1, 10, 0],
    [3, 0, 0],
    [3.3, 10, 33],
    [2.9, 10, 29],
    [9.4, 10, 94],
    [9.6, 10, 100],
    [10, 10, 100],
  ])('%s of %s s shows %i', (time, duration, percent) => {
    expect(percentNumD(time, duration)).toBe(percent)
  })
})

describe('the voice wheel', () => {
  it('asks 20 talents and plays the one under the ring when the wheel rests, asking the next page at once', async () => {
    const m = await mount()
    expect(m.server.bodies('getSelectionSubItemsList')).toEqual([
      { pageNum: 1, pageSize: 20, status: 'loadmore', type: '' },
    ])
    expect(m.findAll('[data-test="sage-row"]')).toHaveLength(6)
    // The third row is under the ring from the start, silent until the wheel moves.
    expect(playButton(m)?.getAttribute('aria-label')).toBe('播放')
    const player = m.players[0]!
    expect(player.log).toEqual([])

    await turn(m)
    expect(player.src).toBe('/static/mp3/w4.mp3')
    expect(player.log).toEqual(['pause', 'play'])
    expect(playButton(m)?.getAttribute('aria-label')).toBe('暂停')
    expect(m.find('.ring-wave.on')).not.toBeNull()
    await m.advance(0)
    expect(pageNums(m)).toEqual([1, 2])

    await m.tap(playButton(m)!)
    expect(player.log.at(-1)).toBe('pause')
    expect(playButton(m)?.getAttribute('aria-label')).toBe('播放')
    expect(m.find('.ring-wave.on')).toBeNull()
  })

  it('asks the next page at every rest while the pages are full, one at a time', async () => {
    const m = await mount({
      getSelectionSubItemsList: (b: { pageNum: number }) =>
        page(b.pageNum < 3 ? talents(20, (b.pageNum - 1) * 20 + 1) : talents(2, 41)),
    })
    const held = m.server.hold('getSelectionSubItemsList')
    await turn(m)
    await turn(m)
    await m.advance(0)
    await turn(m)
    await m.advance(0)
    expect(pageNums(m)).toEqual([1, 2])
    held.resolve(page(talents(20, 21)))
    await m.flush()
    await turn(m)
    await m.advance(0)
    expect(pageNums(m)).toEqual([1, 2, 3])
    expect(m.findAll('[data-test="sage-row"]')).toHaveLength(42)
  })

  it('with a first page of two rows has no current talent, and a turn stops the player and still asks', async () => {
    const m = await mount({
      getSelectionSubItemsList: (b: { pageNum: number }) => page(b.pageNum === 1 ? talents(2) : []),
    })
    expect(playButton(m)).toBeNull()
    expect(m.find('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('0')
    await turn(m)
    await m.advance(0)
    expect(m.players[0]!.log).toEqual(['pause', 'stop'])
    expect(playButton(m)).toBeNull()
    expect(pageNums(m)).toEqual([1, 2])
  })

  it('stops the greeting for a row without one and hides the button', async () => {
    const rows = [...talents(3), talent(4, ''), talent(5)]
    const m = await mount({ getSelectionSubItemsList: page(rows) })
    await turn(m)
    expect(playButton(m)).toBeNull()
    expect(m.players[0]!.log).toEqual(['pause', 'stop'])
    await turn(m)
    expect(m.players[0]!.log.slice(-2)).toEqual(['pause', 'play'])
    expect(m.players[0]!.src).toBe('/static/mp3/w5.mp3')
  })

  it('stops the greeting when hidden and stays silent when shown again, keeping its talent', async () => {
    let base = 1
    const m = await mount({
      getSelectionSubItemsList: () =>
        page(talents(6, base).map((t, i) => ({ ...t, userId: 700 + i + 1 }))),
    })
    await turn(m)
    const player = m.players[0]!
    expect(player.log).toEqual(['pause', 'play'])
    base = 11
    await m.hideAndShow()
    expect(player.log.slice(2)).not.toContain('play')
    expect(player.log.at(-1)).toBe('stop')
    expect(pageNums(m)).toEqual([1, 1])
    // The rows were refreshed in place: the wheel still rests on the same position.
    const under = m.find('.sage-row.under-ring')!
    expect(under.textContent).toContain('达人14')
    expect(playButton(m)?.getAttribute('aria-label')).toBe('播放')
    expect(player.log.slice(2)).not.toContain('play')
  })

  it('opens a talent home page from a row without turning the wheel', async () => {
    const m = await mount()
    await m.tap(m.findAll('[data-test="sage-row"]')[4]!)
    await m.settle()
    expect(m.route()).toEqual({ path: 'pages/mine/homepage', query: { id: '705' } })
    expect(m.players[0]!.log).not.toContain('play')
  })

  it('shows "暂无数据" when there is nobody', async () => {
    const m = await mount({ getSelectionSubItemsList: page([]) })
    expect(m.has('暂无数据')).toBe(true)
  })
})

describe('the talents filter', () => {
  const sw = () => document.querySelector<HTMLElement>('.filter-tc .van-switch')!
  const isOn = () => !!document.querySelector('.filter-tc .van-switch--on')

  it.each([
    ['a user without membership', false, true, { code: 200, data: { vipType: 0, isVip: 0 } }],
    ['a member', true, false, { code: 200, data: { vipType: 1, isVip: 0 } }],
    ['a user with isVip set', true, false, { code: 200, data: { vipType: 0, isVip: 1 } }],
    ['a refused check', false, false, { code: 500, msg: '系统繁忙' }],
    ['no answer', false, false, noAnswer()],
  ] as const)(
    '%s: same-city stays on %s, the membership prompt opens %s',
    async (_who, on, prompt, answer) => {
      const m = await mount({ getMyInfo: answer as Parameters<FakeServer['reply']>[1] })
      await m.tap('筛选')
      await m.tap(sw())
      expect(isOn()).toBe(on)
      expect(m.pageText().includes('开启同城需要开通会员')).toBe(prompt)
    },
  )

  it('stores the filter and switches to the booking list only with same-city on', async () => {
    const m = await mount({ getMyInfo: { code: 200, data: { vipType: 2, isVip: 0 } } })
    await m.tap('筛选')
    await m.tap('确定')
    expect(m.modals.map((d) => [d.title, d.content])).toEqual([['提示', '请打开同城开关按钮！']])
    expect(m.storage.get('shaixuanForm')).toBeUndefined()

    await m.tap(sw())
    await m.tap('桌游')
    await m.tap('确定')
    await m.settle()
    expect(m.storage.get('shaixuanForm')).toEqual({
      sex: '女',
      age: '18',
      juli: '20',
      isTc: true,
      tag: ['桌游'],
    })
    expect(m.route().path).toBe('pages/message')
  })

  it('takes a filter stored by another tab at the next show', async () => {
    const m = await mount({}, {})
    m.storage.set('shaixuanForm', { sex: '男', age: 30, juli: 5, isTc: true, tag: ['唱歌'] })
    await m.hideAndShow()
    await m.tap('筛选')
    expect(isOn()).toBe(true)
    expect(document.querySelector('.filter-sex [aria-pressed="true"]')!.textContent!.trim()).toBe(
      '男',
    )
  })
})

describe('the twin talents tab', () => {
  it('turns without a player or ring and stores the filter without same-city', async () => {
    const m = await mountScreen('pages/newsage', {
      storage: { appToken: 't' },
      server: fakeServer({
        getSelectionSubItemsList: page(talents(6)),
        getMyInfo: { code: 200, data: { vipType: 0, isVip: 1 } },
      }),
    })
    await turn(m)
    expect(m.players).toEqual([])
    expect(m.find('[role="progressbar"]')).toBeNull()
    expect(m.pageText()).not.toContain('温馨提示')

    await m.tap('筛选')
    await m.tap(document.querySelector<HTMLElement>('.filter-tc .van-switch')!)
    // Only the level counts here: isVip alone is no membership.
    expect(m.pageText()).toContain('开启同城需要开通会员')
    await m.tap('取消')
    await m.tap('筛选')
    await m.tap('确定')
    await m.settle()
    expect(m.storage.get('shaixuanForm')).toMatchObject({ isTc: false })
    expect(m.route().path).toBe('pages/message')
  })
})
