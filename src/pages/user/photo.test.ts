/*
 * Drives two screens of the app from mount to leaving: the photo grid and the video upload. A test
 * mounts a screen over a fake server, scripts what the picker and the upload will answer, taps,
 * and then reads the rendered pictures, recorded uploads, posted bodies, toasts and route. A
 * script has to be set before the tap that uses it. The pages put below a screen give it somewhere
 * to go back to.
 */
import { describe, expect, it } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/platform'
import { api } from '@/api'
import { fakeServer, mountScreen, type Mounted } from '@test/support'

const pictures = (m: Mounted) => m.findAll('.cell img.picture').map((e) => e.getAttribute('src'))
/**
 * An upload answers with JSON as text. A null url keeps HTTP status 200 and puts the failure in
 * the body's code.
 */
const answered = (url: string | null): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify(url ? { code: 200, data: { url } } : { code: 500, msg: '失败' }),
})
/**
 * With no image the query lacks the key altogether, which is a different start from an empty
 * value.
 */
const open = (image?: string, server = fakeServer()) =>
  mountScreen('pages/user/photo', {
    query: image === undefined ? {} : { image },
    server,
    below: ['pages/user/login'],
  })

describe('the photo screen', () => {
  // The second row splits into four parts, two of them empty; the empty ones must not become
  // cells. The icon expected at the end is the add tile, shown while there is room.
  it.each([
    [undefined, []],
    ['/a.png,,/b.png,', ['/a.png', '/b.png']],
  ])('starts from %j with the photos %j', async (image, urls) => {
    const m = await open(image)
    expect(pictures(m)).toEqual([...urls, '/static/icon/icon82.png'])
  })

  it('lets a grid of four take one more picture, then offers no more room', async () => {
    const m = await open('/1.png,/2.png,/3.png,/4.png')
    // Two files come back although one was asked for: four photos leave room for one, so y.png
    // must be dropped without an upload.
    m.scripts.chooseImage = { tempFilePaths: ['blob:test/x.png', 'blob:test/y.png'] }
    await m.tap(m.find('[aria-label="添加照片"]')!)
    expect(m.calls).toContain('chooseImage:1:')
    expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:test/x.png'])
    expect(pictures(m)).toEqual(['/1.png', '/2.png', '/3.png', '/4.png', 'https://cdn.test/x.png'])
    expect(m.find('[aria-label="添加照片"]')).toBeNull()
  })

  it('uploads one picture at a time, each taking its place, and drops one that fails', async () => {
    const m = await open('/1.png')
    // Holds the resolver of each upload, so the test decides when one ends. Three placeholders
    // beside a single recorded upload show that b and c wait for a.
    const waiting: Array<(r: UploadResponse) => void> = []
    m.scripts.upload = (_: UploadRequest) => new Promise<UploadResponse>((r) => waiting.push(r))
    m.scripts.chooseImage = { tempFilePaths: ['blob:test/a', 'blob:test/b', 'blob:test/c'] }
    await m.tap(m.find('[aria-label="添加照片"]')!)
    expect(m.loading).toEqual([{ title: '上传中...', mask: true }])
    expect(m.findAll('.uploading')).toHaveLength(3)
    expect(m.uploads).toHaveLength(1)

    waiting.shift()!(answered('/up/a.png'))
    await m.flush()
    expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:test/a', 'blob:test/b'])
    expect(pictures(m).slice(0, 2)).toEqual(['/1.png', '/up/a.png'])
    expect(m.findAll('.uploading')).toHaveLength(2)
    // The refusal of b removes its placeholder and must not stop c, which ends up directly after
    // a.
    waiting.shift()!(answered(null))
    await m.flush()
    waiting.shift()!(answered('/up/c.png'))
    await m.flush()
    expect(pictures(m)).toEqual(['/1.png', '/up/a.png', '/up/c.png', '/static/icon/icon82.png'])
    expect(m.loading.at(-1)).toBe('hide')
  })

  // Removing the sole photo posts null, not an empty string. The second row also shows that a
  // refused save still leaves the screen.
  it.each([
    ['/1.png,/2.png', 0, '/2.png', { code: 200, msg: '保存成功' }, '保存成功'],
    ['/1.png', 0, null, { code: 500, msg: '照片地址错误' }, '照片地址错误'],
  ])(
    'from %j without photo %i posts %j and goes back with the message',
    async (image, removed, photo, answer, toast) => {
      const server = fakeServer({ updateUserPhoto: answer })
      const m = await open(image, server)
      // The label counts from 1, so index 0 is found as photo 1.
      await m.tap(m.find(`[aria-label="删除第${removed + 1}张照片"]`)!)
      await m.tap('确认')
      await m.settle()
      expect(server.bodies('updateUserPhoto')).toEqual([{ photo }])
      expect(m.toastTexts()).toEqual([toast])
      expect(m.route().path).toBe('pages/user/login')
    },
  )
})

describe('the video screen', () => {
  it('shows no player without a video, uploads with the session and goes back', async () => {
    const m = await mountScreen('pages/user/video', {
      below: ['pages/user/city'],
      storage: { appToken: 'tok-v' },
    })
    expect(m.find('video')).toBeNull()
    m.scripts.chooseVideo = { tempFilePath: 'blob:test/v.mp4' }
    // Status 200 with a body that doesn't parse counts as a failed upload: the loading overlay
    // goes, and the screen stays open for the second try.
    m.scripts.upload = { statusCode: 200, data: 'not json' }
    await m.tap('上传视频')
    expect(m.route().path).toBe('pages/user/video')
    expect(m.loading).toEqual([{ title: '上传中...', mask: true }, 'hide'])

    m.scripts.upload = answered('/uploads/v.mp4')
    await m.tap('上传视频')
    await m.settle()
    expect(m.uploads.map((u) => [u.url, u.headers])).toEqual([
      [api.updateVideo, { appToken: 'tok-v' }],
      [api.updateVideo, { appToken: 'tok-v' }],
    ])
    expect(m.toastTexts()).toEqual(['上传成功'])
    expect(m.route().path).toBe('pages/user/city')
  })

  it('plays the video it is given', async () => {
    const m = await mountScreen('pages/user/video', { query: { video: '/uploads/old.mp4' } })
    expect(m.find('video')?.getAttribute('src')).toBe('/uploads/old.mp4')
  })
})
