import type { Locator, Page } from 'playwright-core'

/** One run of text and the contrast it has with what is really drawn behind it. */
export interface TextContrast {
  text: string
  ratio: number
  /** 4.5, or 3 for large text. */
  needed: number
  /** 'colours' when the ground is plain computed colours, 'pixels' when sampled from the screen. */
  how: 'colours' | 'pixels'
  fg: string
  bg: string
}

type Rgba = [number, number, number, number]

interface Measured {
  text: string
  needed: number
  fg: Rgba
  /** The composited plain ground, or null when a picture or gradient is behind. */
  bg: Rgba | null
  box: { x: number; y: number; width: number; height: number }
}

const HIDE_TEXT = 'data-contrast-hide-text'

/**
 * Every visible run of text inside the elements that match `roots`, with the computed colour of
 * its glyphs and the plain colour behind it. The ground is taken from what is painted under the
 * text's centre (`elementsFromPoint`, so a popup teleported over a screen meets the screen's
 * layers, not its DOM parents), each layer's background alpha times its opacity composited from
 * the top down. A layer with a background picture or gradient, a replaced element or a filter
 * leaves the ground to the screenshot.
 */
function measureInPage(roots: string): Measured[] {
  const parse = (css: string): Rgba => {
    const m = css.match(/rgba?\(([^)]+)\)/)
    if (!m) return [0, 0, 0, 0]
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number)
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
  }
  const opacityOf = (el: Element | null): number => {
    let o = 1
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  // a over b, both straight (not premultiplied) colours
  const over = (a: Rgba, b: Rgba): Rgba => {
    const alpha = a[3] + b[3] * (1 - a[3])
    if (alpha === 0) return [0, 0, 0, 0]
    const ch = (i: number) => (a[i] * a[3] + b[i] * b[3] * (1 - a[3])) / alpha
    return [ch(0), ch(1), ch(2), alpha]
  }
  const inactive = (el: Element) =>
    !!el.closest('[disabled], [aria-disabled="true"], .van-button--disabled')
  const complex = (el: Element) => {
    const s = getComputedStyle(el)
    return (
      s.backgroundImage !== 'none' ||
      (s.filter !== 'none' && s.filter !== '') ||
      (s.backdropFilter !== 'none' && s.backdropFilter !== '' && s.backdropFilter !== undefined) ||
      s.mixBlendMode !== 'normal' ||
      /^(IMG|VIDEO|CANVAS|IFRAME|svg|PICTURE|OBJECT|EMBED)$/.test(el.tagName)
    )
  }

  // Elements that take no pointer events are still painted: let elementsFromPoint see them.
  const probe = document.createElement('style')
  probe.textContent = '*, *::before, *::after { pointer-events: auto !important }'
  document.head.append(probe)
  try {
    const found: Measured[] = []
    const seen = new Set<Element>()
    for (const root of Array.from(document.querySelectorAll(roots))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        if (!el || seen.has(el) || !n.textContent?.trim()) continue
        if (el.closest('script, style, template, noscript')) continue
        seen.add(el)
        const s = getComputedStyle(el)
        if (s.visibility !== 'visible' || inactive(el)) continue
        // The element's own text, not its children's: each child is measured on its own.
        const range = document.createRange()
        const rects: DOMRect[] = []
        for (const child of Array.from(el.childNodes)) {
          if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue
          range.selectNodeContents(child)
          rects.push(...Array.from(range.getClientRects()))
        }
        let x0 = Math.max(0, Math.min(...rects.map((r) => r.left)))
        let y0 = Math.max(0, Math.min(...rects.map((r) => r.top)))
        let x1 = Math.min(innerWidth, Math.max(...rects.map((r) => r.right)))
        let y1 = Math.min(innerHeight, Math.max(...rects.map((r) => r.bottom)))
        // What a scrolling or clipping box cuts off is not drawn (a picker's far rows, a name kept
        // for screen readers in a box of a pixel).
        for (let p: Element | null = el; p; p = p.parentElement) {
          const ps = getComputedStyle(p)
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue
          const r = p.getBoundingClientRect()
          x0 = Math.max(x0, r.left)
          y0 = Math.max(y0, r.top)
          x1 = Math.min(x1, r.right)
          y1 = Math.min(y1, r.bottom)
        }
        // Off the screen, or clipped to a pixel as a name for screen readers only.
        if (!rects.length || x1 - x0 < 2 || y1 - y0 < 2) continue
        const opacity = opacityOf(el)
        if (opacity === 0) continue
        const fill = parse(s.webkitTextFillColor || s.color)
        const fg: Rgba = [fill[0], fill[1], fill[2], fill[3] * opacity]
        const size = parseFloat(s.fontSize)
        const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700)

        const cx = (x0 + x1) / 2
        const cy = (y0 + y1) / 2
        const stack = document.elementsFromPoint(cx, cy)
        const start = stack.findIndex((e) => e === el || el.contains(e))
        // Under a shade or another plain layer the text is not what is to be read now (a fading
        // mask drawn as a gradient over a picker's rows is not such a layer).
        const covered = stack
          .slice(0, Math.max(0, start))
          .some((e) => !el.contains(e) && parse(getComputedStyle(e).backgroundColor)[3] > 0)
        if (covered) continue
        let bg: Rgba | null = [0, 0, 0, 0]
        if (start < 0) bg = null
        for (const layer of start < 0 ? [] : stack.slice(start)) {
          if (layer !== el && el.contains(layer)) continue
          if (complex(layer)) {
            bg = null
            break
          }
          const c = parse(getComputedStyle(layer).backgroundColor)
          bg = over(bg!, [c[0], c[1], c[2], c[3] * opacityOf(layer)])
          if (bg[3] >= 0.999) break
        }
        // The page's canvas is white.
        if (bg) bg = over(bg, [255, 255, 255, 1])
        found.push({
          text: (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
          needed: large ? 3 : 4.5,
          fg,
          bg,
          box: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
        })
      }
    }
    return found
  } finally {
    probe.remove()
  }
}

/** Colours of the screenshot's pixels inside each box (CSS pixels), read in the page. */
async function pixelsInPage(args: {
  png: string
  boxes: Array<{ x: number; y: number; width: number; height: number }>
}): Promise<number[][]> {
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0))
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(bitmap, 0, 0)
  return args.boxes.map((b) => {
    const x = Math.floor(b.x)
    const y = Math.floor(b.y)
    const w = Math.max(1, Math.min(bitmap.width - x, Math.ceil(b.width)))
    const h = Math.max(1, Math.min(bitmap.height - y, Math.ceil(b.height)))
    return Array.from(ctx.getImageData(x, y, w, h).data)
  })
}

const channel = (v: number) => {
  const s = v / 255
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: Rgba) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** Text drawn in `fg` (maybe translucent) over the opaque `bg`. */
function onGround(fg: Rgba, bg: Rgba): number {
  const a = fg[3]
  const seen: Rgba = [0, 1, 2].map((i) => fg[i] * a + bg[i] * (1 - a)) as unknown as Rgba
  seen[3] = 1
  return contrastRatio(seen, bg)
}

const css = (c: Rgba) =>
  `rgb(${c
    .slice(0, 3)
    .map((v) => Math.round(v))
    .join(',')})`

/**
 * The contrast of every visible text inside `roots` (a CSS selector) with what is behind it:
 * from computed colours where the ground is plain, else from a screenshot taken with all text
 * hidden, where the worst tenth of the pixels under the text decides (the glyphs over the
 * lightest part of a gradient or picture are the ones that cannot be read).
 */
export async function textContrasts(page: Page, roots: string): Promise<TextContrast[]> {
  const measured = await page.evaluate(measureInPage, roots)
  const results: TextContrast[] = measured
    .filter((m) => m.bg)
    .map((m) => ({
      text: m.text,
      needed: m.needed,
      ratio: onGround(m.fg, m.bg!),
      how: 'colours',
      fg: css(m.fg),
      bg: css(m.bg!),
    }))
  const sampled = measured.filter((m) => !m.bg)
  if (!sampled.length) return results

  await page.evaluate((attr) => {
    const style = document.createElement('style')
    style.setAttribute(attr, '')
    // Only the glyphs go: currentColor borders and icons drawn with it stay as they are.
    style.textContent =
      '*, *::before, *::after { -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important }'
    document.head.append(style)
  }, HIDE_TEXT)
  let png: Buffer
  try {
    png = await page.screenshot({ scale: 'css', animations: 'disabled' })
  } finally {
    await page.evaluate((attr) => document.querySelector(`style[${attr}]`)?.remove(), HIDE_TEXT)
  }
  const pixels = await page.evaluate(pixelsInPage, {
    png: png.toString('base64'),
    boxes: sampled.map((m) => m.box),
  })
  sampled.forEach((m, i) => {
    const data = pixels[i]
    const grounds: Array<{ ratio: number; bg: Rgba }> = []
    for (let p = 0; p < data.length; p += 4) {
      const bg: Rgba = [data[p], data[p + 1], data[p + 2], 1]
      grounds.push({ ratio: onGround(m.fg, bg), bg })
    }
    grounds.sort((a, b) => a.ratio - b.ratio)
    const worst = grounds[Math.floor(grounds.length * 0.1)]
    results.push({
      text: m.text,
      needed: m.needed,
      ratio: worst.ratio,
      how: 'pixels',
      fg: css(m.fg),
      bg: css(worst.bg),
    })
  })
  return results
}

/** The texts inside `roots` that fall short of 4.5:1 (3:1 when large), as readable lines. */
export async function lowContrast(page: Page, roots: string): Promise<string[]> {
  return (await textContrasts(page, roots))
    .filter((c) => c.ratio < c.needed)
    .map(
      (c) => `"${c.text}" ${c.ratio.toFixed(2)}:1 < ${c.needed}:1 (${c.fg} on ${c.bg}, ${c.how})`,
    )
}

/** The worst contrast of the texts inside one element with what is drawn behind them. */
export async function contrastBehind(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  await target.evaluate((el) => el.setAttribute('data-contrast-target', ''))
  try {
    const found = await textContrasts(page, '[data-contrast-target]')
    if (!found.length) throw new Error('the element shows no text')
    return Math.min(...found.map((c) => c.ratio))
  } finally {
    await target.evaluate((el) => el.removeAttribute('data-contrast-target'))
  }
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
  const bg = await ground.evaluate((el) => getComputedStyle(el).backgroundColor)
  const ground_ = (bg.match(/[\d.]+/g) ?? []).map(Number)
  const png = await page.screenshot({ scale: 'css', animations: 'disabled' })
  const [data] = await page.evaluate(pixelsInPage, { png: png.toString('base64'), boxes: [box] })
  let best = 1
  for (let p = 0; p < data!.length; p += 4) {
    const px: Rgba = [data![p]!, data![p + 1]!, data![p + 2]!, 1]
    best = Math.max(best, contrastRatio(px, [ground_[0]!, ground_[1]!, ground_[2]!, 1]))
  }
  return best
}
