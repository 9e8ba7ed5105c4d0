/*
 * Checks the pure functions that turn a board answer into ranked entries and split them into three
 * podium places and the remaining list.
 */
import { describe, expect, it } from 'vitest'
import { entriesOf, podiumOf, restOf } from './podium'

const board = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ userId: i + 1, nickName: `U${i + 1}` }))

describe('the leaderboard', () => {
  // Places read left to right, so two entries give [2, 1, null]: the gap is on the right.
  it.each([
    [10, [2, 1, 3], [4, 5, 6, 7, 8, 9, 10]],
    [3, [2, 1, 3], []],
    [2, [2, 1, null], []],
    [1, [null, 1, null], []],
    [0, [null, null, null], []],
  ])('%i entries stand as %j on the podium and %j in the list', (n, places, listed) => {
    const entries = entriesOf(board(n))
    expect(podiumOf(entries).map((e) => (e ? e.rank : null))).toEqual(places)
    expect(restOf(entries).map((e) => e.rank)).toEqual(listed)
  })

  it('reads ids sent as text, skips entries that are not records and ranks by position', () => {
    // Null and 'x' are dropped before ranks are given, so user 8, fourth in the input, ranks 2.
    const entries = entriesOf([{ userId: '7', vipType: '3' }, null, 'x', { userId: 8 }])
    expect(entries.map((e) => [e.userId, e.vipType, e.rank])).toEqual([
      ['7', 3, 1],
      ['8', 0, 2],
    ])
    expect(entriesOf({ not: 'a list' })).toEqual([])
  })
})
