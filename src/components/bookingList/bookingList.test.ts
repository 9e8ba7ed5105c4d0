/*
 * Pins down the booking list's rules with tables of inputs and results: which rows are held back,
 * how a stored filter joins an empty search, the panel's height and the reading of numbers.
 */
import { describe, expect, it } from 'vitest'
import { emptySearch, heldBack, numberOr, panelHeight, withFilter } from './bookingList'

describe('the booking list rules', () => {
  // With vipType 0 the limit falls between index 4 and 5; a missing vipType holds nothing back.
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

  // null with fallback 7 proves the fallback is used, as `Number(null)` would give 0.
  it.each([
    ['2', 0, 2],
    ['', 0, 0],
    [null, 7, 7],
    ['x', 1, 1],
    [true, 1, 1],
  ])('reads %j as a number (fallback %j): %j', (v, fallback, out) => {
    expect(numberOr(v, fallback)).toBe(out)
  })
})
