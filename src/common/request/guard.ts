import { ref } from 'vue'
import { $velko } from '../velko'

export interface OneAtATimeOptions {
  /** A loading overlay shown while the action runs, hidden however it ends. */
  loading?: string | true
  mask?: boolean
}

/**
 * The action runs once at a time: a second tap while one runs does nothing (resolves to
 * undefined). A throw is logged, not passed to the screen. `running()` tells whether it runs,
 * reactively (a button's spinner may follow it).
 */
export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
  opts: OneAtATimeOptions = {},
): ((...args: A) => Promise<R | undefined>) & { running(): boolean } {
  const busy = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    const overlay = opts.loading !== undefined
    if (overlay) $velko.loading(opts.loading === true ? '' : opts.loading, opts.mask ?? true)
    try {
      return await action(...args)
    } catch (e) {
      console.warn('[action]', e)
      return undefined
    } finally {
      busy.value = false
      if (overlay) $velko.noLoading()
    }
  }
  return Object.assign(run, { running: () => busy.value })
}

/** One action at a time per key (an order, a row): another key runs meanwhile. */
export function oneAtATimeBy<K>() {
  const busy = new Set<K>()
  return async function act(key: K, run: () => Promise<unknown> | unknown): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } catch (e) {
      console.warn('[action]', key, e)
    } finally {
      busy.delete(key)
    }
  }
}
