/*
 * Checks how the home tab's helpers turn loosely typed stored values and server answers into
 * usable data. Most cases pair a readable input with malformed or boundary ones, showing which
 * fallback applies: null, an empty list, or the previous tiles. Times are measured against the
 * fixed `NOW`, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  PROMPT_INTERVAL,
  isDue,
  newVersion,
  partyHighlight,
  planetUsers,
  readMatch,
  readTiles,
  versionLabel,
} from './homeData'

const NOW = 1_800_000_000_000

describe('home data', () => {
  // Age must exceed the interval: a stamp exactly one interval old is not yet due. Numeric strings
  // count as times; 'soon' becomes NaN and is due.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['soon', true],
    [NOW - PROMPT_INTERVAL - 1, true],
    [String(NOW - PROMPT_INTERVAL - 1), true],
    [NOW - PROMPT_INTERVAL, false],
    [NOW - 1000, false],
    [String(NOW - 1000), false],
  ])('a prompt stamped %j is due: %s', (stamp, due) => {
    expect(isDue(stamp, NOW)).toBe(due)
  })

  it.each([
    [12, 'V1.2'],
    [20, 'V2'],
    [105, 'V10.5'],
  ])('shows version %i as %s', (version, label) => {
    expect(versionLabel(version)).toBe(label)
  })

  // Only versions above 11 pass. Numeric strings are converted, but a bare '12' is no record and
  // gives null.
  it.each([
    [
      { version: 12, title: '新' },
      { version: 12, title: '新' },
    ],
    [
      { version: '13', title: 5 },
      { version: 13, title: '5' },
    ],
    [{ version: 11, title: '旧' }, null],
    [{ version: 'x' }, null],
    [null, null],
    ['12', null],
  ])('takes %j as a new version: %j', (data, expected) => {
    expect(newVersion(data)).toEqual(expected)
  })

  it('treats a stored match with unreadable labels as one without labels', () => {
    expect(readMatch({ userId: 1, personalityTag: '[oops' })).toEqual({
      pipeiUser: { userId: 1, personalityTag: '[oops' },
      pipeiList: [],
    })
    // JSON text is not parsed into a match; the value must already be a record.
    expect(readMatch('')).toBeNull()
    expect(readMatch('{"userId":1}')).toBeNull()
  })

  it('reads the tiles defensively, talents last first unless the order is kept', () => {
    const was = { darenList: [{ headImage: 'x' }], darenNumber: 4, yuejuList: [], yuejuNumber: 2 }
    // `toBe` checks that the very same object comes back when the answer is unreadable.
    expect(readTiles(undefined, was)).toBe(was)
    expect(readTiles('oops', was)).toBe(was)
    const data = {
      darenList: [{ headImage: 'a' }, { headImage: 'b' }],
      darenNumber: '7',
      yuejuList: null,
    }
    // A null list empties the tile, whereas the missing `yuejuNumber` keeps its earlier 2.
    expect(readTiles(data, was)).toEqual({
      darenList: [{ headImage: 'b' }, { headImage: 'a' }],
      darenNumber: 7,
      yuejuList: [],
      yuejuNumber: 2,
    })
    expect(readTiles(data, was, true).darenList).toEqual(data.darenList)
  })

  // Filtering comes before the cut, so id 2, fourth in the data, still takes the second place and
  // id 3 drops out.
  it('keeps the first users that have an id, up to the planet size', () => {
    const data = [
      { id: 1, nickName: 'a' },
      { nickName: 'no id' },
      'junk',
      { id: 2 },
      { id: 3, nickName: 'c' },
    ]
    expect(planetUsers(data, 2)).toEqual([
      { id: 1, nickName: 'a' },
      { id: 2, nickName: '' },
    ])
    expect(planetUsers({ rows: [] }, 35)).toEqual([])
  })

  // The index wraps: (4 + 1) % 5 = 0. Length 0 gets its own answer, since a remainder by 0 is NaN.
  it.each([
    [0, 5, 1],
    [3, 5, 4],
    [4, 5, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('highlights, with party %i first of %i, party %i', (first, length, index) => {
    expect(partyHighlight(first, length)).toBe(index)
  })
})
