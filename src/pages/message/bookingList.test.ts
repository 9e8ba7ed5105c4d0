/*
 * Checks the booking list's pure rules without mounting a screen: who is held back, how a stored
 * filter is merged, how server numbers are read and how the history strip moves. The strip is
 * tested twice, first by single moves with exact numbers and then by a long run that feeds each
 * turn into the next.
 */
import { describe, expect, it } from 'vitest'
import {
  emptySearch,
  heldBack,
  nextTurn,
  numberOr,
  panelHeight,
  withFilter,
  type Turn,
} from './bookingList'

describe('the booking list rules', () => {
  // An unknown `vipType` holds nobody back, however far down the row is.
  it.each([
    [4, 0, false],
    [5, 0, true],
    [5, 1, false],
    [50, undefined, false],
  ])('row %i with vipType %j is held back: %s', (i, vipType, held) => {
    expect(heldBack(i, vipType)).toBe(held)
  })

  it.each([
    [{ isTc: 1 }, true],
    [{ isTc: '1' }, true],
    [{ isTc: 0 }, false],
    [{}, false],
  ])('reads the same-city switch of %j as %s', (form, on) => {
    expect(withFilter(emptySearch('0755'), form)).toMatchObject({ isTc: on, city: '0755' })
  })

  // An array is an object to `typeof`, so it needs its own refusal beside `null` and plain text.
  it.each([null, 'text', ['a']])('ignores a stored filter of %j', (form) => {
    expect(withFilter(emptySearch(), form)).toEqual(emptySearch())
  })

  it.each([
    [1, 60],
    ['3', 42],
    [0, undefined],
    [null, undefined],
  ])('gives the panel for openNum %j a height of %j', (n, h) => {
    expect(panelHeight(n)).toBe(h)
  })

  it.each([
    ['2', 0, 2],
    ['', 0, 0],
    [null, 7, 7],
    ['x', 1, 1],
    [true, 1, 1],
  ])('reads %j as a number (fallback %j): %j', (v, fallback, out) => {
    expect(numberOr(v, fallback)).toBe(out)
  })

  // In the move past the last row, half of 3 to 4 is done, so the strip stands at 3.5. Taking four
  // rows off gives -0.5, and the target 4 becomes 0, then 1 for the next move.
  it.each([
    ['the first move', { from: 0, to: 0, at: 0 }, 4, 2500, 0, { from: 0, to: 1, at: 2500 }],
    [
      'a move begun before the last ended',
      { from: 0, to: 1, at: 0 },
      4,
      1500,
      0.5,
      { from: 0.5, to: 2, at: 1500 },
    ],
    [
      'the move past the last row',
      { from: 3, to: 4, at: 0 },
      4,
      1500,
      -0.5,
      { from: -0.5, to: 1, at: 1500 },
    ],
    ['after a long pause', { from: 1, to: 2, at: 0 }, 4, 90000, 2, { from: 2, to: 3, at: 90000 }],
    ['one row', { from: 0, to: 1, at: 0 }, 1, 3000, 0, { from: 0, to: 1, at: 3000 }],
  ])('turns the history strip on %s', (_, t, rows, now, jump, turn) => {
    expect(nextTurn(t, rows, now, 3000)).toEqual({ jump, turn })
  })

  it.each([1, 2, 5])('keeps a strip of %i rows going round without a visible jump', (rows) => {
    let t: Turn = { from: 0, to: 0, at: 0 }
    for (let now = 2500; now <= 2500 * 40; now += 2500) {
      // Works out on its own where the strip stands before `nextTurn` takes it back, so that the
      // two places can be compared.
      const seen = t.from + (t.to - t.from) * Math.min(1, (now - t.at) / 3000)
      // They may differ by whole rounds of `rows` items and by nothing else. Adding `rows` before
      // the second remainder keeps a negative difference in range.
      const { jump, turn } = nextTurn(t, rows, now, 3000)
      // Where the strip is taken to shows the same items as where it stood.
      expect((((seen - jump) % rows) + rows) % rows).toBeCloseTo(0)
      // It never moves past the copies drawn after the last row.
      expect(turn.to).toBeLessThanOrEqual(rows)
      expect(jump).toBeGreaterThan(-1)
      t = turn
    }
  })
})
