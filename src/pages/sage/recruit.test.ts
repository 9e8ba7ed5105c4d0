/*
 * Mounts the recruitment screen against a fake server and scripted image picking, then drives it
 * as a user would. The form is filled through taps and typing, which uploads the avatar and the
 * camera photo at once, while the three grid photos stay local until submission. The held uploads
 * then let a test decide in which order those photos answer, or that one fails. What counts is the
 * bodies the server received, the loading notices, the toasts and the route.
 */
import { describe, expect, it } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/platform'
import { fakeServer, mountScreen, type Mounted } from '@test/support'

const dict = (...labels: string[]) => ({
  code: 200,
  data: labels.map((dictLabel) => ({ dictLabel })),
})
const PHOTOS = ['blob:test/p1.png', 'blob:test/p2.png', 'blob:test/p3.png']
const uploaded = (path: string) => `https://cdn.test/${path.split('/').pop()}`
/**
 * A failed upload still has status 200; the failure is told only by the code 500 inside the JSON
 * text.
 */
const answer = (url: string | null): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify(url ? { code: 200, data: { url } } : { code: 500, msg: '上传失败' }),
})

/** Uploads of the photos wait for the test; the avatar and the camera photo answer at once. */
function heldUploads(m: Mounted) {
  const waiting = new Map<string, (r: UploadResponse) => void>()
  m.scripts.upload = (req: UploadRequest) =>
    PHOTOS.includes(req.filePath)
      ? new Promise<UploadResponse>((resolve) => waiting.set(req.filePath, resolve))
      : answer(uploaded(req.filePath))
  return {
    waiting,
    // The path must be waiting already, so call this after the submit tap; otherwise the lookup is
    // undefined and the call throws. Deleting the entry lets a second submission hold the same
    // path again.
    async answer(path: string, url: string | null = uploaded(path)) {
      waiting.get(path)!(answer(url))
      waiting.delete(path)
      await m.flush()
    },
  }
}

async function mount(storage: Record<string, unknown> = {}) {
  const server = fakeServer({
    getDictionary: (b: { type: string }) =>
      b.type === 'app_personality_tag_type' ? dict('阳光', '幽默', '文艺') : dict('陪玩', '陪聊'),
    daRenApplication: { code: 200, msg: '提交成功，请等待审核' },
  })
  // The screen below gives the return after a successful application somewhere to land.
  const m = await mountScreen('pages/sage/recruit', { below: ['pages/mine'], server, storage })
  // The camera test comes first because that pick also asks for one picture; by count alone it
  // would get the avatar's file. The avatar allows album and camera, joined as 'album,camera', so
  // it falls through to head.png.
  m.scripts.chooseImage = (o: { count?: number; sourceType?: string[] }) => ({
    tempFilePaths:
      o.sourceType?.join() === 'camera'
        ? ['blob:test/face.png']
        : o.count === 1
          ? ['blob:test/head.png']
          : PHOTOS,
  })
  return m
}

const value = (m: Mounted, placeholder: string) =>
  (m.find(`[placeholder="${placeholder}"]`) as HTMLInputElement).value

async function fill(m: Mounted) {
  await m.tap(m.find('[aria-label="上传头像"]')!)
  await m.type('请输入昵称', '海风阿杰')
  await m.type('请输入身高', '178')
  await m.type('请输入体重', '65')
  await m.tap('请选择出生年月')
  await m.tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
  await m.type('请输入学历', '本科')
  await m.tap('男')
  await m.type('请选择地址', '南山区科技园')
  await m.type('请输入微信号，VIP用户可添加您', 'haifeng')
  // Tapping 阳光 twice takes it out again: 阳光, then 阳光 and 文艺, then 文艺 alone. 陪聊 belongs to the
  // other dictionary, so each group ends with one label.
  for (const chip of ['阳光', '文艺', '阳光', '陪聊']) await m.tap(chip)
  await m.tap(m.find('[aria-label="添加照片"]')!)
  await m.tap(m.find('[aria-label="拍照进行真人对比"]')!)
}

describe('talent recruitment', () => {
  it('takes the picked place on show and empties it; a later show keeps what was typed', async () => {
    const m = await mount({
      addressInfo: { address: '海岸城购物中心', latitude: 22.5, longitude: 113.9 },
    })
    expect(m.server.bodies('getDictionary')).toEqual([
      { type: 'app_personality_tag_type' },
      { type: 'app_accompanying_type' },
    ])
    expect(value(m, '请选择地址')).toBe('海岸城购物中心')
    expect(m.storage.get('addressInfo')).toBe('')
    await m.type('请选择地址', '海岸城3楼')
    // The first show used up the picked place, so this one finds none and must leave the typed
    // address alone.
    await m.hideAndShow()
    expect(value(m, '请选择地址')).toBe('海岸城3楼')
  })

  it('sends the labels in the order chosen and the photos in the order picked, once every upload answered', async () => {
    const m = await mount()
    await fill(m)
    expect(m.calls).toContain('chooseImage:1:camera')
    expect(m.text()).toContain('照片(3/5)')
    // Installing this after the form is filled is early enough, since the grid photos are not
    // uploaded before the submit tap.
    const uploads = heldUploads(m)
    await m.tap('提交')
    // The second tap comes while the first submission waits for its uploads; the single loading
    // entry below shows that it started nothing.
    await m.tap('提交')
    expect([...uploads.waiting.keys()]).toEqual(PHOTOS)
    expect(m.loading).toEqual([{ title: '提交中', mask: true }])
    // Answered third, first, second, so a photo list built in order of arrival would fail the
    // comparison below.
    await uploads.answer(PHOTOS[2]!)
    await uploads.answer(PHOTOS[0]!)
    expect(m.server.bodies('daRenApplication')).toEqual([])
    await uploads.answer(PHOTOS[1]!)
    expect(m.server.bodies('daRenApplication')).toEqual([
      {
        headImage: 'https://cdn.test/head.png',
        nickName: '海风阿杰',
        height: '178',
        weight: '65',
        birthday: '2006-01',
        education: '本科',
        sex: '男',
        address: '南山区科技园',
        webchat: 'haifeng',
        phone: '',
        personalityTag: '["文艺"]',
        accompanyingType: '["陪聊"]',
        photo: PHOTOS.map(uploaded).join(','),
        video: 'https://cdn.test/face.png',
      },
    ])
    expect(m.loading.at(-1)).toBe('hide')
    expect(m.toastTexts()).toEqual(['提交成功，请等待审核'])
    // The screen waits 1000 ms after success: at 999 it is still there, and one more millisecond
    // starts the return.
    await m.advance(999)
    expect(m.route().path).toBe('pages/sage/recruit')
    await m.advance(1)
    await m.settle()
    expect(m.routes()).toEqual(['pages/mine'])
  })

  it('sends nothing when a photo fails to upload, keeps the photos, and sends on the next try', async () => {
    const m = await mount()
    await fill(m)
    const uploads = heldUploads(m)
    await m.tap('提交')
    await uploads.answer(PHOTOS[0]!)
    await uploads.answer(PHOTOS[1]!, null)
    // The last photo is answered too, because the outcome is decided only after all three uploads
    // have settled.
    await uploads.answer(PHOTOS[2]!)
    expect(m.toastTexts()).toEqual(['图片上传失败，请重试'])
    expect(m.server.bodies('daRenApplication')).toEqual([])
    expect(m.loading.at(-1)).toBe('hide')
    expect(m.text()).toContain('照片(3/5)')

    m.server.reply('daRenApplication', { code: 500, msg: '您的申请正在审核中，请耐心等待' })
    // The photos are still in the form, so this try uploads all three again before it reaches the
    // refusal set above.
    await m.tap('提交')
    for (const p of PHOTOS) await uploads.answer(p)
    expect(m.server.bodies('daRenApplication')).toHaveLength(1)
    expect(m.toastTexts().at(-1)).toBe('您的申请正在审核中，请耐心等待')
    // Twice the delay used after success, to show that a refusal never leads back.
    await m.advance(2000)
    expect(m.route().path).toBe('pages/sage/recruit')
  })

  it('tells the first missing field and uploads nothing; a removed photo leaves the grid', async () => {
    const m = await mount()
    await m.tap('提交')
    expect(m.toastTexts()).toEqual(['请上传头像！'])
    expect(m.uploads).toEqual([])
    await m.tap(m.find('[aria-label="添加照片"]')!)
    await m.tap(m.find('[aria-label="删除第1张照片"]')!)
    expect(m.text()).toContain('照片(2/5)')
    expect(m.findAll('.grid img').map((i) => i.getAttribute('src'))).toEqual(PHOTOS.slice(1))
  })
})
