/*
 * Tests the publishing screen from picking pictures to returning to the feed. The feed is mounted
 * below it, so its getTrendsList requests are recorded too: one comes from its own load, and a
 * second shows that an accepted post refreshed it. Uploads go through a scripted handler separate
 * from the fake server, which lets a test succeed, fail or delay each file. Only the URLs from
 * successful uploads may reach the publish request.
 */
import { describe, expect, it } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/platform'
import { fakeServer, mountScreen } from '@test/support'

/**
 * The upload's body is JSON text and not an object, so it is built with stringify. The URL keeps
 * the last path segment: blob:test/p1.png becomes /uploads/p1.png.
 */
const stored = (req: UploadRequest): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, data: { url: `/uploads/${req.filePath.split('/').pop()}` } }),
})
const paths = (n: number) => Array.from({ length: n }, (_, i) => `blob:test/p${i + 1}.png`)

function mount(
  table: Parameters<typeof fakeServer>[0] = {},
  storage: Record<string, unknown> = {},
) {
  return mountScreen('pages/sage/publish', {
    below: ['pages/sage/trends'],
    storage,
    server: fakeServer({
      getTrendsList: { code: 200, data: [] },
      publishUpdates: { code: 200, msg: '发布成功', data: { id: 1 } },
      ...table,
    }),
  })
}
type M = Awaited<ReturnType<typeof mount>>
const cells = (m: M) => m.findAll('[data-test="picked"]')
const addTile = (m: M) => m.find('[aria-label="添加图片"]')

describe('publishing a post', () => {
  it('takes at most 10 of 12 picked pictures and then offers no add tile', async () => {
    const m = await mount()
    // The scripted picker returns more than the limit of 10 it was given, so the screen has to cut
    // the list itself and upload only p1 to p10.
    m.scripts.chooseImage = { tempFilePaths: paths(12) }
    m.scripts.upload = stored
    await m.tap(addTile(m)!)
    expect(m.calls).toContain('chooseImage:10:')
    expect(cells(m)).toHaveLength(10)
    expect(m.uploads.map((u) => u.filePath)).toEqual(paths(10))
    expect(addTile(m)).toBeNull()
  })

  it('uploads the picked pictures one at a time in picking order under the overlay', async () => {
    const m = await mount()
    m.scripts.chooseImage = { tempFilePaths: paths(3) }
    const waiting: Array<() => void> = []
    // Each upload stores its own resolver and stays open until the test calls it, which exposes
    // how many uploads have been started.
    m.scripts.upload = (req) => new Promise((r) => waiting.push(() => r(stored(req))))
    await m.tap(addTile(m)!)
    expect(m.loading).toEqual([{ title: '上传中...', mask: true }])
    expect(cells(m).map((c) => c.textContent!.trim())).toEqual(['上传中', '上传中', '上传中'])
    for (let i = 0; i < 3; i++) {
      // Before answer i is released, exactly i + 1 uploads may have started: only p1 in the first
      // round, p1 and p2 in the second. Parallel uploads would fail in the first round.
      expect(m.uploads.map((u) => u.filePath)).toEqual(paths(i + 1))
      waiting[i]!()
      await m.flush()
    }
    expect(cells(m).map((c) => c.getAttribute('data-status'))).toEqual([
      'success',
      'success',
      'success',
    ])
    expect(m.loading.at(-1)).toBe('hide')
  })

  it('marks a failed upload, uploads the rest, hides the overlay and never sends the failed one', async () => {
    const m = await mount()
    m.scripts.chooseImage = { tempFilePaths: paths(3) }
    m.scripts.upload = (req) =>
      req.filePath.endsWith('p2.png') ? { statusCode: 500, data: 'Bad gateway' } : stored(req)
    await m.tap(addTile(m)!)
    expect(m.uploads).toHaveLength(3)
    expect(cells(m).map((c) => c.getAttribute('data-status'))).toEqual([
      'success',
      'failed',
      'success',
    ])
    expect(m.loading.at(-1)).toBe('hide')

    await m.type('分享此刻心情', '周末快乐')
    await m.tap('发布')
    // The failed p2 stays in the grid, but its local path is left out of the joined list. Nothing
    // is stored for the city, so it is sent as an empty string.
    expect(m.server.bodies('publishUpdates')).toEqual([
      { content: '周末快乐', image: '/uploads/p1.png,/uploads/p3.png', city: '' },
    ])
  })

  it('asks for a text first, then sends no picture as null and the stored city’s code', async () => {
    // The stored city holds both a name and a code; only the code is sent.
    const m = await mount({}, { AppCityName: { name: '深圳市', code: '0755' } })
    await m.tap('发布')
    expect(m.toastTexts()).toEqual(['请输入内容'])
    expect(m.server.bodies('publishUpdates')).toEqual([])
    await m.type('分享此刻心情', '只有文字')
    await m.tap('发布')
    expect(m.server.bodies('publishUpdates')).toEqual([
      { content: '只有文字', image: null, city: '0755' },
    ])
  })

  it('keeps the screen with its text and pictures after a refused post', async () => {
    const m = await mount({ publishUpdates: { code: 500, msg: '内容含有敏感词' } })
    m.scripts.chooseImage = { tempFilePaths: paths(1) }
    m.scripts.upload = stored
    await m.tap(addTile(m)!)
    await m.type('分享此刻心情', '你好')
    await m.tap('发布')
    // This waits well past the 200 ms after which an accepted post goes back, so a wrongly
    // scheduled return would show up.
    await m.advance(1000)
    expect(m.toastTexts()).toEqual(['内容含有敏感词'])
    expect(m.route().path).toBe('pages/sage/publish')
    expect((m.find('textarea') as HTMLTextAreaElement).value).toBe('你好')
    expect(cells(m)).toHaveLength(1)
    // The single request is the feed's own load; a refused post must not refresh it.
    expect(m.server.bodies('getTrendsList')).toHaveLength(1)
  })

  it('reloads the feed below and goes back to it 200 ms after an accepted post; a second tap meanwhile sends nothing', async () => {
    const m = await mount()
    await m.type('分享此刻心情', '新动态')
    await m.tap('发布')
    // The first post is already accepted here, but the screen stays open for 200 ms, and a tap in
    // that gap must not publish twice.
    await m.tap('发布')
    expect(m.toastTexts()).toEqual(['发布成功'])
    expect(m.server.bodies('publishUpdates')).toHaveLength(1)
    expect(m.server.bodies('getTrendsList').map((b) => b.pageNum)).toEqual([1, 1])
    // Stopping at 199 ms and then adding 1 pins the delay from both sides.
    await m.advance(199)
    expect(m.route().path).toBe('pages/sage/publish')
    await m.advance(1)
    await m.settle()
    expect(m.routes()).toEqual(['pages/sage/trends'])
  })

  it('removes a picture with its delete mark, sending nothing', async () => {
    const m = await mount()
    m.scripts.chooseImage = { tempFilePaths: paths(2) }
    m.scripts.upload = stored
    await m.tap(addTile(m)!)
    await m.tap(cells(m)[0]!.querySelector<HTMLElement>('[aria-label="删除图片"]')!)
    expect(cells(m).map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      '/uploads/p2.png',
    ])
    // The fake server saw only the feed's load, so deleting an uploaded picture is purely local.
    expect(m.server.keys()).toEqual(['getTrendsList'])
  })
})
