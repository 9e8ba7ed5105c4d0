/*
 * Checks the collapse's pure functions in two ways: offsets are turned straight into icon and
 * planet values, and whole touches are played through `drag`. `swipe` builds the events of one
 * touch, and `run` feeds them in order, passing each returned state into the next call while
 * recording the planet effects. State starts from `initialCollapse` in each case, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest'
import {
  COLLAPSED,
  drag,
  eased,
  initialCollapse,
  xingqiuAnimate,
  xingqiuRight,
  xingqiuScale,
  xingqiuTop,
  type Collapse,
  type DragEvent,
} from './collapse'

// Rows sit on and beside the limits 0, 190 and 380. At 191 the top is 0.895 × (380 − 191) =
// 169.155. Results are rounded, so exact equality works.
describe('the planet collapse', () => {
  it.each([
    // scrollTop, top, right, scale, animate
    [-5, 170, 190, 0, 1],
    [0, 170, 190, 0, 1],
    [1, 170, 190, 0.005, 0.9947],
    [189, 170, 190, 0.994, 0.0053],
    [190, 170, 190, 1, 0],
    [191, 169.155, 189, 1, 0],
    [379, 0.895, 1, 1, 0],
    [380, 0, 0, 1, 0],
    [400, 0, 0, 1, 0],
  ])(
    'at %d the icon is %d down, %d left, scaled %d, and the planet %d',
    (s, top, right, scale, animate) => {
      expect([xingqiuTop(s), xingqiuRight(s), xingqiuScale(s), xingqiuAnimate(s)]).toEqual([
        top,
        right,
        scale,
        animate,
      ])
    },
  )

  const run = (from: Partial<Collapse>, events: DragEvent[]) => {
    let s = { ...initialCollapse(), ...from }
    const effects: string[] = []
    for (const e of events) {
      const r = drag(s, e)
      s = r.next
      if (r.stopPlanet) effects.push('stop')
      if (r.restartPlanet) effects.push('restart')
    }
    return { s, effects }
  }
  // Two moves make one swipe, hence the two 'stop' effects expected of a drag that takes the
  // offset.
  const swipe = (from: number, to: number, listOffset?: number): DragEvent[] => [
    { type: 'start', y: from },
    { type: 'move', y: (from + to) / 2, listOffset },
    { type: 'move', y: to, listOffset },
    { type: 'end' },
  ]

  // The snap needs more than 10 px: down 10 leaves 380 − 10 = 370, while down 11 reaches 369 and
  // then opens to 0 on 'end'.
  it.each([
    ['down 10 from collapsed stays pulled', COLLAPSED, 100, 110, 370, 1],
    ['down 11 from collapsed opens', COLLAPSED, 100, 111, 0, 1],
    ['up 11 from open collapses', 0, 300, 289, COLLAPSED, 2],
    ['up 10 from open stays pulled', 0, 300, 290, 10, 2],
  ])('%s', (_, scrollTop, from, to, after, state) => {
    const { s, effects } = run({ scrollTop }, swipe(from, to))
    expect(s).toMatchObject({ scrollTop: after, scrollstate: state, touching: false })
    expect(effects).toEqual(['stop', 'stop', 'restart'])
  })

  // No move here takes the offset, so `touching` stays false and 'end' returns the state as it
  // was, without a restart. The list offset 11 is just above LIST_TOP.
  it.each([
    ['down while open', 0, swipe(100, 300)],
    ['up while collapsed', COLLAPSED, swipe(300, 100)],
    ['down over a list scrolled away from its top', COLLAPSED, swipe(100, 300, 11)],
    [
      'a touch that never moves',
      COLLAPSED,
      [{ type: 'start', y: 5 }, { type: 'end' }] as DragEvent[],
    ],
  ])('%s changes nothing and leaves the planet turning', (_, scrollTop, events) => {
    const { s, effects } = run({ scrollTop }, events)
    expect(s.scrollTop).toBe(scrollTop)
    expect(s.touching).toBe(false)
    expect(effects).toEqual([])
  })

  // The 100 px pull gives 380 − 100 = 280. `scrollanimation` must be cleared by the move, or
  // `eased` would stay true under the finger.
  it('follows the finger while it moves, ending an open animation, and eases only once it lifts', () => {
    const start = drag({ ...initialCollapse(), scrollanimation: true }, { type: 'start', y: 50 })
    const moving = drag(start.next, { type: 'move', y: 150 })
    expect(moving.next).toMatchObject({ scrollTop: 280, touching: true, scrollanimation: false })
    expect(eased(moving.next)).toBe(false)
    expect(eased(drag(moving.next, { type: 'end' }).next)).toBe(true)
  })

  it('reads a touch without a page y as 0', () => {
    const { s } = run({ scrollTop: COLLAPSED }, [
      { type: 'start', y: undefined },
      { type: 'move', y: 40 },
    ])
    // Without an 'end' nothing snaps, so the offset is still 380 − 40.
    expect(s.scrollTop).toBe(340)
  })
})
