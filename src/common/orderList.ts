import { ref } from 'vue'
import { navigateTo, route } from '@/platform/stack'
import { $http, isOk } from '@/common/request/http'
import { $velko } from '@/common/velko'
import { usePaging } from '@/common/paging'
import { chatTarget, rowsOf, withTimers, type OrderInfo } from '@/common/orders'

/**
 * One side's order list: the `page` record with the tab's `state` (and whatever `extra` adds)
 * is the list request's body; a tab tap, pull-down or show starts again from page 1, and an
 * answer that comes back after that belongs to the old list and is dropped.
 */
export function useOrderList(url: string, extra: () => Record<string, unknown> = () => ({})) {
  const state = ref(0)
  const paging = usePaging<OrderInfo>({
    async fetch(page) {
      try {
        const { data: res } = await $http.post(url, { ...page, state: state.value, ...extra() })
        if (isOk(res)) return withTimers(rowsOf<OrderInfo>(res?.data), Date.now())
        $velko.msg(res?.msg)
      } catch (e) {
        console.warn('[orders]', url, e)
      }
      return null
    },
  })

  function selectTab(i: number) {
    state.value = i
    void paging.reload()
  }

  return { ...paging, state, selectTab }
}

/** Runs an order action once at a time per order: a second tap while it runs does nothing. */
export function useOrderActions() {
  const busy = new Set<string>()
  return async function act(key: string, run: () => Promise<void>): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } catch (e) {
      console.warn('[orders] action', key, e)
    } finally {
      busy.delete(key)
    }
  }
}

export function openChat(row: OrderInfo): void {
  navigateTo(route('pages/communicate/chat', { info: chatTarget(row), msg_type: 1 })).catch((e) =>
    console.warn('[orders] chat', e),
  )
}
