import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import fastifyStatic from '@fastify/static'
import rateLimit from '@fastify/rate-limit'
import helmet from '@fastify/helmet'
import {
  BAD_BODY_MSG,
  envelope,
  makeApi,
  Refusal,
  type EndpointInfo,
  type ServerFeature,
  type ServerSettings,
} from './api'
import { openDb, type Db } from './db'
import { fieldSchema, jsonDepth } from './shape'
import { boundMessage } from './read'
import { features as allFeatures } from './features/index'
import { staticPictures } from './phonePictures'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    /** The API paths the features registered. */
    apiRoutes: string[]
    /** The endpoints the features registered, with their body schemas. */
    apiEndpoints: EndpointInfo[]
  }
}

export interface ServerOptions {
  /** A SQLite file that outlives the process; in memory when absent. */
  dbFile?: string
  /** The built app, served at `/`; nothing is served when absent. */
  distDir?: string
  logger?: boolean | Record<string, unknown>
  /** Fixes the SMS sign-in code (the end-to-end suite needs a known one). */
  smsCode?: string
  /** Days an unused session stays valid (30). */
  sessionIdleDays?: number
  /** Days a session stays valid after its sign-in, however much it is used (90). */
  sessionMaxDays?: number
  /** SMS codes an hour one client address may ask for (30). */
  smsPerAddressHour?: number
  /** Uploads an hour one client address may make without a session (100). */
  uploadsPerAddressHour?: number
  /** The map pictures' origin when they come from elsewhere (the app's map host setting). */
  mapOrigin?: string
  /** The IM socket's origin when it is not this server's. */
  imOrigin?: string
  /** The feature list; tests pass their own. */
  features?: ServerFeature[]
  /** Told of body fields a handler reads without declaring them (tests). */
  onUndeclaredField?: ServerSettings['onUndeclaredField']
}

// Tokens are credentials: never in a log line, whatever a serializer adds later.
const REDACT = {
  paths: ['req.headers.apptoken', 'request.headers.apptoken', 'headers.apptoken'],
  censor: '[redacted]',
}

const MAX_JSON_DEPTH = 32
const DAY_MS = 24 * 60 * 60 * 1000

/** The answer to a request that failed inside the server. */
export const FAULT_MSG = '服务器繁忙，请稍后再试'

// Paths the app's screens never live under: no SPA fallback there.
const RESERVED = /^\/(api|uploads|im|dev)(\/|$)/

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return { level: 'info', ...base, redact: REDACT }
}

/** The page's Content-Security-Policy: only this server's scripts, and no inline script at all. */
export function contentSecurityPolicy(opts: Pick<ServerOptions, 'mapOrigin' | 'imOrigin'>) {
  const extra = (o?: string) => (o ? [o.replace(/\/+$/, '')] : [])
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // Vue and the widget kit set style attributes; styles cannot run code.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...extra(opts.mapOrigin)],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      // The widget kit's icon font is carried inline.
      fontSrc: ["'self'", 'data:'],
      // The web view shows outside pages in a sandboxed frame.
      frameSrc: ["'self'", 'https:'],
      workerSrc: ["'self'", 'blob:'],
      // The IM socket: on this server unless a setting names another one.
      connectSrc: [
        "'self'",
        (req: { headers: { host?: string } }) => {
          const host = req.headers.host ?? ''
          return /^[\w.:[\]-]+$/.test(host) ? `ws://${host} wss://${host}` : "'self'"
        },
        ...extra(opts.imOrigin),
      ],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  }
}

/**
 * A body the schema refused: the field's label and the bound it broke when the field carries a
 * label (see `textField`), else the plain refusal.
 */
function validationMessage(err: FastifyError, req: FastifyRequest): string {
  const first = err.validation?.[0]
  const schemas = req.routeOptions.schema as Record<string, unknown> | undefined
  const schema = schemas?.[err.validationContext === 'querystring' ? 'querystring' : 'body']
  if (!first || !schema) return BAD_BODY_MSG
  // A missing field is named by its parent's `required`; its own schema carries the label.
  const path =
    first.keyword === 'required'
      ? `${first.instancePath}/${String(first.params.missingProperty)}`
      : first.instancePath
  const label = fieldSchema(schema, path)?.title
  if (typeof label !== 'string') return BAD_BODY_MSG
  if (first.keyword === 'required') return `请输入${label}`
  return boundMessage(label, first.keyword, first.params) ?? `${label}格式错误`
}

function refusalFor(err: FastifyError, req: FastifyRequest): { code: number; msg: string } {
  if (err.validation) return { code: 400, msg: validationMessage(err, req) }
  switch (err.statusCode) {
    case 413:
      return { code: 400, msg: '请求内容过大' }
    case 429:
      return { code: 429, msg: '操作过于频繁，请稍后再试' }
    case 415:
      return { code: 400, msg: '不支持的请求格式' }
    case 400:
      return { code: 400, msg: '请求格式错误' }
    default:
      return { code: 500, msg: FAULT_MSG }
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    bodyLimit: 1024 * 1024,
    // A field may take a number or its text: `type: ['string', 'number']`.
    ajv: { customOptions: { allowUnionTypes: true } },
  })
  const db = openDb(opts.dbFile)
  app.decorate('db', db)
  app.addHook('onClose', async () => db.close())

  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(opts),
    // Plain http on a developer's machine: no HSTS pin, and the Vite dev server on another port
    // still shows this server's pictures.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
  })
  // The development stand-ins for outside pages (shown in the web view) are not the app.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/dev/')) reply.removeHeader('content-security-policy')
  })

  // An empty JSON body means "no fields"; everything else goes through fastify's own parser,
  // which also refuses prototype poisoning.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    // No body the app sends nests this deep; a deeper one would only walk the stack.
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
      return done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }), undefined)
    }
    parseJson(req, body as string, done)
  })

  // Auth travels in a header, never in cookies, so any origin may call (the Vite dev server too).
  app.addHook('onRequest', async (req, reply) => {
    if (!RESERVED.test(req.url)) return
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-headers', 'content-type, apptoken')
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (!req.url.startsWith('/api/')) {
      req.log.error({ err }, 'request failed')
      return reply.code(err.statusCode ?? 500).send(err.message)
    }
    if (err instanceof Refusal)
      return reply.code(200).send(envelope(err.data, err.message, err.code))
    const { code, msg } = refusalFor(err, req)
    if (code === 500) req.log.error({ err }, 'endpoint failed')
    else req.log.info({ reason: err.message }, 'request refused')
    return reply.code(200).send(envelope(null, msg, code))
  })

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined
  const hasApp = !!distDir && existsSync(join(distDir, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // The build writes .br and .gz beside each text file; the accepted one is sent.
      preCompressed: true,
      // Vite's hashed assets never change; everything else is checked on each load.
      cacheControl: false,
      setHeaders(reply, file) {
        const hashed = file.startsWith(join(distDir, 'assets'))
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    const pictures = join(distDir, 'static')
    staticPictures(app, pictures, '/static/')
    if (existsSync(pictures))
      for (const folder of readdirSync(pictures, { withFileTypes: true }))
        if (folder.isDirectory())
          staticPictures(app, join(pictures, folder.name), `/static/${folder.name}/`)
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/api/')) return reply.code(200).send(envelope(null, '接口不存在', 404))
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    // A missing picture or script is a 404, not the app's page.
    const isScreen = (req.method === 'GET' || req.method === 'HEAD') && !lastSegment.includes('.')
    if (hasApp && isScreen && !RESERVED.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    const text = !hasApp && isScreen ? 'The app is not built: run npm run build' : 'Not found'
    return reply.code(404).type('text/plain; charset=utf-8').send(text)
  })

  const features = opts.features ?? allFeatures
  for (const f of features) if (f.schema) db.exec(f.schema)
  const empty = (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0
  if (empty) db.transaction(() => features.forEach((f) => f.seed?.(db)))()

  // Only the routes that ask for a limit get one.
  await app.register(rateLimit, { global: false })
  const api = makeApi(app, db, {
    smsCode: opts.smsCode,
    sessionIdleMs: (opts.sessionIdleDays ?? 30) * DAY_MS,
    sessionMaxMs: (opts.sessionMaxDays ?? 90) * DAY_MS,
    smsPerAddressHour: opts.smsPerAddressHour ?? 30,
    uploadsPerAddressHour: opts.uploadsPerAddressHour ?? 100,
    onUndeclaredField: opts.onUndeclaredField,
  })
  for (const f of features) f.register(api)
  app.decorate('apiRoutes', api.routes)
  app.decorate('apiEndpoints', api.endpoints)
  return app
}
