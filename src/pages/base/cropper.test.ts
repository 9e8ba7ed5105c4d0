/*
 * Follows an avatar from the picker through crop and upload to the screen below, with a stub in
 * place of the circle cropper. The stub notes each source picture and numbers its crops in made,
 * which is never reset between tests. Expectations therefore use the last source and the current
 * count instead of fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/stack'
import { mountScreen } from '@test/support'

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this state with it, so it exists before
 * the mock factory can run.
 */
const made = vi.hoisted(() => ({ crops: 0, sources: [] as string[] }))
vi.mock('./cropper/circleCropper', () => ({
  createCircleCropper: (img: HTMLImageElement) => {
    made.sources.push(img.getAttribute('src') ?? '')
    // The count goes up before it is used, so made.crops afterwards names the file of the latest
    // crop.
    return { crop: async () => `blob:test/circle-${++made.crops}.png`, destroy() {} }
  },
}))

const open = () => mountScreen('pages/base/cropper', { below: ['pages/user/improve'] })

describe('the avatar crop screen', () => {
  it('crops the picked picture, uploads it and hands its URL back', async () => {
    const m = await open()
    expect(m.calls).toContain('chooseImage:1:')
    expect(made.sources.at(-1)).toBe('blob:test/a.png')
    await m.tap('确定')
    await m.settle()
    expect(m.uploads.map((u) => [u.filePath, u.name, u.headers])).toEqual([
      [`blob:test/circle-${made.crops}.png`, 'file', undefined],
    ])
    expect(m.route().path).toBe('pages/user/improve')
    // the screen below has read it on showing again
    expect(m.find('img.picture')?.getAttribute('src')).toBe(
      `https://cdn.test/circle-${made.crops}.png`,
    )
  })

  it('stays silently after a failed upload, and can crop again', async () => {
    const m = await open()
    m.scripts.upload = { statusCode: 500, data: 'bad gateway' }
    await m.tap('确定')
    expect(m.route().path).toBe('pages/base/cropper')
    expect(m.toastTexts()).toEqual([])
    // A failed upload must leave no avatar in storage.
    expect(m.storage.get('avatar')).toBeUndefined()
    m.scripts.upload = {
      statusCode: 200,
      data: JSON.stringify({ data: { url: '/uploads/x.png' } }),
    }
    await m.tap('确定')
    await m.settle()
    expect(m.route().path).toBe('pages/user/improve')
  })

  it('offers only a new pick when the first one is cancelled', async () => {
    // The cropper asks for a picture as it opens, so the cancel has to be scripted on an already
    // mounted screen before navigating there.
    const m = await mountScreen('pages/user/improve', {})
    m.scripts.chooseImage = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    await navigateTo('/pages/base/cropper')
    await m.settle()
    expect(m.has('选择图片')).toBe(true)
    expect(m.has('确定')).toBe(false)
    m.scripts.chooseImage = { tempFilePaths: ['blob:test/b.png'] }
    await m.tap('选择图片')
    expect(made.sources.at(-1)).toBe('blob:test/b.png')
    expect(m.has('确定')).toBe(true)
  })
})
