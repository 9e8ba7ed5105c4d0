/*
 * Tests the build helpers that cut Vant's icon font down to the icons in use. Names are picked out
 * of source text, the kit parts reached are worked out from tags and imports, and the icon sheet
 * is trimmed to a given set of names. The trimming tests run on the sheet of the installed package
 * and decode the embedded font again, so they check the glyphs as well as the CSS rules.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import postcss from 'postcss'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { describe, expect, it } from 'vitest'
import { glyphsOf, iconNamesIn, kitPartsUsed, trimIconSheet } from '../../tools/build/iconFont'

/**
 * Only names in this set may be reported. It holds two `arrow-` names so that the template
 * `arrow-${dir}` has to yield both, while `crossed` and `like-outline` must not count as `cross`
 * or `like`.
 */
const known = new Set(['arrow', 'arrow-left', 'arrow-down', 'cross', 'like', 'like-o', 'photo'])

describe('the icon names a source uses', () => {
  it.each([
    ['<van-icon name="cross" />', ['cross']],
    [`<van-icon :name="liked ? 'like' : 'like-o'" />`, ['like', 'like-o']],
    ["const tiles = [{ icon: 'photo' }]", ['photo']],
    ['const name = dir ? `arrow-${dir}` : "arrow"', ['arrow', 'arrow-left', 'arrow-down']],
    ['<van-icon name="crossed" /> "like-outline" \'Arrow\'', []],
    ['<div class="arrow cross">', []],
  ])('finds in %s the names %j', (source, names) => {
    // Both sides are sorted because the order of discovery doesn't matter.
    expect([...iconNamesIn(source, known)].sort()).toEqual([...names].sort())
  })
})

describe('the kit parts the app reaches', () => {
  const kit = resolve('node_modules/vant/es')
  it.each([
    ['<van-popup v-model:show="open" />', ['popup', 'overlay', 'icon'], ['calendar', 'toast']],
    ["export { showToast, allowMultipleToast } from 'vant'", ['toast', 'loading'], ['dialog']],
    ["const { showDialog } = await import('vant/es/dialog')", ['dialog', 'button'], ['toast']],
    ["import type { ToastType } from 'vant'", [], ['toast']],
  ])('from %s reaches %j and not %j', (source, reached, not) => {
    const parts = kitPartsUsed([source], kit)
    for (const part of reached) expect(parts).toContain(part)
    // Without the negative list, a result naming the whole kit would pass.
    for (const part of not) expect(parts).not.toContain(part)
  })
})

describe("the kit's icon sheet, trimmed", () => {
  const file = resolve('node_modules/vant/es/icon/index.css')
  // Parses afresh on each call, because trimming changes the tree it is given.
  const sheet = () => postcss.parse(readFileSync(file, 'utf8'), { from: file })
  const codePointsOf = async (css: string) => {
    const data = /url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1]
    expect(data).toBeDefined()
    // The sheet embeds compressed woff2; it is unpacked to sfnt before HarfBuzz lists its code
    // points.
    const sfnt = await convert(Buffer.from(data!, 'base64'), 'sfnt')
    return new Set(new Face(new Blob(sfnt)).collectUnicodes())
  }

  it('keeps the rules and glyphs of the names used and drops the others', async () => {
    const root = sheet()
    // Taken before trimming: the rules for `arrow` and `like` are gone afterwards, yet their code
    // points are needed to show that the glyphs went too.
    const glyphs = glyphsOf(root)
    await trimIconSheet(root, new Set(['arrow-left', 'cross']))
    const css = root.toString()
    expect(css).toMatch(/\.van-icon-arrow-left:before\{content:"\\[0-9a-f]+"\}/)
    expect(css).toMatch(/\.van-icon-cross:before\{content:"\\[0-9a-f]+"\}/)
    // The `:before` right after the name keeps the surviving `arrow-left` from matching as
    // `arrow`.
    expect(css).not.toMatch(/\.van-icon-(arrow|like|photo):before/)
    // The frame rules every icon needs stay.
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon__image{')
    const inFont = await codePointsOf(css)
    for (const [name, kept] of [
      ['arrow-left', true],
      ['cross', true],
      ['arrow', false],
      ['like', false],
    ] as const)
      expect(inFont.has(glyphs.get(name)!.codePointAt(0)!)).toBe(kept)
  })

  it('loads no font from an outside host', async () => {
    const root = sheet()
    await trimIconSheet(root, new Set(['cross']))
    // The lookahead lets `data:` URLs through and fails on a `url(` that starts with anything
    // else.
    expect(root.toString()).not.toMatch(/url\((?!data:)/)
  })
})
