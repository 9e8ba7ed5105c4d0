// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { DEMO_FIRST_ID } from '../seed'

/**
 * The tests lean on three seeded users: ORGANISER owns the running meet-up 周末一起去爬山, MEMBER is
 * approved in it, and GUEST starts with no running meet-up of its own.
 */
const ORGANISER = DEMO_FIRST_ID
const MEMBER = DEMO_FIRST_ID + 1
const GUEST = DEMO_FIRST_ID + 5

/**
 * The keys name the sessions: `call` takes one as its third argument, and leaving it out sends the
 * request with nobody signed in.
 */
const t = testServer({ organiser: ORGANISER, member: MEMBER, guest: GUEST })
const call = t.call

/**
 * Publishes as the guest, so whatever a test creates shows up in the guest's strip and leaves the
 * organiser's alone.
 */
const publish = (title: string) =>
  call(
    'home/publishContract',
    {
      type: '娱乐',
      twoType: '桌游',
      title,
      image: '/uploads/0a0a0a0a-0000-4000-8000-00000000000a.png',
      longTime: 24,
    },
    'guest',
  )

describe('the party hall and the shops', () => {
  it('lists running meet-ups newest first, filtered by a first-level category', async () => {
    const all = (await call('home/partyHall', { pageNum: 1, pageSize: 100, type: '' })).data
    const ids = all.map((r: any) => r.id)
    // The sort runs on a copy because it works in place; sorting `ids` itself would compare the
    // array with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a))
    const food = (await call('home/partyHall', { pageNum: 1, pageSize: 100, type: '美食' })).data
    expect(food.length).toBeGreaterThan(0)
    // Read with the line above: the filter has to keep something and also drop something, so
    // neither an empty answer nor an ignored `type` passes.
    expect(food.length).toBeLessThan(all.length)
    // The organiser is in every group from the start, so every card has a face.
    expect(all.filter((r: any) => r.headImageList === '')).toEqual([])
    const hike = all.find((r: any) => r.title === '周末一起去爬山')
    // Two pictures: the organiser's and the one approved member's. Counting members who are not
    // approved would make the list longer.
    expect(hike.headImageList.split(',')).toHaveLength(2)
    expect((await call('home/partyHall', { pageNum: 1, pageSize: 3, type: '' })).data).toHaveLength(
      3,
    )
  })

  it('answers every matching shop without paging, with the distance from the position sent', async () => {
    // Paging applies only when it is sent: a page size of 2 gives two shops, while the body
    // without it further down gives them all.
    const paged = (await call('home/getJiShiList', { pageNum: 1, pageSize: 2 })).data
    expect(paged).toHaveLength(2)
    const all = (
      await call('home/getJiShiList', { city: '', latitude: '', longitude: '', searCh: '' })
    ).data
    expect(all.length).toBeGreaterThan(10)
    const shop = all[0]
    // Latitude goes out as text and longitude as a number, since both forms must be read. Standing
    // at the shop's own position gives a distance of 0.
    const near = (
      await call('home/getJiShiList', {
        latitude: String(shop.latitude),
        longitude: shop.longitude,
        searCh: shop.title,
      })
    ).data
    expect(near).toEqual([expect.objectContaining({ id: shop.id, juli: 0 })])
    expect((await call('home/getJiShiList', { searCh: '不存在的店' })).data).toEqual([])
  })

  it('shows a shop with its distance and the meet-ups it hosts', async () => {
    const shops = (await call('home/getJiShiList', {})).data
    const party = shops.find((s: any) => s.title === '星光派对馆')
    const info = await call('home/getShopInfo', {
      id: String(party.id),
      latitude: party.latitude + 0.01,
      longitude: party.longitude,
    })
    expect(info.data).toMatchObject({ title: '星光派对馆', phone: expect.stringMatching(/^0755-/) })
    // One degree of latitude is about 111 km, so the 0.01 added above is about 1.11 km. One digit
    // of precision allows an error below 0.05.
    expect(info.data.juli).toBeCloseTo(1.11, 1)
    // Without a position the distance is an empty text, not 0, which would read as standing at the
    // door.
    expect(
      (await call('home/getShopInfo', { id: party.id, latitude: '', longitude: '' })).data.juli,
    ).toBe('')

    const rows = (await call('home/getShopYueJuList', { id: party.id, pageNum: 1, pageSize: 10 }))
      .data
    const hike = rows.find((r: any) => r.title === '周末一起去爬山')
    // `tags` is JSON text, so the comparison also fixes the order: first-level category, then
    // second-level.
    expect(hike).toMatchObject({ nickName: '南山小鹿', tags: JSON.stringify(['娱乐', '户外']) })
    expect(JSON.parse(hike.images)).toHaveLength(2)
  })

  it.each([
    ['home/getShopInfo', { id: 999999 }],
    ['home/getShopYueJuList', { id: '999999', pageNum: 1, pageSize: 10 }],
  ])('refuses %s of an unknown shop', async (path, body) => {
    expect(await call(path, body)).toMatchObject({ code: 500, msg: '商家不存在' })
  })

  it.each([
    ['home/getShopInfo', { id: 'x' }],
    ['home/getShopInfo', { id: 1, latitude: { a: 1 } }],
    ['home/partyHall', { pageNum: 0 }],
    ['home/partyHall', { type: 'x'.repeat(51) }],
    ['home/getJiShiList', { pageSize: 101 }],
  ])('refuses a bad body of %s without failing', async (path, body) => {
    const res = await call(path, body)
    // The code is left open and only success is ruled out. The cases cover a non-numeric id, an
    // object as a coordinate, page 0, and a text and a page size one above their limits.
    expect(res.code).not.toBe(200)
    expect(res.msg).not.toBe('')
  })
})

describe('the conversations tab', () => {
  it('lists only the caller’s own running meet-ups in the strip', async () => {
    const mine = (await call('yueju/getUserYueJuList', {}, 'organiser')).data
    expect(mine.map((r: any) => r.title)).toEqual(['周末一起去爬山'])
    // Six places with one approved member besides the organiser leave 6 - 1 = 5 open; the
    // organiser is not counted as joined.
    expect(mine[0]).toMatchObject({ chaUser: 5, yicanjiaUser: 1, allUser: 6 })
    expect((await call('yueju/getUserYueJuList', {}, 'guest')).data).toEqual([])

    const id = (await publish('周末飞盘')).data.id
    expect(
      (await call('yueju/getUserYueJuList', {}, 'guest')).data.map((r: any) => r.yuejuId),
    ).toEqual([id])
    // Sent by the one who published it, this takes the meet-up out of the running ones, so the
    // strip is empty again.
    await call('yueju/joinCencelYueJu', { yuejuId: id }, 'guest')
    expect((await call('yueju/getUserYueJuList', {}, 'guest')).data).toEqual([])
  })

  it('lists the groups the caller is in, with their members’ pictures', async () => {
    const groups = (await call('yueju/getMyGroupChat', {}, 'member')).data
    expect(groups.map((g: any) => g.title)).toEqual(['周末一起去爬山'])
    expect(JSON.parse(groups[0].groupHeadImage)).toHaveLength(2)
    const pending = (await call('yueju/getMyGroupChat', {}, 'guest')).data
    // Only approved membership puts a group in this list. The check names one title, so other
    // groups of the guest would not disturb it.
    expect(pending.map((g: any) => g.title)).not.toContain('周末一起去爬山')
  })

  it.each([['yueju/getUserYueJuList'], ['yueju/getMyGroupChat']])(
    'answers %s to nobody signed in with the session code only',
    async (path) => {
      expect(await call(path, {})).toMatchObject({ code: 40001, data: null })
    },
  )
})
