/*
 * Checks the emoji table and the list built from it: order, names, sprite cells and the merging of
 * extension rows. Settings, table and list are module state that init changes for every importer,
 * so the tests share them and need restoring in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { init, list, rows, settings } from './emoji'

// The language must be given here, since init overwrites only the settings it receives; the
// extension rows go by themselves because init rebuilds the table.
afterEach(() => init({ lang: 'zh' }))

describe('the emoji list', () => {
  it('holds the 128 rows in panel order, rebuilt by every init into the same list object', () => {
    const held = list
    init()
    init()
    // Identity matters: init empties and refills the same array, so a reference taken earlier sees
    // the new rows.
    expect(held).toBe(list)
    expect(list).toHaveLength(128)
    expect(list[0]).toEqual({ unicode: 'u1F600', emoji: '😀', symbol: '[大笑]' })
    expect(list[127]).toMatchObject({ unicode: 'u2744', emoji: '❄' })
    expect(list.slice(28, 32).map((e) => e.unicode)).toEqual([
      'u1F636',
      'u1F637',
      'u1F3A4',
      'u1F3B2',
    ])
    // Every character is one code point, as it travels in a text message.
    expect(list.every((e) => [...e.emoji].length === 1)).toBe(true)
  })

  // A cell is 25px wide, so place 127 gives -3175px. Three rows cover the exceptions: cry at place
  // 17 uses cell 83 (-2075px), sob at place 83 uses cell 17, and ghost at place 61 uses cell 82.
  it.each([
    ['u1F600', 'grinning', '大笑', '😀', '0px 0px'],
    ['u1F622', 'cry', '哭', '😢', '-2075px 0px'],
    ['u1F3A4', 'microphone', 'KTV', '🎤', '-750px 0px'],
    ['u1F44D', '1', '1', '👍', '-1400px 0px'],
    ['u1F44E', '-1', '-1', '👎', '-1425px 0px'],
    ['u1F47B', 'ghost', '鬼', '👻', '-2050px 0px'],
    ['u1F62D', 'sob', '哭泣', '😭', '-425px 0px'],
    ['u270C', 'v', 'v', '✌', '-3025px 0px'],
    ['u2744', 'snowflake', '雪花', '❄', '-3175px 0px'],
  ])('row %s', (key, en, zh, tag, position) => {
    expect(Object.fromEntries(rows())[key]).toEqual({ en, zh, tag, position })
  })

  it('gives every row a cell of its own', () => {
    const cells = rows().map(([, r]) => r.position)
    expect(new Set(cells).size).toBe(128)
  })

  it('names the symbols in the chosen language and merges extension rows', () => {
    // u1F600 is already in the table, so it keeps the first place under its new name; u1F921 is
    // new and becomes the 129th row.
    init({
      lang: 'en',
      extension: {
        url: '/sprite2.png',
        dataSource: {
          u1F600: { en: 'big_grin', zh: '大笑2', tag: '😀', position: '0px 0px' },
          u1F921: { en: 'clown', zh: '小丑', tag: '🤡', position: '-25px 0px' },
        },
      },
    })
    expect(settings.lang).toBe('en')
    expect(list).toHaveLength(129)
    expect(list[0]!.symbol).toBe('[big_grin]')
    expect(list.find((e) => e.unicode === 'u1F44D')!.symbol).toBe('[1]')
    expect(list[128]).toEqual({ unicode: 'u1F921', emoji: '🤡', symbol: '[clown]' })
    expect(Object.fromEntries(rows()).u1F921!.background).toBe('/sprite2.png')
  })
})
