/*
 * Checks on a fake clock that a timer set fires when due and falls silent once cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timerSet } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a timer set', () => {
  it.each([
    ['runs its timers when due', false, ['later', 'wait']],
    ['ends them all when cleared, a pause included', true, []],
  ])('%s', async (_name, clear, fired) => {
    const { later, wait, clear: end } = timerSet()
    const got: string[] = []
    later(1000, () => got.push('later'))
    void wait(2000).then(() => got.push('wait'))
    vi.advanceTimersByTime(999)
    expect(got).toEqual([])
    if (clear) end()
    // Moves from 999 to 2000 ms, when the pause is due; the async form also lets its then callback
    // run before the check.
    await vi.advanceTimersByTimeAsync(1001)
    expect(got).toEqual(fired)
  })
})
