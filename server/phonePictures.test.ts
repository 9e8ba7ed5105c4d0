// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { core } from './features/core'
import { upload } from './features/upload'
import { PHONE_WIDTH } from './phonePictures'

const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'
const picture = (width: number, height: number, format: 'png' | 'jpeg' | 'gif') =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 120 } } })
    .toFormat(format)
    .toBuffer()

let app: FastifyInstance
let dist: string
let big: Buffer

beforeAll(async () => {
  // Twice `PHONE_WIDTH`, so a scaled copy is easily told from the original by its width.
  big = await picture(1500, 1000, 'png')
  dist = mkdtempSync(join(tmpdir(), 'morvessa-pictures-'))
  mkdirSync(join(dist, 'static', 'demo'), { recursive: true })
  mkdirSync(join(dist, 'static', 'icon'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'static', 'demo', 'scene1.png'), big)
  writeFileSync(join(dist, 'static', 'demo', 'small.png'), await picture(300, 200, 'png'))
  writeFileSync(join(dist, 'static', 'logo.png'), await picture(192, 192, 'png'))
  writeFileSync(join(dist, 'static', 'icon', 'tab.png'), await picture(120, 120, 'png'))
  // A flat strip in a palette: its WebP would be larger than the PNG.
  const strip = {
    width: 300,
    height: 2,
    channels: 4,
    background: { r: 10, g: 200, b: 30, alpha: 0.5 },
  } as const
  writeFileSync(
    join(dist, 'static', 'icon', 'strip.png'),
    await sharp({ create: strip }).png({ palette: true }).toBuffer(),
  )
  // Not a raster name, so no copy is made and it is served as the plain file.
  writeFileSync(
    join(dist, 'static', 'demo', 'avatar1.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  )
  // The pictures must be on disk by now: `staticPictures` lists a folder once, when it is called,
  // and a file added later would get no copy.
  app = await buildServer({ features: [core, upload], distDir: dist })
})
afterAll(async () => {
  // The app is closed first, so nothing is still being served from the folder when it is removed.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Builds the multipart body by hand: a blank line ends the part's headers and the closing boundary
 * carries two extra dashes. The file name has no extension and no type is given, so the ending of
 * the stored address has to come from the bytes.
 */
async function uploaded(bytes: Buffer): Promise<string> {
  const boundary = '----morvessa-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/my/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  // The answer holds an absolute address; `inject` needs only its path.
  return new URL((res.json() as { data: { url: string } }).data.url).pathname
}

async function fetched(url: string, accept?: string) {
  const res = await app.inject({ url, headers: accept ? { accept } : {} })
  // Width and format are read from the bytes sent, so a wrong content type cannot hide a picture
  // that was not converted.
  const meta = await sharp(res.rawPayload).metadata()
  return { res, type: res.headers['content-type'], width: meta.width, format: meta.format }
}

describe('pictures sized for the phone', () => {
  it.each([
    [
      'a browser that takes WebP gets it at the phone width',
      WEBP_ACCEPT,
      'image/webp',
      PHONE_WIDTH,
    ],
    ['any other gets the original', 'image/png,*/*', 'image/png', 1500],
    ['no Accept gets the original', undefined, 'image/png', 1500],
  ])('an uploaded picture at its own address: %s', async (_n, accept, type, width) => {
    const url = await uploaded(big)
    expect(url).toMatch(/\.png$/)
    const got = await fetched(url, accept)
    expect(got.type).toBe(type)
    expect(got.width).toBe(width)
    // Expected on the original too: without it a cache could hand one browser's version to another
    // that needs the other one.
    expect(got.res.headers.vary).toMatch(/\bAccept\b/)
    if (type === 'image/webp') expect(got.res.rawPayload.length).toBeLessThan(big.length)
  })

  it('keeps an animated picture as it came', async () => {
    // At 900 it is wider than `PHONE_WIDTH`, so its size is not what spares it. The byte
    // comparison below rules out re-encoding as well.
    const gif = await picture(900, 600, 'gif')
    const got = await fetched(await uploaded(gif), WEBP_ACCEPT)
    expect(got.type).toBe('image/gif')
    expect(got.res.rawPayload.equals(gif)).toBe(true)
  })

  it.each([
    ['/static/demo/scene1.png', WEBP_ACCEPT, 'image/webp', PHONE_WIDTH],
    ['/static/demo/scene1.png', 'image/png,*/*', 'image/png', 1500],
    // A small picture is never enlarged.
    ['/static/demo/small.png', WEBP_ACCEPT, 'image/webp', 300],
    ['/static/logo.png', WEBP_ACCEPT, 'image/webp', 192],
    ['/static/icon/tab.png', WEBP_ACCEPT, 'image/webp', 120],
    ['/static/icon/tab.png', 'image/png,*/*', 'image/png', 120],
    // Where the WebP would be larger, the original goes to every browser.
    ['/static/icon/strip.png', WEBP_ACCEPT, 'image/png', 300],
  ])('serves the app picture %s for %s as %s, %i wide', async (url, accept, type, width) => {
    const got = await fetched(url, accept)
    expect(got.res.statusCode).toBe(200)
    expect(got.type).toBe(type)
    expect(got.width).toBe(width)
    // Holds for the strip too: its entry in `copies` is a promise, present even when it resolves
    // to null, so the header is set although the original is sent.
    expect(got.res.headers.vary).toMatch(/\bAccept\b/)
  })

  // The missing picture has a raster name but no entry in `copies`, so it falls through to
  // `sendFile`, which answers 404.
  it.each([
    ['/static/demo/avatar1.svg', 200],
    ['/static/demo/missing.png', 404],
  ])('leaves %s to the static files (%i)', async (url, status) => {
    const res = await app.inject({ url, headers: { accept: WEBP_ACCEPT } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).not.toBe('image/webp')
  })
})
