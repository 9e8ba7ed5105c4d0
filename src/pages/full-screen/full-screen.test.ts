/*
 * Runs the cover-crop screen from mount to answer with the cropper control replaced by a stub, and
 * checks the frame, the refusals, the previews and the result handed to the opener.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, route } from '@/platform/stack'
import { mountScreen } from '@test/support'

/**
 * Hoisted along with the vi.mock factory, which can run before ordinary top-level constants are
 * set; it records what the screen asks of the cropper.
 */
const made = vi.hoisted(() => ({ ratios: [] as number[], turns: [] as number[], crops: 0 }))
vi.mock('./rectCropper', () => ({
  createRectCropper: (_img: unknown, _box: unknown, ratio: number) => {
    made.ratios.push(ratio)
    return {
      rotate: (d: number) => made.turns.push(d),
      crop: async () => `blob:cropped-${++made.crops}.png`,
      destroy() {},
    }
  },
}))

describe('the cover-crop screen', () => {
  it('crops at the fixed frame, refuses other ratios, previews, and answers its opener', async () => {
    const m = await mountScreen('pages/appoint/publish', { below: ['pages/home'] })
    const answers: unknown[] = []
    await navigateTo(route('pages/full-screen/full-screen', { src: 'blob:a b.png' }), {
      events: { acceptDataFromOpenedPage: (d: unknown) => answers.push(d) },
    })
    await m.settle()
    expect(m.find('img.source')?.getAttribute('src')).toBe('blob:a b.png')
    expect(made.ratios).toEqual([2.5 / 3])

    await m.tap('自由')
    await m.tap('1:1')
    expect(m.toastTexts()).toEqual(['发布约局仅限于裁剪2:3比例模式', '仅限裁剪2:3比例模式'])
    expect(m.find('.chip.on')?.textContent).toBe('2:3')

    await m.tap('预览图片')
    await m.tap('预览图片')
    // Each preview crops anew, giving cropped-1 and cropped-2, so the final crop below is
    // cropped-3; previewing must not answer the opener.
    expect(m.previews.map((p) => p.urls)).toEqual([['blob:cropped-1.png'], ['blob:cropped-2.png']])
    expect(answers).toEqual([])

    await m.tap('开始裁切')
    await m.settle()
    expect(answers).toEqual([{ data: 'blob:cropped-3.png' }])
    expect(m.route().path).toBe('pages/appoint/publish')
  })
})
