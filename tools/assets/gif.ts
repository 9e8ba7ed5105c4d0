/**
 * A small animated GIF writer for the generator: full-size RGBA frames in, a looping
 * GIF89a out. GIF keeps only on/off transparency, so a pixel counts as drawn when it is
 * at least half opaque, and takes its own colour (no matte, so it sits well on any
 * bubble colour). Each frame is cleared before the next one is shown.
 */

export interface GifFrame {
  px: Buffer // RGBA, width * height * 4
  delay: number // milliseconds
}

const OPAQUE = 128

/** Builds a palette (index 0 is transparent) and maps every frame onto it. */
function palettise(frames: GifFrame[]): { palette: number[]; indexed: Uint8Array[] } {
  // coarsen colours step by step until they fit in 255 entries
  for (let shift = 0; shift <= 5; shift++) {
    const mask = (0xff << shift) & 0xff
    const seen = new Map<number, number>()
    let fits = true
    const indexed = frames.map((f) => {
      const out = new Uint8Array(f.px.length / 4)
      for (let i = 0, p = 0; i < f.px.length; i += 4, p++) {
        if (f.px[i + 3] < OPAQUE) continue
        const rgb = ((f.px[i] & mask) << 16) | ((f.px[i + 1] & mask) << 8) | (f.px[i + 2] & mask)
        let idx = seen.get(rgb)
        if (idx === undefined) {
          if (seen.size >= 255) {
            fits = false
            break
          }
          idx = seen.size + 1
          seen.set(rgb, idx)
        }
        out[p] = idx
      }
      return out
    })
    if (fits) return { palette: [0, ...seen.keys()], indexed }
  }
  throw new Error('too many colours for a GIF')
}

/** GIF-flavoured LZW, packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  const table = new Map<number, number>()
  const emit = (code: number): void => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      table.clear()
      next = eoi + 1
      codeSize = minCodeSize + 1
    } else {
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) bytes.push(acc & 0xff)
  return Buffer.from(bytes)
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = []
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255)
    parts.push(Buffer.from([piece.length]), piece)
  }
  parts.push(Buffer.from([0]))
  return Buffer.concat(parts)
}

export function encodeGif(w: number, h: number, frames: GifFrame[]): Buffer {
  const { palette, indexed } = palettise(frames)
  let depth = 1
  while (1 << depth < palette.length) depth++
  const colours = Buffer.alloc(3 * (1 << depth))
  palette.forEach((rgb, i) => {
    colours[i * 3] = rgb >> 16
    colours[i * 3 + 1] = (rgb >> 8) & 0xff
    colours[i * 3 + 2] = rgb & 0xff
  })

  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(w, 0)
  screen.writeUInt16LE(h, 2)
  screen[4] = 0x80 | ((depth - 1) << 4) | (depth - 1) // global colour table
  screen[5] = 0 // background: the transparent entry
  screen[6] = 0

  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    screen,
    colours,
    // loop for ever
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
  ]
  const minCodeSize = Math.max(2, depth)
  frames.forEach((f, n) => {
    const control = Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1, 0, 0, 0, 0])
    control.writeUInt16LE(Math.round(f.delay / 10), 4) // hundredths of a second
    const image = Buffer.alloc(10)
    image[0] = 0x2c
    image.writeUInt16LE(0, 1)
    image.writeUInt16LE(0, 3)
    image.writeUInt16LE(w, 5)
    image.writeUInt16LE(h, 7)
    image[9] = 0
    parts.push(control, image, Buffer.from([minCodeSize]), subBlocks(lzw(indexed[n], minCodeSize)))
  })
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
