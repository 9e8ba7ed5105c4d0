/*
 * Pins how link query text becomes a map, and how inviterOf draws the inviter id from such text or
 * from a ready record. Both are pure functions, so a row is just an input and its expected output,
 * and no platform has to be installed.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryParams } from './query'
import { inviterOf } from './installTrace'

describe('parseQueryParams', () => {
  it.each([
    ['?yqUserId=42&from=share', { yqUserId: '42', from: 'share' }],
    ['yqUserId=42&from=share', { yqUserId: '42', from: 'share' }],
    ['a=b=c', { a: 'b=c' }],
    ['&&a=1&&', { a: '1' }],
    ['  a  =  1  & b', { a: '1', b: '' }],
    ['a=1&a=2', { a: '2' }],
    ['=x&a=1& =y', { a: '1' }],
    ['name=%E5%BC%A0&x=a%20b', { name: '%E5%BC%A0', x: 'a%20b' }],
    ['?', {}],
    ['?  ', {}],
    ['', {}],
  ])('turns %j into its map', (text, map) => {
    // The spread copies the own keys onto an ordinary object, since the map itself has no
    // prototype.
    expect({ ...parseQueryParams(text) }).toEqual(map)
  })

  it.each([null, undefined, 42, { yqUserId: '1' }])('gives an empty map for %j', (value) => {
    expect({ ...parseQueryParams(value) }).toEqual({})
  })

  it('keeps a "__proto__" key as a plain key', () => {
    // On an ordinary object, assigning a string to __proto__ is ignored, so the first check below
    // would fail.
    const map = parseQueryParams('__proto__=x&constructor=y')
    expect(map['__proto__']).toBe('x')
    expect(map.constructor).toBe('y')
  })
})

describe('inviterOf', () => {
  it.each([
    ['?from=share&yqUserId=42', '42'],
    ['yqUserId=a=b', 'a=b'],
    ['from=share', ''],
    ['', ''],
    [{ yqUserId: '7' }, '7'],
    [{ yqUserId: 7 }, '7'],
    [{ yqUserId: null }, ''],
    [null, ''],
  ])('takes the inviter from %j', (paramsData, expected) => {
    expect(inviterOf(paramsData)).toBe(expected)
  })
})
