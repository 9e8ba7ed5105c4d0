// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createSession, imTokenOf, tokenDigest } from '../db'
import { DEMO_FIRST_ID } from '../seed'
import { IM_APPKEY } from './im'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await buildServer()
  // Port 0 lets the system pick a free one, so the address is known only after listen() resolves.
  // Its http prefix becomes ws for the socket clients.
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterAll(() => app.close())

/** A raw client of /im: numbered calls, pushed batches collected. */
async function client() {
  const ws = new WebSocket(`${base}/im`)
  // A failed handshake rejects here, where waiting for open alone would hang until the test times
  // out.
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail))
  const pushed: any[] = []
  const waiting = new Map<number, (v: any) => void>()
  let id = 0
  const answers: any[] = []
  // Sorts what arrives into three: pushed batches, answers to a numbered call, and the rest, which
  // raw() reads. An answer with a null id lands in the rest, since no call has that id.
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    if (f.event === 'MESSAGES') pushed.push(...f.messages)
    else if (waiting.has(f.id)) waiting.get(f.id)!(f)
    else answers.push(f)
  })
  // Listens from the start, so a close that happens before a test awaits it is not missed. The
  // value is the close code.
  const closed = new Promise<number>((ok) => ws.once('close', ok))
  const call = (op: string, ...args: unknown[]) =>
    new Promise<any>((ok) => {
      // The resolver is stored before the frame goes out, so the answer finds it.
      waiting.set(++id, ok)
      ws.send(JSON.stringify({ id, op, args }))
    })
  /** Sends a raw frame and waits for the answer that names no call of ours. */
  const raw = async (frame: string) => {
    // The count before sending is also the index of the next unclaimed answer. This works for one
    // raw frame at a time, and its id must not be one that call() has already used.
    const before = answers.length
    ws.send(frame)
    await expect.poll(() => answers.length).toBeGreaterThan(before)
    return answers[before]
  }
  return { ws, call, raw, pushed, closed }
}

// One session each: a sign-in per call would end the oldest of a user's sessions.
const sessions = new Map<number, string>()
/**
 * Tests that end sessions create their own for other users, so the ones kept here stay valid for
 * the whole file.
 */
const sessionOf = (id: number) => {
  if (!sessions.has(id)) sessions.set(id, createSession(app.db, id))
  return sessions.get(id)!
}
/**
 * The socket takes the IM token derived from a session, while the HTTP endpoints take the session
 * token itself in the apptoken header.
 */
const tokenOf = (id: number) => imTokenOf(sessionOf(id))
const post = (url: string, token: string, body: unknown) =>
  app
    .inject({ method: 'POST', url, headers: { apptoken: token }, payload: body as object })
    .then((r) => r.json())

describe('the IM service', () => {
  it('signs a socket in by the rongyunToken only, and refuses other keys', async () => {
    const c = await client()
    // Before connect there is no session on the socket, so an operation is answered with
    // NOT_CONNECTED and the socket stays open.
    expect((await c.call('getConversationList')).code).toBe(30001)
    // A refused connect leaves the socket unsigned but open, which is why the next attempts can
    // use the same client.
    expect((await c.call('connect', 'forged', IM_APPKEY)).code).toBe(31004)
    expect((await c.call('connect', tokenOf(DEMO_FIRST_ID), 'wrong')).code).toBe(31002)
    expect(await c.call('connect', tokenOf(DEMO_FIRST_ID), IM_APPKEY)).toMatchObject({
      code: 0,
      data: { userId: String(DEMO_FIRST_ID) },
    })
    c.ws.close()
  })

  it('carries a private message live to the peer, and the demo users already have conversations', async () => {
    const a = await client()
    const b = await client()
    await a.call('connect', tokenOf(DEMO_FIRST_ID), IM_APPKEY)
    await b.call('connect', tokenOf(DEMO_FIRST_ID + 1), IM_APPKEY)
    const seeded = await a.call('getConversationList')
    expect(seeded.data.length).toBeGreaterThan(0)

    const sent = await a.call(
      'sendMessage',
      { conversationType: 1, targetId: String(DEMO_FIRST_ID + 1) },
      { messageType: 'RC:TxtMsg', content: { content: '晚上见', extra: '' } },
    )
    expect(sent.code).toBe(0)
    // The push travels on the other socket and may come after the sender's answer, hence the poll.
    // The exact list also shows that older messages are not pushed on connecting.
    await expect.poll(() => b.pushed.map((m) => m.content.content)).toEqual(['晚上见'])
    a.ws.close()
    b.ws.close()
  })

  it('lists a group to its members and refuses the others with 22406', async () => {
    const members = await post(
      '/api/yueju/getGroupUserList',
      createSession(app.db, DEMO_FIRST_ID),
      { yuejuId: 1 },
    )
    expect(members.code).toBe(200)
    // The order is that of the membership rows, as the query sorts by rowid.
    expect(members.data.map((u: { userId: number }) => u.userId)).toEqual([
      DEMO_FIRST_ID,
      DEMO_FIRST_ID + 1,
    ])
    expect(members.data[0]).toEqual(
      expect.objectContaining({ nickName: expect.any(String), headImage: expect.any(String) }),
    )

    // This user is no approved member of group 1, so the hub refuses the history with a code of
    // its own, not with an empty page.
    const outsider = await client()
    await outsider.call('connect', tokenOf(DEMO_FIRST_ID + 9), IM_APPKEY)
    const page = await outsider.call(
      'getHistoryMessages',
      { conversationType: 3, targetId: '1' },
      { timestamp: 0, count: 20, order: 0 },
    )
    expect(page.code).toBe(22406)
    outsider.ws.close()

    const member = await client()
    await member.call('connect', tokenOf(DEMO_FIRST_ID + 1), IM_APPKEY)
    const history = await member.call(
      'getHistoryMessages',
      { conversationType: 3, targetId: '1' },
      { timestamp: 0, count: 20, order: 0 },
    )
    // seedHub dates the notice 7,200 seconds back and the greeting 7,000, so the notice comes
    // first in this page.
    expect(history.data.list.map((m: { messageType: string }) => m.messageType)).toEqual([
      'RC:InfoNtf',
      'RC:TxtMsg',
    ])
    member.ws.close()
  })

  it('refuses a member list without a meet-up id', async () => {
    const res = await post('/api/yueju/getGroupUserList', createSession(app.db, DEMO_FIRST_ID), {
      yuejuId: 'x',
    })
    expect(res.code).toBe(400)
  })
})

describe('the IM service and the sessions', () => {
  const DAY = 24 * 60 * 60 * 1000
  // The two ways differ in how the server learns of the end. A new sign-in on the device goes
  // through createSession, which can report the ended session at once; the direct UPDATE reports
  // nothing, so the next frame has to find it.
  it.each([
    [
      'a sign-in on the same device',
      (userId: number) => void createSession(app.db, userId, { device: 'phone-1' }),
    ],
    [
      'its lifetime',
      (userId: number) =>
        void app.db
          .prepare('UPDATE sessions SET started = ? WHERE user_id = ? AND device = ?')
          .run(Date.now() - 100 * DAY, userId, 'phone-1'),
    ],
  ])(
    'drops a connection whose session ends by %s, and refuses its IM token after',
    async (_, end) => {
      const userId = DEMO_FIRST_ID + 12
      const token = imTokenOf(createSession(app.db, userId, { device: 'phone-1' }))
      const c = await client()
      expect((await c.call('connect', token, IM_APPKEY)).code).toBe(0)
      expect((await c.call('getConversationList')).code).toBe(0)
      // Sent past call(), because a dropped connection gives no answer and the promise would stay
      // pending.
      end(userId)
      // Ended at once, or found ended at the next frame.
      c.ws.send(JSON.stringify({ id: 99, op: 'getConversationList', args: [] }))
      // 4001 is the server's own close code for an ended session, so another kind of close would
      // fail here.
      expect(await c.closed).toBe(4001)
      const again = await client()
      // The token no longer resolves to a user, so it gets the same code as a forged one.
      expect((await again.call('connect', token, IM_APPKEY)).code).toBe(31004)
      again.ws.close()
    },
  )

  it('stops pushing to a connection whose session ended by its time alone', async () => {
    const userId = DEMO_FIRST_ID + 13
    const session = createSession(app.db, userId)
    const c = await client()
    expect((await c.call('connect', imTokenOf(session), IM_APPKEY)).code).toBe(0)
    // Ages the row by SQL, so no listener hears of it. Sessions are stored under the digest of
    // their token, which is why the lookup needs tokenDigest.
    app.db
      .prepare('UPDATE sessions SET last_used = ? WHERE token = ?')
      .run(Date.now() - 40 * DAY, tokenDigest(session))
    // Posted through the hub and not by a client, so the connection sends no frame of its own.
    // Only the check made before a push can notice the end.
    app.imHub.post(
      String(DEMO_FIRST_ID),
      { conversationType: 1, targetId: String(userId) },
      { messageType: 'RC:TxtMsg', content: { content: '还在吗' } },
    )
    expect(await c.closed).toBe(4001)
    // The check drops the connection before the batch is written, so the message that triggered it
    // is not delivered either.
    expect(c.pushed).toEqual([])
  })

  it("keeps the connections of the user's other sessions", async () => {
    const userId = DEMO_FIRST_ID + 14
    const c = await client()
    const token = imTokenOf(createSession(app.db, userId, { device: 'phone-1' }))
    expect((await c.call('connect', token, IM_APPKEY)).code).toBe(0)
    // A session is replaced per device, so signing in on a second one leaves the first session and
    // its socket alone.
    createSession(app.db, userId, { device: 'phone-2' })
    expect((await c.call('getConversationList')).code).toBe(0)
    c.ws.close()
  })
})

/** A raw sendMessage frame. */
const sendFrame = (id: number, conversationType: number, targetId: string, content: string) =>
  JSON.stringify({
    id,
    op: 'sendMessage',
    args: [
      { conversationType, targetId },
      { messageType: 'RC:TxtMsg', content: { content } },
    ],
  })

describe('frames the IM service refuses', () => {
  // Expected ids follow parseFrame: null when the frame is no JSON or has no numeric id, otherwise
  // the sender's own. The 200,000-character text stays below the 262,144-byte frame limit, so it
  // is refused with an answer and not by closing the socket.
  it.each([
    ['text that is no JSON', 'hello', { id: null, code: 30003 }],
    ['a frame without an id', '{"op":"getConversationList","args":[]}', { id: null, code: 30003 }],
    ['a frame without an operation', '{"id":7,"args":[]}', { id: 7, code: 30003 }],
    [
      'an operation of every object',
      '{"id":8,"op":"constructor","args":[]}',
      { id: 8, code: 30002 },
    ],
    ['a prototype name', '{"id":9,"op":"__proto__","args":[]}', { id: 9, code: 30002 }],
    [
      'a text to a user who does not exist',
      sendFrame(10, 1, '99999999', 'hi'),
      { id: 10, code: 30003 },
    ],
    [
      'a 200,000-character text',
      sendFrame(11, 1, String(DEMO_FIRST_ID + 1), 'x'.repeat(200_000)),
      { id: 11, code: 30003 },
    ],
    [
      'a text to a meet-up group the sender is not in',
      sendFrame(12, 3, '1', 'hi'),
      { id: 12, code: 22406 },
    ],
  ])('answers %s with an error and stays usable', async (_, frame, answer) => {
    const c = await client()
    expect((await c.call('connect', tokenOf(DEMO_FIRST_ID + 9), IM_APPKEY)).code).toBe(0)
    // The frames use ids 7 to 12 while this client has used just 1, so raw() gets the answer.
    expect(await c.raw(frame)).toMatchObject(answer)
    // A second good call shows that the refusal did not end the connection or its sign-in.
    expect((await c.call('getConversationList')).code).toBe(0)
    c.ws.close()
  })
})
