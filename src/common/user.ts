import { platform } from '@/platform'

// A storage utility over three keys of its own; no screen relies on it.
const keys = { userinfo: 'userinfo', session_key: 'session_key', balance: 'balance' } as const
type UserKey = keyof typeof keys

export const $user = {
  get<T = unknown>(key: UserKey): T | undefined {
    return platform().storage.get<T>(keys[key])
  },
  set(key: UserKey, value: unknown): void {
    platform().storage.set(keys[key], value)
  },
  remove(key: UserKey): void {
    platform().storage.remove(keys[key])
  },
  clear(): void {
    for (const k of Object.values(keys)) platform().storage.remove(k)
  },
}
