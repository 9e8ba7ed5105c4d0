// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createSession, userById } from '../db'
import { DEMO_FIRST_ID } from '../seed'
import { core } from './core'
import { im } from './im'
import { location } from './location'
import { meetups } from './meetups'
import { publicOrigin, sniff, sweepUploads, namedUploads, upload, videoOf } from './upload'

/**
 * Only the opening bytes of each format, enough for its type to be told; none of them is a
 * complete media file.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex')
const MP3 = Buffer.from('494433040000000000', 'hex')
const MP4 = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from('isom0000')])
const WEBM = Buffer.from('1a45dfa3a3428681', 'hex')

/**
 * Builds a form body by hand, so a test can choose field name, file name and declared type freely,
 * including combinations a browser would not send.
 */
function multipart(
  parts: Array<{ name: string; filename?: string; type?: string; bytes: Buffer }>,
) {
  const boundary = '----morvessa-test'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // Without a file name the part is an ordinary form field and not a file.
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"`
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n` +
          `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      p.bytes,
      Buffer.from('\r\n'),
    )
  }
  // The two extra dashes after the boundary mark the end of the form; without them the body would
  // count as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await buildServer({ features: [core, upload, location] })
  // The session is written to this server's own database, so it can only be made once the server
  // is built, and another server does not know it.
  token = createSession(app.db, DEMO_FIRST_ID)
})
afterAll(() => app.close())

/**
 * Posts one file and returns the parsed answer, for refusals too, since those also come as JSON
 * with a `code`. The token header is left out entirely when no token is given; `server` lets a
 * test use a server with other settings.
 */
async function send(
  endpoint: string,
  bytes: Buffer,
  o: { name?: string; filename?: string; type?: string; token?: string } = {},
  server = app,
) {
  const body = multipart([
    { name: o.name ?? 'file', filename: o.filename ?? 'x.bin', type: o.type, bytes },
  ])
  const res = await server.inject({
    method: 'POST',
    url: `/api/my/${endpoint}`,
    payload: body.payload,
    headers: { ...body.headers, ...(o.token ? { apptoken: o.token } : {}) },
  })
  return res.json() as { code: number; msg: string; data: { url: string } | null }
}

describe('sniffing', () => {
  // Two different openings both count as audio/mpeg. Markup gives null, as it can carry script
  // when served back, and a single byte must give null too instead of failing on the missing rest.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [Buffer.from('GIF89a..'), 'image/gif'],
    [Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ')]), 'image/webp'],
    [MP3, 'audio/mpeg'],
    [Buffer.from('fffb9064', 'hex'), 'audio/mpeg'],
    [MP4, 'video/mp4'],
    [WEBM, 'video/webm'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.from('<html><script>'), null],
    [Buffer.from([0x89]), null],
  ])('reads %s as %s', (bytes, mime) => {
    expect(sniff(bytes)?.mime ?? null).toBe(mime)
  })
})

describe('upload endpoints', () => {
  it('stores a picture under a random name and serves the same bytes back', async () => {
    // The file name tries to climb out of the upload folder; the address in the answer must hold
    // only a generated name and the extension of the sniffed type.
    const res = await send('upload', PNG, { filename: '../../etc/passwd.png' })
    expect(res).toMatchObject({
      code: 200,
      data: { url: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/[0-9a-f-]{36}\.png$/) },
    })
    // Only the path is requested, because the address in the answer is a whole one with the origin
    // in front.
    const back = await app.inject({ url: new URL(res.data!.url).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // This header keeps a browser to the declared type instead of guessing one from the content.
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('takes the type from the bytes, not from what the client says', async () => {
    // Name and declared type both claim a program, but the bytes are a JPEG, so the file is stored
    // as `.jpg`.
    const res = await send('upload', JPEG, { filename: 'a.exe', type: 'application/x-msdownload' })
    expect(res.data!.url).toMatch(/\.jpg$/)
  })

  // The large file is 10 MiB plus the ten bytes of the JPEG opening, just past the limit. The
  // second row sends a good picture under the wrong field name, which counts as no file chosen.
  it.each([
    [
      'upload',
      Buffer.from('<svg onload=alert(1)>'),
      { type: 'image/svg+xml', filename: 'a.png' },
      '不支持的文件类型，请上传图片或音频或视频',
    ],
    ['upload', PNG, { name: 'photo' }, '请选择要上传的文件'],
    ['upload', Buffer.alloc(0), {}, '文件为空'],
    ['upload', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), {}, '文件过大，最大10MB'],
    ['updateVideo', PNG, { token: 'T' }, '不支持的文件类型，请上传视频'],
  ])('refuses %s of a wrong file with a msg', async (endpoint, bytes, o, msg) => {
    // The table is built before `beforeAll` has run, when no session exists yet, so its row
    // carries a mere marker that is replaced by the real token here.
    const opts = 'token' in o ? { ...o, token } : o
    expect(await send(endpoint, bytes, opts)).toEqual({ code: 500, msg, data: null })
  })

  it('refuses a request that is not multipart', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/my/upload', payload: { a: 1 } })
    expect(res.json()).toMatchObject({ code: 500, msg: '请选择要上传的文件' })
  })

  it.each(['updateVideo', 'uploadvideo'])('asks %s for a session', async (endpoint) => {
    expect(await send(endpoint, MP4)).toMatchObject({ code: 40001, data: null })
  })

  // Without a token only pictures are taken; sound and recordings need a session. A token that is
  // given but unknown is refused even for a picture, not treated as if it were absent.
  it.each([
    ['a picture', undefined, 200, PNG],
    ['a voice message', undefined, 40001, MP3],
    ['a recording', undefined, 40001, WEBM],
    ['a picture', 'not-a-session', 40001, PNG],
    ['a voice message', 'session', 200, MP3],
    ['a recording', 'session', 200, WEBM],
  ])('answers %s uploaded with the token %j with code %i', async (_, given, code, bytes) => {
    const res = await send('upload', bytes, { token: given === 'session' ? token : given })
    expect(res.code).toBe(code)
  })

  it('keeps the profile video and the greeting voice for the user', async () => {
    const video = await send('updateVideo', MP4, { token })
    // The record keeps the path alone while the answer carries the whole address, so stored files
    // stay reachable when the server's origin changes.
    expect(videoOf(app.db, DEMO_FIRST_ID)).toBe(new URL(video.data!.url).pathname)
    // Despite its name, this endpoint takes a sound here and stores it as the user's greeting.
    const voice = await send('uploadvideo', MP3, { token })
    expect(userById(app.db, DEMO_FIRST_ID)!.welcome).toBe(new URL(voice.data!.url).pathname)
  })

  // Escaped slashes must not lead out of the folder, a name of the wrong form is not looked up as
  // a file, and a well-formed name without a file gives the same 404.
  it.each([
    '/uploads/..%2F..%2Fetc%2Fpasswd',
    '/uploads/x.png',
    '/uploads/00000000-0000-0000-0000-000000000000.png',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('uploads without a session', () => {
  let limited: FastifyInstance
  beforeAll(async () => {
    // A server of its own with a limit of two, so uploads made by the tests above do not count
    // toward it.
    limited = await buildServer({ features: [core, upload], uploadsPerAddressHour: 2 })
  })
  afterAll(() => limited.close())

  it('are counted by address; a session is not', async () => {
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await send('upload', PNG, {}, limited)).code)
    // Two uploads fill the hour's allowance and the third from the same address is refused.
    expect(codes).toEqual([200, 200, 429])
    const signedIn = createSession(limited.db, DEMO_FIRST_ID)
    // The address has just used up its allowance, so a 200 shows that uploads with a session are
    // not held to it.
    expect((await send('upload', PNG, { token: signedIn }, limited)).code).toBe(200)
  })
})

describe('stored files no record names', () => {
  const HOUR = 60 * 60 * 1000
  // Gives a name of the form the server generates: 'a' becomes
  // `aaaaaaaa-0000-4000-8000-aaaaaaaaaaaa.png`.
  const name = (c: string) => `${c.repeat(8)}-0000-4000-8000-${c.repeat(12)}.png`

  // A file is removed only when three things hold together: its name has the generated form, it is
  // old enough, and no record names it. The first row meets all three; each other row breaks
  // exactly one and must be kept.
  it.each([
    ['named by nothing, two days old', false, name('a'), 48, ''],
    ['named by nothing, an hour old', true, name('b'), 1, ''],
    ['named by a user record, two days old', true, name('c'), 48, 'user'],
    ['named by a whole address in a meet-up, two days old', true, name('d'), 48, 'meetup'],
    ['named by a chat message, two days old', true, name('e'), 48, 'chat'],
    ['not a name of ours, two days old', true, 'notes.txt', 48, ''],
  ])('sweeps a file %s, keeping it: %s', async (_, kept, file, hoursOld, namedBy) => {
    // The meet-ups feature brings the `yueju` table and the chat feature brings `imHub`; both are
    // needed to plant a reference in the rows below.
    const server = await buildServer({ features: [core, meetups, im, upload] })
    const dir = mkdtempSync(join(tmpdir(), 'morvessa-sweep-'))
    try {
      const path = join(dir, file)
      writeFileSync(path, PNG)
      const at = new Date(Date.now() - hoursOld * HOUR)
      // Writing the file stamps it with the present time, so its age has to be set back
      // afterwards.
      utimesSync(path, at, at)
      if (namedBy === 'user')
        server.db
          .prepare('UPDATE users SET head_image = ? WHERE id = ?')
          .run(`/uploads/${file}`, DEMO_FIRST_ID)
      // The field holds a list of addresses with the origin in front, so the file must be
      // recognised inside a longer text and not only as an exact path.
      if (namedBy === 'meetup')
        server.db
          .prepare('UPDATE yueju SET image = ? WHERE id = 1')
          .run(`http://a.test/uploads/${file},/static/x.png`)
      if (namedBy === 'chat')
        server.imHub.post(
          String(DEMO_FIRST_ID),
          { conversationType: 1, targetId: String(DEMO_FIRST_ID + 1) },
          {
            messageType: 'RC:ImgMsg',
            content: { content: '', imageUri: `http://a.test/uploads/${file}` },
          },
        )
      // Chat messages are handed over as texts beside the database, and are collected after the
      // post above so that its picture is among them. Leaving them out would sweep files that
      // chats still show.
      const chats = server.imHub.contentTexts()
      await sweepUploads(dir, namedUploads(server.db, chats))
      expect(existsSync(path)).toBe(kept)
    } finally {
      rmSync(dir, { recursive: true, force: true })
      await server.close()
    }
  })

  it('are removed when the server starts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvessa-sweep-'))
    // The variable belongs to the whole process, so its old value is kept and put back at the end
    // for whatever runs later.
    const before = process.env.UPLOAD_DIR
    // Has to be set before the server is built, so that the server works on this folder.
    process.env.UPLOAD_DIR = dir
    try {
      for (const f of [name('a'), name('b')]) writeFileSync(join(dir, f), PNG)
      const at = new Date(Date.now() - 48 * HOUR)
      // Only the first file is aged; the second is fresh and must survive the start.
      utimesSync(join(dir, name('a')), at, at)
      const server = await buildServer({ features: [core, upload] })
      // Waits until the startup work is done; the folder is only worth listing after that.
      await server.ready()
      expect(readdirSync(dir)).toEqual([name('b')])
      await server.close()
    } finally {
      // Assigning undefined would store the text 'undefined' in the environment, so a variable
      // that was not set has to be deleted.
      if (before === undefined) delete process.env.UPLOAD_DIR
      else process.env.UPLOAD_DIR = before
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('location endpoints', () => {
  // Sends the shared session unless told otherwise; the last argument turns it off for calls made
  // as a guest.
  const post = (name: string, group: string, payload: unknown, withToken = true) =>
    app
      .inject({
        method: 'POST',
        url: `/api/${group}/${name}`,
        payload: payload as object,
        headers: withToken ? { apptoken: token } : {},
      })
      .then((r) => r.json())

  // The points only lie near the cities, so the nearest entry is looked up, not an exact match.
  // Coordinates may be numbers or numeric text, and no session is needed.
  it.each([
    [{ longitude: 113.3, latitude: 23.1 }, '020', '广州市'],
    [{ longitude: '121.47', latitude: '31.23' }, '021', '上海市'],
  ])('reverse-geocodes %j to the nearest table city', async (body, citycode, city) => {
    expect(await post('getLocation', 'my', body, false)).toMatchObject({
      code: 200,
      data: { regeocode: { addressComponent: { citycode, city } } },
    })
  })

  // Text that is no number, a longitude beyond 180 degrees and an absent longitude are each
  // refused.
  it.each([
    [{ longitude: 'x', latitude: 1 }],
    [{ longitude: 200, latitude: 1 }],
    [{ latitude: 1 }],
  ])('refuses the position %j', async (body) => {
    expect((await post('getLocation', 'my', body)).code).not.toBe(200)
  })

  it('records the reported position and keeps the city when none is sent', async () => {
    expect(
      (await post('updateAddress', 'home', { city: '0571', longitude: 120.1, latitude: 30.2 }))
        .code,
    ).toBe(200)
    // The coordinates differ from the first call, so the check below shows that they moved while
    // the empty city left 0571 in place.
    await post('updateAddress', 'home', { city: '', longitude: 120.2, latitude: 30.3 })
    expect(userById(app.db, DEMO_FIRST_ID)).toMatchObject({
      latitude: 30.3,
      longitude: 120.2,
      city: '0571',
    })
    expect((await post('updateAddress', 'home', { longitude: 1, latitude: 1 }, false)).code).toBe(
      40001,
    )
  })
})

describe('the address of a stored file', () => {
  // The cast lets an object with just these two fields stand in for a whole request.
  const req = (host: string, protocol = 'http') => ({ host, protocol }) as never
  it.each([
    [req('192.168.1.5:8080'), undefined, 'http://192.168.1.5:8080'],
    [req('app.test', 'https'), undefined, 'https://app.test'],
    [req('evil.test/x"><script>'), undefined, 'http://localhost'],
    [req('app.test'), 'https://cdn.morvessa.test/', 'https://cdn.morvessa.test'],
  ])('is on the origin of %j with the setting %j', (r, setting, origin) => {
    expect(publicOrigin(r, setting)).toBe(origin)
  })
})
