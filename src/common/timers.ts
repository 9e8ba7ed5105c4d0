/** Timers that belong to one owner (a screen, a list, a widget) and end together with it. */
export function timerSet() {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  const set = {
    later(ms: number, fn: () => void): void {
      const t = setTimeout(() => {
        ids.delete(t)
        fn()
      }, ms)
      ids.add(t)
    },
    /** A pause that never ends once the owner has cleared its timers. */
    wait(ms: number): Promise<void> {
      return new Promise((resolve) => set.later(ms, resolve))
    },
    clear(): void {
      ids.forEach(clearTimeout)
      ids.clear()
    },
  }
  return set
}

export type TimerSet = ReturnType<typeof timerSet>
