// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoCity } from '../../contract/cities'
import { testServer } from '../testing'
import { DEMO_FIRST_ID } from '../seed'

/**
 * Both are seeded users who organise demo meet-ups of their own, at offsets 2 and 6.
 */
const ORGANISER = DEMO_FIRST_ID + 2
const ASKER = DEMO_FIRST_ID + 6
/**
 * The names given here are what the tests pass as the last argument of call to act as that user.
 */
const t = testServer({ organiser: ORGANISER, asker: ASKER })
const call = t.call

// A city of its own, so that the seeded meet-ups stay out of the way.
const CITY = '0571'
/**
 * The longitude is fixed, so distances in these tests depend on latitude alone.
 */
const at = (latitude: number) => ({ latitude, longitude: 120.15 })

/**
 * Publishes through the real endpoint, so the organiser's membership row exists as well. Counts
 * and duration go in as text, and 2 + 2 has to equal 4 or publishing is refused.
 */
async function publish(title: string, latitude: number, who = 'organiser') {
  const res = await call(
    'home/publishContract',
    {
      type: '娱乐',
      twoType: '桌游',
      title,
      content: '',
      image: '/uploads/0a0a0a0a-0000-4000-8000-00000000000a.png',
      address: '西湖边',
      ...at(latitude),
      allUserNumber: '4',
      manNumber: '2',
      woman: '2',
      startTime: '2030-05-01 20:00:00',
      longTime: '24',
      city: CITY,
    },
    who,
  )
  expect(res.code).toBe(200)
  return res.data.id as number
}

const match = (body: Record<string, unknown>, who?: string) =>
  call('home/getSoulMasterMatching', body, who)

describe('soul matching on the development server', () => {
  it('gives the nearest meet-up, never the asker’s own, joined or asked-to-join one', async () => {
    const far = await publish('远一点的局', 30.3)
    const near = await publish('近一点的局', 30.2)
    // The asker stands 0.01 degrees from the near meet-up, about 1.11 km, and 0.09 degrees from
    // the far one, about 10 km.
    const ask = { city: CITY, ...at(30.21) }

    const res = await match(ask, 'asker')
    expect(res.code).toBe(200)
    const organiser = t.app.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(ORGANISER)
    expect(res.data).toMatchObject({
      id: near,
      userId: ORGANISER,
      nickName: (organiser as { nick_name: string }).nick_name,
      title: '近一点的局',
      juli: '1.11',
      personalityTag: expect.any(String),
    })
    // Compares the whole set of keys, so an extra field in the answer fails as well as a missing
    // one.
    expect(Object.keys(res.data).sort()).toEqual(
      [
        'createTime',
        'headImage',
        'id',
        'juli',
        'nickName',
        'personalityTag',
        'title',
        'userId',
        'welcome',
      ].sort(),
    )
    // Text coordinates and a guest are taken as well.
    expect((await match({ city: CITY, latitude: '30.21', longitude: '120.15' })).data.id).toBe(near)

    // The organiser owns both meet-ups in this city, so nothing is left to match.
    expect((await match(ask, 'organiser')).data).toBeNull()
    // Joining only files a request that waits for approval; that alone must rule the near one out.
    expect((await call('yueju/joinYueJu', { yuejuId: near }, 'asker')).code).toBe(200)
    expect((await match(ask, 'asker')).data.id).toBe(far)
    // With the far meet-up cancelled and the near one asked for, the asker has no candidate left.
    t.app.db.prepare('UPDATE yueju SET state = 0 WHERE id = ?').run(far)
    expect((await match(ask, 'asker')).data).toBeNull()
  })

  it('skips meet-ups that have ended, and without a city code looks everywhere', async () => {
    const id = await publish('已结束的局', 30.25)
    // The end time is moved directly in the table, since publishing derives it from start and
    // duration.
    t.app.db.prepare("UPDATE yueju SET end_time = '2020-01-01 00:00:00' WHERE id = ?").run(id)
    expect((await match({ city: CITY, ...at(30.25) }, 'asker')).data?.id).not.toBe(id)

    const anywhere = await match({
      city: '',
      latitude: demoCity.latitude,
      longitude: demoCity.longitude,
    })
    expect(anywhere.data.userId).toEqual(expect.any(Number))
    // The city filter holds even when running meet-ups of another city lie close to the position.
    expect((await match({ city: '010', ...at(30.25) })).data).toBeNull()
  })

  it.each([
    [{ city: CITY }],
    [{ city: CITY, latitude: '', longitude: '' }],
    [{ city: CITY, latitude: 91, longitude: 120 }],
    [{ city: CITY, latitude: 'north', longitude: 120 }],
  ])('refuses a body without a usable position: %j', async (body) => {
    expect(await match(body)).toMatchObject({ code: 500, msg: '位置信息有误', data: null })
  })

  it('lets some seeded organisers greet with a sound that ships with the app', async () => {
    const greeted = t.app.db
      .prepare(
        "SELECT welcome FROM users WHERE welcome <> '' AND id IN (SELECT user_id FROM yueju)",
      )
      .all() as Array<{ welcome: string }>
    expect(greeted.length).toBeGreaterThan(0)
    // The path is relative to the working directory, so the tests must run from the project root.
    for (const g of greeted) expect(existsSync(`public${g.welcome}`)).toBe(true)
  })
})
