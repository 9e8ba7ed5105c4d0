import { ref } from 'vue'
import { platform } from '@/platform'

// The tab bar's badge: every tab starts from the stored total and follows each new one.
export const unread = ref(0)

export function loadUnread(): number {
  const stored = Number(platform().storage.get('unread'))
  unread.value = Number.isFinite(stored) ? stored : 0
  return unread.value
}

export function storeUnread(total: number): void {
  platform().storage.set('unread', total)
  unread.value = total
}
