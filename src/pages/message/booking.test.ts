/*
 * Checks the booking page's date, slot, price and membership functions with fixed inputs. The
 * current time is passed in as milliseconds, so no clock has to be faked. Each table pairs
 * ordinary values with the edges: the last hour of a day, a change of year, amounts that round
 * badly and text that is not a number.
 */
import { describe, expect, it } from 'vitest'
import { amountFor, hoursOf, membershipLine, sevenDays, slotsOf } from './booking'

/**
 * Without a zone suffix the text is read as local time, matching the local getters used in
 * `booking.ts`, so the results hold in whatever zone the tests run.
 */
const at = (hm: string) => new Date(`2026-03-07T${hm}:00`).getTime()

describe('the seven days', () => {
  it('starts today and labels the next two days by name, the rest by weekday', () => {
    expect(sevenDays(at('09:00'))).toEqual([
      { date: '03月07日', text: '今天', weekday: '周六', allDate: '2026-03-07' },
      { date: '03月08日', text: '明天', weekday: '周日', allDate: '2026-03-08' },
      { date: '03月09日', text: '后天', weekday: '周一', allDate: '2026-03-09' },
      { date: '03月10日', text: '周二', weekday: '周二', allDate: '2026-03-10' },
      { date: '03月11日', text: '周三', weekday: '周三', allDate: '2026-03-11' },
      { date: '03月12日', text: '周四', weekday: '周四', allDate: '2026-03-12' },
      { date: '03月13日', text: '周五', weekday: '周五', allDate: '2026-03-13' },
    ])
  })

  it('runs across a month end', () => {
    const days = sevenDays(new Date('2026-12-29T12:00:00').getTime())
    expect(days.map((d) => d.allDate)).toEqual([
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
    ])
  })
})

describe('the hour slots', () => {
  // The current hour is left out even when it has just begun: 09:00 leaves 10 to 23, which is 14
  // slots, and 14:35 leaves 15 to 23, which is 9.
  it.each([
    ['09:00', '10:00', 14],
    ['14:35', '15:00', 9],
    ['23:10', undefined, 0],
  ])('today at %s start at %s (%i slots)', (now, first, count) => {
    const slots = slotsOf('2026-03-07', at(now))
    expect(slots[0]).toBe(first)
    expect(slots).toHaveLength(count)
    expect(slots.at(-1) ?? '23:00').toBe('23:00')
  })

  it('gives a later day all 24 hours and a day already gone none', () => {
    const tomorrow = slotsOf('2026-03-08', at('23:10'))
    expect([tomorrow.length, tomorrow[0], tomorrow[23]]).toEqual([24, '00:00', '23:00'])
    expect(slotsOf('2026-03-06', at('09:00'))).toEqual([])
  })
})

describe('the price preview', () => {
  // 1.005 × 100 falls just below 100.5 in binary; cutting to 12 digits restores 100.5, which
  // rounds to 101 cents. For 11.875 × 3 the product 35.625 gives 35.63, whereas rounding the
  // hourly price first would give 35.64.
  it.each([
    [100, '3', '300.00'],
    [12.5, '3', '37.50'],
    ['12.5', 3, '37.50'],
    [0, '3', '0.00'],
    [128, '', '0.00'],
    ['1.005', '1', '1.01'],
    [19.99, '10', '199.90'],
    [11.875, '3', '35.63'],
    [0.125, '2', '0.25'],
    [undefined, '3', '0.00'],
    ['abc', '3', '0.00'],
  ])('%j an hour for %j hours is %s', (price, hours, expected) => {
    expect(amountFor(price, hours)).toBe(expected)
  })

  it.each([
    ['3小时', '3'],
    ['10小时', '10'],
    ['', ''],
    ['三小时', ''],
  ])('takes the hours of %j as %j', (choice, hours) => {
    expect(hoursOf(choice)).toBe(hours)
  })

  // Level 7 has no name of its own and falls back to the diamond one; level 0 ignores the
  // discount.
  it.each([
    [0, 10, '您当前是普通会员，不享受优惠'],
    [1, 9.5, '您当前是白银会员，享受9.5折优惠'],
    [2, 9, '您当前是黄金会员，享受9折优惠'],
    [3, 8.5, '您当前是钻石会员，享受8.5折优惠'],
    [7, 8, '您当前是钻石会员，享受8折优惠'],
  ])('writes the membership line for level %i', (vipType, zhekou, line) => {
    expect(membershipLine(vipType, zhekou)).toBe(line)
  })
})
