/*
 * Follows labels from dictionary rows through a picker's selection to the two texts they travel
 * as, a JSON array for the server and a comma-joined hand-off. The functions only compute, so no
 * platform is installed. A comma separates labels in both forms, so a label holding one comes back
 * as two.
 */
import { describe, expect, it } from 'vitest'
import { dictLabels, labelsJson, picked, skillChoice, splitLabels } from './labels'

const ABC = ['A', 'B', 'C']

describe('label rules', () => {
  it.each([
    [[false, false, false], []],
    // tapped C, then A, then B: the list's order still wins
    [
      [true, true, true],
      ['A', 'B', 'C'],
    ],
    [[false, false, true], ['C']],
    [[true], ['A']],
  ])('picks %j of A, B, C as %j', (selected, labels) => {
    expect(picked(ABC, selected)).toEqual(labels)
  })

  it.each([
    [['A', 'B'], '["A","B"]'],
    [['甲,乙', '丙'], '["甲","乙","丙"]'],
    [[], '[]'],
  ])('sends %j as %s', (labels, json) => {
    expect(labelsJson(labels)).toBe(json)
  })

  // Customs follow the dictionary picks; with neither, the result is null, which `splitLabels`
  // reads back as null too.
  it.each([
    [[true, false, true], [], 'A,C'],
    [[false, true, false], ['自定义', '写,字'], 'B,自定义,写,字'],
    [[false, false, false], ['x'], 'x'],
    [[false, false, false], [], null],
  ])('the skill picker with %j and customs %j gives %j', (selected, customs, result) => {
    expect(skillChoice(ABC, selected, customs)).toBe(result)
  })

  it.each([
    ['A,B', ['A', 'B']],
    ['A', ['A']],
    ['', null],
    [null, null],
    [undefined, null],
    [3, null],
  ])('reads the hand-off %j as %j', (v, labels) => {
    expect(splitLabels(v)).toEqual(labels)
  })

  // A numeric label is kept as text, and a lone row outside an array counts as no rows.
  it('reads dictionary rows, dropping rows without a label', () => {
    expect(dictLabels([{ dictLabel: '唱歌' }, { dictLabel: '' }, null, { dictLabel: 7 }])).toEqual([
      '唱歌',
      '7',
    ])
    expect(dictLabels({ dictLabel: 'x' })).toEqual([])
  })
})
