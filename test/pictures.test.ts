/*
 * Collects the SVG files under `public`, subfolders included, and checks the words in their text
 * elements.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Pictures of the app that draw words: a Chinese app's own artwork speaks Chinese.
function svgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgs(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  )
}

/**
 * Pictures without words are dropped, so they make no test case.
 */
const worded = svgs('public')
  .map((file) => ({
    file,
    words: [...readFileSync(file, 'utf8').matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(
      (m) => m[1]!,
    ),
  }))
  .filter((p) => p.words.length)

describe('the pictures that carry words', () => {
  it.each(worded)('$file writes them in Chinese', ({ words }) => {
    for (const w of words) {
      expect(w, w).toMatch(/\p{Script=Han}/u)
      // A single Latin letter may stand beside the Chinese; two in a row fail.
      expect(w, w).not.toMatch(/[A-Za-z]{2,}/)
    }
  })
})
