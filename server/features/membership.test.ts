// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createSession, userById } from '../db'
import { DEMO_FIRST_ID } from '../seed'

/**
 * One server and one session serve all the tests, so the buyer's row carries over from one to the
 * next. Tests that depend on balance or level set them first.
 */
let app: FastifyInstance
let token = ''
const BUYER = DEMO_FIRST_ID + 1 // no membership in the demo seed

/**
 * Goes through inject, so no port is opened. It returns the JSON body, whose code field is what
 * the tests check, not the HTTP status.
 */
async function call(name: string, body: unknown = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/home/${name}`,
    headers: { 'content-type': 'application/json', apptoken: token },
    payload: JSON.stringify(body),
  })
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * Keeps the HTTP status as well, because a notification that is not accepted shows as a 404.
 */
async function notify(body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: body })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The fragment is placed in the SQL as it stands; args fill its placeholders first and BUYER fills
 * the last one.
 */
const setUser = (sql: string, ...args: unknown[]) =>
  app.db.prepare(`UPDATE users SET ${sql} WHERE id = ?`).run(...args, BUYER)
/**
 * Reads the row anew on each call, so it shows what the last request left behind.
 */
const buyer = () => userById(app.db, BUYER)!

// The session is stored in the server's own database, so the server has to be built first.
beforeAll(async () => {
  app = await buildServer()
  token = createSession(app.db, BUYER)
})
afterAll(() => app.close())

describe('membership', () => {
  it('lists the types in order with yuan prices', async () => {
    const res = await call('getMemberCenter')
    expect(res.data.map((t: any) => [t.title, t.oldPrice, t.price])).toEqual([
      ['白银会员', '68.00', '38.00'],
      ['黄金会员', '128.00', '68.00'],
      ['钻石会员', '198.00', '98.00'],
    ])
  })

  it('refuses a wallet purchase the balance cannot pay, and takes nothing', async () => {
    // One fen short of the 9800 price, the closest balance that must still fail.
    setUser('balance = ?, vip_type = 0', 9799)
    const res = await call('openMembership', { id: 3, payType: 1 })
    expect(res).toMatchObject({ code: 500, msg: '余额不足' })
    expect(buyer()).toMatchObject({ balance: 9799, vip_type: 0 })
  })

  it('takes the price from the wallet and grants the level; a renewal adds a month', async () => {
    // Enough for two purchases with 10000 left over. The level and expiry are cleared so that the
    // first purchase counts from now.
    setUser("balance = ?, vip_type = 0, vip_time = ''", 10000 + 9800 * 2)
    expect(await call('openMembership', { id: 3, payType: 1 })).toMatchObject({ code: 200 })
    const first = buyer()
    expect(first).toMatchObject({ balance: 10000 + 9800, vip_type: 3, zhekou: 8.5 })
    await call('openMembership', { id: 3, payType: 1 })
    const second = buyer()
    expect(second.balance).toBe(10000)
    // The renewal counts from the first expiry, so the two lie 30 days apart however quickly the
    // calls follow. Rounding absorbs an hour gained or lost to a clock change.
    const days = (Date.parse(second.vip_time) - Date.parse(first.vip_time)) / 86400000
    expect(Math.round(days)).toBe(30)
  })

  // Ids 4 and 0 are valid integers with no type at that position, so the handler refuses them with
  // 500. A payType of 2 and an id of 'x' fail the body schema, which gives 400.
  it.each([
    [{ id: 4, payType: 1 }, 500],
    [{ id: 0, payType: 0 }, 500],
    [{ id: 1, payType: 2 }, 400],
    [{ id: 'x', payType: 0 }, 400],
  ])('refuses %j', async (body, code) => {
    expect((await call('openMembership', body)).code).toBe(code)
  })

  it('grants a WeChat purchase only when the payment notification reports success, once', async () => {
    setUser("balance = 0, vip_type = 0, vip_time = ''")
    // Two orders for the same type, one to cancel and one to pay, show that closing one leaves the
    // other payable. The data is JSON text, hence the second parse.
    const cancelled = JSON.parse((await call('openMembership', { id: 2, payType: 0 })).data)
    const paid = JSON.parse((await call('openMembership', { id: 2, payType: 0 })).data)
    expect(Object.keys(paid).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    // Placing an order grants nothing by itself.
    expect(buyer().vip_type).toBe(0)

    const amount = await app.inject({ url: `/dev/wechat/prepay?prepayid=${paid.prepayid}` })
    expect(amount.json()).toMatchObject({
      amount: '68.00',
      description: '黄金会员',
      state: 'pending',
    })

    expect((await notify({ ...pick(cancelled), outcome: 'CANCEL' })).body.state).toBe('closed')
    expect(buyer().vip_type).toBe(0)
    // A closed payment cannot be paid afterwards.
    expect((await notify({ ...pick(cancelled), outcome: 'SUCCESS' })).body.state).toBe('closed')
    expect(buyer().vip_type).toBe(0)

    expect((await notify({ ...pick(paid), outcome: 'SUCCESS' })).body.state).toBe('paid')
    const once = buyer()
    expect(once).toMatchObject({ vip_type: 2, zhekou: 9, balance: 0 })
    // A repeated success must not grant again; if it did, vip_time would move 30 days further on.
    await notify({ ...pick(paid), outcome: 'SUCCESS' })
    expect(buyer().vip_time).toBe(once.vip_time)
  })

  // Each case spoils one half of the pair and keeps the other real, so the sign and the prepay id
  // are tested separately.
  it.each([
    ['a wrong sign', (p: any) => ({ prepayid: p.prepayid, sign: 'forged', outcome: 'SUCCESS' })],
    ['an unknown prepay', (p: any) => ({ prepayid: 'wx0', sign: p.sign, outcome: 'SUCCESS' })],
  ])('ignores a notification with %s', async (_, forge) => {
    setUser("vip_type = 0, vip_time = ''")
    const p = JSON.parse((await call('openMembership', { id: 1, payType: 0 })).data)
    expect((await notify(forge(p))).status).toBe(404)
    expect(buyer().vip_type).toBe(0)
  })
})

/**
 * The two values that notify needs to point at a payment, taken from the full parameter set.
 */
function pick(p: { prepayid: string; sign: string }) {
  return { prepayid: p.prepayid, sign: p.sign }
}
