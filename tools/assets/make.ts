/**
 * Renders the SVG sources in tools/assets/svg/ to the PNG pictures under public/.
 *
 *   npx tsx tools/assets/make.ts
 *
 * Each SVG is placed alone on a blank page, its element is screenshotted with a
 * transparent background at exactly its own size (or the size given in the table),
 * then the PNG is re-compressed losslessly to keep the files small. Jobs with frames
 * are shot once per frame and written as a looping GIF (see gif.ts).
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { encodeGif } from './gif'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const svgDir = join(here, 'svg')

interface Job {
  src: string // file in svg/
  out: string // path relative to public/
  size?: number // output width when it differs from the source's own size
  levels?: number // colour step for large soft gradients (smaller files, no visible banding)
  frames?: string[] // animation (out is a .gif): one CSS rule set per frame, applied to the SVG
  delay?: number // milliseconds per animation frame
}

// the voice animation: the speaker alone grows one wave at a time, then starts over
const hide = (...cls: string[]): string => (cls.length ? `${cls.join(',')}{display:none}` : '')
const voiceFrames = [hide('.w2', '.w3'), hide('.w3'), hide(), hide('.w1', '.w2', '.w3')]
// soul matching: the rings spread out from the heart while people nearby light up one by one
const matchingFrames = [
  hide('.r1', '.r2', '.r3', '.d1', '.d2', '.d3'),
  hide('.r2', '.r3', '.d2', '.d3'),
  hide('.r3', '.d3'),
  hide(),
]

const jobs: Job[] = [
  // tab bar
  { src: 'tab-home.svg', out: 'static/icon/tabbar1.png' },
  { src: 'tab-home-on.svg', out: 'static/icon/tabbar2.png' },
  { src: 'tab-me.svg', out: 'static/icon/tabbar3.png' },
  { src: 'tab-me-on.svg', out: 'static/icon/tabbar4.png' },
  { src: 'tab-booking.svg', out: 'static/icon/tabbar5.png' },
  { src: 'tab-talent.svg', out: 'static/icon/tabbar6.png' },
  { src: 'tab-talent-on.svg', out: 'static/icon/tabbar7.png' },
  { src: 'tab-booking-on.svg', out: 'static/icon/tabbar8.png' },
  { src: 'tab-center.svg', out: 'static/icon/icon20.png' },
  { src: 'tabbar-bg.svg', out: 'static/icon/tabbar-bg.png' },
  // membership level badges
  { src: 'vip-none.svg', out: 'static/icon/icon28.png' },
  { src: 'vip-1.svg', out: 'static/level/djic_b001.png' },
  { src: 'vip-2.svg', out: 'static/level/djic_b002.png' },
  { src: 'vip-3.svg', out: 'static/level/djic_b003.png' },
  // small icons
  { src: 'sex-female.svg', out: 'static/icon/icon16.png' },
  { src: 'sex-male.svg', out: 'static/icon/icon17.png' },
  { src: 'pay.svg', out: 'static/icon/icon41.png' },
  { src: 'radio-on.svg', out: 'static/icon/icon48.png' },
  { src: 'radio-off.svg', out: 'static/icon/radio.png' },
  { src: 'avatar-marker.svg', out: 'static/icon/icon6.png' },
  { src: 'photo-placeholder.svg', out: 'static/icon/icon82.png' },
  // pictures
  { src: 'banner-a.svg', out: 'static/image/bg2.png', levels: 3 },
  { src: 'podium-1.svg', out: 'static/image/bg3.png' },
  { src: 'podium-2.svg', out: 'static/image/bg4.png' },
  { src: 'podium-3.svg', out: 'static/image/bg5.png' },
  { src: 'banner-b.svg', out: 'static/image/bg6.png', levels: 3 },
  { src: 'avatar-default.svg', out: 'static/image/avatar-default.png' },
  // home tab entry cards
  { src: 'card-match.svg', out: 'static/image/card-match.png' },
  { src: 'card-talent.svg', out: 'static/image/card-talent.png' },
  { src: 'card-rank.svg', out: 'static/image/card-rank.png' },
  { src: 'card-meetup.svg', out: 'static/image/card-meetup.png' },
  { src: 'card-market.svg', out: 'static/image/card-market.png' },
  { src: 'card-nearby.svg', out: 'static/image/card-nearby.png' },
  // notice sheet cards
  { src: 'notice-guide.svg', out: 'static/image/ptwg.png', levels: 3 },
  { src: 'notice-privacy.svg', out: 'static/image/lsql.png', levels: 3 },
  { src: 'notice-friends.svg', out: 'static/image/jdjw.png', levels: 3 },
  { src: 'notice-rules.svg', out: 'static/image/ptlsgy.png', levels: 3 },
  // demo meet-up and party scenes
  { src: 'scene-hike.svg', out: 'static/demo/scene1.png', levels: 3 },
  { src: 'scene-coffee.svg', out: 'static/demo/scene2.png', levels: 3 },
  { src: 'scene-boardgame.svg', out: 'static/demo/scene3.png', levels: 3 },
  { src: 'scene-ktv.svg', out: 'static/demo/scene4.png', levels: 3 },
  { src: 'scene-hotpot.svg', out: 'static/demo/scene5.png', levels: 3 },
  { src: 'scene-cinema.svg', out: 'static/demo/scene6.png', levels: 3 },
  { src: 'scene-bar.svg', out: 'static/demo/scene7.png', levels: 3 },
  { src: 'scene-picnic.svg', out: 'static/demo/scene8.png', levels: 3 },
  // chat voice message
  { src: 'voice.svg', out: 'static/icon/voice.png' },
  { src: 'voice.svg', out: 'static/image/play.gif', frames: voiceFrames, delay: 300 },
  // soul matching overlay
  { src: 'matching.svg', out: 'static/image/pipei.gif', frames: matchingFrames, delay: 350 },
  // app mark
  { src: 'logo.svg', out: 'static/logo.png' },
  { src: 'logo.svg', out: 'favicon.png', size: 64 },
]

/** Reads width/height from the root <svg> element. */
function svgSize(svg: string): { w: number; h: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const w = Number(/\bwidth="([\d.]+)"/.exec(tag)?.[1])
  const h = Number(/\bheight="([\d.]+)"/.exec(tag)?.[1])
  if (!w || !h) throw new Error('svg without width/height')
  return { w, h }
}

function resize(svg: string, w: number, h: number): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\bwidth="[\d.]+"/, `width="${w}"`).replace(/\bheight="[\d.]+"/, `height="${h}"`),
  )
}

// ---------- lossless PNG re-compression ----------

const crcTable = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit RGBA/RGB non-interlaced PNG into RGBA pixels. */
function decode(png: Buffer): { w: number; h: number; px: Buffer } {
  let pos = 8
  let w = 0
  let h = 0
  let colorType = 0
  const idat: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('ascii', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      w = data.readUInt32BE(0)
      h = data.readUInt32BE(4)
      colorType = data[9]
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 6 && colorType !== 2)) {
        throw new Error('unexpected PNG format')
      }
    } else if (type === 'IDAT') idat.push(data)
    pos += 12 + len
  }
  const bpp = colorType === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(idat))
  const stride = w * bpp
  const cur = Buffer.alloc(stride)
  const prev = Buffer.alloc(stride)
  const px = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      const x = line[i]
      cur[i] =
        f === 0
          ? x
          : f === 1
            ? x + a
            : f === 2
              ? x + b
              : f === 3
                ? x + ((a + b) >> 1)
                : x + paeth(a, b, c)
    }
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4
      px[o] = cur[x * bpp]
      px[o + 1] = cur[x * bpp + 1]
      px[o + 2] = cur[x * bpp + 2]
      px[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255
    }
    cur.copy(prev)
  }
  return { w, h, px }
}

/** Encodes RGBA pixels, choosing a filter per row and maximum deflate effort. */
function encode(w: number, h: number, px: Buffer): Buffer {
  // fully transparent pixels carry no colour: zero them so they compress well
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px.writeUInt32BE(0, i)
  const stride = w * 4
  const out = Buffer.alloc(h * (stride + 1))
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < h; y++) {
    const line = px.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = 0
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const buf = cand[f]
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? line[i - 4] : 0
        const b = prev[i]
        const c = i >= 4 ? prev[i - 4] : 0
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (line[i] - pred) & 0xff
        buf[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Edge-preserving smoothing: each pixel becomes the mean of the nearby pixels whose
 * colour is within a small distance of its own. Removes the fine gradient dithering
 * (which defeats compression) while keeping shape edges sharp.
 */
function smooth(w: number, h: number, px: Buffer): Buffer {
  const out = Buffer.from(px)
  const r = 3
  const tol = 6
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4
      const sum = [0, 0, 0, 0]
      let n = 0
      for (let dy = -r; dy <= r; dy++) {
        const yy = y + dy
        if (yy < 0 || yy >= h) continue
        for (let dx = -r; dx <= r; dx++) {
          const xx = x + dx
          if (xx < 0 || xx >= w) continue
          const q = (yy * w + xx) * 4
          if (
            Math.abs(px[q] - px[o]) > tol ||
            Math.abs(px[q + 1] - px[o + 1]) > tol ||
            Math.abs(px[q + 2] - px[o + 2]) > tol ||
            Math.abs(px[q + 3] - px[o + 3]) > tol
          ) {
            continue
          }
          for (let c = 0; c < 4; c++) sum[c] += px[q + c]
          n++
        }
      }
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(sum[c] / n)
    }
  }
  return out
}

function optimise(png: Buffer, levels = 1): Buffer {
  const decoded = decode(png)
  const { w, h } = decoded
  let px = decoded.px
  if (levels > 1) {
    px = smooth(w, h, px)
    for (let i = 0; i < px.length; i++) {
      if ((i & 3) === 3) continue
      px[i] = Math.min(255, Math.round(px[i] / levels) * levels)
    }
  }
  const again = encode(w, h, px)
  return again.length < png.length ? again : png
}

// ---------- rendering ----------

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    const page = await browser.newPage({
      deviceScaleFactor: 1,
      viewport: { width: 800, height: 800 },
    })
    for (const job of jobs) {
      let svg = readFileSync(join(svgDir, job.src), 'utf8')
      let { w, h } = svgSize(svg)
      if (job.size) {
        h = Math.round((h * job.size) / w)
        w = job.size
        svg = resize(svg, w, h)
      }
      await page.setViewportSize({ width: Math.max(w, 16), height: Math.max(h, 16) })
      const shoot = async (css = ''): Promise<Buffer> => {
        await page.setContent(
          `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
            `svg{display:block;width:${w}px;height:${h}px}${css}</style></head><body>${svg}</body></html>`,
        )
        const el = await page.$('svg')
        if (!el) throw new Error(`no svg in ${job.src}`)
        return Buffer.from(await el.screenshot({ omitBackground: true, type: 'png' }))
      }
      let png: Buffer
      if (job.frames) {
        const frames = []
        for (const css of job.frames) {
          frames.push({ px: decode(await shoot(css)).px, delay: job.delay ?? 100 })
        }
        png = encodeGif(w, h, frames)
      } else {
        png = optimise(await shoot(), job.levels)
      }
      const target = join(root, 'public', job.out)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      console.log(`${job.out.padEnd(34)} ${w}x${h}  ${(png.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
