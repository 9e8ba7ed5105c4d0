/*
 * Pins how the readers turn loosely typed server values into text, numbers, ids, flags and lists.
 * Each table row pairs one raw value with its expected reading, so a changed fallback shows up as
 * the row that used it.
 */
import { describe, expect, it } from 'vitest'
import { count, flag, id, is, list, number, parseTags, record, text } from './read'

describe('the readers of server values', () => {
  const huge = 'x'.repeat(10)
  it.each([
    // value, text, number, id
    ['abc', 'abc', 0, 'abc'],
    ['12', '12', 12, '12'],
    [' 7 ', ' 7 ', 7, '7'],
    [12, '12', 12, '12'],
    [1.5, '1.5', 1.5, '1.5'],
    [NaN, '', 0, ''],
    [Infinity, '', 0, ''],
    ['', '', 0, ''],
    [null, '', 0, ''],
    [undefined, '', 0, ''],
    [true, '', 0, ''],
    [{ a: 1 }, '', 0, ''],
    [[1], '', 0, ''],
    [huge, huge, 0, huge],
  ])('%j reads as text %j, number %j, id %j', (v, t, n, i) => {
    // The row " 7 " tells the three apart: text keeps the blanks, number reads 7, and id trims to
    // "7".
    expect(text(v)).toBe(t)
    expect(number(v)).toBe(n)
    expect(id(v)).toBe(i)
  })

  // count reads with a fallback of -1, so "x" and null fail its n >= 0 test just as a real -1
  // does, while 0 stays a valid count.
  it.each([
    [3, 3],
    ['3', 3],
    [0, 0],
    [-1, undefined],
    ['x', undefined],
    [null, undefined],
  ])('count(%j) is %j', (v, c) => expect(count(v)).toBe(c))

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
  ])('flag(%j) is %j', (v, f) => expect(flag(v)).toBe(f))

  it('compares codes loosely, never matching an empty value', () => {
    expect(is(2, '2')).toBe(true)
    expect(is('2', 2)).toBe(true)
    expect(is(null, '')).toBe(false)
    expect(is(undefined, 0)).toBe(false)
  })

  it('reads records and lists, leaving out what is not a record', () => {
    expect(record([1])).toBeNull()
    expect(record(null)).toBeNull()
    expect(record({ a: 1 })).toEqual({ a: 1 })
    expect(list([{ a: 1 }, null, 3, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(list({ a: 1 })).toEqual([])
    expect(list(null)).toEqual([])
  })

  // Valid JSON is not enough: {"a":1} parses, but the second pass through parseTags finds neither
  // an array nor a string.
  it.each([
    ['["阳光","幽默"]', ['阳光', '幽默']],
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
    [null, []],
    [42, []],
    [
      ['运动', 3, null],
      ['运动', '3'],
    ],
  ])('reads the labels of %j', (json, tags) => {
    expect(parseTags(json)).toEqual(tags)
  })
})
