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

/**
 * Serves the raster pictures of `dir` (the demo pictures under /static/demo/) phone-sized to
 * browsers that take WebP; the others get the file as it is. Each is converted once, from the
 * start, in the background.
 */
export function demoPictures(app: FastifyInstance, dir: string, prefix: string) {
  if (!existsSync(dir)) return
  const copies = new Map<string, Promise<Buffer | null>>()
  for (const name of readdirSync(dir))
    if (RASTER.test(name))
      copies.set(
        name,
        readFile(join(dir, name)).then(phoneSized, () => null),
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
