import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

// The kit's stylesheets arrive with whichever chunk first needs them, so their order in the page
// would follow the road the user took (a popup's sheet after the toast's, and the popup's ground
// wins). Each kit sheet is put in a cascade layer of its own, ordered once at the head of the
// entry CSS the way the kit's own imports order them (a part after what it builds on). The app's
// styles stay unlayered, so they win over any of the kit's, whatever the specificity.
const kitSheet = /(?:^|[\\/])vant[\\/]es[\\/]([\w-]+)[\\/](index|base)\.css$/

/** The layer a kit stylesheet goes in, or undefined for any other sheet. */
export function kitLayer(file: string): string | undefined {
  const m = kitSheet.exec(file)
  if (!m) return undefined
  if (m[1] === 'style') return m[2] === 'base' ? 'kit.base' : undefined
  return m[2] === 'index' ? `kit.${m[1]}` : undefined
}

/** The kit's layers, each after every layer its part's style imports before its own sheet. */
export function kitLayerOrder(dir: string): string[] {
  const before = new Map<string, string[]>()
  for (const part of readdirSync(dir).sort()) {
    const imports = join(dir, part, 'style', 'index.mjs')
    if (!existsSync(imports)) continue
    const sheets = readFileSync(imports, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)
    const layers = [...sheets].flatMap((s) => kitLayer(join(dir, part, 'style', s[1])) ?? [])
    // A part drawn wholly by others (the date picker) has no sheet of its own.
    if (layers.at(-1) === `kit.${part}`) before.set(`kit.${part}`, layers.slice(0, -1))
  }
  const order: string[] = []
  // The picker and its group import each other: a layer under way is not waited for again.
  const underWay = new Set<string>()
  const place = (layer: string) => {
    if (order.includes(layer) || underWay.has(layer)) return
    underWay.add(layer)
    for (const earlier of before.get(layer) ?? []) place(earlier)
    order.push(layer)
  }
  for (const layer of [...before.keys()].sort()) place(layer)
  return order
}

export function kitLayerPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'kit-layers',
    Once(root, { atRule }) {
      const layer = kitLayer(root.source?.input.file ?? '')
      if (!layer || root.nodes.length === 0) return
      root.append(atRule({ name: 'layer', params: layer }).append(root.nodes))
    },
  }
}

// Imported first by main.ts, so the statement heads the entry CSS and fixes the layers' order.
const layerOrderId = 'virtual:kit-layers.css'
export function kitLayerOrderSheet(): Plugin {
  return {
    name: 'kit-layer-order',
    resolveId: (id) => (id === layerOrderId ? '\0' + layerOrderId : undefined),
    load: (id) =>
      id === '\0' + layerOrderId
        ? `@layer ${kitLayerOrder(fileURLToPath(new URL('../../node_modules/vant/es/', import.meta.url))).join(', ')};\n`
        : undefined,
  }
}
