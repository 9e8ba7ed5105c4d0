// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { createSession } from '../../db'
import { demoCity, distanceKm } from '../../../contract/cities'
import { DEMO_FIRST_ID } from '../../seed'

/**
 * One server and database serve all the tests here, so a test that writes data would affect those
 * after it.
 */
let app: FastifyInstance
let token = ''

/**
 * Sends the request through inject, without opening a port. Without a third argument the apptoken
 * header is empty, which is how the tests call as a visitor with no session.
 */
async function post(path: string, body: unknown, auth = '') {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json; charset=UTF-8;', apptoken: auth },
    payload: JSON.stringify(body),
  })
  // Refusals are read from the code in the JSON body, not from the HTTP status.
  return res.json() as { code: number; msg: string; data: any }
}

beforeAll(async () => {
  app = await buildServer()
  // The session is created directly in the database, so these tests don't depend on the login
  // endpoints.
  token = createSession(app.db, DEMO_FIRST_ID)
})
afterAll(() => app.close())

describe('the home feature', () => {
  it('counts the registered users on a GET and lists more online users than the planet shows', async () => {
    const count = (
      await app.inject({ method: 'GET', url: '/api/other/getRegisterUserCount' })
    ).json()
    expect(count).toMatchObject({ code: 200 })
    // The home seed alone adds 24 users, enough for this bound.
    expect(count.data).toBeGreaterThan(20)
    const online = await post('home/getOnlineUserList', {})
    // The 24 users of the home seed are not enough here; at least 12 more online users must come
    // from elsewhere.
    expect(online.data.length).toBeGreaterThan(35)
    expect(online.data[0]).toEqual({
      id: expect.any(Number),
      nickName: expect.any(String),
      headImage: expect.any(String),
    })
  })

  it('answers the tiles, the version and the parties of a city, or of every city without one', async () => {
    const tiles = await post('home/homePageImageNumber', {})
    expect(tiles.data.darenList.length).toBeGreaterThan(0)
    expect(tiles.data.darenNumber).toBeGreaterThan(0)
    expect(tiles.data.yuejuList[0]).toHaveProperty('headImage')
    expect(tiles.data.yuejuNumber).toBeGreaterThan(10)

    // No release newer than the installed app's: the home tab opens no update popup.
    expect((await post('html/getVersion', {})).data).toMatchObject({
      version: 11,
      title: expect.any(String),
    })

    const here = await post('home/getMainstreamParty', { city: demoCity.code })
    expect(here.data.length).toBeGreaterThan(3)
    // toEqual also fails on extra fields, so this pins the exact shape the endpoint sends.
    expect(here.data[0]).toEqual({
      id: expect.any(Number),
      cover: expect.any(String),
      title: expect.any(String),
    })
    // An empty city lifts the filter. The result equals the demo city's list because the seed
    // places all its party shops in that city.
    expect((await post('home/getMainstreamParty', { city: '' })).data).toEqual(here.data)
    // No seeded shop has this code, so the filter must leave nothing.
    expect((await post('home/getMainstreamParty', { city: '010' })).data).toEqual([])
  })

  it.each([
    ['app_excel_type', '唱歌'],
    ['app_personality_tag_type', '阳光'],
    ['app_accompanying_type', '陪玩'],
  ])('answers the %s labels', async (type, first) => {
    const res = await post('my/getDictionary', { type })
    // Values are positions counted from 1 in the seed's label list, so the first label has the
    // value '1'.
    expect(res.data[0]).toEqual({ dictLabel: first, dictValue: '1', dictType: type })
  })

  it('answers an unknown dictionary with no labels and a missing type as a refusal', async () => {
    // An unknown type is a valid question with an empty answer, while a body without a type fails
    // the schema.
    expect((await post('my/getDictionary', { type: 'nope' })).data).toEqual([])
    expect((await post('my/getDictionary', {})).code).toBe(400)
  })

  it('answers the meet-up categories in two levels', async () => {
    const res = await post('home/getYueJuTypeList', { city: demoCity.name })
    expect(res.data[0]).toMatchObject({ dictName: '娱乐', icon: expect.any(String) })
    expect(res.data[0].list[0]).toEqual({
      dictName: '户外',
      dictValue: expect.any(String),
      dictType: '娱乐',
    })
    // Leaving out the city must give the same tree, as categories don't depend on it.
    expect((await post('home/getYueJuTypeList', {})).data).toEqual(res.data)
  })

  it('pages the recommended meet-ups of a city, nearest first', async () => {
    // 0.01 degrees of latitude is about 1.1 km, so the caller stands just north of the city
    // centre.
    const at = { latitude: demoCity.latitude + 0.01, longitude: demoCity.longitude }
    const ask = (pageNum: number) =>
      post('home/recommendList', { city: demoCity.code, ...at, pageSize: 10, pageNum })
    const first = await ask(1)
    const second = await ask(2)
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThan(0)
    // A short second page shows that the list ends there: the two pages hold between 11 and 19
    // meet-ups.
    expect(second.data.length).toBeLessThan(10)
    const rows = [...first.data, ...second.data]
    // Fails if a meet-up appears on both pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const km = rows.map((r) => Number(r.juli))
    // Checked over both pages together, which proves that sorting happens before paging. The copy
    // matters because sort works in place.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(rows[0]).toMatchObject({
      userId: expect.any(Number),
      nickName: expect.any(String),
      title: expect.any(String),
      personalityTag: expect.any(String),
      twoType: expect.any(String),
    })
    const nearest = rows[0]
    // The bound is about 11.1 km. The seed's closest meet-up lies some 2.2 km from the centre, so
    // at most about 3.3 km from the caller.
    expect(Number(nearest.juli)).toBeLessThan(distanceKm(at, demoCity) + 10)
    expect(
      (await post('home/recommendList', { city: '010', pageNum: 1, pageSize: 10 })).data,
    ).toEqual([])
  })

  // Empty text, text that is no number, an out-of-range longitude and missing fields must all be
  // accepted and treated as no position.
  it.each([
    [{ latitude: '', longitude: '', city: '' }],
    [{ latitude: 'abc', longitude: 999, city: null }],
    [{}],
  ])('lists meet-ups without distances for an unusable position %j', async (body) => {
    const res = await post('home/recommendList', { ...body, pageNum: 1, pageSize: 10 })
    expect(res.code).toBe(200)
    expect(res.data).toHaveLength(10)
    // An unknown distance is an empty string, never '0.00', which would read as being on the spot.
    expect(res.data.every((r: { juli: string }) => r.juli === '')).toBe(true)
  })

  it('refuses a page number that is not a page', async () => {
    expect((await post('home/recommendList', { pageNum: 0, pageSize: 10 })).code).toBe(400)
  })

  it('lists the pending join requests of the organiser only, and needs a session', async () => {
    const mine = await post('yueju/getYueJuShengHeList', {}, token)
    expect(mine.data[0]).toMatchObject({
      id: expect.any(Number),
      nickName: expect.any(String),
      title: expect.any(String),
    })
    // This user has no pending requests to decide, so the list is empty rather than refused.
    const other = createSession(app.db, DEMO_FIRST_ID + 3)
    expect((await post('yueju/getYueJuShengHeList', {}, other)).data).toEqual([])
    // 40001 is the code a caller without a session gets.
    expect((await post('yueju/getYueJuShengHeList', {})).code).toBe(40001)
  })
})
