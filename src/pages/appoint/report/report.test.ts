/*
 * Checks how the report form becomes the body that is sent. Each case overrides a few fields of an
 * empty form, covering the number for the type and which screenshots count.
 */
import { describe, expect, it } from 'vitest'
import { reportBody, type ReportForm } from './report'

const form = (over: Partial<ReportForm> = {}): ReportForm => ({
  type: '5',
  id: '7',
  reason: '',
  content: '',
  shots: [],
  ...over,
})
const done = (url: string) => ({ url, status: 'done' as const, message: '' })

describe('the report body', () => {
  // Spaces around the type are trimmed, and an empty type becomes 0. A failed or uploading shot is
  // left out although it has a url, because that is still a local path.
  it.each([
    [form(), { title: '', type: 0, content: '', dataId: '7', image: null }],
    [
      form({ type: '1', reason: '其他', content: '骂人' }),
      { title: '其他', type: 1, content: '骂人' },
    ],
    [form({ type: '2' }), { type: 2 }],
    [form({ type: '' }), { type: 0 }],
    [form({ type: ' 1 ' }), { type: 1 }],
    [
      form({ shots: [done('https://h/a.png'), done('https://h/b.png'), done('https://h/c.png')] }),
      { image: 'https://h/a.png,https://h/b.png,https://h/c.png' },
    ],
    [
      form({
        shots: [
          { url: 'blob:x', status: 'failed', message: '上传失败' },
          done('https://h/b.png'),
          { url: 'blob:y', status: 'uploading', message: '上传中' },
        ],
      }),
      { image: 'https://h/b.png' },
    ],
  ])('%j sends %j', (f, body) => {
    // Only the keys a case names are compared.
    expect(reportBody(f)).toMatchObject(body)
  })
})
