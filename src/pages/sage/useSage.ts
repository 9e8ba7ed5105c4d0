import { navigateTo, onHide, onLoad, onShow, route, switchTab } from '@/platform/stack'
import { call } from '@/common/request'
import { readPage, usePaging } from '@/common/paging'
import { useFilter } from '@/common/filter'
import { useTabIm } from '@/common/im'
import { loadUnread, unread } from '@/common/unread'
import { readSageRow, rowUnderRing, type SageRow } from './sageData'
import { useInnerAudioY } from './useInnerAudioY'
import { useSageMixin } from './useSageMixin'
import type { SageVariant } from './variants'

export const WHEEL_PAGE = 20

/** The talents tab: its parts, in the order its life calls them (the mixins' steps first). */
export function useSage(v: SageVariant) {
  const player = useInnerAudioY(v.player)

  const paging = usePaging<SageRow>({
    pageSize: WHEEL_PAGE,
    // The wheel asks for its next page the moment it rests.
    nextDelay: 0,
    fetch: queryList,
  })
  // Every rest asks for the next page, also after a short one: talents may have come since.
  function nextPage() {
    if (paging.page.status === 'nomore') paging.page.status = 'loadmore'
    paging.next()
  }
  const mixin = useSageMixin({ rows: paging.list, player, next: nextPage })
  const { wheel } = mixin

  async function queryList(page: { pageNum: number; pageSize: number }) {
    const data = await call('getSelectionSubItemsList', {
      pageNum: page.pageNum,
      pageSize: page.pageSize,
      status: 'loadmore',
      type: '',
    })
    if (data === undefined) return null
    const got = readPage(data, readSageRow)
    if (page.pageNum === 1 && !wheel.currentPlayData) {
      wheel.currentPlayData = rowUnderRing(got.rows, 0)
    }
    return got
  }

  const filter = useFilter({
    storageKey: 'shaixuanForm',
    vipTypeOnly: v.vipTypeOnly,
    needsTc: v.filterNeedsTc,
    afterConfirm: () => switchTab('pages/message'),
  })

  let loaded = false
  onLoad(() => void filter.loadTags())
  onShow(() => {
    loadUnread()
    filter.readStored()
    if (loaded) return void paging.refreshInPlace()
    loaded = true
    void paging.load()
  })
  // The greeting stops before the IM connection is left; nothing resumes it at the next show.
  onHide(() => mixin.handleClose())
  useTabIm()

  const go = (path: string, query: Record<string, string> = {}) =>
    navigateTo(route(path, query)).catch((e) => console.warn('[sage]', e))

  return { ...mixin, player, paging, filter, unread, go }
}

export type Sage = ReturnType<typeof useSage>
