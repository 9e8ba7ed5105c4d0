import { platform } from '@/platform'
import { record } from './request/read'

// The signed-in session as the app keeps it: the token every request carries and the user's
// own record. Only this module names their storage keys.
const TOKEN_KEY = 'appToken'
const USER_KEY = 'appUserInfo'

/** The stored session token; "" when there is none. */
export function storedToken(): string {
  const token = platform().storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function hasSession(): boolean {
  return storedToken() !== ''
}

export function saveToken(token: string): void {
  platform().storage.set(TOKEN_KEY, token)
}

/** Ends the session's token (the stored user record stays). */
export function clearToken(): void {
  platform().storage.set(TOKEN_KEY, '')
}

/** The stored user record; an empty record when none or not a record. */
export function storedUser(): Record<string, any> {
  return record(platform().storage.get(USER_KEY)) ?? {}
}

export function saveUser(info: Record<string, unknown>): void {
  platform().storage.set(USER_KEY, info)
}

/** Logs out locally: the token and the user record go, everything else stays. */
export function removeSession(): void {
  platform().storage.remove(TOKEN_KEY)
  platform().storage.remove(USER_KEY)
}
