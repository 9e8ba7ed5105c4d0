/*
 * Holds the bad answers that the robustness suite gives to whatever endpoint a screen asks. Each
 * entry pairs a label for the test name with a function that makes the answer.
 */
import type { ApiKey } from '@/api'
import { noAnswer } from '@test/support'

// Answers a careless or hostile server could give to any endpoint. Each screen must survive
// every one of them: no uncaught error, no overlay left up, the screen still drawn.

const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'

/**
 * Builds one flat record with the same field names for any endpoint, so an answer needs no
 * knowledge of who asks. `v` gets the field name and may vary the value by it.
 */
const fields = (v: (name: string) => unknown) =>
  Object.fromEntries(
    [
      'id',
      'userId',
      'yuejuId',
      'title',
      'nickName',
      'headImage',
      'image',
      'content',
      'list',
      'data',
      'price',
      'startTime',
      'endTime',
      'latitude',
      'longitude',
      'juli',
      'vipType',
      'isVip',
      'status',
      'state',
      'tags',
      'images',
      'cover',
      'photo',
      'welcome',
      'personalityTag',
      'beGoodAt',
      'erWeiMa',
      'checkUrl',
      'url',
      'total',
      'number',
      'msg',
      'code',
      'groupHeadImage',
      'appUser',
      'isLike',
      'likeNumber',
      'commonNum',
      'sex',
      'age',
      'height',
      'weight',
      'city',
    ].map((n) => [n, v(n)]),
  )

/**
 * Answers are made on each call, so a screen that changes its data can't spoil the next one. For
 * the wrong kinds the length of the name decides: `title` has five letters and becomes `[]`, `id`
 * has two and becomes `{ x: 'id' }`.
 */
export const corpus: Array<[string, (key: ApiKey) => unknown]> = [
  ['data null', () => ({ code: 200, msg: '', data: null })],
  ['a list where a record is expected', () => ({ code: 200, data: [{}, null, 3, 'x'] })],
  ['a record where a list is expected', () => ({ code: 200, data: { a: 1 } })],
  ['fields missing', () => ({ code: 200, data: {} })],
  ['numbers as text', () => ({ code: '200', data: fields(() => '12') })],
  [
    'fields of the wrong kind',
    () => ({ code: 200, data: fields((n) => (n.length % 2 ? [] : { x: n })) }),
  ],
  [
    'a huge list',
    () => ({ code: 200, data: Array.from({ length: 400 }, (_, i) => fields(() => i)) }),
  ],
  ['HTML in text', () => ({ code: 200, msg: HOSTILE, data: fields(() => HOSTILE) })],
  ['a refusal', () => ({ code: 500, msg: '服务异常' })],
  ['not an envelope', () => 'Bad Gateway'],
  ['no answer', () => noAnswer()],
]
