import { getCurrentInstance, inject, nextTick, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { screenKey } from '@/platform/stack/lifecycle'
import { lookForBottom, stopPullDownRefresh } from '@/platform/stack'
import { timerSet } from './timers'
import { record } from './request/read'

export type PageStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageState {
  pageNum: number
  pageSize: number
  status: PageStatus
}

/** The load-more line under a paged list. */
export const statusText: Record<PageStatus, string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

export const NEXT_PAGE_DELAY = 2000
export const PULL_DOWN_END = 1000

/** A page of exactly `pageSize` rows means there may be more. */
export function statusAfter(count: number, pageSize: number): PageStatus {
  return count === pageSize ? 'loadmore' : 'nomore'
}

/** A page as the list reads it: the rows it keeps, and how many the server sent. */
export interface ReadPage<T> {
  rows: T[]
  sent: number
}

/**
 * Reads a page the server sent with `read`. An entry that is no record, or that `read` turns
 * down (null), is left out but still counts: a full page from the server means there may be more.
 */
export function readPage<T>(
  data: unknown,
  read: (r: Record<string, any>) => T | null,
): ReadPage<T> {
  const sent: unknown[] = Array.isArray(data) ? data : []
  const rows: T[] = []
  for (const v of sent) {
    const r = record(v)
    const row = r ? read(r) : null
    if (row !== null) rows.push(row)
  }
  return { rows, sent: sent.length }
}

export interface PagingOptions<T> {
  pageSize?: number
  /**
   * Asks for one page; resolves with its rows (or the page as read, when rows were left out),
   * or null when the server refused it.
   */
  fetch: (page: Readonly<PageState>) => Promise<T[] | ReadPage<T> | null | undefined>
  nextDelay?: number
  pullDownEnd?: number
}

export interface Paging<T> {
  list: Ref<T[]>
  page: PageState
  /** Asks for the current page and appends its rows. */
  load(): Promise<void>
  /** Empties the list and goes back to page 1; answers still on their way are dropped. */
  reset(): void
  reload(): Promise<void>
  /**
   * Asks the pages in the list again and puts their rows in place of the old ones, keeping
   * the list's length and position; a refused page keeps the list as it was.
   */
  refreshInPlace(): Promise<void>
  /** The bottom was reached: the next page, after the usual pause. */
  next(): void
  /** Pull-down: reload, and end the indicator a moment later. */
  refresh(): Promise<void>
  stop(): void
}

function asPage<T>(got: T[] | ReadPage<T> | null | undefined): ReadPage<T> | null {
  if (Array.isArray(got)) return { rows: got, sent: got.length }
  return got ?? null
}

/** One list that pages: page state, the next-page pause, and a guard against late answers. */
export function usePaging<T>(o: PagingOptions<T>): Paging<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = reactive<PageState>({ pageNum: 1, pageSize: o.pageSize ?? 10, status: 'loadmore' })
  const screen = getCurrentInstance() ? inject(screenKey, null) : null
  let generation = 0
  // Pages in the list since the last reset, and whether a page is on its way.
  let loaded = 0
  let inFlight = false
  const timers = timerSet()
  const later = timers.later

  async function load(): Promise<void> {
    const asked = generation
    inFlight = true
    let got: ReadPage<T> | null
    try {
      got = asPage(await o.fetch({ ...page }))
    } catch {
      got = null
    }
    // A page that comes back after the list was reset belongs to the old list: drop it.
    if (asked !== generation) return
    inFlight = false
    if (!got) {
      // A refused page is asked again at the next bottom, the first one included.
      page.status = 'loadmore'
      page.pageNum = Math.max(loaded, 1)
      return
    }
    loaded = page.pageNum
    page.status = statusAfter(got.sent, page.pageSize)
    list.value = [...list.value, ...got.rows]
    // Rows that leave the window's end on screen ask for the next page themselves.
    if (screen && page.status === 'loadmore') {
      const drawn = generation
      void nextTick(() => {
        if (drawn === generation) lookForBottom(screen)
      })
    }
  }

  function reset(): void {
    generation++
    loaded = 0
    inFlight = false
    timers.clear()
    list.value = []
    page.pageNum = 1
    page.status = 'loadmore'
  }

  async function reload(): Promise<void> {
    reset()
    await load()
  }

  function next(): void {
    // A bottom event while a page is on its way (or after the last) asks for nothing.
    if (page.status !== 'loadmore' || inFlight) return
    page.status = 'loading'
    const asked = generation
    later(o.nextDelay ?? NEXT_PAGE_DELAY, () => {
      if (asked !== generation) return
      page.pageNum = loaded + 1
      void load()
    })
  }

  async function refreshInPlace(): Promise<void> {
    const pages = Math.max(loaded, 1)
    const before = page.status === 'loading' ? 'loadmore' : page.status
    generation++
    const asked = generation
    timers.clear()
    inFlight = true
    const got: ReadPage<T>[] = []
    for (let n = 1; n <= pages; n++) {
      let one: ReadPage<T> | null
      try {
        one = asPage(await o.fetch({ ...page, pageNum: n }))
      } catch {
        one = null
      }
      if (asked !== generation) return
      if (!one) {
        inFlight = false
        page.status = before
        return
      }
      got.push(one)
      if (one.sent < page.pageSize) break
    }
    inFlight = false
    loaded = got.length
    page.pageNum = loaded
    page.status = statusAfter(got[got.length - 1]!.sent, page.pageSize)
    list.value = got.flatMap((g) => g.rows)
  }

  async function refresh(): Promise<void> {
    const done = reload()
    later(o.pullDownEnd ?? PULL_DOWN_END, () => stopPullDownRefresh(screen ?? undefined))
    await done
  }

  function stop(): void {
    generation++
    inFlight = false
    timers.clear()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { list, page, load, reset, reload, refreshInPlace, next, refresh, stop }
}
