/** Methods that answer nothing or a promise: a call can wait for the code behind them. */
type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => void | Promise<unknown> ? T[K] : never
}

/**
 * A facility whose code comes with its first use, so that the start-up need not carry it. Each
 * call waits for the code and then runs, in the order the calls came.
 */
export function lazyFacility<T extends Deferrable<T>>(load: () => Promise<T>): T {
  let ready: Promise<T> | null = null
  const calls = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>()
  return new Proxy({} as T, {
    get(_, key) {
      // Not a promise itself: nothing may take it for one.
      if (key === 'then') return undefined
      let call = calls.get(key)
      if (!call) {
        call = (...args) =>
          (ready ??= load()).then((f) =>
            (f[key as keyof T] as (...a: unknown[]) => unknown)(...args),
          )
        calls.set(key, call)
      }
      return call
    },
  })
}
