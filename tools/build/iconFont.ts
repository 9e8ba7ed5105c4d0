import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin as PostcssPlugin, Root } from 'postcss'
import subsetFont from 'subset-font'

// The kit's icon sheet carries a font of some 260 glyphs inline, and a rule for each, in the entry
// CSS that every first screen waits for. The app draws a few dozen of them: the build keeps the
// rules and glyphs of the names that appear as a string in the app's code or in the code of the kit
// parts it uses (a name the kit puts together, `arrow-${direction}`, keeps every name it can make).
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

/**
 * The kit's folders the app's code reaches: its tags (`<van-popup>`), the values it imports from
 * the kit (`showToast`, found in the folder that exports it) and the kit's paths it imports,
 * then every folder those import in turn.
 */
export function kitPartsUsed(appSources: string[], kitDir: string): Set<string> {
  const folders = readdirSync(kitDir).filter((f) => statSync(join(kitDir, f)).isDirectory())
  const exportsOf = new Map(
    folders.map((f) => {
      const index = join(kitDir, f, 'index.mjs')
      return [f, existsSync(index) ? readFileSync(index, 'utf8') : '']
    }),
  )
  const wanted = new Set<string>()
  for (const source of appSources) {
    for (const m of source.matchAll(/<van-([a-z-]+)/g)) wanted.add(m[1])
    for (const m of source.matchAll(/['"]vant\/es\/([a-z-]+)/g)) wanted.add(m[1])
    for (const m of source.matchAll(/(?:import|export) \{([^}]*)\} from 'vant'/g))
      for (const name of m[1].split(',').map((n) => n.trim().split(/\s/)[0]))
        for (const [f, text] of exportsOf)
          if (name && new RegExp(`\\b${name}\\b`).test(text)) wanted.add(f)
  }
  const parts = new Set<string>()
  const visit = (part: string) => {
    if (parts.has(part) || !exportsOf.has(part)) return
    parts.add(part)
    for (const text of sourcesUnder(join(kitDir, part), /\.mjs$/))
      for (const m of text.matchAll(/from "\.\.\/([a-z-]+)\//g)) visit(m[1])
  }
  for (const part of wanted) visit(part)
  return parts
}

/** Trims the kit's icon sheet to the names used under `roots` (the app's and the kit's code). */
export function iconFontPostcss(roots: { app: string; kit: string }): PostcssPlugin {
  return {
    postcssPlugin: 'icon-font',
    async Once(root) {
      if (!iconSheet.test(root.source?.input.file ?? '')) return
      const known = new Set(glyphsOf(root).keys())
      const app = sourcesUnder(roots.app, /\.(vue|ts)$/)
      const kit = [...kitPartsUsed(app, roots.kit)].flatMap((part) =>
        sourcesUnder(join(roots.kit, part), /\.mjs$/),
      )
      const used = new Set([...app, ...kit].flatMap((s) => [...iconNamesIn(s, known)]))
      await trimIconSheet(root, used)
    },
  }
}
