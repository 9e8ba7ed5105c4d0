import { ref } from 'vue'
import { navigateTo, route } from '@/platform/stack'
import { call } from '@/common/request'
import type { ApiKey } from '@/api'
import { readPage, usePaging } from '@/common/paging'
import { chatTarget, withTimers, type OrderInfo } from './orders'

/**
 * One side's order list: the `page` record with the tab's `state` (and whatever `extra` adds)
 * is the list request's body; a tab tap, pull-down or show starts again from page 1, and an
 * answer that comes back after that belongs to the old list and is dropped.
 */
export function useOrderList(key: ApiKey, extra: () => Record<string, unknown> = () => ({})) {
  const state = ref(0)
  const paging = usePaging<OrderInfo>({
    async fetch(page) {
      const data = await call(key, { ...page, state: state.value, ...extra() })
      if (data === undefined) return null
      const got = readPage(data, (r) => r as OrderInfo)
      return { ...got, rows: withTimers(got.rows, Date.now()) }
    },
  })

  function selectTab(i: number) {
    state.value = i
    void paging.reload()
  }

  return { ...paging, state, selectTab }
}

export type OrderList = ReturnType<typeof useOrderList>

export function openChat(row: OrderInfo): void {
  navigateTo(route('pages/communicate/chat', { info: chatTarget(row), msg_type: 1 })).catch((e) =>
    console.warn('[orders] chat', e),
  )
}
