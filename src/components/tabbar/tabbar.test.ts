/*
 * Checks the tab bar as part of whole mounted screens rather than as a lone component. Storage and
 * the device model are set at mounting; taps then change the route and storage, which are read
 * back together with the classes and pictures in the bar.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test/support'

/**
 * Picture sources in document order, so the result can be compared with the tab list entry by
 * entry.
 */
const icons = (m: Awaited<ReturnType<typeof mountScreen>>) =>
  m.findAll('nav.tabbar .tab-icon').map((img) => img.getAttribute('src'))

describe('the tab bar', () => {
  it.each([
    [0, false],
    [120, true],
  ])(
    'with %i unread shows a badge: %s, the plain number on the centre item only',
    async (n, shown) => {
      const m = await mountScreen('pages/message', { storage: { unread: n } })
      const badges = m.findAll('nav.tabbar .badge')
      expect(badges).toHaveLength(shown ? 1 : 0)
      if (shown) {
        // A literal is enough here because 120 is the one row that shows a badge.
        expect(badges[0]!.textContent).toBe('120')
        expect(badges[0]!.closest('.tab-item')!.classList.contains('center')).toBe(true)
      }
    },
  )

  it('highlights the item of its screen with its selected picture', async () => {
    const m = await mountScreen('pages/message')
    // Only the fourth entry is a selected picture (tabbar8). The centre item cannot prove anything
    // here, as its two pictures are the same.
    expect(icons(m)).toEqual([
      '/static/icon/tabbar1.png',
      '/static/icon/tabbar6.png',
      '/static/icon/icon20.png',
      '/static/icon/tabbar8.png',
      '/static/icon/tabbar3.png',
    ])
  })

  it('switches tabs; only the "达人" item stores current = 2', async () => {
    const m = await mountScreen('pages/home')
    await m.tap('消息')
    await m.settle()
    expect(m.route().path).toBe('pages/message')
    // Checked before the second tap, so the value found later can only come from that tap. The
    // stored 2 is not the item's id, which is 1 in the tab list.
    expect(m.storage.get('current')).toBeUndefined()
    await m.tap('达人')
    await m.settle()
    expect(m.route().path).toBe('pages/sage')
    expect(m.storage.get('current')).toBe(2)
  })

  it.each([
    ['iPhone X', true],
    ['iPhone XS Max (iPhone X)', true],
    ['iPhone 13', false],
  ])('on a %j model adds the extra bottom space: %s', async (model, extra) => {
    const m = await mountScreen('pages/home', { model })
    expect(m.find('nav.tabbar')!.classList.contains('iphone-x')).toBe(extra)
  })
})
