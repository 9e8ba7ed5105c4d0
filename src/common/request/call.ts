import { api, type ApiKey } from '@/api'
import { $http } from './http'
import { $velko } from '../velko'
import { text } from './read'

/** An answer of the server, its envelope read: `ok` for code 200 (a number or its text). */
export interface Answer {
  ok: boolean
  code: number
  msg: string
  data: unknown
}

/** The envelope read from a body; null when the body is not one (no object, no code). */
export function readEnvelope(body: unknown): Answer | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  const code = typeof b.code === 'string' && b.code.trim() !== '' ? Number(b.code) : b.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return null
  return { ok: code === 200, code, msg: text(b.msg), data: b.data ?? null }
}

/** How a call goes: `quiet` shows no refusal; `get` for the few endpoints read by GET. */
export interface CallOptions {
  quiet?: boolean
  get?: boolean
}

/** Told once when a request got no answer, so a lost request never looks like a running one. */
export const NO_ANSWER_MSG = '网络连接失败，请检查网络'

/**
 * The whole answer of an endpoint, for a screen that acts on a particular code; null when no
 * answer came (no connection, time-out) or it was not an envelope, which is told as a network
 * failure unless `quiet`. Shows no refusal, never throws.
 */
export async function ask(
  key: ApiKey,
  body: unknown = {},
  opts: CallOptions = {},
): Promise<Answer | null> {
  let answer: Answer | null = null
  try {
    const res = await (opts.get ? $http.get(api[key], body) : $http.post(api[key], body))
    answer = readEnvelope(res?.data)
    if (!answer) console.warn('[call]', key, 'not an answer', res?.data)
  } catch (e) {
    console.warn('[call]', key, e)
  }
  if (!answer && !opts.quiet) $velko.msg(NO_ANSWER_MSG)
  return answer
}

/**
 * An accepted answer whole (its `msg` and `data`); undefined after a refusal, whose `msg` was
 * shown once, or when no answer came.
 */
export async function send(
  key: ApiKey,
  body: unknown = {},
  opts: CallOptions = {},
): Promise<Answer | undefined> {
  const answer = await ask(key, body, opts)
  if (answer?.ok) return answer
  if (answer && !opts.quiet) $velko.msg(answer.msg)
  return undefined
}

/**
 * The `data` of an accepted answer (null when it carried none); undefined after a refusal,
 * whose `msg` was shown once (unless `quiet`), or when no answer came.
 */
export async function call(
  key: ApiKey,
  body: unknown = {},
  opts: CallOptions = {},
): Promise<unknown> {
  return (await send(key, body, opts))?.data
}
