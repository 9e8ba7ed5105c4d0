import type { FastifyInstance, FastifyRequest } from 'fastify'
import { userByToken, type Db, type SessionLifetime, type UserRow } from './db'
import { pathOf, type ApiKey } from '../contract/api'
import { OK, SESSION_EXPIRED, type Envelope } from '../contract/envelope'
import { declaredFields, outOfShape } from './shape'

export { OK, SESSION_EXPIRED, type Envelope }

export type JSONSchema = Record<string, unknown>

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录'
export const BAD_BODY_MSG = '参数错误'

export function envelope<T>(data: T, msg = '操作成功', code = OK): Envelope<T> {
  return { code, msg, data }
}

/** Thrown by `ctx.refuse`; becomes an envelope with its code and message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

/** A success whose `msg` the screen reads; return it from a handler in place of bare data. */
export class Answer<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

export interface Ctx<B = any, U extends UserRow | null = UserRow | null> {
  db: Db
  user: U
  body: B
  query: Record<string, unknown>
  /** The `appToken` header, empty text when absent. */
  token: string
  settings: ServerSettings
  req: FastifyRequest
  refuse(msg: string, code?: number): never
  answer<T>(data: T, msg: string): Answer<T>
}

interface EndpointBase {
  /** The route is the path of this key in the API table. */
  key?: ApiKey
  /** A route outside the API table: only the frame's own tests use one. */
  path?: `/api/${string}`
  method?: 'POST' | 'GET'
  /** Validates the JSON body of a POST, or the query of a GET. */
  body?: JSONSchema
  /** At most `max` requests in `windowMs` from one client address. */
  rateLimit?: { max: number; windowMs: number }
}

export type EndpointDef<B = any> =
  | (EndpointBase & { auth: true; handler: (ctx: Ctx<B, UserRow>) => unknown })
  | (EndpointBase & { auth: false | 'optional'; handler: (ctx: Ctx<B>) => unknown })

export interface ServerSettings {
  /** When set, every SMS sign-in code is this text (the end-to-end suite fixes it). */
  smsCode?: string
  /** How long an unused session stays valid. */
  sessionIdleMs?: number
  /** How long a session stays valid after its sign-in, however much it is used. */
  sessionMaxMs?: number
  /** At most this many SMS codes an hour from one client address. */
  smsPerAddressHour?: number
  /** At most this many uploads an hour from one client address without a session. */
  uploadsPerAddressHour?: number
  /** Told of every body field a handler reads that its schema does not declare (tests). */
  onUndeclaredField?: (path: string, field: string) => void
}

/** A route registered through `endpoint`, as the tests walk them. */
export interface EndpointInfo {
  path: string
  method: 'POST' | 'GET'
  auth: true | false | 'optional'
  body: JSONSchema
}

export interface Api {
  endpoint<B = any>(def: EndpointDef<B>): void
  /** The paths registered so far, in order. */
  routes: string[]
  /** The endpoints registered so far, with their body schemas. */
  endpoints: EndpointInfo[]
  /** The path of a key for a route registered on `raw` (multipart), recorded as served. */
  routeOf(key: ApiKey): string
  /** The fastify instance, for /dev, multipart or WebSocket routes. */
  raw: FastifyInstance
  db: Db
  settings: ServerSettings
}

export interface ServerFeature {
  name: string
  /** CREATE TABLE IF NOT EXISTS … run before any seed. */
  schema?: string
  /** Runs once, on a database without users. */
  seed?(db: Db): void
  register(api: Api): void
}

export function sessionLifetime(settings: ServerSettings): SessionLifetime {
  return { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs }
}

/** The user of the request's live session, null for none. */
export function sessionUser(db: Db, settings: ServerSettings, req: FastifyRequest): UserRow | null {
  return userByToken(db, tokenOf(req), sessionLifetime(settings))
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.apptoken
  return typeof h === 'string' ? h : ''
}

// Reports reads of fields the schema does not declare; the handler still gets the value.
function watched(body: object, declared: Set<string>, report: (field: string) => void): object {
  return new Proxy(body, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !declared.has(key) && !(key in Object.prototype)) report(key)
      return Reflect.get(target, key, receiver)
    },
  })
}

export function makeApi(app: FastifyInstance, db: Db, settings: ServerSettings): Api {
  const routes: string[] = []
  const endpoints: EndpointInfo[] = []
  return {
    routes,
    endpoints,
    routeOf(key) {
      routes.push(pathOf(key))
      return pathOf(key)
    },
    raw: app,
    db,
    settings,
    endpoint(def) {
      const method = def.method ?? 'POST'
      const url = def.key ? pathOf(def.key) : def.path
      if (!url) throw new Error('an endpoint needs a key of the API table')
      routes.push(url)
      // A POST body is always a JSON object, even for an endpoint that reads no fields.
      const bodySchema = def.body ?? { type: 'object' }
      endpoints.push({ path: url, method, auth: def.auth, body: bodySchema })
      const declared = declaredFields(bodySchema)
      const users = new WeakMap<FastifyRequest, UserRow | null>()
      app.route({
        method,
        url,
        schema: method === 'GET' ? { querystring: bodySchema } : { body: bodySchema },
        ...(def.rateLimit
          ? {
              config: { rateLimit: { max: def.rateLimit.max, timeWindow: def.rateLimit.windowMs } },
            }
          : {}),
        // Before validation, so that an expired session wins over a bad body.
        preValidation: async (req, reply) => {
          const user = def.auth === false ? null : sessionUser(db, settings, req)
          if (def.auth === true && !user) {
            return reply.send(envelope(null, SESSION_EXPIRED_MSG, SESSION_EXPIRED))
          }
          if (outOfShape(bodySchema, method === 'GET' ? req.query : req.body)) {
            req.log.info({ url }, 'request refused: body out of shape')
            return reply.send(envelope(null, BAD_BODY_MSG, 400))
          }
          users.set(req, user)
        },
        handler: async (req) => {
          const token = tokenOf(req)
          const user = users.get(req) ?? null
          const report = settings.onUndeclaredField
          const given = (req.body ?? {}) as object
          const ctx: Ctx = {
            db,
            user,
            body: report ? watched(given, declared, (f) => report(url, f)) : given,
            query: (req.query ?? {}) as Ctx['query'],
            token,
            settings,
            req,
            refuse(msg, code = 500) {
              throw new Refusal(msg, code)
            },
            answer: (data, msg) => new Answer(data, msg),
          }
          const out = await (def.handler as (ctx: Ctx) => unknown)(ctx)
          return out instanceof Answer ? envelope(out.data, out.msg) : envelope(out ?? null)
        },
      })
    },
  }
}
