import type { Locator, Page } from 'playwright-core'

/** The WCAG contrast ratio of two sRGB colours given as [r, g, b] in 0..255. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** `rgb(…)` / `rgba(…)` as [r, g, b, alpha]. */
export function parseColor(css: string): [number, number, number, number] {
  const m = css.match(/rgba?\(([^)]+)\)/)
  if (!m) throw new Error(`not an rgb colour: ${css}`)
  const [r = 0, g = 0, b = 0, a = 1] = m[1]!
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number)
  return [r, g, b, a]
}

/** `fg` drawn at `alpha` over `bg`. */
function over(fg: readonly number[], alpha: number, bg: readonly number[]): number[] {
  return [0, 1, 2].map((i) => fg[i]! * alpha + bg[i]! * (1 - alpha))
}

/**
 * The worst contrast between an element's text and what is really drawn behind it: the text is
 * made transparent, its box photographed, and the text colour (faded by its opacity) compared
 * with every pixel there. A gradient or a picture under the words is judged where it is darkest
 * or lightest, not by a computed background colour.
 */
export async function contrastBehind(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  const drawn = await target.evaluate((el) => {
    const color = getComputedStyle(el).color
    // Opacity fades the words against what lies under them, up to the box that paints that ground.
    let opacity = 1
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      const paints =
        s.backgroundImage !== 'none' || !/rgba\(.*, 0\)$|transparent/.test(s.backgroundColor)
      if (paints && e !== el) break
      opacity *= Number(s.opacity)
    }
    const hidden = [el, ...el.querySelectorAll('*')] as HTMLElement[]
    for (const e of hidden) {
      e.dataset.contrastColor = e.style.getPropertyValue('color')
      e.style.setProperty('color', 'transparent', 'important')
      e.style.setProperty('-webkit-text-fill-color', 'transparent', 'important')
    }
    const range = document.createRange()
    range.selectNodeContents(el)
    const lines = [...range.getClientRects()]
      .filter((r) => r.width >= 1 && r.height >= 1)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }))
    return { color, opacity, lines }
  })
  // The lines of text themselves, not the element's box: a pill's rounded corners show the ground
  // around it, which is not behind any word.
  const shots = await (async () => {
    if (!drawn.lines.length) throw new Error('the element shows no text')
    const taken: Buffer[] = []
    for (const clip of drawn.lines)
      taken.push(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
    return taken
  })().finally(() =>
    target.evaluate((el) => {
      for (const e of [el, ...el.querySelectorAll('*')] as HTMLElement[]) {
        e.style.removeProperty('-webkit-text-fill-color')
        e.style.setProperty('color', e.dataset.contrastColor ?? '')
        delete e.dataset.contrastColor
      }
    }),
  )
  const color = parseColor(drawn.color)
  const pixels = await coloursOf(page, shots)
  let worst = Infinity
  for (const bg of pixels) {
    const fg = over(color, color[3] * drawn.opacity, bg)
    worst = Math.min(worst, contrastRatio(fg, bg))
  }
  return worst
}

/** The distinct colours of screenshots, as [r, g, b]: a flat ground is one, a gradient a few hundred. */
async function coloursOf(page: Page, shots: Buffer[]): Promise<number[][]> {
  const packed = await page.evaluate(
    async (pngs) => {
      const seen = new Set<number>()
      for (const png of pngs) {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const g = canvas.getContext('2d')!
        g.drawImage(bitmap, 0, 0)
        const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data
        for (let i = 0; i < data.length; i += 4)
          seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!)
      }
      return [...seen]
    },
    shots.map((b) => b.toString('base64')),
  )
  return packed.map((p) => [(p >> 16) & 255, (p >> 8) & 255, p & 255])
}

/**
 * How far a picture stands out from the ground it is drawn on: the strongest contrast between
 * any of its pixels and the computed background of `ground`. A picture lost in its ground is 1:1.
 */
export async function pictureContrast(
  page: Page,
  picture: Locator,
  ground: Locator,
): Promise<number> {
  await picture.scrollIntoViewIfNeeded()
  const box = await picture.boundingBox()
  if (!box || box.width < 1 || box.height < 1) throw new Error('the picture has no box')
  const bg = parseColor(await ground.evaluate((el) => getComputedStyle(el).backgroundColor))
  const pixels = await coloursOf(page, [
    await page.screenshot({ clip: box, animations: 'disabled' }),
  ])
  return Math.max(...pixels.map((p) => contrastRatio(p, bg)))
}
