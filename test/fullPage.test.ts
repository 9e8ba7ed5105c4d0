/*
 * Tests that paged lists judge a full page by the rows the server sent, not by those left after
 * unusable ones are dropped. Each case mounts a screen, serves a full first page with one bad row,
 * scrolls to the bottom and reads the requested page numbers from the bodies the fake server
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '@/api'
import { fakeServer, mountScreen, type Mounted } from '@test/support'

// A row every paged list can read: each reads the fields it needs and leaves the rest.
const row = (n: number) => ({
  id: n,
  userId: 700 + n,
  yuejuId: n,
  yueJuId: n,
  nickName: `用户${n}`,
  headImage: '',
  title: `标题${n}`,
  content: `内容${n}`,
  createTime: '2027-01-01 10:00:00',
  price: '1.00',
  state: 1,
  isCommon: 0,
  juli: 1.2,
})

interface ListCase {
  path: string
  query?: Record<string, string>
  /**
   * Spread over the signed-in defaults, so a case can add keys or replace them.
   */
  storage?: Record<string, unknown>
  /**
   * The endpoint that gets the paged answer and whose requests are counted.
   */
  key: ApiKey
  /** What the server may send that the list leaves out. */
  unusable: unknown
  /** Opens the list, where it is not the one the screen shows first. */
  open?: (m: Mounted) => Promise<void>
}

/**
 * The user id agrees with the one `getMyInfo` answers with below.
 */
const signedIn = { appToken: 't', appUserInfo: { userId: 1 } }

/**
 * In the object rows the bad field comes after the spread of `row(0)`, so it replaces the good
 * value.
 */
const lists: ListCase[] = [
  { path: 'pages/sage/trends', key: 'getTrendsList', unusable: { ...row(0), id: '' } },
  { path: 'pages/mine/follow', key: 'getLikeList', unusable: { ...row(0), userId: null } },
  {
    path: 'pages/mine/follow',
    query: { type: '1' },
    key: 'getFansList',
    unusable: { ...row(0), userId: '' },
  },
  { path: 'pages/party/hall', key: 'partyHall', unusable: null },
  { path: 'pages/party/detail', query: { id: '1' }, key: 'getShopYueJuList', unusable: 'x' },
  { path: 'pages/appoint/detail', query: { id: '1' }, key: 'getCommentYueJuList', unusable: null },
  { path: 'pages/sage/detail', query: { id: '1' }, key: 'getCommentYuedanList', unusable: 7 },
  { path: 'pages/mine/appoint', key: 'getMyFaQiGroupList', unusable: null },
  { path: 'pages/mine/order', key: 'myOrdersList', unusable: null },
  { path: 'pages/sage/darenorder', key: 'daRenOrdersList', unusable: [] },
  { path: 'pages/mine/account', key: 'getPriceLog', unusable: null },
  {
    path: 'pages/message/sellerAddressList',
    query: { project: '桌游' },
    key: 'getJiShiList',
    unusable: null,
  },
  {
    path: 'pages/message',
    storage: { latitude: 22.54, longitude: 114.05 },
    key: 'getMessageList',
    unusable: null,
  },
  { path: 'pages/mine/homepage', query: { id: '701' }, key: 'activeList', unusable: null },
  {
    path: 'pages/mine/homepage',
    query: { id: '701' },
    key: 'getMyDongTaiList',
    unusable: false,
    open: (m) => m.tap('动态'),
  },
]

describe('a page is full by the rows the server sent', () => {
  it.each(lists)(
    '$path asks $key for page 2 after a full page with a row it leaves out',
    async ({ path, query, storage, key, unusable, open }) => {
      // The home page's trends come five to a page, the rest ten.
      const size = key === 'getMyDongTaiList' ? 5 : 10
      const m = await mountScreen(path, {
        query,
        storage: { ...signedIn, ...storage },
        server: fakeServer({
          getUserHomePage: { code: 200, data: row(1) },
          getMyInfo: { code: 200, data: { userId: 1, isYueDan: 0, vipType: 0, isVip: 0 } },
          // For a size of 10, page 1 holds the bad row and rows 1 to 9: ten sent, nine usable. For
          // a size of 5 it is the bad row and rows 1 to 4. Later pages hold a single row, which is
          // short and so ends the list.
          [key]: (b: { pageNum: number }) => ({
            code: 200,
            data:
              b.pageNum === 1
                ? [unusable, ...Array.from({ length: size - 1 }, (_, i) => row(i + 1))]
                : [row(50)],
          }),
        }),
      })
      // A list behind a tab has to be opened before the scroll, or the scroll would reach the list
      // shown first.
      await open?.(m)
      await m.settle()
      await m.reachBottom()
      // Gives delayed or repeated requests time to show up in the record.
      await m.advance(2000)
      // `[1]` alone would mean that nine usable rows were taken for the last page; a further entry
      // would mean a page asked twice or asked past the end.
      expect(m.server.bodies(key).map((b) => b.pageNum)).toEqual([1, 2])
    },
  )
})
