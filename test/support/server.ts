import { api, type ApiKey } from '@/api'
import type { NetRequest, NetResponse } from '@/platform'

export interface RecordedRequest {
  key: ApiKey
  method: string
  headers: Record<string, string>
  body: any
}

const NO_ANSWER = Symbol('no answer')
const STATUS = Symbol('status')

type Body = Record<string, unknown> | string | null
type Reply = Body | typeof NO_ANSWER | { [STATUS]: number; body: Body }
type Handler = Reply | ((body: any, req: RecordedRequest) => Reply | Promise<Reply>)

/** The request gets no answer at all (no connection, time-out). */
export const noAnswer = (): typeof NO_ANSWER => NO_ANSWER
/** An answer with another HTTP status than 200. */
export const withStatus = (status: number, body: Body) => ({ [STATUS]: status, body })

const byUrl = new Map<string, ApiKey>(
  (Object.entries(api) as Array<[string, string]>)
    .filter(([k]) => k !== 'host')
    .map(([k, url]) => [url, k as ApiKey]),
)

export interface Deferred {
  resolve(reply: Reply): void
}

/** The application server as a table of answers by API key, recording every request. */
export function fakeServer(
  table: Partial<Record<ApiKey, Handler>> = {},
  /** The answer of every key the table does not name. */
  fallback: Handler = { code: 200, msg: 'success', data: null },
) {
  const handlers = new Map<ApiKey, Handler>(Object.entries(table) as Array<[ApiKey, Handler]>)
  const requests: RecordedRequest[] = []

  async function handle(req: NetRequest): Promise<NetResponse> {
    const key = byUrl.get(req.url.split('?')[0]!)!
    const rec: RecordedRequest = {
      key,
      method: req.method ?? 'GET',
      headers: { ...(req.headers ?? {}) },
      body: req.data,
    }
    requests.push(rec)
    const h = handlers.has(key) ? handlers.get(key)! : fallback
    const reply = typeof h === 'function' ? await h(req.data, rec) : h
    if (reply === NO_ANSWER) throw { errMsg: 'request:fail timeout' }
    if (reply && typeof reply === 'object' && STATUS in reply) {
      return { statusCode: reply[STATUS], data: reply.body, headers: {} }
    }
    return { statusCode: 200, data: structuredClone(reply), headers: {} }
  }

  return {
    requests,
    handles: (url: string) => byUrl.has(url.split('?')[0]!),
    handle,
    /** Sets or replaces the answer for a key. */
    reply(key: ApiKey, h: Handler) {
      handlers.set(key, h)
    },
    /** The next request of `key` waits until the test resolves it. */
    hold(key: ApiKey): Deferred {
      let release: (r: Reply) => void = () => {}
      const waiting = new Promise<Reply>((r) => (release = r))
      const previous = handlers.get(key)
      handlers.set(key, async (body, rec) => {
        handlers.set(key, previous ?? { code: 200, data: null })
        return waiting.then((r) => (typeof r === 'function' ? (r as any)(body, rec) : r))
      })
      return { resolve: (r) => release(r) }
    },
    /** Bodies of the requests sent to `key`, in order. */
    bodies(key: ApiKey): any[] {
      return requests.filter((r) => r.key === key).map((r) => r.body)
    },
    keys(): ApiKey[] {
      return requests.map((r) => r.key)
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>
