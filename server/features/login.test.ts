// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { callApi } from '../testing'
import { core } from './core'
import { user } from './user'
import {
  DEFAULT_AVATAR,
  login,
  SMS_MAX_TRIES,
  SMS_PER_PHONE_HOUR,
  SMS_RESEND_MS,
  SMS_TTL_MS,
} from './login'
import { DEMO_FIRST_ID } from '../seed'
import type { UserRow } from '../db'

const FIXED = '246810'
let app: FastifyInstance // random codes, read off the console
let fixed: FastifyInstance // the code fixed by the setting
/**
 * Counted across the whole file, since codes and their limits are kept per phone. The first number
 * is 13900000001: the count is padded to four digits to keep the length at eleven.
 */
let phones = 0

beforeAll(async () => {
  // Keeps the output quiet and records the calls, which issuedCode searches for the code.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // Only the features a sign-in needs are registered, so the tests do not depend on the others.
  app = await buildServer({ features: [core, user, login] })
  fixed = await buildServer({ features: [core, user, login], smsCode: FIXED })
})
afterAll(async () => {
  vi.restoreAllMocks()
  await app.close()
  await fixed.close()
})
// Several tests freeze or move the clock; restoring it after each keeps a shifted time out of the
// next.
afterEach(() => vi.useRealTimers())

/** A phone number no test has used yet. */
const newPhone = () => `1390000${String(++phones).padStart(4, '0')}`

function call(server: FastifyInstance, name: string, body: unknown = {}, token?: string) {
  // The endpoint names are unique enough here to pick the path group: getMyInfo is under my, the
  // others used in this file are under login.
  const group = name === 'getMyInfo' ? 'my' : 'login'
  return callApi(server, `${group}/${name}`, body, token)
}

/** Sends a code and reads it where a developer would: on the console. */
async function issuedCode(phone: string): Promise<string> {
  const info = vi.mocked(console.info)
  // Drops the lines of earlier sends, so a phone that asks twice yields its latest code.
  info.mockClear()
  expect(await call(app, 'sendCode', { phone })).toMatchObject({ code: 200, msg: '验证码已发送' })
  const line = info.mock.calls.map((c) => String(c[0])).find((l) => l.includes(phone))
  const code = /验证码 (\d{6})/.exec(line ?? '')?.[1]
  // Fails here with a clear cause when no line matched, before the assertion in the return hides
  // an undefined.
  expect(code).toBeDefined()
  return code!
}

/**
 * Reads the stored user directly, for columns such as inviter_id that the tests check behind the
 * API.
 */
const row = (server: FastifyInstance, id: number) =>
  server.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow

/**
 * The development authorize route plays the part of the WeChat app: it takes a browser identity
 * and gives the code that getOpenIdByCode exchanges.
 */
async function wechatCode(server: FastifyInstance, devUser: string): Promise<string> {
  const res = await server.inject({
    method: 'POST',
    url: '/dev/wechat/authorize',
    payload: { devUser },
  })
  return res.json().code
}

describe('SMS sign-in', () => {
  it('offers the other sign-in ways', async () => {
    // The answer is carried in msg, not in data.
    expect(await call(app, 'getOtherIsOpen')).toMatchObject({ code: 200, msg: '0' })
  })

  it('registers an unknown phone with a nickname and the default avatar, then signs the same phone in', async () => {
    const phone = newPhone()
    const first = await call(app, 'appLogin', {
      phone,
      code: await issuedCode(phone),
      shebeiId: 'cid-1',
      yqUserId: String(DEMO_FIRST_ID),
    })
    // register is 1 for an account made by this very call and 0 for one that existed.
    expect(first).toMatchObject({ code: 200, data: { register: 1, headImage: DEFAULT_AVATAR } })
    expect(first.data.nickName).toMatch(/\S/)
    // 48 hex digits are 24 bytes.
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/)
    const me = row(app, first.data.userId)
    // The inviter was sent as text and is expected back as a number.
    expect(me).toMatchObject({ phone, shebei_id: 'cid-1', inviter_id: DEMO_FIRST_ID })

    const info = await call(app, 'getMyInfo', {}, first.data.token)
    expect(info.data).toMatchObject({
      userId: me.id,
      nickName: first.data.nickName,
      headImage: DEFAULT_AVATAR,
      phone,
      isVip: 0,
      vipType: 0,
    })
    expect(info.data.rongyunToken).toMatch(/^[0-9a-f]{48}$/)

    // A second code goes out directly after the first was used, without the minute's wait that an
    // unused code imposes.
    const again = await call(app, 'appLogin', {
      phone,
      code: await issuedCode(phone),
      shebeiId: '',
    })
    expect(again.data).toMatchObject({ register: 0, userId: me.id })
    // Signing in again makes a new session and does not hand out the earlier token.
    expect(again.data.token).not.toBe(first.data.token)
    // The device id follows the latest sign-in; the inviter is set once, at registration.
    expect(row(app, me.id)).toMatchObject({ shebei_id: '', inviter_id: DEMO_FIRST_ID })
  })

  it('gives a device push id to the account that signed in on it last', async () => {
    const signIn = async (phone: string, shebeiId: string) =>
      (await call(app, 'appLogin', { phone, code: await issuedCode(phone), shebeiId })).data
        .userId as number
    // The order matters: the first and the third sign-in share a push id, and the one between them
    // has its own. Only the first account may lose its id, to the third.
    const first = await signIn(newPhone(), 'cid-shared')
    const other = await signIn(newPhone(), 'cid-own')
    const second = await signIn(newPhone(), 'cid-shared')
    expect(row(app, first).shebei_id).toBe('')
    expect(row(app, second).shebei_id).toBe('cid-shared')
    expect(row(app, other).shebei_id).toBe('cid-own')
    // Devices without a push id share nothing.
    const third = await signIn(newPhone(), '')
    // An empty id must not count as shared, or this sign-in would look like a change of owner for
    // accounts without one.
    expect(row(app, third).shebei_id).toBe('')
    expect(row(app, second).shebei_id).toBe('cid-shared')
  })

  // A bad inviter costs the new user nothing: the sign-in succeeds and the column stays null. The
  // last value starts with digits, so a parse that stops at the first letter would take it for
  // user 12.
  it.each([
    ['an empty inviter', ''],
    ['an unknown inviter', '999999'],
    ['a malformed inviter', '12abc'],
  ])('registers without an inviter for %s', async (_, yqUserId) => {
    const phone = newPhone()
    const res = await call(app, 'appLogin', {
      phone,
      code: await issuedCode(phone),
      shebeiId: '',
      yqUserId,
    })
    expect(res.code).toBe(200)
    expect(row(app, res.data.userId).inviter_id).toBeNull()
  })

  it('uses the fixed code when the setting gives one', async () => {
    const phone = newPhone()
    // The setting fixes the value of the code, but the test still requests one before signing in.
    await call(fixed, 'sendCode', { phone })
    expect(await call(fixed, 'appLogin', { phone, code: FIXED })).toMatchObject({ code: 200 })
  })

  it('sends one code per phone per minute', async () => {
    // Only Date is faked. The server's real timers keep running, so requests still complete while
    // the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    await issuedCode(phone)
    vi.advanceTimersByTime(59_000)
    const soon = await call(app, 'sendCode', { phone })
    // 59 of the 60 seconds have passed, so the message names the one that is left.
    expect(soon).toMatchObject({ code: 500, msg: '验证码已发送，请1秒后再试' })
    // The wait belongs to a phone, so another number is served at once.
    expect((await call(app, 'sendCode', { phone: newPhone() })).code).toBe(200)
    vi.advanceTimersByTime(1000)
    expect((await call(app, 'sendCode', { phone })).code).toBe(200)
  })

  // Empty, one digit short, a wrong first digit, and the right length with a letter at the end.
  it.each(['', '1380013800', '23800138000', '1380013800a'])(
    'refuses to send to %j',
    async (phone) => {
      const res = await call(app, 'sendCode', { phone })
      // The exact code is left open; what counts is a refusal whose message has Chinese text that
      // can be shown to the user.
      expect(res.code).not.toBe(200)
      expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    },
  )

  it('refuses a wrong, a used, an expired and a never-sent code', async () => {
    const phone = newPhone()
    const code = await issuedCode(phone)
    // The issued code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await call(app, 'appLogin', { phone, code: wrong })).toMatchObject({
      code: 500,
      msg: '验证码错误',
    })
    // The wrong try before did not use the code up.
    expect((await call(app, 'appLogin', { phone, code })).code).toBe(200)
    // A used code is forgotten, so the answer is the same as for a phone that never asked for one.
    expect(await call(app, 'appLogin', { phone, code })).toMatchObject({ msg: '请先获取验证码' })

    vi.useFakeTimers({ toFake: ['Date'] })
    const late = newPhone()
    const lateCode = await issuedCode(late)
    // One millisecond past the lifetime. The code is right and unused, so its age alone causes the
    // refusal.
    vi.advanceTimersByTime(SMS_TTL_MS + 1)
    expect(await call(app, 'appLogin', { phone: late, code: lateCode })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
    expect(await call(app, 'appLogin', { phone: newPhone(), code: '123456' })).toMatchObject({
      msg: '请先获取验证码',
    })
  })

  it('voids a code after too many wrong tries, so that it cannot be guessed', async () => {
    const phone = newPhone()
    const code = await issuedCode(phone)
    const wrong = code === '000000' ? '000001' : '000000'
    // Uses up exactly the allowed number of tries. The right code that follows is refused as
    // expired, not as wrong, which tells the user to request a new one.
    for (let i = 0; i < SMS_MAX_TRIES; i++) await call(app, 'appLogin', { phone, code: wrong })
    expect(await call(app, 'appLogin', { phone, code })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })
})

describe('WeChat sign-in', () => {
  it('exchanges a code once, leads an unbound WeChat to binding, then signs the bound account in', async () => {
    const code = await wechatCode(app, 'browser-one')
    const exchanged = await call(app, 'getOpenIdByCode', { code })
    expect(exchanged.code).toBe(200)
    const openId = exchanged.data.openid
    // An o and 27 more characters, 28 in all.
    expect(openId).toMatch(/^o[\w-]{27}$/)
    // The code was spent by the first exchange, so repeating it gives no second open id.
    expect((await call(app, 'getOpenIdByCode', { code })).code).not.toBe(200)

    const unbound = await call(app, 'getInfoByOpenId', { openId })
    expect(unbound).toMatchObject({ code: 200, data: {} })
    // Needed beside the match above, because an empty expected object also matches one that has a
    // token.
    expect(unbound.data.token).toBeUndefined()

    const phone = newPhone()
    // Binding happens inside the phone sign-in: the open id comes along with a valid SMS code and
    // is stored on the account.
    const bound = await call(app, 'appLogin', {
      phone,
      code: await issuedCode(phone),
      openId,
      shebeiId: 'c',
    })
    expect(bound.code).toBe(200)
    expect(row(app, bound.data.userId).open_id).toBe(openId)

    // The binding spent the earlier exchange, so the same browser goes through WeChat once more.
    // It gets the same open id, which is why the old variable can be used in the next call.
    await call(app, 'getOpenIdByCode', { code: await wechatCode(app, 'browser-one') })
    const signedIn = await call(app, 'getInfoByOpenId', { openId })
    expect(signedIn.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await call(app, 'getMyInfo', {}, signedIn.data.token)).data.userId).toBe(
      bound.data.userId,
    )
  })

  it('gives no session for an open id that WeChat has not just vouched for', async () => {
    const openId = (
      await call(app, 'getOpenIdByCode', { code: await wechatCode(app, 'browser-two') })
    ).data.openid
    const phone = newPhone()
    await call(app, 'appLogin', { phone, code: await issuedCode(phone), openId })
    // The binding used the exchange up: the same open id alone opens nothing now.
    expect((await call(app, 'getInfoByOpenId', { openId })).code).not.toBe(200)
    // An open id that was never exchanged is refused too, and not treated as an unbound WeChat.
    expect((await call(app, 'getInfoByOpenId', { openId: 'o-guessed' })).code).not.toBe(200)

    const other = newPhone()
    // A valid SMS code does not make up for it: the whole sign-in is refused when the open id was
    // not exchanged.
    const res = await call(app, 'appLogin', {
      phone: other,
      code: await issuedCode(other),
      openId: 'o-guessed',
    })
    expect(res.code).not.toBe(200)
  })

  it('refuses to bind a WeChat to a phone that has another one', async () => {
    const phone = newPhone()
    // Each call runs the authorize step and the exchange, so the open id it returns is fresh and
    // can be bound.
    const exchange = async (devUser: string) =>
      (await call(app, 'getOpenIdByCode', { code: await wechatCode(app, devUser) })).data.openid
    await call(app, 'appLogin', {
      phone,
      code: await issuedCode(phone),
      openId: await exchange('browser-three'),
    })

    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked clock starts at the present time, so this moves past the minute between two codes
    // for the phone.
    vi.advanceTimersByTime(61_000)
    const res = await call(app, 'appLogin', {
      phone,
      code: await issuedCode(phone),
      openId: await exchange('browser-four'),
    })
    // The phone and its code are valid; the refusal is about the open id the account already
    // holds.
    expect(res).toMatchObject({ code: 500, msg: '该手机号已绑定其他微信' })
  })

  it('refuses a malformed browser identity', async () => {
    // Calls the route directly, because wechatCode returns the code alone and would hide the HTTP
    // status.
    const res = await app.inject({
      method: 'POST',
      url: '/dev/wechat/authorize',
      payload: { devUser: '../x' },
    })
    expect(res.statusCode).toBe(400)
  })
})

describe('how many codes go out', () => {
  let limited: FastifyInstance
  beforeAll(async () => {
    // A server of its own with a low limit: injected requests share one client address, so the
    // count would otherwise run into the other tests.
    limited = await buildServer({ features: [core, user, login], smsPerAddressHour: 3 })
  })
  afterAll(() => limited.close())

  it('sends one phone at most ten codes an hour, a minute apart or not', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    for (let i = 0; i < SMS_PER_PHONE_HOUR; i++) {
      expect((await call(fixed, 'sendCode', { phone })).code).toBe(200)
      // Steps over the wait between two codes, leaving the hourly count as the one limit this loop
      // can reach.
      vi.advanceTimersByTime(SMS_RESEND_MS)
    }
    const refused = await call(fixed, 'sendCode', { phone })
    expect(refused).toMatchObject({ code: 500, msg: '验证码获取次数过多，请稍后再试' })
    // The count is per phone, so another number can still get a code from the same server.
    expect((await call(fixed, 'sendCode', { phone: newPhone() })).code).toBe(200)
    // The first code of the hour has aged out: one more may go.
    vi.advanceTimersByTime(60 * 60_000 - SMS_PER_PHONE_HOUR * SMS_RESEND_MS + 1)
    // The loop's steps and the last jump add up to one hour and one millisecond since the first
    // send, so one place is free again.
    expect((await call(fixed, 'sendCode', { phone })).code).toBe(200)
  })

  it('refuses a client address past its hourly count, whatever phone it names', async () => {
    // Must equal smsPerAddressHour above. Each request names a new phone, so no limit per phone
    // can be what refuses the next one.
    for (let i = 0; i < 3; i++) {
      expect((await call(limited, 'sendCode', { phone: newPhone() })).code).toBe(200)
    }
    // Past the address limit the code is 429, where the limits per phone answer 500.
    expect(await call(limited, 'sendCode', { phone: newPhone() })).toEqual({
      code: 429,
      msg: '操作过于频繁，请稍后再试',
      data: null,
    })
  })
})

describe('the sessions a sign-in leaves', () => {
  let server: FastifyInstance
  beforeAll(async () => {
    // The table below signs in many times from one address, so the hourly limit is raised out of
    // its way.
    server = await buildServer({
      features: [core, user, login],
      smsCode: FIXED,
      smsPerAddressHour: 1000,
    })
  })
  afterAll(() => server.close())

  async function signIn(phone: string, shebeiId: string): Promise<string> {
    // Passes the wait between two codes for the same phone. It moves a faked clock, so the calling
    // test must have turned on fake timers first.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    expect((await call(server, 'sendCode', { phone })).code).toBe(200)
    const res = await call(server, 'appLogin', { phone, code: FIXED, shebeiId })
    expect(res.code).toBe(200)
    return res.data.token
  }

  // Each row lists sign-ins as phone and device, then which of their tokens should still work. In
  // the last row the sixth device pushes out the first session, as five are kept; signing in on
  // dev-2 again then replaces only its own session, so dev-3 to dev-6 and the new one remain.
  it.each([
    [
      'the same phone on the same device',
      [
        ['a', 'dev-1'],
        ['a', 'dev-1'],
      ],
      [false, true],
    ],
    [
      'the same phone on another device',
      [
        ['a', 'dev-1'],
        ['a', 'dev-2'],
      ],
      [true, true],
    ],
    [
      'another phone on the same device',
      [
        ['a', 'dev-1'],
        ['b', 'dev-1'],
      ],
      [true, true],
    ],
    [
      'a phone twice without a device id',
      [
        ['a', ''],
        ['a', ''],
      ],
      [true, true],
    ],
    [
      'one phone on six devices',
      ['1', '2', '3', '4', '5', '6'].map((d) => ['a', `dev-${d}`]),
      [false, true, true, true, true, true],
    ],
    [
      'one phone on six devices, then on the second again',
      [...['1', '2', '3', '4', '5', '6'].map((d) => ['a', `dev-${d}`]), ['a', 'dev-2']],
      [false, false, true, true, true, true, true],
    ],
  ])('after %s, keeps the sessions %j live', async (_, signIns, live) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phones = { a: newPhone(), b: newPhone() } as Record<string, string>
    const tokens: string[] = []
    // One after another, because which session is dropped depends on the order they were made in.
    for (const [who, device] of signIns) tokens.push(await signIn(phones[who!]!, device!))
    // The tokens are tried after the last sign-in, so each result shows the final state.
    const codes = await Promise.all(tokens.map((t) => call(server, 'getMyInfo', {}, t)))
    expect(codes.map((r) => r.code === 200)).toEqual(live)
  })

  it('gives each sign-in its own IM token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    const imTokens = new Set<string>()
    for (const device of ['dev-1', 'dev-2', 'dev-3']) {
      const info = await call(server, 'getMyInfo', {}, await signIn(phone, device))
      imTokens.add(info.data.rongyunToken)
    }
    // A set drops duplicates, so a size of 3 means no two sessions of this user share an IM token.
    // A shared one would outlive the end of a single session.
    expect(imTokens.size).toBe(3)
  })
})
