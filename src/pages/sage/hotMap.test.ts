/*
 * Checks the heat map screen and a diagnostic copy of it, from finding the phone's position to
 * opening a talent from a marker. The location and permission results are scripted per test, and
 * the recorded platform calls, dialogs and markers are then compared. Marker 0 stands for the
 * phone, while talents are numbered from 1 by their place in the answer, so marker n belongs to
 * the array item n - 1.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

const talents = [
  {
    nickName: '甲',
    headImage: '/a.png',
    sex: '女',
    age: 22,
    height: 165,
    weight: 50,
    latitude: 22.51,
    longitude: 114.01,
  },
  { nickName: '乙', headImage: '', sex: '男', latitude: 22.52, longitude: 114.02 },
  {
    nickName: '丙',
    headImage: '/c.png',
    height: 168,
    sex: '女',
    age: 30,
    latitude: 22.53,
    longitude: 114.03,
  },
]
/**
 * This is a function so that each attempt gets its own rejected promise, made only when the
 * position is asked for.
 */
const refused = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })

describe('the heat maps', () => {
  it('asks for the permission when the position fails, and still loads the markers', async () => {
    const m = await mountScreen('pages/sage/hotMap', {
      server: fakeServer({ getTalentHeatList: { code: 200, data: talents } }),
      scripts: { location: refused, locationPermission: false },
    })
    expect(m.calls).toContain('requestPermission')
    expect(m.modals.map((d) => d.content)).toEqual([
      '检测到您没打开获取信息功能权限，是否去设置打开？',
    ])
    expect(m.findAll('[data-marker]').map((b) => b.dataset.marker)).toEqual(['1', '2', '3'])
    // The settings open only as a result of confirming the dialog, so the answer has to come
    // before the check.
    m.modals[0]!.answer({ confirm: true })
    await m.flush()
    expect(m.calls).toContain('openAppSettings')
  })

  // Both rows expect the same three calls; only the outcome of the second attempt differs. The
  // last column is the number of dialogs: 1 if the position still fails, 0 if it arrives.
  it.each([
    ['keeps failing', [refused, refused], ['getLocation', 'requestPermission', 'getLocation'], 1],
    [
      'comes on the second try',
      [refused, () => ({ latitude: 22.6, longitude: 114.1 })],
      ['getLocation', 'requestPermission', 'getLocation'],
      0,
    ],
  ])(
    'after a granted permission tries once more while the position %s',
    async (_, answers, calls, dialogs) => {
      // A third ask never answers, so a screen that keeps asking shows it in the calls.
      const tries = [...answers]
      const pending = () => new Promise<never>(() => {})
      const m = await mountScreen('pages/sage/hotMap', {
        server: fakeServer({ getTalentHeatList: { code: 500, msg: '暂无数据' } }),
        scripts: { location: () => (tries.shift() ?? pending)(), locationPermission: true },
      })
      await m.flush()
      expect(m.calls.filter((c) => c === 'getLocation' || c === 'requestPermission')).toEqual(calls)
      expect(m.modals.map((d) => d.content)).toEqual(
        Array(dialogs).fill('检测到您没打开获取信息功能权限，是否去设置打开？'),
      )
      // The talent request is refused here, so the map holds at most the phone's marker: it is
      // there if the second try succeeded, and missing if the position never came.
      expect(m.findAll('[data-marker]').map((b) => b.dataset.marker)).toEqual(dialogs ? [] : ['0'])
    },
  )

  it("shows the phone's marker until the talents are in, and keeps only it after a refusal", async () => {
    const m = await mountScreen('pages/sage/hotMap', {
      server: fakeServer({ getTalentHeatList: { code: 500, msg: '暂无数据' } }),
    })
    // The refusal must show its message without removing the marker already placed for the phone.
    expect(m.toastTexts()).toEqual(['暂无数据'])
    expect(m.findAll('[data-marker]').map((b) => b.dataset.marker)).toEqual(['0'])
    expect(m.find('.test-map')!.dataset.scale).toBe('11')
  })

  it("opens the tapped marker's talent in the popup, another tap replacing it", async () => {
    const m = await mountScreen('pages/sage/hotMap', {
      server: fakeServer({ getTalentHeatList: { code: 200, data: talents } }),
    })
    await m.tap(m.find('[data-marker="3"]')!)
    expect(m.pageText()).toContain('基本信息')
    expect(document.querySelector<HTMLImageElement>('.popup-avatar')!.getAttribute('src')).toBe(
      '/c.png',
    )
    // The first popup is not closed before this tap, so the avatar changing from /c.png to /a.png
    // proves that the content is replaced.
    await m.tap(m.find('[data-marker="1"]')!)
    expect(document.querySelector<HTMLImageElement>('.popup-avatar')!.getAttribute('src')).toBe(
      '/a.png',
    )
  })

  // Talent 2 has no age, height or weight: the age appears as 0, and the measures are left out
  // along with their units.
  it.each([
    [3, ['丙', '30', '168cm'], '女'],
    [2, ['乙', '0'], '男'],
  ])("the diagnostic copy fills its card with marker %i's talent", async (id, parts, sex) => {
    const m = await mountScreen('pages/base/test', {
      server: fakeServer({ getTalentHeatList: { code: 200, data: talents } }),
      scripts: { location: { latitude: 22.5, longitude: 114 }, address: '深南大道88号' },
    })
    expect(m.find('.test-map')!.dataset.scale).toBe('10')
    expect(m.findAll('[data-marker="0"]')).toHaveLength(0)
    await m.tap(m.find(`[data-marker="${id}"]`)!)
    const card = m.find('.card')!.textContent!
    for (const p of parts) expect(card).toContain(p)
    if (id === 2) expect(card).not.toMatch(/cm|kg/)
    expect(m.find('.card .badge img')!.getAttribute('alt')).toBe(sex)
    // The distance is matched by shape, two decimals before "km", and not by value; the address is
    // the scripted one.
    expect(card).toMatch(/\d+\.\d{2}km \| 深南大道88号/)
    await m.tap('导航')
    // Marker 3 reads talents[2], so the expected call is openLocation:22.53,114.03.
    expect(m.calls).toContain(
      `openLocation:${talents[id - 1]!.latitude},${talents[id - 1]!.longitude}`,
    )
  })
})
