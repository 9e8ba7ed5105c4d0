/*
 * Tests the pure functions behind the membership display against a fixed time: the share of the
 * period used, the bar drawn from it and the level names. Records go through readMyInfo first, so
 * numbers, strings and null are covered as the server may send them.
 */
import { describe, expect, it } from 'vitest'
import { barValue, levelName, readMyInfo, vipPercent } from './myInfo'

const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
/**
 * Writes local time, as now is built. Fractions work too: day(-0.2) is 4 hours 48 minutes before
 * noon, 07:12.
 */
const day = (offset: number) => {
  const d = new Date(now + offset * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}
const member = (vipType: unknown, vipPayTime: unknown, vipTime: unknown) =>
  readMyInfo({ vipType, vipPayTime, vipTime })!

describe('the share of the membership period used', () => {
  // Ten of 30 days give 33, and 40 of 30 give 133. Payment and end 0.3 days apart round to a
  // period of 0 days, which counts as used up. The cases reading 7 return the previous value
  // passed in.
  it.each([
    ['paid 10 days ago for 30', member(1, day(-10), day(20)), '33'],
    ['paid today', member('2', day(0), day(365)), '0'],
    ['past its end', member(3, day(-40), day(-10)), '133'],
    ['a period of 0 days', member(1, day(0), day(0)), '100'],
    ['a period under half a day', member(1, day(-0.2), day(0.1)), '100'],
    ['no membership: the last value', member(0, day(-10), day(20)), '7'],
    ['no level at all: the last value', member(null, day(-10), day(20)), '7'],
    ['an unreadable payment time', member(1, '昨天', day(20)), '7'],
    ['an end that is no date', member(1, day(-10), 20), '7'],
    ['no times', member(1, '', ''), '7'],
  ])('%s', (_name, info, percent) => {
    expect(vipPercent(info, now, '7')).toBe(percent)
  })

  // The text may exceed 100 or be negative, but the bar is held between 0 and 100.
  it.each([
    ['33', 33],
    ['133', 100],
    ['', 0],
    ['-5', 0],
  ])('the bar draws %j at %d', (percent, drawn) => {
    expect(barValue(percent)).toBe(drawn)
  })
})

describe('the level names', () => {
  // 1 and "1" name the same level, but null must not pass for level 0.
  it.each([
    [0, '普通用户'],
    ['1', '白银用户'],
    [2, '黄金用户'],
    ['3', '钻石用户'],
    [4, ''],
    [null, ''],
  ])('level %j is %j', (vipType, name) => {
    expect(levelName(readMyInfo({ vipType })!.vipType)).toBe(name)
  })
})
