// Pictures sized for the phone: the app shows a picture at most the screen's width (750 px at
// twice the density), so a larger one is scaled down and sent as WebP to a browser that takes
// it. The address stays the one the app received; the original stays beside it for the others.
import { existsSync, readdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import sharp from 'sharp'

export const PHONE_WIDTH = 750
const QUALITY = 78
// An animated GIF would lose its frames; vector and WebP-or-not-a-picture stay as they are.
const RASTER = /\.(png|jpe?g|webp)$/i

/** The picture scaled to the phone's width at most, as WebP; null when it cannot be read. */
export async function phoneSized(bytes: Buffer): Promise<Buffer | null> {
  try {
    return await sharp(bytes)
      .rotate()
      .resize({ width: PHONE_WIDTH, withoutEnlargement: true })
      .webp({ quality: QUALITY })
      .toBuffer()
  } catch {
    return null
  }
}

export const takesWebp = (req: FastifyRequest) => /\bimage\/webp\b/.test(req.headers.accept ?? '')

/** Sends the phone-sized copy to a browser that takes WebP; says that the answer depends on it. */
export function sendPhoneSized(reply: FastifyReply, webp: Buffer) {
  return reply.type('image/webp').header('vary', 'Accept').send(webp)
}

/** The phone-sized copy of a picture, or null where it would be no smaller than the original. */
async function smallerCopy(file: string): Promise<Buffer | null> {
  const bytes = await readFile(file)
  const copy = await phoneSized(bytes)
  return copy && copy.length < bytes.length ? copy : null
}

/**
 * Serves the raster pictures of `dir` (the app's own under /static/ and its folders, the demo
 * pictures among them) phone-sized to browsers that take WebP; the others, and a picture whose
 * copy would be no smaller (a small icon already tight), get the file as it is. Each is
 * converted once, from the start, in the background.
 */
export function staticPictures(app: FastifyInstance, dir: string, prefix: string) {
  if (!existsSync(dir)) return
  const copies = new Map<string, Promise<Buffer | null>>()
  for (const name of readdirSync(dir))
    if (RASTER.test(name))
      copies.set(
        name,
        smallerCopy(join(dir, name)).catch(() => null),
      )
  app.get<{ Params: { name: string } }>(`${prefix}:name`, async (req, reply) => {
    const copy = copies.get(req.params.name)
    const webp = copy && takesWebp(req) ? await copy : null
    if (webp) return sendPhoneSized(reply.header('cache-control', 'no-cache'), webp)
    // Everything else there is sent as the static files are.
    if (copy) reply.header('vary', 'Accept')
    return reply.sendFile(`${prefix.slice(1)}${req.params.name}`)
  })
}
