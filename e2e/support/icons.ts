import type { Page } from 'playwright-core'

/**
 * The kit icons drawn on the page whose name has no glyph rule: they show as empty boxes. The
 * build keeps only the icons the code names, so an icon named some other way goes missing here.
 */
export function iconsWithoutGlyph(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('i.van-icon')].flatMap((icon) => {
      const name = [...icon.classList]
        .find((c) => /^van-icon-[\w-]+$/.test(c))
        ?.slice('van-icon-'.length)
      // An icon drawn from a picture (a URL name) carries no glyph class.
      if (!name) return []
      const glyph = getComputedStyle(icon, '::before').content
      return glyph === 'none' || glyph === 'normal' ? [name] : []
    }),
  )
}
