/*
 * Checks the publish form's rules as plain functions, without mounting a screen. The cases turn on
 * the difference between a count never typed, which is undefined, and one typed and then emptied,
 * which is ''.
 */
import { describe, expect, it } from 'vitest'
import { addFabuPduan, countsMatch, newFbyj, publishBody, startTimeOf } from './fbyj'

describe('the publish form', () => {
  it.each([
    ['total 5, men 3, women 2', { allUserNumber: '5', manNumber: '3', woman: '2' }, true],
    ['men 3, women never touched', { allUserNumber: '5', manNumber: '3' }, true],
    [
      'men 3, women typed and emptied, total 5',
      { allUserNumber: '5', manNumber: '3', woman: '' },
      false,
    ],
    ['men 3 and women 2, total never typed', { manNumber: '3', woman: '2' }, false],
    ['men emptied again', { allUserNumber: '5', manNumber: '', woman: '9' }, true],
    ['total emptied counts as 0', { allUserNumber: '', manNumber: '0', woman: '' }, true],
    ['a count that is not a number', { allUserNumber: '5', manNumber: '3', woman: 'two' }, false],
  ])('the men/women split: %s', (_name, counts, ok) => {
    expect(countsMatch(counts)).toBe(ok)
  })

  // The cases pass one check after another, so each toast belongs to the next check. In the third,
  // 1 + 1 meets a total never typed, which equals nothing; in the last, no men's count is typed,
  // so the split is not checked.
  it.each([
    [{}, '请输入标题或选择对应模版'],
    [{ title: '局' }, '请输入选择时间'],
    [{ title: '局', longTime: '24', manNumber: '1', woman: '1' }, '约局人数不匹配'],
    [{ title: '局', longTime: '24' }, null],
  ])('checks %j in order', (over, toast) => {
    expect(addFabuPduan({ ...newFbyj(new Date(), ''), ...over })).toBe(toast)
  })

  it('starts now as yyyy-mm-dd hh:MM:ss and leaves untyped counts and a missing city out of the body', () => {
    // Months count from 0 in Date, so month 0 prints as 01.
    expect(startTimeOf(new Date(2030, 0, 2, 3, 4, 5))).toBe('2030-01-02 03:04:05')
    const body = publishBody(newFbyj(new Date(), ''))
    expect(body).not.toHaveProperty('allUserNumber')
    expect(body).not.toHaveProperty('woman')
    expect(body).not.toHaveProperty('city')
    expect(body).toMatchObject({
      type: '第一级',
      twoType: '第二级',
      endTime: '',
      activityTitle: '',
    })
    // The JSON round trip keeps the order in which newFbyj sets the fields and drops the undefined
    // ones.
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'type',
      'twoType',
      'title',
      'content',
      'image',
      'address',
    ])
  })
})
