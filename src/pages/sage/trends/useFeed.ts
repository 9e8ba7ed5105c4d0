import { reactive, watch } from 'vue'
import { navigateTo, route } from '@/platform/stack'
import { usePaging } from '@/common/paging'
import { call, id, oneAtATime, oneAtATimeBy, send, text } from '@/common/request'
import { $velko } from '@/common/velko'
import { storedUser } from '@/common/session'
import { timerSet } from '@/common/timers'
import { flipLike, readFeed, type FeedPost } from '@/common/trends'

export const SHEET_CLOSE_DELAY = 200

/** The feed: its pages, the menu of the current post, the comment sheet, likes and follows. */
export function useFeed() {
  const paging = usePaging<FeedPost>({
    pageSize: 10,
    async fetch(page) {
      const data = await call('getTrendsList', {
        pageNum: page.pageNum,
        status: page.status,
        pageSize: page.pageSize,
      })
      return data === undefined ? null : readFeed(data)
    },
  })
  const posts = paging.list
  const timers = timerSet()

  // The post whose menu was opened last, and whether that menu is open.
  const menu = reactive({ current: '', open: false })
  // Every new page (and every reload) comes with all menus closed.
  watch(posts, () => (menu.open = false))

  const sheet = reactive({ show: false, text: '', post: null as FeedPost | null })

  /** Reloads the feed from its first page; an answer still on its way is dropped. */
  function rest(): void {
    void paging.reload()
  }

  function menuShown(post: FeedPost): boolean {
    return menu.open && menu.current === post.id
  }

  function toggleMenu(post: FeedPost): void {
    const same = menu.current === post.id
    menu.current = post.id
    menu.open = same ? !menu.open : true
  }

  function closeMenu(): void {
    menu.open = false
  }

  function report(post: FeedPost): void {
    closeMenu()
    navigateTo(route('pages/appoint/report', { type: 2, id: post.id }))
  }

  /** Out of the list until the feed loads again; nothing is sent. */
  function hide(post: FeedPost): void {
    posts.value = posts.value.filter((p) => p.id !== post.id)
    menu.current = ''
  }

  function openComment(post: FeedPost): void {
    closeMenu()
    sheet.post = post
    sheet.show = true
  }

  const sendComment = oneAtATime(async () => {
    const post = sheet.post
    const title = sheet.text
    if (!post || !title.trim()) return
    if (!(await send('commentYuedan', { id: post.id, title }))) return
    const me = storedUser()
    post.commonNum += 1
    post.list.unshift({ userId: id(me.userId), nickName: text(me.nickName), content: title.trim() })
    sheet.text = ''
    timers.later(SHEET_CLOSE_DELAY, () => (sheet.show = false))
  })

  const perPost = oneAtATimeBy<string>()

  function like(post: FeedPost) {
    return perPost(`like:${post.id}`, async () => {
      // The mark follows the server: a refused like was never stored.
      if (await send('dongtaiLikes', { id: post.id })) Object.assign(post, flipLike(post))
    })
  }

  function follow(post: FeedPost) {
    return perPost(`follow:${post.id}`, async () => {
      const answer = await send('getLike', { id: post.userId })
      if (!answer) return
      $velko.msg(answer.msg)
      post.following = !post.following
    })
  }

  function openHome(userId: string): void {
    if (userId) navigateTo(route('pages/mine/homepage', { id: userId }))
  }

  return {
    paging,
    posts,
    sheet,
    rest,
    menuShown,
    toggleMenu,
    closeMenu,
    report,
    hide,
    openComment,
    sendComment,
    like,
    follow,
    openHome,
    stop: timers.clear,
  }
}
