// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createSession, userById } from '../db'
import { DEMO_FIRST_ID } from '../seed'
import { IM_APPKEY } from './im'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await buildServer()
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
})
afterAll(() => app.close())

/** A raw client of /im: numbered calls, pushed batches collected. */
async function client() {
  const ws = new WebSocket(`${base}/im`)
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail))
  const pushed: any[] = []
  const waiting = new Map<number, (v: any) => void>()
  let id = 0
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    if (f.event === 'MESSAGES') pushed.push(...f.messages)
    else waiting.get(f.id)?.(f)
  })
  const call = (op: string, ...args: unknown[]) =>
    new Promise<any>((ok) => {
      waiting.set(++id, ok)
      ws.send(JSON.stringify({ id, op, args }))
    })
  return { ws, call, pushed }
}

const tokenOf = (id: number) => userById(app.db, id)!.rongyun_token
const post = (url: string, token: string, body: unknown) =>
  app
    .inject({ method: 'POST', url, headers: { apptoken: token }, payload: body as object })
    .then((r) => r.json())

describe('the IM service', () => {
  it('signs a socket in by the rongyunToken only, and refuses other keys', async () => {
    const c = await client()
    expect((await c.call('getConversationList')).code).toBe(30001)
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
    expect(members.data.map((u: { userId: number }) => u.userId)).toEqual([
      DEMO_FIRST_ID,
      DEMO_FIRST_ID + 1,
    ])
    expect(members.data[0]).toEqual(
      expect.objectContaining({ nickName: expect.any(String), headImage: expect.any(String) }),
    )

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
