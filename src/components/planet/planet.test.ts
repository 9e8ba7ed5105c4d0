import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { around, placeTags, spinOf, tagStyle, turn, TICK_MS } from './geometry'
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

describe('the turn as one rotation', () => {
  it.each([
    [1, 37],
    [2, 250],
    [0.5, 1000],
  ])('at speed %s lands where %s ticks land', (speed, ticks) => {
    const p = { x: 10, y: 60, z: -120 }
    const q = { ...p }
    for (let i = 0; i < ticks; i++) turn([q], speed)
    const s = spinOf(speed)
    const r = around(p, s.axis, ticks * s.angle)
    expect([r.x, r.y, r.z].map(near)).toEqual([q.x, q.y, q.z].map(near))
  })

  it('has no turn at speed 0', () => {
    expect(spinOf(0).angle).toBe(0)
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

  // jsdom has no animations: a stand-in that keeps what the planet asked for.
  class Lap {
    playState: 'running' | 'paused' | 'idle' = 'running'
    currentTime = 0
    finished = new Promise<void>(() => {})
    constructor(
      readonly frames: Array<{ transform: string; opacity: string }>,
      readonly options: { duration: number; iterations: number },
    ) {}
    pause() {
      this.playState = 'paused'
    }
    play() {
      this.playState = 'running'
    }
    cancel() {
      this.playState = 'idle'
    }
  }
  let laps: Lap[] = []
  beforeEach(() => {
    laps = []
    HTMLElement.prototype.animate = function (frames: unknown, options: unknown) {
      const lap = new Lap(frames as Lap['frames'], options as Lap['options'])
      laps.push(lap)
      return lap as unknown as Animation
    } as HTMLElement['animate']
  })
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate
  })
  const states = () => laps.map((a) => a.playState)

  async function place(speed = 1, texts = users) {
    const w = mount(xingqiu, { props: { texts, speed } })
    await flushPromises()
    return {
      w,
      vm: w.vm as unknown as Planet,
      styles: () => w.findAll('.tag').map((t) => t.attributes('style')),
    }
  }

  // Figures to a thousandth of a pixel: the sums go different ways to the same place.
  const rounded = (s: string) =>
    s.replace(/-?\d+\.\d+/g, (n) =>
      Number(n)
        .toFixed(3)
        .replace(/^-(0\.000)$/, '$1'),
    )
  const styleAt = (p: { x: number; y: number; z: number }, size = 60, centre = 175) => {
    const v = tagStyle(p, { width: size, height: size / 2 }, { x: centre, y: centre })
    return `opacity: ${v.opacity}; transform: translate3d(${v.left}px, ${v.top}px, ${v.zIndex}px) scale(${v.scale});`
  }

  it('starts nothing on onShowppage before it is measured', async () => {
    const { vm } = await place(1, [])
    vm.onShowppage()
    expect(laps).toEqual([])
  })

  it('sends each name round a closed lap that takes as long as the ticks would', async () => {
    const { w, vm, styles } = await place()
    laps = []
    vm.getTags(sizes, 175, 175)
    await w.vm.$nextTick()
    expect(styles()).toEqual(placeTags(3).map((p) => styleAt(p)))
    expect(laps.map((a) => a.options.iterations)).toEqual([Infinity, Infinity, Infinity])
    const ticks = Math.round(laps[0]!.options.duration / TICK_MS)
    for (const [i, p] of placeTags(3).entries()) {
      const frames = laps[i]!.frames
      expect(rounded(frames.at(-1)!.transform)).toBe(rounded(frames[0]!.transform))
      const q = { ...p }
      for (let k = 0; k < ticks; k++) turn([q], 1)
      // A lap is not a whole number of ticks: back within a fraction of one.
      expect(Math.hypot(q.x - p.x, q.y - p.y, q.z - p.z)).toBeLessThan(1)
      // A quarter of the way round is where a quarter of the ticks take it.
      const quarter = { ...p }
      const s = spinOf(1)
      for (let k = 0; k < Math.round(Math.PI / 2 / s.angle); k++) turn([quarter], 1)
      const v = tagStyle(quarter, { width: 60, height: 30 }, { x: 175, y: 175 })
      const drawn = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(
        frames[frames.length / 4 - 0.25]!.transform,
      )
      expect(Math.abs(Number(drawn![1]) - v.left)).toBeLessThan(1)
      expect(Math.abs(Number(drawn![2]) - v.top)).toBeLessThan(1)
    }
  })

  it('pauses on clearTimer and goes on with the same laps, however often shown', async () => {
    const { vm } = await place()
    expect(states()).toEqual(['running', 'running', 'running'])
    vm.clearTimer()
    expect(states()).toEqual(['paused', 'paused', 'paused'])
    vm.onShowppage()
    vm.onShowppage()
    expect(states()).toEqual(['running', 'running', 'running'])
  })

  it('holds still at speed 0, and goes on from where it stood when the speed changes', async () => {
    const { w, styles } = await place(0)
    expect(laps).toEqual([])
    await w.setProps({ speed: 1 })
    expect(states()).toEqual(['running', 'running', 'running'])
    for (const a of laps) a.currentTime = 10 * TICK_MS
    await w.setProps({ speed: 2 })
    const moved = placeTags(3).map((p) => {
      const q = { ...p }
      for (let k = 0; k < 10; k++) turn([q], 1)
      return q
    })
    expect(states()).toEqual(['idle', 'idle', 'idle', 'running', 'running', 'running'])
    expect(styles().map((s) => rounded(s!))).toEqual(moved.map((p) => rounded(styleAt(p, 0, 0))))
  })

  it('opens the home page of the tapped name and stops turning when removed', async () => {
    const { w } = await place()
    await w.findAll('.tag')[1]!.trigger('click')
    expect(opened).toEqual(['/pages/mine/homepage?id=8'])
    w.unmount()
    expect(states()).toEqual(['idle', 'idle', 'idle'])
  })
})
