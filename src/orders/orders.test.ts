/*
 * Checks the two steps behind an order's count-down, reading the service end as local time and
 * subtracting the current moment, and then how rows are taken from a list answer. The current
 * moment is a fixed argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { list } from '@/common/request'
import { timerOf } from './orders'
import { parseLocalTime } from '@/common/localTime'

/**
 * 7 March 2026, 14:00 local time, as months count from 0. The expected values are built as local
 * times too, so the results do not depend on the machine's zone.
 */
const now = new Date(2026, 2, 7, 14, 0, 0).getTime()

describe('reading a service end as local time', () => {
  it.each([
    ['2026-03-07 17:00:00', new Date(2026, 2, 7, 17, 0, 0).getTime()],
    ['2026/03/07 17:00:30', new Date(2026, 2, 7, 17, 0, 30).getTime()],
    ['2026-03-07 17:05', new Date(2026, 2, 7, 17, 5, 0).getTime()],
    ['2026-03-07T17:00:00', new Date(2026, 2, 7, 17, 0, 0).getTime()],
    ['2026-02-31 10:00:00', null],
    ['2026-03-07 25:00:00', null],
    ['tomorrow', null],
    ['', null],
    [null, null],
    [1741330800000, null],
  ])('%j reads as %j', (text, expected) => {
    // Out-of-range parts give null instead of rolling over as Date would, which turns 31 February
    // into 3 March. Anything that is not text, a number included, gives null too.
    expect(parseLocalTime(text)).toBe(expected)
  })
})

describe('the count-down of a running service', () => {
  it.each([
    [
      'running',
      { state: 5, startFwTime: '2026-03-07 13:00:00', endFwTime: '2026-03-07 16:30:15' },
      9015000,
    ],
    [
      'running, state as text',
      { state: '5', startFwTime: 'x', endFwTime: '2026-03-07 14:00:01' },
      1000,
    ],
    ['already over', { state: 5, startFwTime: 'x', endFwTime: '2026-03-07 13:00:00' }, -3600000],
    ['not started', { state: 5, startFwTime: '', endFwTime: '2026-03-07 16:00:00' }, undefined],
    ['not running', { state: 1, startFwTime: 'x', endFwTime: '2026-03-07 16:00:00' }, undefined],
    ['an unreadable end', { state: 5, startFwTime: 'x', endFwTime: 'soon' }, undefined],
  ])('%s: %j', (_, row, expected) => {
    // From 14:00:00 to 16:30:15 is 9015 seconds, hence 9015000. An end already passed stays
    // negative rather than stopping at 0. The start only has to be non-empty, so "x" will do,
    // while the end must be readable.
    expect(timerOf(row, now)).toBe(expected)
  })

  it.each([
    [null, 0],
    [{ list: [] }, 0],
    [[{ id: 1 }, null, 'x', { id: 2 }], 2],
  ])('reads the rows of %j', (data, count) => {
    // Entries that are not records are dropped: of the four in the last case, null and "x" go and
    // two remain.
    expect(list(data)).toHaveLength(count)
  })
})
