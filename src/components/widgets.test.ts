/*
 * Covers three small picture widgets, along with the pure functions that two of them take their
 * geometry from. Cell positions, CSS sizes and box width are checked as plain numbers and strings,
 * without mounting. The mounted cases then check what reaches the markup, and the slideshow runs
 * on a fake clock so that its steps can be timed to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import vipImage from './vipImage/vipImage.vue'
import nlGroupChatAvatar from './nlGroupChatAvatar/nlGroupChatAvatar.vue'
import aAvatarSlideshow from './aAvatarSlideshow/aAvatarSlideshow.vue'
import { cssSize, groupCells } from './nlGroupChatAvatar/layout'
import { boxWidth } from './aAvatarSlideshow/slideshow'

describe('vipImage', () => {
  it.each([
    [0, '/static/icon/icon28.png'],
    [2, '/static/level/djic_b002.png'],
    [3, '/static/level/djic_b003.png'],
  ])('shows level %s as %s', (level, src) => {
    expect(
      mount(vipImage, { props: { level, size: '34rpx' } })
        .get('img')
        .attributes('src'),
    ).toBe(src)
  })
})

describe('nlGroupChatAvatar', () => {
  // Positions and sizes are on a scale where the whole box is 100. With two columns each takes 50:
  // a cell of 48 plus 1 on either side, hence lefts of 1 and 51. With three columns each takes
  // 33.33: a cell of 31 plus about 1.17 on either side, hence 1.17, 34.5 and 67.83. A row of two
  // among three columns is centred, which moves its first left to 16.67 + 1.17, about 17.83.
  const at = (left: number, top: number, size: number) => ({ left, top, size })
  it.each([
    [1, [at(0, 0, 100)]],
    [2, [at(1, 26, 48), at(51, 26, 48)]],
    [3, [at(26, 1, 48), at(1, 51, 48), at(51, 51, 48)]],
    [4, [at(1, 1, 48), at(51, 1, 48), at(1, 51, 48), at(51, 51, 48)]],
    [
      5,
      [at(17.83, 18, 31), at(51.17, 18, 31), at(1.17, 51, 31), at(34.5, 51, 31), at(67.83, 51, 31)],
    ],
    [
      6,
      [
        at(1.17, 18, 31),
        at(34.5, 18, 31),
        at(67.83, 18, 31),
        at(1.17, 51, 31),
        at(34.5, 51, 31),
        at(67.83, 51, 31),
      ],
    ],
    [
      7,
      [
        at(34.5, 1.17, 31),
        ...[34.5, 67.83].flatMap((t) => [at(1.17, t, 31), at(34.5, t, 31), at(67.83, t, 31)]),
      ],
    ],
    [
      8,
      [
        at(17.83, 1.17, 31),
        at(51.17, 1.17, 31),
        ...[34.5, 67.83].flatMap((t) => [at(1.17, t, 31), at(34.5, t, 31), at(67.83, t, 31)]),
      ],
    ],
    [9, [1.17, 34.5, 67.83].flatMap((t) => [at(1.17, t, 31), at(34.5, t, 31), at(67.83, t, 31)])],
  ])('lays out %s pictures', (n, cells) => {
    // The numbers are compared exactly, so the two-decimal rounding is part of the contract:
    // 67.8333 would fail against 67.83. The tops 18 and 51 for five and six pictures are likewise
    // expected as written, not as 17.83 and 51.17.
    expect(groupCells(n)).toEqual(cells)
  })

  it.each([
    [60, '60px'],
    ['60', '60px'],
    ['-1.5e1', '-15px'],
    ['60rpx', 'calc(60 * var(--rpx))'],
    ['3em', '3em'],
  ])('reads the size %j as %s', (v, css) => {
    // Numbers and numeric text, exponent form included, become px; rpx is scaled through the CSS
    // variable; text with another unit such as em passes through unchanged.
    expect(cssSize(v)).toBe(css)
  })

  it('uses only the first nine pictures and draws the dot when asked', () => {
    // Twelve pictures are three more than the largest grid holds, so the last three must be left
    // out.
    const imgs = Array.from({ length: 12 }, (_, i) => `/p${i}.png`)
    const w = mount(nlGroupChatAvatar, { props: { imgs, size: 60, isDot: true } })
    expect(w.findAll('img.cell').map((i) => i.attributes('src'))).toEqual(imgs.slice(0, 9))
    expect(w.get('.nl-group-chat-avatar').attributes('style')).toContain('width: 60px')
    expect(w.get('.dot').attributes('style')).toContain('top: -4px')
  })
})

describe('aAvatarSlideshow', () => {
  const layout = { width: 23, height: 23, overlap: 4 }
  it('is 61 rpx wide for three avatars of 23 rpx overlapping by 4', () => {
    // Three widths less two overlaps: 3 * 23 - 2 * 4 = 61.
    expect(boxWidth(3, layout)).toBe(61)
  })

  // Where each avatar stands through a step is read from its box in the home journey; here, when.
  it('steps every 1800 ms: the front one shrinks away for 600 ms, then the next one', async () => {
    // The fake clock has to be in place before mounting, or the component's timers would start on
    // the real one.
    vi.useFakeTimers()
    const w = mount(aAvatarSlideshow, {
      props: {
        urls: [{ headImage: 'a' }, { headImage: 'b' }, { headImage: 'c' }],
        ...layout,
        prop: { url: 'headImage' },
      },
    })
    // The sources of the pictures shrunk to nothing at this moment, read afresh from the styles on
    // each call.
    const gone = () =>
      w
        .findAll('img')
        .filter((i) => i.attributes('style')!.includes('scale(0)'))
        .map((i) => i.attributes('src'))
    expect(gone()).toEqual([])
    const after = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return gone()
    }
    // The waits add up: nothing at 1799 ms, "a" gone at 1800 and still at 2399, back at 2400. The
    // last 1200 ms reach 3600, twice 1800, so a step is timed from the start of the one before,
    // not from its end.
    expect(await after(1799)).toEqual([])
    expect(await after(1)).toEqual(['a'])
    expect(await after(599)).toEqual(['a'])
    expect(await after(1)).toEqual([])
    expect(await after(1200)).toEqual(['b'])
    w.unmount()
    // Unmounting must leave no pending timer behind, or the slideshow would go on stepping without
    // its component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes text entries as the picture URLs', () => {
    const w = mount(aAvatarSlideshow, { props: { urls: ['/x.png', '/y.png'] } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/x.png', '/y.png'])
  })
})
