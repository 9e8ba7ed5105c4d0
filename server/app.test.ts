// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerFeature } from './api'
import { buildServer } from './app'
import { createSession, tokenDigest } from './db'
import { features } from './features/index'
import { DEMO_FIRST_ID } from './seed'

const JSON_TYPE = 'application/json; charset=UTF-8;' // exactly what the app's client sends

/**
 * Small endpoints registered beside the real features, one for each way a request can end. They
 * give a path instead of a key because they are outside the API table.
 */
const probe: ServerFeature = {
  name: 'probe',
  register(api) {
    api.endpoint({
      path: '/api/test/echo',
      auth: false,
      body: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer' }, name: { type: 'string', maxLength: 5 } },
      },
      // Returns the body after validation, so a test sees what a handler would receive.
      handler: ({ body }) => body,
    })
    // Requires an id, so an empty object sent without a session is wrong in two ways, and the code
    // answered tells which check ran first.
    api.endpoint({
      path: '/api/test/secret',
      auth: true,
      body: { type: 'object', required: ['id'] },
      handler: ({ user }) => user.id,
    })
    api.endpoint({
      path: '/api/test/whoami',
      auth: 'optional',
      handler: ({ user }) => user?.id ?? null,
    })
    api.endpoint({
      path: '/api/test/refuse',
      auth: false,
      // refuse throws, so nothing after it would run; its code and message end up in the envelope.
      handler: (ctx) => ctx.refuse('余额不足', 501),
    })
    api.endpoint({
      path: '/api/test/greet',
      auth: false,
      handler: (ctx) => ctx.answer(1, '已开启'),
    })
    api.endpoint({
      path: '/api/test/boom',
      auth: false,
      // Logs the request headers on purpose before failing, to give the log test a line in which
      // the token could appear.
      handler: ({ req }) => {
        req.log.info({ headers: req.headers }, 'about to fail')
        throw new Error('kaboom')
      },
    })
    api.endpoint({
      path: '/api/test/count',
      method: 'GET',
      auth: false,
      body: { type: 'object', properties: { n: { type: 'integer' } } },
      // The query arrives as text; the integer in the schema is what turns it into a number.
      handler: ({ query }) => query.n,
    })
  },
}

let app: FastifyInstance
let token: string
/**
 * Collects the log of the shared server over the whole run, so a test must look for its own text,
 * not count lines.
 */
const logLines: string[] = []

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk))
      // Without this call the stream would wait for the first write forever and later lines would
      // never arrive.
      done()
    },
  })
  // The level must let info through, as the line the log test looks for is written at info.
  app = await buildServer({ features: [...features, probe], logger: { level: 'info', stream } })
  // createSession returns the plain token, while the sessions table is keyed by its digest.
  // Several later tests reuse this session, so it has to stay alive.
  token = createSession(app.db, DEMO_FIRST_ID)
})
afterAll(() => app.close())

/**
 * Sends a POST as the app would. An omitted token leaves the header out, while an empty one sends
 * it empty, and those are separate cases below. An empty body likewise stays empty, since ??
 * replaces only null and undefined.
 */
async function call(url: string, opts: { body?: string; token?: string; type?: string } = {}) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: opts.body ?? '{}',
    headers: {
      'content-type': opts.type ?? JSON_TYPE,
      ...(opts.token !== undefined ? { apptoken: opts.token } : {}),
    },
  })
  // Refusals and faults also travel with HTTP status 200; the outcome is in the envelope's code.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any }
}

describe('the session', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'not-a-session'],
  ])('answers 40001 to a protected endpoint with %s', async (_, t) => {
    expect(await call('/api/my/getMyInfo', { token: t })).toEqual({
      code: 40001,
      msg: '登录已过期，请重新登录',
      data: null,
    })
  })

  // The two ages lie on either side of the default idle limit.
  it.each([
    [29, 200],
    [31, 40001],
  ])('takes a session last used %i days ago with code %i', async (days, code) => {
    const t = createSession(app.db, DEMO_FIRST_ID)
    const ago = Date.now() - days * 24 * 60 * 60 * 1000
    // Matches by user, so it also ages the shared token's session, which belongs to the same user.
    app.db.prepare('UPDATE sessions SET last_used = ? WHERE user_id = ?').run(ago, DEMO_FIRST_ID)
    expect((await call('/api/my/getMyInfo', { token: t })).code).toBe(code)
    // A use keeps it alive from now; an ended one is gone for good.
    const left = app.db
      .prepare('SELECT last_used FROM sessions WHERE token = ?')
      .get(tokenDigest(t)) as { last_used: number } | undefined
    // An expired session's row is deleted, so left is undefined and the && passes that on. A live
    // one must have been stamped within the last minute, which gives true.
    expect(left && left.last_used > Date.now() - 60_000).toBe(code === 200 ? true : undefined)
    // Makes the remaining sessions fresh again. Without it the shared token would stay 31 days old
    // and the later tests would get 40001.
    app.db.prepare('UPDATE sessions SET last_used = ?').run(Date.now())
  })

  // Age since sign-in counts on its own: 91 days fails although the session was used just now, and
  // use one day ago does not save one begun 400 days ago.
  it.each([
    [89, 0, 200],
    [91, 0, 40001],
    [400, 1, 40001],
  ])(
    'takes a session begun %i days ago and last used %i days ago with code %i',
    async (begun, used, code) => {
      const t = createSession(app.db, DEMO_FIRST_ID)
      const day = 24 * 60 * 60 * 1000
      // Matches by digest, so the shared session keeps its own times.
      app.db
        .prepare('UPDATE sessions SET started = ?, last_used = ? WHERE token = ?')
        .run(Date.now() - begun * day, Date.now() - used * day, tokenDigest(t))
      expect((await call('/api/my/getMyInfo', { token: t })).code).toBe(code)
    },
  )

  it('ends sessions after the days the setting gives', async () => {
    const short = await buildServer({ sessionIdleDays: 1 })
    const t = createSession(short.db, DEMO_FIRST_ID)
    // Two days idle against a limit of one; the default limit would still accept this session.
    short.db.prepare('UPDATE sessions SET last_used = ?').run(Date.now() - 2 * 24 * 60 * 60 * 1000)
    const res = await short.inject({
      method: 'POST',
      url: '/api/my/getMyInfo',
      payload: '{}',
      headers: { 'content-type': JSON_TYPE, apptoken: t },
    })
    expect(res.json().code).toBe(40001)
    await short.close()
  })

  it('ends sessions the days after their sign-in that the setting gives', async () => {
    const short = await buildServer({ sessionMaxDays: 2 })
    const ask = (t: string) =>
      short
        .inject({
          method: 'POST',
          url: '/api/my/getMyInfo',
          payload: '{}',
          headers: { 'content-type': JSON_TYPE, apptoken: t },
        })
        .then((r) => r.json().code)
    const day = 24 * 60 * 60 * 1000
    // The number of days also picks the user, so the two sessions belong to different people. Only
    // started is moved back, which leaves the sign-in age as the reason for a refusal: 1 day is
    // within the limit of 2, 3 days is past it.
    const [young, old] = [1, 3].map((days) => {
      const t = createSession(short.db, DEMO_FIRST_ID + days)
      short.db
        .prepare('UPDATE sessions SET started = ? WHERE token = ?')
        .run(Date.now() - days * day, tokenDigest(t))
      return t
    })
    expect([await ask(young!), await ask(old!)]).toEqual([200, 40001])
    await short.close()
  })

  it('answers 40001 before it looks at the body', async () => {
    // The same body is sent twice: without a session the answer is 40001, with one the missing id
    // gives 400.
    expect((await call('/api/test/secret', { body: '{}' })).code).toBe(40001)
    expect((await call('/api/test/secret', { body: '{}', token })).code).toBe(400)
  })

  it('answers the signed-in user record in camelCase, label lists as JSON text', async () => {
    const { code, data } = await call('/api/my/getMyInfo', { token })
    expect(code).toBe(200)
    expect(data).toMatchObject({
      userId: DEMO_FIRST_ID,
      nickName: '南山小鹿',
      sex: '女',
      yqNumber: 0,
    })
    expect(data.headImage).toMatch(/^\/static\/demo\/.+\.svg$/)
    expect(data.rongyunToken).toMatch(/^[0-9a-f]{48}$/)
    // The field is text holding a JSON list, so it has to be parsed before its two labels can be
    // counted.
    expect(JSON.parse(data.beGoodAt)).toHaveLength(2)
  })

  it('gives an optional endpoint the user when the token is known, null otherwise', async () => {
    expect((await call('/api/test/whoami', { token })).data).toBe(DEMO_FIRST_ID)
    // An unknown token is no error here: the handler runs with a null user.
    expect((await call('/api/test/whoami', { token: 'nope' })).data).toBeNull()
  })
})

describe('the envelope', () => {
  // The expected objects are partial, so a row names a message only where that message is the
  // point. The empty body has to be accepted like an empty object, even with a JSON content type.
  it.each([
    [
      'a success',
      '/api/test/echo',
      '{"id":7,"name":"小明"}',
      { code: 200, data: { id: 7, name: '小明' } },
    ],
    ['an empty body', '/api/test/whoami', '', { code: 200, data: null }],
    [
      'a success with its own message',
      '/api/test/greet',
      '{}',
      { code: 200, msg: '已开启', data: 1 },
    ],
    ['a refusal', '/api/test/refuse', '{}', { code: 501, msg: '余额不足', data: null }],
    ['an unknown endpoint', '/api/test/nothing', '{}', { code: 404, msg: '接口不存在' }],
  ])('carries %s', async (_, url, body, expected) => {
    expect(await call(url, { body })).toMatchObject(expected)
  })

  it('reads a GET query through its schema', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/test/count?n=12' })
    // toMatchObject compares strictly, so the text "12" would fail.
    expect(res.json()).toMatchObject({ code: 200, data: 12 })
  })

  it('hides a handler fault behind a Chinese message', async () => {
    const out = await call('/api/test/boom')
    // The thrown text, kaboom, must not reach the client.
    expect(out).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })

  it('never writes the session token into the log', async () => {
    await call('/api/test/boom', { token: 'secret-token-in-header' })
    const log = logLines.join('')
    // Checked first, because the token's absence means nothing unless the line with the headers
    // was really written.
    expect(log).toContain('about to fail')
    expect(log).not.toContain('secret-token-in-header')
  })
})

describe('bad input', () => {
  // Several rows are values that lenient conversion would let through: [1] and true can both
  // become 1, and 9e999 becomes Infinity. The nested list sits in a field the schema does not
  // declare, so its depth is what gets it refused.
  it.each([
    ['a missing field', '{"name":"a"}', JSON_TYPE],
    ['a wrong type', '{"id":"seven"}', JSON_TYPE],
    ['a number JSON reads as Infinity', '{"id":1e400}', JSON_TYPE],
    ['a number text that reads as Infinity', '{"id":"9e999"}', JSON_TYPE],
    ['a list for a number', '{"id":[1]}', JSON_TYPE],
    ['true for a number', '{"id":true}', JSON_TYPE],
    [
      'a body nested past any form',
      '{"id":1,"x":' + '['.repeat(100) + ']'.repeat(100) + '}',
      JSON_TYPE,
    ],
    ['a text over its length', '{"id":1,"name":"abcdefgh"}', JSON_TYPE],
    ['malformed JSON', '{"id":1', JSON_TYPE],
    ['a JSON array', '[1,2]', JSON_TYPE],
    ['a JSON string', '"id"', JSON_TYPE],
    ['prototype poisoning', '{"id":1,"__proto__":{"admin":true}}', JSON_TYPE],
    [
      'a body over the limit',
      JSON.stringify({ id: 1, name: 'x'.repeat(2 * 1024 * 1024) }),
      JSON_TYPE,
    ],
    ['an unknown content type', '<id>1</id>', 'application/xml'],
    ['plain text', 'id=1', 'text/plain'],
  ])('refuses %s inside the envelope and keeps serving', async (_, body, type) => {
    const out = await call('/api/test/echo', { body, type })
    expect(out.code).toBe(400)
    // The range covers the common Chinese characters, so a bare English parser or validator
    // message would fail.
    expect(out.msg).toMatch(/[\u4e00-\u9fff]/)
    // A good request follows every bad one, to show that the server survived it.
    expect((await call('/api/test/echo', { body: '{"id":1}' })).code).toBe(200)
  })
})

describe('the app pages', () => {
  let web: FastifyInstance
  beforeAll(async () => {
    // A minimal build, one page and one script, is written before the server starts, so these
    // tests need no real build of the app.
    const dist = mkdtempSync(join(tmpdir(), 'morvessa-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'main-abc.js'), 'export {}')
    web = await buildServer({ distDir: dist })
  })
  afterAll(() => web.close())

  // Unknown page paths get the app's page, because the client does the routing. Missing files and
  // server paths get a plain 404 instead; otherwise a browser would receive HTML where it asked
  // for a script.
  it.each([
    ['/', 200, 'text/html'],
    ['/pages/home', 200, 'text/html'],
    ['/pages/user/login?x=1', 200, 'text/html'],
    ['/assets/main-abc.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/static/missing.png', 404, 'text/plain'],
    ['/uploads/abc', 404, 'text/plain'],
    ['/im', 404, 'text/plain'],
    ['/dev/anything', 404, 'text/plain'],
  ])('answers GET %s with %i %s', async (url, status, type) => {
    // Calls inject directly, since call sends a POST and insists on status 200.
    const res = await web.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
  })

  it('keeps hashed assets forever and checks the page on each load', async () => {
    const asset = await web.inject({ method: 'GET', url: '/assets/main-abc.js' })
    const page = await web.inject({ method: 'GET', url: '/pages/home' })
    // An asset's name changes with its content, so a cached copy cannot go stale. The page names
    // the current assets, so it must be checked again; no-cache allows storing it but not using it
    // unchecked.
    expect(asset.headers['cache-control']).toContain('immutable')
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it('sends the page with a policy that runs only its own scripts and frames nowhere', async () => {
    const res = await web.inject({ method: 'GET', url: '/pages/home' })
    // Splits the header into a map from directive to values: "script-src 'self'" becomes the key
    // script-src with the list ["'self'"].
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )
    // Scripts and framing are compared exactly, so one extra source fails. Images and connections
    // below need only contain the listed sources.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
    // localhost:80 is the host inject gives a request by default, and the page's WebSocket must be
    // allowed to reach it.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'ws://localhost:80']))
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets another origin send the session header', async () => {
    // A browser sends this preflight before a cross-origin request with a custom header, and drops
    // the real request unless apptoken is among the allowed ones.
    const res = await web.inject({ method: 'OPTIONS', url: '/api/my/getMyInfo' })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-headers']).toContain('apptoken')
  })
})
