import { platform } from '@/platform'

/** This device's push client id as launch stored it; "" when there is none. */
export function storedCid(): string {
  const cid = platform().storage.get('cid')
  return typeof cid === 'string' ? cid : ''
}

/** The session token of a sign-in answer's `data`, or "" when the answer carries none. */
export function tokenOf(data: unknown): string {
  const token = (data as { token?: unknown } | null | undefined)?.token
  return typeof token === 'string' ? token : ''
}

export { hasSession, saveToken } from '../session'
