// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createSession, userById } from '../db'
import { demoCity } from '../../contract/cities'
import { DEMO_FIRST_ID } from '../seed'
import { recordView } from './people'

/**
 * Both are filled in beforeAll, so `list` works only inside a test, not while the cases are being
 * declared.
 */
let app: FastifyInstance
let token = ''
const ME = DEMO_FIRST_ID + 1

/**
 * The defaults switch every filter off and stand in the demo city; `over` is spread last, so a
 * test names only what it changes.
 */
async function list(over: Record<string, unknown> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/yuedan/getMessageList',
    headers: { 'content-type': 'application/json', apptoken: token },
    payload: {
      sex: '',
      age: 0,
      juli: '',
      isTc: 0,
      tag: [],
      longitude: demoCity.longitude,
      latitude: demoCity.latitude,
      pageNum: 1,
      pageSize: 10,
      city: '',
      ...over,
    },
  })
  return res.json() as { code: number; data: any[] }
}

beforeAll(async () => {
  app = await buildServer()
  token = createSession(app.db, ME)
})
afterAll(() => app.close())

describe('the booking list on the server', () => {
  it('lists talents nearest first with their distance in km', async () => {
    const { data } = await list()
    expect(data.length).toBeGreaterThan(5)
    const km = data.map((r) => r.juli)
    // Compared with a sorted copy, as sorting `km` itself would make the check pass for any order.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    for (const r of data) expect(userById(app.db, r.userId)!.user_type).toBe(2)
  })

  // Each case pairs a filter with the rule every answered row must meet. Age goes as text and
  // distance as a number, since the body takes both.
  it.each([
    [{ sex: '男' }, (r: any) => r.sex === '男'],
    [{ age: '27' }, (r: any) => r.age >= 27],
    [{ juli: 2 }, (r: any) => r.juli <= 2],
    [{ tag: ['唱歌'] }, (r: any) => JSON.parse(r.beGoodAt).includes('唱歌')],
  ])('narrows by %j', async (filter, keeps) => {
    const all = (await list()).data
    const some = (await list(filter)).data
    expect(some.length).toBeGreaterThan(0)
    // Both lists are first pages of ten, so a filter passes only if it leaves fewer rows than that
    // page held, not merely fewer talents overall.
    expect(some.length).toBeLessThan(all.length)
    expect(some.every(keeps)).toBe(true)
  })

  it('keeps the same city only with isTc 1', async () => {
    // No talent has the city 0000: isTc 1 therefore finds nobody, while isTc 0 must ignore the
    // same value.
    expect((await list({ isTc: 1, city: '0000' })).data).toEqual([])
    expect((await list({ isTc: 0, city: '0000' })).data.length).toBeGreaterThan(0)
  })

  it('pages by 10 and refuses a body without a position', async () => {
    const second = await list({ pageNum: 2, pageSize: 3 })
    const first = await list({ pageSize: 6 })
    // Page 2 of size 3 skips three rows, so it must equal rows 3 to 5 of a single page of six.
    expect(second.data.map((r) => r.userId)).toEqual(first.data.slice(3, 6).map((r) => r.userId))
    expect((await list({ longitude: 'x' })).code).toBe(400)
  })

  it('answers the latest views first', async () => {
    // The seed has already recorded views for this user, so coming first shows the order by time
    // and not just that the view was stored.
    recordView(app.db, ME, DEMO_FIRST_ID + 19)
    const res = await app.inject({
      method: 'POST',
      url: '/api/yuedan/getBrowsingHistory',
      headers: { 'content-type': 'application/json', apptoken: token },
      payload: {},
    })
    const { data } = res.json()
    expect(data[0].userId).toBe(DEMO_FIRST_ID + 19)
    expect(data[0]).toMatchObject({ nickName: expect.any(String), headImage: expect.any(String) })
  })
})
