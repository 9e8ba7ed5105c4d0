// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { DEMO_FIRST_ID } from '../seed'

const TALENT = DEMO_FIRST_ID // 南山小鹿, a talent
/**
 * The names stand for sessions. `lapsed` is given its expired membership only in the test that
 * needs it.
 */
const s = testServer({
  viewer: DEMO_FIRST_ID + 1, // no membership
  member: DEMO_FIRST_ID + 3, // a silver member
  talent: TALENT,
  other: DEMO_FIRST_ID + 5,
  lapsed: DEMO_FIRST_ID + 6,
})

const history = async (who: string) =>
  ((await s.call('yuedan/getBrowsingHistory', {}, who)).data as any[]).map((r) => r.userId)

describe('the talents wheel and home pages on the server', () => {
  it('pages the talents in a fixed order with their greetings, for guests too', async () => {
    const first = await s.call('yuedan/getSelectionSubItemsList', {
      pageNum: 1,
      pageSize: 3,
      status: 'loadmore',
      type: '',
    })
    // Asks for the same page without `status` and `type`: both are optional and must not change
    // the order.
    const again = await s.call('yuedan/getSelectionSubItemsList', { pageNum: 1, pageSize: 3 })
    const second = await s.call('yuedan/getSelectionSubItemsList', { pageNum: 2, pageSize: 3 })
    expect(first.code).toBe(200)
    expect(first.data.map((r: any) => r.userId)).toEqual(again.data.map((r: any) => r.userId))
    // Talents are ordered by id, so the first demo user heads the wheel.
    expect(first.data[0]).toMatchObject({ userId: TALENT, welcome: expect.stringMatching(/mp3$/) })
    const ids = [...first.data, ...second.data].map((r: any) => r.userId)
    // Two pages of three without an overlap give six different ids; an order that shifted between
    // requests could repeat or skip a talent.
    expect(new Set(ids).size).toBe(6)
  })

  it('records the view of another user for the browsing history, never of one own page', async () => {
    // The id is sent as text here and as a number below; both forms are accepted.
    const page = await s.call('my/getUserHomePage', { userId: String(TALENT) }, 'other')
    expect(page.data).toMatchObject({
      userId: TALENT,
      isMi: 0,
      isLike: 0,
      city: expect.any(String),
    })
    expect((await history('other'))[0]).toBe(TALENT)

    // Compared with the list before the visit, not with an empty one, so the check holds whatever
    // views are already there.
    const before = await history('talent')
    const own = await s.call('my/getUserHomePage', { userId: TALENT }, 'talent')
    expect(own.data.isMi).toBe(1)
    expect(await history('talent')).toEqual(before)
  })

  // Three separate refusals: a well-formed id without a user gives 404, an id that is not a number
  // fails the body check with 400, and no session gives 40001.
  it.each([
    [{ userId: 999999 }, 'viewer', 404],
    [{ userId: 'abc' }, 'viewer', 400],
    [{ userId: TALENT }, undefined, 40001],
  ])('refuses a home page of %j as %s', async (body, who, code) => {
    expect((await s.call('my/getUserHomePage', body, who)).code).toBe(code)
  })

  it('toggles a follow that the home page and its counters show, and refuses oneself', async () => {
    const fans = async () => (await s.call('my/getUserHomePage', { userId: TALENT }, 'other')).data
    // The seed already gives this talent fans, so the counter is checked against its starting
    // value: one more after the follow, the same again after the second call.
    const start = await fans()
    expect((await s.call('yuedan/getLike', { id: TALENT }, 'other')).code).toBe(200)
    expect(await fans()).toMatchObject({ isLike: 1, fansNumber: start.fansNumber + 1 })
    await s.call('yuedan/getLike', { id: TALENT }, 'other')
    expect(await fans()).toMatchObject({ isLike: 0, fansNumber: start.fansNumber })
    expect((await s.call('yuedan/getLike', { id: TALENT }, 'talent')).code).not.toBe(200)
  })

  it('lists a user posts newest first by the page size, with their comment counts', async () => {
    const page = (n: number) =>
      s.call('yuedan/getMyDongTaiList', { id: TALENT, pageNum: n, pageSize: 5 }, 'viewer')
    // The talents' seed alone writes six posts for this user, enough to fill a page of five and
    // start a second.
    const [one, two] = [(await page(1)).data, (await page(2)).data]
    expect(one).toHaveLength(5)
    expect(two.length).toBeGreaterThan(0)
    const ids = [...one, ...two].map((p: any) => p.id)
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(one[0]).toHaveProperty('commonNum')
  })

  it('lists the meet-ups a user organises with their members', async () => {
    const { data } = await s.call(
      'yueju/activeList',
      { userId: TALENT, pageNum: 1, pageSize: 10, status: 'loadmore' },
      'viewer',
    )
    // Only members with state 2 are counted, so each listed meet-up must have at least one
    // approved member.
    for (const row of data) expect(row.cyPeopleNum).toBeGreaterThanOrEqual(1)
  })

  it('lets a non-member open three private chats a day and a member more', async () => {
    const open = (who: string, peerId: unknown) =>
      s.call('other/deductPrivateChatCount', { peerId }, who)
    const plain = []
    // Openings are counted per user and day, not per peer, so the same talent four times uses them
    // up: the fourth finds 3 rows against a limit of 3 and is refused.
    for (let i = 0; i < 4; i++) plain.push((await open('viewer', TALENT)).code)
    expect(plain).toEqual([200, 200, 200, 500])
    const member = []
    // The member's limit is 20, so a fourth opening is well within it.
    for (let i = 0; i < 4; i++) member.push((await open('member', String(TALENT))).code)
    expect(member).toEqual([200, 200, 200, 200])
  })

  it('counts a membership that has run out as none for private chats', async () => {
    // The type stays at 3 and only the end date lies in the past, so the date alone must bring the
    // user back to the plain limit of three.
    s.app.db
      .prepare("UPDATE users SET vip_type = 3, vip_time = '2020-01-01 00:00:00' WHERE id = ?")
      .run(DEMO_FIRST_ID + 6)
    const codes = []
    for (let i = 0; i < 4; i++)
      codes.push((await s.call('other/deductPrivateChatCount', { peerId: TALENT }, 'lapsed')).code)
    expect(codes).toEqual([200, 200, 200, 500])
  })

  // A chat with oneself is refused before an opening is taken, so it uses none up.
  it.each([
    ['talent', TALENT, 500],
    ['other', 999999, 404],
    [undefined, TALENT, 40001],
  ])('refuses a private chat as %s toward %s', async (who, peerId, code) => {
    expect((await s.call('other/deductPrivateChatCount', { peerId }, who)).code).toBe(code)
  })
})
