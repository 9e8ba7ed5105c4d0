import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { placeTags, tagStyle, turn } from './geometry'
import xingqiu from './xingqiu.vue'

const opened: string[] = []
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: async (url: string) => void opened.push(url),
}))

const near = (n: number) => Math.round(n * 1e6) / 1e6

describe('planet geometry', () => {
  it('places three names in order at depths -100, 0 and 100', () => {
    expect(placeTags(3).map((p) => near(p.z))).toEqual([-100, 0, 100])
    for (const p of placeTags(35)) expect(near(Math.hypot(p.x, p.y, p.z))).toBe(150)
  })

  it.each([
    [
      { x: 0, y: 0, z: -150 },
      { left: 160, top: 190, opacity: '0.45', scale: '0.45', zIndex: 67 },
    ],
    [
      { x: 0, y: 0, z: 0 },
      { left: 160, top: 190, opacity: '0.70', scale: '0.70', zIndex: 100 },
    ],
    [
      { x: 20, y: -10, z: 150 },
      { left: 180, top: 180, opacity: '0.95', scale: '0.95', zIndex: 195 },
    ],
  ])('styles the point %j', (p, style) => {
    expect(tagStyle(p, { width: 80, height: 20 }, { x: 200, y: 200 })).toEqual(style)
  })

  it.each([
    [0, { x: 10, y: 20, z: 30 }],
    [
      1,
      {
        x:
          10 * Math.cos(Math.PI / 400) -
          (30 * Math.cos(Math.PI / 400) + 20 * Math.sin(Math.PI / 400)) * Math.sin(Math.PI / 400),
        y: 20 * Math.cos(Math.PI / 400) - 30 * Math.sin(Math.PI / 400),
        z:
          (30 * Math.cos(Math.PI / 400) + 20 * Math.sin(Math.PI / 400)) * Math.cos(Math.PI / 400) +
          10 * Math.sin(Math.PI / 400),
      },
    ],
  ])('turns a point at speed %s first about x, then about y', (speed, after) => {
    const pts = [{ x: 10, y: 20, z: 30 }]
    turn(pts, speed)
    expect(pts[0]!.x).toBeCloseTo(after.x, 9)
    expect(pts[0]!.y).toBeCloseTo(after.y, 9)
    expect(pts[0]!.z).toBeCloseTo(after.z, 9)
  })

  it('comes back after 800 ticks about one axis', () => {
    const pts = [{ x: 0, y: 100, z: 50 }]
    for (let i = 0; i < 800; i++) turn(pts, 1, Math.PI / 400, 0)
    expect(pts[0]!.y).toBeCloseTo(100, 6)
    expect(pts[0]!.z).toBeCloseTo(50, 6)
  })
})

describe('xingqiu', () => {
  const users = [
    { id: 7, nickName: '阿七' },
    { id: 8, nickName: '小八' },
    { id: 9, nickName: '九九' },
  ]
  const sizes = users.map(() => ({ offsetWidth: 60, offsetHeight: 30 }))
  type Planet = {
    getTags: (...a: unknown[]) => void
    onShowppage: () => void
    clearTimer: () => void
  }

  // The placement measures the drawn tags itself; the tests then hand in sizes of their own.
  async function place(speed = 1, texts = users) {
    vi.useFakeTimers()
    const w = mount(xingqiu, { props: { texts, speed } })
    await flushPromises()
    return {
      w,
      vm: w.vm as unknown as Planet,
      styles: () => w.findAll('.tag').map((t) => t.attributes('style')),
    }
  }

  it('does nothing on onShowppage before it is measured', async () => {
    const { vm } = await place(1, [])
    const timers = vi.getTimerCount()
    vm.onShowppage()
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('keeps exactly one timer after two onShowppage, turns every 80 ms, and stops on clearTimer', async () => {
    const { w, vm, styles } = await place()
    vm.clearTimer()
    const idle = vi.getTimerCount()
    vm.getTags(sizes, 175, 175)
    vm.onShowppage()
    vm.onShowppage()
    expect(vi.getTimerCount()).toBe(idle + 1)
    await w.vm.$nextTick()
    const before = styles()
    vi.advanceTimersByTime(80)
    await w.vm.$nextTick()
    expect(styles()).not.toEqual(before)
    vm.clearTimer()
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('holds still at speed 0 while the ticks go on', async () => {
    const { w, vm, styles } = await place(0)
    vm.getTags(sizes, 175, 175)
    await w.vm.$nextTick()
    const before = styles()
    vi.advanceTimersByTime(800)
    await w.vm.$nextTick()
    expect(styles()).toEqual(before)
  })

  it('opens the home page of the tapped name and stops turning when removed', async () => {
    const { w, vm } = await place()
    vm.getTags(sizes, 175, 175)
    await w.findAll('.tag')[1]!.trigger('click')
    expect(opened).toEqual(['/pages/mine/homepage?id=8'])
    const turning = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(turning - 1)
  })
})
