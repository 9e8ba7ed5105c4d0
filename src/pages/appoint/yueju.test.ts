/*
 * Checks the plain functions behind the meet-up page: splitting and showing the time left, reading
 * local times, choosing the join area, tidying the record and building the share link. The
 * count-down cases pass milliseconds through the split and then the display, as a pair.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts, joinArea, readYueJu, shareLink, splitDuration, timeLeft } from './yueju'
import { parseLocalTime } from '@/common/localTime'

const H = 3600_000

describe('the meet-up count-down', () => {
  // Hours may exceed two digits: 5 days and 61 seconds give 120 hours, 1 minute and 1 second.
  // Negative time shows as zero.
  it.each([
    [10 * H, '10:00:00'],
    [9 * H, '09:00:00'],
    [0, '00:00:00'],
    [51 * H, '51:00:00'],
    [5 * 24 * H + 61_000, '120:01:01'],
    [-5000, '00:00:00'],
  ])('shows %i ms left as %s', (ms, shown) => {
    const p = countdownParts(splitDuration(ms))
    expect(`${p.hours}:${p.minutes}:${p.seconds}`).toBe(shown)
  })

  it('folds the days the control reports into the hours', () => {
    // 2 × 24 + 3 = 51 hours.
    expect(countdownParts({ days: 2, hours: 3, minutes: 4, seconds: 5 })).toEqual({
      hours: '51',
      minutes: '04',
      seconds: '05',
    })
  })

  // Date would roll 30 February over into March; here such a day is refused with null, as is hour
  // 24. A missing time means midnight.
  it.each([
    ['2030-05-01 20:00:00', new Date(2030, 4, 1, 20, 0, 0).getTime()],
    ['2030/5/1 20:00', new Date(2030, 4, 1, 20, 0, 0).getTime()],
    ['2030-05-01', new Date(2030, 4, 1).getTime()],
    ['2030-02-30 10:00:00', null],
    ['2030-05-01 24:00:00', null],
    ['soon', null],
    ['', null],
  ])('reads %j as the local time %s', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms)
  })

  it('runs to the end time from now and stops at zero once it is past', () => {
    const now = new Date(2030, 4, 1, 18, 0, 0).getTime()
    expect(timeLeft('2030-05-01 20:00:00', now)).toBe(2 * H)
    // A past end gives 0 and not minus one hour; an unset end gives 0 too.
    expect(timeLeft('2030-05-01 17:00:00', now)).toBe(0)
    expect(timeLeft('', now)).toBe(0)
  })
})

describe('the meet-up record', () => {
  it.each([
    [0, { button: '加入TA' }],
    [1, { label: '待审核' }],
    [2, { label: '已通过' }],
    [3, { label: '已拒绝' }],
    [4, { label: '已取消' }],
    [7, null],
    [-1, null],
  ])('join state %i shows %j', (state, area) => {
    expect(joinArea(state)).toEqual(area)
  })

  it('reads an odd answer without crashing: counts as text, missing parts empty', () => {
    const r = readYueJu({
      id: 7,
      chaPeople: '3',
      likeNumber: null,
      list: null,
      appUser: null,
      yuejuState: '1',
    })
    expect(r).toMatchObject({
      id: 7,
      chaPeople: 3,
      likeNumber: 0,
      list: [],
      manNumber: 0,
      woman: 0,
      yuejuState: 1,
    })
    expect(r.appUser).toEqual({ userId: '', nickName: '', headImage: '' })
    // Without a record the state is -1, for which joinArea gives null, so no join button is
    // offered.
    expect(readYueJu(null).yuejuState).toBe(-1)
  })

  it('links the share card to the web page with the id and the inviter, encoded', () => {
    // Unencoded, the & in the inviter's id would start a new parameter and cut the id short.
    expect(shareLink(12, 'a&b')).toMatch(/\/detail\.html\?id=12&yqUserId=a%26b$/)
  })
})
