/*
 * Checks the deferring proxy with a counter that logs its own calls, so the log shows when the
 * code arrived and in what order the calls ran.
 */
import { describe, expect, it } from 'vitest'
import { lazyFacility } from './lazy'

interface Counter {
  add(n: number): void
  total(): Promise<number>
}

function counter(log: string[]): Counter {
  let sum = 0
  return {
    add: (n) => void (log.push(`add ${n}`), (sum += n)),
    total: async () => (log.push('total'), sum),
  }
}

describe('a facility loaded with its first call', () => {
  it('loads once, on the first call, and runs the calls in the order they came', async () => {
    const log: string[] = []
    let loads = 0
    const f = lazyFacility(async () => (loads++, log.push('loaded'), counter(log)))
    expect(loads).toBe(0)
    // Neither add is awaited: both wait on the one load and total queues behind them, so it sees 2
    // + 3 = 5.
    f.add(2)
    f.add(3)
    expect(await f.total()).toBe(5)
    expect(loads).toBe(1)
    expect(log).toEqual(['loaded', 'add 2', 'add 3', 'total'])
  })

  it('is no promise itself, so awaiting it loads nothing', async () => {
    let loads = 0
    const f = lazyFacility(async () => (loads++, counter([])))
    // Promise.resolve reads then; a function there would be called and start the load.
    expect(await Promise.resolve(f)).toBe(f)
    expect(loads).toBe(0)
  })
})
