import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync, createReadStream, existsSync } from 'node:fs'
import { readFile, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import {
  envelope,
  SESSION_EXPIRED,
  SESSION_EXPIRED_MSG,
  sessionUser,
  tokenOf,
  type ServerFeature,
  type ServerSettings,
} from '../api'
import type { Db, UserRow } from '../db'
import { phoneSized, sendPhoneSized, takesWebp } from '../phonePictures'

// A picture's phone-sized copy lies beside it under this ending, which no address reaches.
const PHONE_COPY = '.phone.webp'

export type MediaKind = 'image' | 'audio' | 'video'

export interface Sniffed {
  kind: MediaKind
  ext: string
  mime: string
}

const ascii = (b: Buffer, at: number, text: string) =>
  b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

/** The media type from the file's first bytes; what the client calls the file counts for nothing. */
export function sniff(b: Buffer): Sniffed | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (ascii(b, 0, '\x89PNG\r\n\x1a\n')) return { kind: 'image', ext: 'png', mime: 'image/png' }
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))
    return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'))
    return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'))
    return { kind: 'audio', ext: 'wav', mime: 'audio/wav' }
  if (
    ascii(b, 0, 'ID3') ||
    (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0 && (b[1]! & 0x06) !== 0)
  )
    return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  if (ascii(b, 0, '#!AMR')) return { kind: 'audio', ext: 'amr', mime: 'audio/amr' }
  if (ascii(b, 0, 'OggS')) return { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' }
  if (ascii(b, 4, 'ftyp')) {
    const brand = b.toString('latin1', 8, 12)
    if (brand.startsWith('M4A')) return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' }
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
  }
  // Matroska: what browsers record (video or voice alike).
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3)
    return { kind: 'video', ext: 'webm', mime: 'video/webm' }
  return null
}

interface Target {
  name: 'upload' | 'updateVideo' | 'uploadvideo'
  /** Voice and video carry the session; pictures none. */
  auth: boolean
  kinds: MediaKind[]
  /** What may come without a session, from an address within its hourly count. */
  anonymousKinds?: MediaKind[]
  maxBytes: number
  /** Keeps the stored file for the user where the endpoint says so. */
  keep?(db: Db, user: UserRow, url: string): void
}

const MB = 1024 * 1024
const HOUR_MS = 60 * 60_000
const DAY_MS = 24 * HOUR_MS

const targets: Target[] = [
  // Voice messages go here too, with the session; a browser recording may come as webm.
  {
    name: 'upload',
    auth: false,
    kinds: ['image', 'audio', 'video'],
    anonymousKinds: ['image'],
    maxBytes: 10 * MB,
  },
  {
    name: 'updateVideo',
    auth: true,
    kinds: ['video'],
    maxBytes: 50 * MB,
    keep: (db, user, url) =>
      db
        .prepare(
          'INSERT INTO user_video (user_id, url) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET url = excluded.url',
        )
        .run(user.id, url),
  },
  {
    name: 'uploadvideo',
    auth: true,
    kinds: ['audio', 'video'],
    maxBytes: 10 * MB,
    keep: (db, user, url) =>
      db.prepare('UPDATE users SET welcome = ? WHERE id = ?').run(url, user.id),
  },
]

const KIND_TEXT: Record<MediaKind, string> = { image: '图片', audio: '音频', video: '视频' }

/** The profile video the user uploaded last, empty text when none. */
export function videoOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT url FROM user_video WHERE user_id = ?').get(userId) as
    { url: string } | undefined
  return row?.url ?? ''
}

// Stored names are ours alone: a random UUID and an extension from the sniffed type.
const STORED_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|wav|mp3|amr|ogg|m4a|mov|mp4|webm)$/

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  webm: 'video/webm',
}

class Refused extends Error {}

const expired = () => envelope(null, SESSION_EXPIRED_MSG, SESSION_EXPIRED)

/** The stored names that a text mentions (a site path or a whole address). */
export function uploadNames(text: string): string[] {
  return [...text.matchAll(/\/uploads\/([0-9a-f-]{36}\.[a-z0-9]{3,4})/g)].map((m) => m[1]!)
}

/** Every stored name some record mentions: any column of any table, and the IM history. */
export function namedUploads(db: Db, more: Iterable<string> = []): Set<string> {
  const named = new Set<string>()
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  for (const table of tables) {
    const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string }>
    // Every column, whatever it was declared: SQLite keeps text wherever it is put.
    for (const c of columns) {
      const texts = db
        .prepare(`SELECT "${c.name}" FROM "${table}" WHERE "${c.name}" LIKE '%/uploads/%'`)
        .pluck()
        .all() as string[]
      for (const t of texts) for (const n of uploadNames(t)) named.add(n)
    }
  }
  for (const t of more) for (const n of uploadNames(t)) named.add(n)
  return named
}

/**
 * Removes the stored files older than `graceMs` that no record names: uploads whose form was
 * never sent, or whose record is gone. Gives the names removed.
 */
export async function sweepUploads(
  dir: string,
  named: Set<string>,
  now = Date.now(),
  graceMs = DAY_MS,
): Promise<string[]> {
  const removed: string[] = []
  for (const name of await readdir(dir)) {
    if (!STORED_NAME.test(name) || named.has(name)) continue
    const path = join(dir, name)
    if (now - (await stat(path)).mtimeMs < graceMs) continue
    await unlink(path)
    await rm(path + PHONE_COPY, { force: true })
    removed.push(name)
  }
  return removed
}

async function receive(req: FastifyRequest, t: Target): Promise<{ bytes: Buffer; type: Sniffed }> {
  if (!req.isMultipart()) throw new Refused('请选择要上传的文件')
  let part
  try {
    part = await req.file({ limits: { fileSize: t.maxBytes, files: 1, fields: 10, parts: 12 } })
  } catch {
    throw new Refused('上传内容无法读取')
  }
  if (!part || part.fieldname !== 'file') throw new Refused('请选择要上传的文件')
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new Refused(`文件过大，最大${t.maxBytes / MB}MB`)
    throw new Refused('上传内容无法读取')
  }
  if (!bytes.length) throw new Refused('文件为空')
  const type = sniff(bytes)
  if (!type || !t.kinds.includes(type.kind))
    throw new Refused(`不支持的文件类型，请上传${t.kinds.map((k) => KIND_TEXT[k]).join('或')}`)
  return { bytes, type }
}

// A Host header is the client's say: only a plain name or address with a port is taken.
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i

/**
 * The origin that stored files are served from: the PUBLIC_ORIGIN setting, or else the origin
 * the request came to. The app shows a stored file by its absolute address.
 */
export function publicOrigin(req: FastifyRequest, setting = process.env.PUBLIC_ORIGIN): string {
  if (setting) return setting.replace(/\/+$/, '')
  return requestOrigin(req)
}

/** The origin the request came to, for the links this server hands out to itself. */
export function requestOrigin(req: FastifyRequest): string {
  const host = HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`
}

function routes(dir: string, db: Db, paths: Map<Target['name'], string>, settings: ServerSettings) {
  return async (scope: FastifyInstance) => {
    await scope.register(multipart)
    for (const t of targets) {
      // Counted only where no session vouches for the request.
      const rateLimit = t.anonymousKinds && {
        max: settings.uploadsPerAddressHour ?? 100,
        timeWindow: HOUR_MS,
        allowList: (req: FastifyRequest) => !!sessionUser(db, settings, req),
      }
      scope.post(paths.get(t.name)!, { config: rateLimit ? { rateLimit } : {} }, async (req) => {
        const given = !!tokenOf(req)
        const user = t.auth || given ? sessionUser(db, settings, req) : null
        // A token that names no live session is refused, as everywhere else.
        if ((t.auth || given) && !user) return expired()
        try {
          const { bytes, type } = await receive(req, t)
          if (!user && !t.anonymousKinds?.includes(type.kind)) return expired()
          const name = `${randomUUID()}.${type.ext}`
          await writeFile(join(dir, name), bytes, { flag: 'wx' })
          const phone = type.kind === 'image' && type.ext !== 'gif' ? await phoneSized(bytes) : null
          if (phone) await writeFile(join(dir, name + PHONE_COPY), phone, { flag: 'wx' })
          const path = `/uploads/${name}`
          // Kept as a site path: a Host header is the client's say and is never stored.
          if (user) t.keep?.(db, user, path)
          return envelope({ url: publicOrigin(req) + path }, '上传成功')
        } catch (e) {
          if (!(e instanceof Refused)) throw e
          req.log.info({ endpoint: t.name, reason: e.message }, 'upload refused')
          return envelope(null, e.message, 500)
        }
      })
    }
    scope.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      const { name } = req.params
      const path = join(dir, name)
      if (!STORED_NAME.test(name) || !existsSync(path))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      const phone = path + PHONE_COPY
      if (existsSync(phone)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable')
        if (takesWebp(req)) return sendPhoneSized(reply, await readFile(phone))
        reply.header('vary', 'Accept')
      }
      return reply
        .type(MIME_BY_EXT[name.split('.').pop()!]!)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(path))
    })
  }
}

export const upload: ServerFeature = {
  name: 'upload',
  schema: `
CREATE TABLE IF NOT EXISTS user_video (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  url TEXT NOT NULL
);`,
  register(api) {
    const dir = process.env.UPLOAD_DIR || mkdtempSync(join(tmpdir(), 'morvessa-uploads-'))
    if (!process.env.UPLOAD_DIR)
      api.raw.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    const paths = new Map(targets.map((t) => [t.name, api.routeOf(t.name)]))
    api.raw.register(routes(dir, api.db, paths, api.settings))

    // At start-up and each day after.
    const sweep = async () => {
      const app = api.raw
      const chats = app.hasDecorator('imHub') ? app.imHub.contentTexts() : []
      const removed = await sweepUploads(dir, namedUploads(api.db, chats))
      if (removed.length) app.log.info({ removed: removed.length }, 'unnamed uploads removed')
    }
    const daily = setInterval(() => void sweep().catch((err) => api.raw.log.error({ err })), DAY_MS)
    daily.unref()
    api.raw.addHook('onReady', sweep)
    api.raw.addHook('onClose', async () => clearInterval(daily))
  },
}
