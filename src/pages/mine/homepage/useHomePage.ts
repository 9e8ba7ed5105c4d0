import { reactive } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onLoad, onReachBottom, onShow, route } from '@/platform/stack'
import { ask, call, is, oneAtATime, record, send, text } from '@/common/request'
import { readPage, usePaging } from '@/common/paging'
import { $velko } from '@/common/velko'
import { readActivity, readHomePage, readTrend, type HomePageInfo } from './homePageData'

export const ACTIVITY_PAGE = 10
export const TREND_PAGE = 5

/** A user's home page: the record, its two paged lists, follow, private chat and the album. */
export function useHomePage() {
  const state = reactive({
    id: '',
    userInfo: null as HomePageInfo | null,
    // The chat room reads its peer from the record as the server sent it.
    received: null as Record<string, unknown> | null,
    dtIndex: 0,
    isYueDan: '' as string,
    vipShow: false,
  })

  // Each list drops a page that lands after a tab tap or a follow started it again.
  const activities = usePaging({
    pageSize: ACTIVITY_PAGE,
    fetch: async (p) => {
      const data = await call('activeList', {
        pageSize: p.pageSize,
        pageNum: p.pageNum,
        userId: state.userInfo?.userId ?? '',
        status: p.status,
      })
      return data === undefined ? null : readPage(data, readActivity)
    },
  })
  const trends = usePaging({
    pageSize: TREND_PAGE,
    fetch: async (p) => {
      const data = await call('getMyDongTaiList', {
        id: state.userInfo?.userId ?? '',
        pageNum: p.pageNum,
        pageSize: p.pageSize,
      })
      return data === undefined ? null : readPage(data, readTrend)
    },
  })

  async function getInfo() {
    const data = await call('getUserHomePage', { userId: state.id })
    if (data === undefined) return
    const info = readHomePage(data)
    if (!info) return
    state.userInfo = info
    state.received = record(data)
    await activities.reload()
  }

  onLoad((query) => {
    state.id = text(query.id)
    void getInfo()
  })
  onShow(async () => {
    const me = record(await call('getMyInfo', {}, { quiet: true }))
    if (me) state.isYueDan = text(me.isYueDan)
  })
  onReachBottom(() => {
    if (state.dtIndex === 0) activities.next()
    else if (state.dtIndex === 1) trends.next()
  })

  function openTab(i: number) {
    if (i === 0) {
      state.dtIndex = 0
      trends.reset()
      void activities.reload()
    } else if (i === 1) {
      activities.reset()
      void trends.reload()
      state.dtIndex = 1
    } else state.dtIndex = 2
  }

  // The server toggles: a second tap while the first is on its way would unfollow.
  const follow = oneAtATime(async () => {
    const info = state.userInfo
    if (!info) return
    const res = await send('getLike', { id: info.userId })
    if (!res) return
    $velko.msg(res.msg)
    info.isLike = true
    await getInfo()
  })

  const privateChat = oneAtATime(async () => {
    const received = state.received
    if (!received) return
    // The screen tells a lost request itself, in its own words.
    const res = await ask('deductPrivateChatCount', { peerId: state.id }, { quiet: true })
    if (!res) return $velko.msg('请求异常')
    if (!is(res.code, 200)) {
      state.vipShow = true
      return
    }
    await go('pages/communicate/chat', { info: received, msg_type: 1 })
  })

  /** Hides a post until the list is loaded again; the server is told nothing. */
  function block(index: number) {
    trends.list.value = trends.list.value.filter((_, i) => i !== index)
    $velko.msg('已拉黑')
  }

  const go = (path: string, query: Parameters<typeof route>[1] = {}) =>
    navigateTo(route(path, query)).catch((e) => console.warn('[homepage]', e))

  function openPhotos() {
    const photo = state.userInfo?.photo ?? ''
    return go('pages/user/photo', photo ? { image: photo } : {})
  }

  function preview(url: string) {
    platform().ui.previewImage({ urls: [url], current: 0 })
  }

  return {
    state,
    activities,
    trends,
    openTab,
    follow,
    privateChat,
    block,
    go,
    openPhotos,
    preview,
  }
}
