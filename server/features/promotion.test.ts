/*
 * Exercises the leaderboards, the talent heat map, the agent application and the invitation
 * through the server's own endpoints. The blocks share the handle `s`: `s.call` sends a request as
 * a named user, or as nobody when the name is left out, and `s.app.db` reaches the database behind
 * it. Expected rankings and places are worked out from that database, not written down, so they
 * follow the seeded data.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { DEMO_FIRST_ID } from '../seed'
import { testServer } from '../testing'

const s = testServer({ me: DEMO_FIRST_ID + 1, talent: DEMO_FIRST_ID })

/**
 * Drops everything up to the comma of the data URL, decodes the rest as a PNG and hands its RGBA
 * pixels to the reader. The result is null when no code is found in the picture.
 */
function readQr(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

describe('leaderboards', () => {
  it('ranks talents by the paid orders they served, ties by id', async () => {
    const db = s.app.db
    const talents = (
      db.prepare('SELECT id FROM users WHERE user_type = 2 ORDER BY id').all() as Array<{
        id: number
      }>
    ).map((r) => r.id)
    // By id alone this talent would come third, so reaching the top can only be the work of the
    // orders inserted below.
    const third = talents[2]!
    const order = db.prepare(
      `INSERT INTO reservation_orders (order_sn, buyer_id, daren_id, title, price_type, daren_title, price_fen,
        long_time, start_time, address, all_price_fen, paid, state)
       VALUES (?, ?, ?, 't', 'p', 'd', 100, 2, '2030-01-01 10:00', 'a', 200, ?, ?)`,
    )
    // The last two values are `paid` and `state`: both orders are paid, in states 2 and 1, and
    // both count.
    order.run('r1', DEMO_FIRST_ID + 1, third, 1, 2)
    order.run('r2', DEMO_FIRST_ID + 1, third, 1, 1)
    // Neither an unpaid nor a cancelled order counts.
    order.run('r3', DEMO_FIRST_ID + 1, talents[1], 0, 0)
    // Paid, but in state 3, the cancelled one. If this or the unpaid order counted, talents[1]
    // would move ahead of talents[0] and break the expected order.
    order.run('r4', DEMO_FIRST_ID + 1, talents[1], 1, 3)
    // The board number goes as text here and as a number in the next test; both must be accepted.
    const { code, data } = await s.call('home/getrankingList', { type: '0' }, 'me')
    expect(code).toBe(200)
    expect(data.map((u: { userId: number }) => u.userId)).toEqual([
      third,
      ...talents.filter((t) => t !== third),
    ])
  })

  it('ranks users by followers, ties by id, in a bounded list', async () => {
    const { data } = await s.call('home/getrankingList', { type: 1 })
    const fans = (id: number) =>
      (
        s.app.db.prepare('SELECT count(*) AS n FROM follow WHERE followed_id = ?').get(id) as {
          n: number
        }
      ).n
    // The id is negated so that both parts sort descending: with 5 followers each, ids 3 and 7
    // give [5, -3] and [5, -7], and id 3 comes first.
    const order = data.map((u: { userId: number }) => [fans(u.userId), -u.userId])
    expect(data.length).toBeGreaterThan(3)
    expect(data.length).toBeLessThanOrEqual(20)
    expect(order).toEqual([...order].sort((a, b) => b[0] - a[0] || b[1] - a[1]))
  })

  // An unknown board, a text, a missing type and an array. The array matters because JavaScript
  // turns `[0]` into 0 when it converts it to a number, which would pass for the first board.
  it.each([[{ type: 2 }], [{ type: 'x' }], [{}], [{ type: [0] }]])(
    'refuses the board %j',
    async (body) => {
      const { code, msg } = await s.call('home/getrankingList', body)
      expect(code).not.toBe(200)
      expect(msg).toBeTruthy()
    },
  )
})

describe('the heat map', () => {
  it('lists the talents with only what the map shows, each place to about 100 m', async () => {
    const { data } = await s.call('home/getTalentHeatList', {}, 'me')
    const talents = s.app.db
      .prepare('SELECT * FROM users WHERE user_type = 2 AND latitude IS NOT NULL ORDER BY id')
      .all() as Array<{ latitude: number; longitude: number; nick_name: string }>
    // Also proves that both lists run in the same order, which the comparison by index below
    // needs.
    expect(data.map((t: { nickName: string }) => t.nickName)).toEqual(
      talents.map((t) => t.nick_name),
    )
    for (const [i, t] of data.entries()) {
      // The exact set of keys is compared, so any additional field, such as a user id, fails the
      // test.
      expect(Object.keys(t).sort()).toEqual(
        ['age', 'headImage', 'height', 'latitude', 'longitude', 'nickName', 'sex', 'weight'].sort(),
      )
      // Rounding to three decimals moves a value by at most half of 0.001, that is 0.0005 degrees,
      // or about 55 m of latitude.
      expect(Math.abs(t.latitude - talents[i]!.latitude)).toBeLessThanOrEqual(0.0005)
      expect(Math.abs(t.longitude - talents[i]!.longitude)).toBeLessThanOrEqual(0.0005)
      // Being near the real place is not enough, as the exact position would pass that too. A
      // thousand times the value must be whole, as 22.543 gives 22543, apart from floating-point
      // noise.
      expect(
        [t.latitude * 1000, t.longitude * 1000].map((n) => Math.abs(n - Math.round(n))),
      ).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6)])
    }
  })

  it('asks for a session', async () => {
    expect((await s.call('home/getTalentHeatList', {})).code).toBe(40001)
  })
})

describe('the agent application', () => {
  const form = { name: '王五', city: '深圳市', phone: '微信 abc', industryAwareness: '了解' }
  // Each case spoils one field of a form that is otherwise valid, so the message must name that
  // field. A name of one blank counts as empty.
  it.each([
    [{ ...form, name: ' ' }, '请输入姓名'],
    [{ ...form, city: '' }, '请选择所在城市'],
    [{ ...form, phone: '' }, '请输入联系方式'],
    [{ ...form, industryAwareness: '不了解' }, '请选择行业认知'],
  ])('refuses %j with %s', async (body, msg) => {
    expect(await s.call('home/proxyApplication', body, 'me')).toMatchObject({ msg })
  })

  it('keeps an application as typed, and asks strangers to sign in', async () => {
    expect(await s.call('home/proxyApplication', form, 'me')).toMatchObject({
      code: 200,
      msg: '提交成功',
    })
    // Read straight from the table, since the answer only confirms. The contact is free text and
    // must be stored unchanged, blank included.
    const row = s.app.db
      .prepare('SELECT * FROM proxy_application WHERE user_id = ?')
      .get(DEMO_FIRST_ID + 1)
    expect(row).toMatchObject({
      name: '王五',
      city: '深圳市',
      phone: '微信 abc',
      industry_awareness: '了解',
    })
    // The same valid form without a user, so only the absent session can be the reason for the
    // refusal.
    expect((await s.call('home/proxyApplication', form)).code).toBe(40001)
  })
})

describe('the invitation', () => {
  it("draws a QR code of the user's invitation link into the record", async () => {
    const { data } = await s.call('my/getMyInfo', {}, 'me')
    expect(data.erWeiMa).toMatch(/^data:image\/png;base64,/)
    // Decoding the picture checks the link itself, not just that some image came back. The host is
    // the default one of an injected request.
    expect(readQr(data.erWeiMa)).toBe(`http://localhost:80/h5?yqUserId=${DEMO_FIRST_ID + 1}`)
  })

  it('lands on a page that opens the app with the inviter, and lets nothing else into it', async () => {
    const ok = await s.app.inject({ url: '/h5?yqUserId=10002' })
    expect(ok.headers['content-type']).toContain('text/html')
    expect(ok.body).toContain('url=/?yqUserId=10002')
    // The value decodes to a quote, a closing bracket and a script element, which would end the
    // attribute if copied into the page.
    const hostile = await s.app.inject({
      url: '/h5?yqUserId=%22%3E%3Cscript%3Ealert(1)%3C/script%3E',
    })
    expect(hostile.body).not.toContain('<script')
    // The quote directly after the slash shows that the whole parameter was dropped, not escaped
    // or cut down.
    expect(hostile.body).toContain('url=/"')
  })
})
