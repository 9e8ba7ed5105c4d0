import { platform } from '@/platform'

const KEY = 'addressInfo'

/**
 * The address of the place the place picker handed back, taken once: the stored record is
 * emptied, so coming back again without a new pick keeps what the user typed since.
 */
export function takePickedAddress(): string | null {
  const { storage } = platform()
  const place = storage.get<{ address?: unknown }>(KEY)
  if (!place || typeof place !== 'object' || typeof place.address !== 'string') return null
  storage.set(KEY, '')
  return place.address
}
