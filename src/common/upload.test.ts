/*
 * Runs the upload helpers against a test platform whose upload answer is scripted for each case.
 * The cases fix that a failure resolves to null instead of rejecting, that a request carries the
 * token only on demand, and that results keep the order of the files.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { api } from '@/api'
import { createTestPlatform } from '@test/support'
import { upload, uploadAll, uploadEach, type UploadKey } from './upload'

/**
 * Must run before the upload under test, since it installs the platform. The answer may be a fixed
 * value or a function of the request, and the returned object records the requests in uploads.
 */
function setup(answer: unknown) {
  const t = createTestPlatform({ storage: { appToken: 'tok-9' } })
  t.scripts.upload = answer as typeof t.scripts.upload
  installPlatform(t.platform)
  return t
}

/**
 * The body goes in as a JSON string because an upload's answer arrives as text.
 */
const text = (body: unknown) => ({ statusCode: 200, data: JSON.stringify(body) })

describe('upload', () => {
  // The url in the body alone decides: code 500 or HTTP 502 with a text url still gives that url,
  // while code 200 without one gives null.
  it.each([
    [
      'code 500 with a url',
      text({ code: 500, data: { url: 'https://x/a.png' } }),
      'https://x/a.png',
    ],
    [
      'HTTP 502 with a url',
      { statusCode: 502, data: JSON.stringify({ data: { url: '/u/b' } }) },
      '/u/b',
    ],
    ['data null', text({ code: 200, data: null }), null],
    ['no url in data', text({ code: 200, data: {} }), null],
    ['a number as url', text({ code: 200, data: { url: 7 } }), null],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>502</html>' }, null],
    ['JSON null', { statusCode: 200, data: 'null' }, null],
    ['no answer', () => Promise.reject({ errMsg: 'uploadFile:fail' }), null],
  ])('ends an answer with %s as %s', async (_, answer, url) => {
    setup(answer)
    await expect(upload('blob:x/1')).resolves.toBe(url)
  })

  it.each<[UploadKey, boolean, Record<string, string> | undefined]>([
    ['upload', false, undefined],
    ['upload', true, { appToken: 'tok-9' }],
    ['updateVideo', true, { appToken: 'tok-9' }],
    ['uploadvideo', true, { appToken: 'tok-9' }],
  ])(
    'posts the part "file" to %s, with the token header only when asked (%s)',
    async (key, withToken, headers) => {
      const t = setup(text({ data: { url: 'u' } }))
      await upload('blob:x/2', key, withToken)
      expect(t.uploads).toEqual([
        { url: api[key], filePath: 'blob:x/2', name: 'file', headers, timeout: 60000 },
      ])
    },
  )

  it('fails after 60000 ms when nothing answers, and only once', async () => {
    vi.useFakeTimers()
    // Holds the resolver of the pending answer, so the test can deliver it after the time limit
    // has passed.
    let late: (v: unknown) => void = () => {}
    setup(() => new Promise((r) => (late = r)))
    const seen: unknown[] = []
    upload('blob:x/3').then((u) => seen.push(u))
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([null])
    // The answer arrives after the promise has already settled with null; seen must still hold
    // that one entry.
    late(text({ data: { url: 'too-late' } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([null])
  })

  it('keeps each URL at its file position whatever order the answers arrive in', async () => {
    const waiting = new Map<string, (v: unknown) => void>()
    setup((req: { filePath: string }) => new Promise((r) => waiting.set(req.filePath, r)))
    const all = uploadAll(['p0', 'p1', 'p2'])
    // Gives pending promise callbacks a turn, so that the requests are registered in waiting
    // before their resolvers are looked up.
    await Promise.resolve()
    waiting.get('p2')!(text({ data: { url: 'u2' } }))
    waiting.get('p0')!(text({ data: { url: 'u0' } }))
    // An unreadable answer leaves null in its own slot, so the later URL does not move up.
    waiting.get('p1')!({ statusCode: 200, data: 'bad' })
    await expect(all).resolves.toEqual(['u0', null, 'u2'])
  })

  it('uploads one after another, each after the one before has ended', async () => {
    const t = setup((req: { filePath: string }) =>
      req.filePath === 'b'
        ? Promise.reject({ errMsg: 'x' })
        : text({ data: { url: `u-${req.filePath}` } }),
    )
    // Records how many requests exist at each callback. The values 1, 2, 3 show one new request
    // per step; starting all three together would give 3 at the first callback. The rejected "b"
    // becomes null and does not keep "c" from being sent.
    const started: number[] = []
    const urls = await uploadEach(['a', 'b', 'c'], 'upload', () => started.push(t.uploads.length))
    expect(urls).toEqual(['u-a', null, 'u-c'])
    expect(started).toEqual([1, 2, 3])
  })
})
