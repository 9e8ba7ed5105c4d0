/*
 * Drives usePaging with fake page sources and a fake clock, following which page number is asked
 * for, what ends up in the list and which status is left. Several cases hold an answer back or
 * reset the list midway, because late answers and pending pauses must not touch a newer list.
 * usePaging runs outside a component here, so it has no screen to check for a visible bottom and
 * no unmount hook; the tests call next themselves. readPage and statusAfter are checked directly
 * as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readPage, statusAfter, usePaging } from './paging'

/**
 * Consecutive numbers make order and gaps visible: rows(3, 10) is 10, 11, 12, which continues
 * rows(10).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

// The fake clock must be in place before next schedules its pause, so that the tests can move time
// by hand.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('paging', () => {
  // Only an exact match leaves more to load: 11 rows for a size of 10 end the list just as 9 do.
  it.each([
    [10, 10, 'loadmore'],
    [9, 10, 'nomore'],
    [0, 10, 'nomore'],
    [11, 10, 'nomore'],
  ])('a page of %i rows (size %i) leaves %s', (count, size, status) => {
    expect(statusAfter(count, size)).toBe(status)
  })

  it('asks for the next page 2000 ms after the bottom and appends it; a short page ends the list', async () => {
    const fetch = vi.fn(async (p: { pageNum: number }) =>
      p.pageNum === 1 ? rows(10) : rows(3, 10),
    )
    const p = usePaging({ fetch })
    await p.load()
    expect(p.page.status).toBe('loadmore')
    p.next()
    // The second call finds the status at loading and returns, so one pause and one request
    // follow.
    p.next()
    expect(p.page.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(2)
    // load hands fetch a copy of the page state, so the recorded argument keeps the number it had
    // at the time of the call.
    expect(fetch.mock.calls[1]![0]).toMatchObject({ pageNum: 2, pageSize: 10 })
    expect(p.list.value).toEqual(rows(13))
    expect(p.page.status).toBe('nomore')
    p.next()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('drops a page that answers after a reset', async () => {
    let release: (r: number[]) => void = () => {}
    // A mock records a call before running its body, so the length is already 1 during the first
    // call; that one stays open until release, and later ones answer [7].
    const fetch = vi.fn((p: { pageNum: number }) =>
      p.pageNum === 1 && fetch.mock.calls.length === 1
        ? new Promise<number[]>((r) => (release = r))
        : Promise.resolve([7]),
    )
    const p = usePaging({ fetch })
    const first = p.load()
    // reload moves the generation on, so the ten rows released next belong to the old list and are
    // dropped.
    await p.reload()
    release(rows(10))
    await first
    expect(p.list.value).toEqual([7])
    expect(p.page.status).toBe('nomore')
  })

  it('drops a pending next page when the list is reset before the pause ends', async () => {
    const fetch = vi.fn(async () => rows(10))
    const p = usePaging({ fetch })
    await p.load()
    p.next()
    p.reset()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(p.page).toMatchObject({ pageNum: 1, status: 'loadmore' })
  })

  it('a refused next page can be asked again', async () => {
    const fetch = vi.fn(async (p: { pageNum: number }) => (p.pageNum === 1 ? rows(10) : null))
    const p = usePaging({ fetch })
    await p.load()
    p.next()
    await vi.advanceTimersByTimeAsync(2000)
    // The pause had already set pageNum to 2; the refusal puts it back to the one page loaded.
    expect(p.page).toMatchObject({ pageNum: 1, status: 'loadmore' })
    expect(p.list.value).toHaveLength(10)
  })

  it('asks a refused first page again at the next bottom, not the page after it', async () => {
    const fetch = vi.fn(async (p: { pageNum: number }) =>
      fetch.mock.calls.length === 1 ? null : rows(10, p.pageNum * 100),
    )
    const p = usePaging({ fetch })
    await p.load()
    p.next()
    await vi.advanceTimersByTimeAsync(2000)
    // Nothing was loaded, so next computes 0 + 1 and asks for page 1 again.
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1])
    expect(p.list.value).toEqual(rows(10, 100))
  })

  it('asks nothing more for a bottom reached while the first page is on its way', async () => {
    let release: (r: number[]) => void = () => {}
    const fetch = vi.fn((p: { pageNum: number }) =>
      p.pageNum === 1 ? new Promise<number[]>((r) => (release = r)) : Promise.resolve(rows(3, 10)),
    )
    const p = usePaging({ fetch })
    const first = p.load()
    // The status is still loadmore during a first load, so it is the in-flight flag that turns
    // this call away.
    p.next()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetch).toHaveBeenCalledTimes(1)
    release(rows(10))
    await first
    p.next()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2])
    expect(p.list.value).toEqual(rows(13))
  })

  it('refreshes the pages loaded so far in place, and keeps the list when one is refused', async () => {
    // Shifting base changes what the server holds, so refreshed rows can be told from old ones.
    let base = 0
    let refuse = false
    const fetch = vi.fn(async (p: { pageNum: number }) =>
      refuse && p.pageNum === 2
        ? null
        : rows(p.pageNum === 3 ? 4 : 10, base + (p.pageNum - 1) * 10),
    )
    const p = usePaging({ fetch, nextDelay: 0 })
    await p.load()
    p.next()
    // A delay of 0 still goes through a timer, so the clock has to be advanced for page 2 to be
    // asked.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.list.value).toHaveLength(20)

    base = 100
    await p.refreshInPlace()
    expect(fetch.mock.calls.slice(2).map(([q]) => q.pageNum)).toEqual([1, 2])
    expect(p.list.value).toEqual(rows(20, 100))
    expect(p.page).toMatchObject({ pageNum: 2, status: 'loadmore' })

    refuse = true
    base = 200
    await p.refreshInPlace()
    // Page 1 answered with rows from 200, yet none show: rows are swapped in only after the last
    // page has arrived.
    expect(p.list.value).toEqual(rows(20, 100))
    refuse = false
    p.next()
    await vi.advanceTimersByTimeAsync(0)
    // The refused refresh left the loaded count at 2, so the next page is 3; its four rows bring
    // 20 to 24.
    expect(fetch.mock.calls.at(-1)![0]).toMatchObject({ pageNum: 3 })
    expect(p.list.value).toHaveLength(24)
  })

  it('drops a next page that answers after a refresh in place began', async () => {
    let release: (r: number[]) => void = () => {}
    const fetch = vi.fn((p: { pageNum: number }) =>
      p.pageNum === 2 && fetch.mock.calls.length === 2
        ? new Promise<number[]>((r) => (release = r))
        : Promise.resolve(rows(10, (p.pageNum - 1) * 10)),
    )
    const p = usePaging({ fetch, nextDelay: 0 })
    await p.load()
    p.next()
    await p.refreshInPlace()
    release(rows(10, 500))
    await vi.advanceTimersByTimeAsync(0)
    // One page was loaded, so the refresh asks for page 1 alone and the list ends with its ten
    // rows.
    expect(p.list.value).toEqual(rows(10))
  })

  it.each([
    ['rows it keeps', [{ id: 1 }, { id: 2 }], [1, 2], 2],
    ['a row it turns down', [{ id: 1 }, { id: '' }, { id: 3 }], [1, 3], 3],
    ['entries that are no records', [null, 'x', 4, [], { id: 5 }], [5], 5],
    ['no list at all', { id: 1 }, [], 0],
  ])('reads a page of %s, counting every entry the server sent', (_, data, ids, sent) => {
    const page = readPage(data, (r) => (r.id === '' ? null : (r.id as number)))
    expect(page).toEqual({ rows: ids, sent })
  })

  it('counts a page by what the server sent, also when refreshed in place', async () => {
    // Page 1 sends ten entries of which two are left out; page 2 ends the list.
    const fetch = vi.fn(async (p: { pageNum: number }) =>
      p.pageNum === 1 ? { rows: rows(8), sent: 10 } : { rows: rows(2, 8), sent: 2 },
    )
    const p = usePaging({ fetch, nextDelay: 0 })
    await p.load()
    expect(p.page.status).toBe('loadmore')
    p.next()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.list.value).toEqual(rows(10))
    expect(p.page.status).toBe('nomore')

    await p.refreshInPlace()
    // Page 1 keeps eight rows but sent ten. Judged by the eight, the refresh would stop there and
    // lose page 2.
    expect(fetch.mock.calls.slice(2).map(([q]) => q.pageNum)).toEqual([1, 2])
    expect(p.list.value).toEqual(rows(10))
  })
})
