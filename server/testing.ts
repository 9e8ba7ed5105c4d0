import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from './app'
import { createSession } from './db'

export interface Answer {
  code: number
  msg: string
  data: any
}

/** Posts a JSON body to /api/<path>, signed in with `token` when one is given. */
export async function callApi(
  app: FastifyInstance,
  path: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', ...(token ? { apptoken: token } : {}) },
    payload: JSON.stringify(body),
  })
  return res.json() as Answer
}

/**
 * A development server for one test file, with a session for each named seeded user;
 * `call(path, body, who)` posts as that user (or as nobody).
 */
export function testServer(users: Record<string, number>) {
  let app: FastifyInstance | undefined
  const token: Record<string, string> = {}
  beforeAll(async () => {
    app = await buildServer()
    for (const [name, id] of Object.entries(users)) token[name] = createSession(app.db, id)
  })
  afterAll(() => app?.close())
  const server = () => {
    if (!app) throw new Error('the test server has not started yet')
    return app
  }
  return {
    get app() {
      return server()
    },
    token,
    call: (path: string, body: unknown, who?: string) =>
      callApi(server(), path, body, who ? token[who] : undefined),
  }
}
