/*
 * Checks the two pure decisions behind a match: which way to get a position and city code, and
 * what a server answer amounts to. Nothing is fetched or stored here.
 */
import { describe, expect, it } from 'vitest'
import { matchBranch, readMatchAnswer } from './matching'

const answer = (code: number, data: unknown, msg = '') => ({ ok: code === 200, code, msg, data })

describe('soul matching', () => {
  // A coordinate of 0 is a real position; only the empty text means none, so 0, 0 is still ready.
  it.each([
    [22.5, 114.05, '0755', 'ready'],
    [22.5, 114.05, '', 'city'],
    [0, 0, '0755', 'ready'],
    [22.5, '', '0755', 'locate'],
    ['', 114.05, '0755', 'locate'],
    ['', '', '', 'locate'],
  ] as const)('at %j, %j in city %j takes the %s branch', (latitude, longitude, cityCode, b) => {
    expect(matchBranch({ latitude, longitude, cityCode })).toBe(b)
  })

  const MATCH = { id: 7, userId: 10002, title: '周五火锅局' }
  it.each([
    ['a match', answer(200, MATCH), { kind: 'match', match: MATCH }],
    ['a match whose id is text', answer(200, { userId: '10002' }), { kind: 'match' }],
    ['no data', answer(200, null), { kind: 'none' }],
    ['a record without userId', answer(200, { id: 7, userId: null }), { kind: 'none' }],
    ['a list', answer(200, [MATCH]), { kind: 'none' }],
    ['a refusal', answer(500, null, '位置信息有误'), { kind: 'refused', msg: '位置信息有误' }],
    ['no answer', null, { kind: 'failed' }],
  ])('reads %s', (_, a, result) => {
    // toMatchObject compares just the listed keys, so the text-id row checks the kind alone.
    expect(readMatchAnswer(a)).toMatchObject(result)
  })
})
