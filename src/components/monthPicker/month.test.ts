/*
 * Checks the birth-month rules: where the picker opens, which texts count as a month in range, and
 * how the chosen columns become text.
 */
import { describe, expect, it } from 'vitest'
import { isBirthMonth } from '../../../contract/profile'
import { monthText, openingMonth } from './month'

describe('the birth-month range', () => {
  // Date months count from 0, so (1970, 11, 31) is December 1970, raised to 1971-01, while January
  // 2027 is lowered to 2006-01.
  it.each([
    [new Date(2027, 0, 1), ['2006', '01']],
    [new Date(2006, 0, 31), ['2006', '01']],
    [new Date(2005, 11, 31), ['2005', '12']],
    [new Date(1990, 5, 15), ['1990', '06']],
    [new Date(1971, 0, 1), ['1971', '01']],
    [new Date(1970, 11, 31), ['1971', '01']],
  ])('opens at %s on %j', (now, month) => {
    expect(openingMonth(now)).toEqual(month)
  })

  it.each([
    ['1971-01', true],
    ['2006-01', true],
    ['1999-12', true],
    ['1970-12', false],
    ['2006-02', false],
    ['1990-13', false],
    ['1990-00', false],
    ['1990-6', false],
    ['1990-06-01', false],
    ['', false],
  ])('holds %j in the range: %s', (month, ok) => {
    expect(isBirthMonth(month)).toBe(ok)
  })

  it('writes the chosen columns as yyyy-mm', () => {
    expect(monthText(['1990', '6'])).toBe('1990-06')
    expect(monthText(['2006', '01'])).toBe('2006-01')
  })
})
