/*
 * Keeps values in the browser's local storage behind synchronous calls and promise versions of
 * them. Both kinds share one read, which tells a missing key from a stored null: get gives
 * undefined for a missing key, getAsync rejects.
 */
import type { Storage } from '../types'

// Values are kept as JSON so numbers, records and text come back as they went in.
export function webStorage(ls: globalThis.Storage = window.localStorage): Storage {
  function read<T>(key: string): { found: boolean; value?: T } {
    const raw = ls.getItem(key)
    if (raw === null) return { found: false }
    try {
      return { found: true, value: JSON.parse(raw) as T }
    } catch {
      // Text that is not JSON is handed back as it is.
      return { found: true, value: raw as unknown as T }
    }
  }
  const storage: Storage = {
    get<T>(key: string) {
      return read<T>(key).value
    },
    set(key, value) {
      // JSON has no undefined, so it is stored as null and comes back as null.
      ls.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      ls.removeItem(key)
    },
    getAsync<T>(key: string) {
      const r = read<T>(key)
      return r.found
        ? Promise.resolve(r.value as T)
        : Promise.reject({ errMsg: 'getStorage:fail data not found' })
    },
    async setAsync(key, value) {
      storage.set(key, value)
    },
    async removeAsync(key) {
      storage.remove(key)
    },
  }
  return storage
}
