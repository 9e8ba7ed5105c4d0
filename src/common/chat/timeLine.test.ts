/*
 * Pins the calendar buckets and labels of a time, and which chat records get a line above them.
 * Wherever a label is checked, a fixed `now` is passed in, so the result does not hang on when the
 * tests run. The sample times are built from local date parts and read back through local getters,
 * so the expected labels are not tied to one time zone.
 */
import { describe, expect, it } from 'vitest'
import { checkShowRule, toggleTime } from './timeLine'

// Local times, as the phone reads them.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

describe('time line labels', () => {
  // Fields are compared one by one, so 09:59 seen at 10:01 has an hour difference of 1 and gets
  // type 2 after only two minutes. 31 May seen on 1 June gives a day difference of 1 - 31 = -30,
  // and the month check makes it type 4, not yesterday.
  it.each([
    ['same minute', at(2025, 6, 15, 14, 20), at(2025, 6, 15, 14, 20), 1, ''],
    ['four minutes earlier', at(2025, 6, 15, 14, 16), at(2025, 6, 15, 14, 20), 1, ''],
    ['five minutes earlier', at(2025, 6, 15, 14, 15), at(2025, 6, 15, 14, 20), 2, '14:15'],
    ['the hour before', at(2025, 6, 15, 13, 59), at(2025, 6, 15, 14, 20), 2, '13:59'],
    [
      'across the hour, two minutes apart',
      at(2025, 6, 15, 9, 59),
      at(2025, 6, 15, 10, 1),
      2,
      '09:59',
    ],
    ['yesterday', at(2025, 6, 14, 8, 5), at(2025, 6, 15, 14, 20), 3, '昨天 08:05'],
    ['two days ago', at(2025, 6, 13, 8, 5), at(2025, 6, 15, 14, 20), 4, '06-13 08:05'],
    [
      'last day of the previous month',
      at(2025, 5, 31, 23, 50),
      at(2025, 6, 1, 0, 10),
      4,
      '05-31 23:50',
    ],
    [
      '30 December seen on 2 January',
      at(2024, 12, 30, 7, 3),
      at(2025, 1, 2, 9, 0),
      5,
      '2024-12-30 07:03',
    ],
    [
      '31 December seen on 1 January',
      at(2024, 12, 31, 23, 59),
      at(2025, 1, 1, 0, 0),
      5,
      '2024-12-31 23:59',
    ],
    ['a clock ahead within the hour', at(2025, 6, 15, 14, 25), at(2025, 6, 15, 14, 20), 1, ''],
  ])('%s', (_name, time, now, type, label) => {
    expect(toggleTime(time, now)).toEqual({ type, time: label })
  })
})

describe('checkShowRule', () => {
  const now = at(2025, 6, 15, 14, 20)
  const base = at(2025, 6, 15, 12, 0)

  it.each([
    ['299999 ms apart: no line', [0, 299_999], [true, false]],
    ['300000 ms apart: a line', [0, 300_000], [true, true]],
    ['out of order: never a line', [600_000, 0], [true, false]],
    // The notice in the middle is the predecessor of the last message.
    ['compared with the record just before', [0, 400_000, 500_000], [true, true, false]],
  ])('%s', (_name, offsets, lines) => {
    const list = offsets.map((o) => ({ sentTime: base + o }))
    const out = checkShowRule(list, 'sentTime', now)
    expect(out.map((m) => m.is_show_time)).toEqual(lines)
    // Identity, not equality: the fields are written into the caller's own record.
    expect(out[0]).toBe(list[0])
  })

  it('labels every record, the first even when its label is empty', () => {
    // The second record is older than the first, so the gap is negative and it gets no line, yet
    // its label 12:00 is still filled in.
    const out = checkShowRule([{ sentTime: now - 60_000 }, { sentTime: base }], 'sentTime', now)
    expect(out.map((m) => [m.is_show_time, m.show_time_type, m.show_time])).toEqual([
      [true, 1, ''],
      [false, 2, '12:00'],
    ])
  })

  it('gives an empty list for an empty list', () => {
    expect(checkShowRule([], 'sentTime')).toEqual([])
  })
})
