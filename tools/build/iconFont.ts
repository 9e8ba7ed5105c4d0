import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin as PostcssPlugin, Root } from 'postcss'
import subsetFont from 'subset-font'

// The kit's icon sheet carries a font of some 260 glyphs inline, and a rule for each, in the entry
// CSS that every first screen waits for. The app draws a few dozen of them: the build keeps the
// rules and glyphs of the names that appear as a string in the app's code or in the kit's own
// (a name the kit puts together, `arrow-${direction}`, keeps every name it can make).
const iconSheet = /(?:^|[\\/])vant[\\/]es[\\/]icon[\\/]index\.css$/
const glyphRule = /^\.van-icon-([\w-]+):before$/

/** The names of `known` that `source` spells out, whole or as the head of a template. */
export function iconNamesIn(source: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const m of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1])) found.add(m[1])
  for (const m of source.matchAll(/`([a-z0-9-]+-)\$\{/g))
    for (const name of known) if (name.startsWith(m[1])) found.add(name)
  return found
}

/** The glyph names and code points the kit's icon sheet defines. */
export function glyphsOf(root: Root): Map<string, string> {
  const glyphs = new Map<string, string>()
  root.walkRules((rule) => {
    const name = glyphRule.exec(rule.selector)?.[1]
    rule.walkDecls('content', (d) => {
      const code = /^"\\([0-9a-f]+)"$/i.exec(d.value)?.[1]
      if (name && code) glyphs.set(name, String.fromCodePoint(parseInt(code, 16)))
    })
  })
  return glyphs
}

/** Leaves the sheet only the glyph rules of `used`, and a font of only their glyphs. */
export async function trimIconSheet(root: Root, used: ReadonlySet<string>): Promise<void> {
  const glyphs = glyphsOf(root)
  const kept = [...glyphs].filter(([name]) => used.has(name)).map(([, char]) => char)
  root.walkRules((rule) => {
    const name = glyphRule.exec(rule.selector)?.[1]
    if (name && !used.has(name)) rule.remove()
  })
  const faces: Promise<void>[] = []
  root.walkAtRules('font-face', (face) => {
    face.walkDecls('src', (src) => {
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(
        src.value,
      )
      if (!inline) return
      faces.push(
        subsetFont(Buffer.from(inline[1], 'base64'), kept.join(''), {
          targetFormat: 'woff2',
        }).then((font) => {
          // The kit's second source is a font on an outside host, which the app never loads.
          src.value = `url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`
        }),
      )
    })
  })
  await Promise.all(faces)
}

function sourcesUnder(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) sourcesUnder(file, ext, out)
    else if (ext.test(name) && !/\.test\.ts$/.test(name)) out.push(readFileSync(file, 'utf8'))
  }
  return out
}

/** Trims the kit's icon sheet to the names used under `roots` (the app's and the kit's code). */
export function iconFontPostcss(roots: { app: string; kit: string }): PostcssPlugin {
  return {
    postcssPlugin: 'icon-font',
    async Once(root) {
      if (!iconSheet.test(root.source?.input.file ?? '')) return
      const known = new Set(glyphsOf(root).keys())
      const sources = [
        ...sourcesUnder(roots.app, /\.(vue|ts)$/),
        ...sourcesUnder(roots.kit, /\.mjs$/),
      ]
      const used = new Set(sources.flatMap((s) => [...iconNamesIn(s, known)]))
      await trimIconSheet(root, used)
    },
  }
}
