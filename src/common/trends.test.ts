/*
 * Pins the like toggle, which stops at 0, and the three-way follow flag of a post's detail.
 */
import { describe, expect, it } from 'vitest'
import { flipLike, readPostDetail } from './trends'

describe('the like toggle', () => {
  it.each([
    [false, 0, true, 1],
    [false, 4, true, 5],
    [true, 4, false, 3],
    [true, 0, false, 0],
  ])('liked %s with %i becomes liked %s with %i', (liked, likeNum, after, count) => {
    expect(flipLike({ liked, likeNum })).toEqual({ liked: after, likeNum: count })
  })
})

describe('a post of the detail', () => {
  // Empty or missing means null, no follow state at all, whereas 0 is a real "not following".
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    [0, false],
    ['1', true],
  ])('reads the follow flag %j as %j', (isUserLike, following) => {
    expect(readPostDetail({ id: 1, isUserLike })?.following).toBe(following)
  })
})
