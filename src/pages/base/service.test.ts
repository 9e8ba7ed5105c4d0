// @vitest-environment jsdom
// DOMPurify is only sound on a real DOM implementation.
import { describe, expect, it } from 'vitest'
import { fakeServer, mountScreen } from '@test/support'

/**
 * Each script sets window.hacked to its own number, so a failing check tells which one ran. The
 * heading and the https link show that ordinary content survives.
 */
const HOSTILE =
  '<h3>用户协议</h3><script>window.hacked = 1</script>' +
  '<img src="x" onerror="window.hacked = 2"><a href="javascript:window.hacked = 3">详情</a>' +
  '<a href="https://example.test/terms">条款</a>'

describe('the agreement screen', () => {
  it('shows the text with its scripts, handlers and script links made harmless', async () => {
    const m = await mountScreen('pages/base/service', {
      query: { type: '5' },
      server: fakeServer({ protocolRules: { code: 200, data: { content: HOSTILE } } }),
    })
    expect(m.server.bodies('protocolRules')).toEqual([{ type: '5' }])
    expect(m.screen()?.title).toBe('协议信息')
    const text = m.find('.service')!
    expect(text.querySelector('h3')?.textContent).toBe('用户协议')
    expect(text.querySelector('script')).toBeNull()
    expect(text.querySelector('[onerror]')).toBeNull()
    const links = [...text.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // The script link stays in the text but loses its href, hence null in first place; removing
    // the whole element would leave a list of one.
    expect(links).toEqual([null, 'https://example.test/terms'])
    expect((window as any).hacked).toBeUndefined()
  })

  // The second column is the exact text shown. A refusal that still carries content is displayed,
  // while absent data and content that is not text, such as 42, give an empty screen and not the
  // word "42".
  it.each([
    [{ code: 500, msg: '协议不存在', data: { content: '<p>仍然显示</p>' } }, '仍然显示'],
    [{ code: 500, msg: '协议不存在' }, ''],
    [{ code: 200, data: null }, ''],
    [{ code: 200, data: { content: 42 } }, ''],
  ])('shows the content of %j whatever the code, with no toast', async (answer, shown) => {
    const m = await mountScreen('pages/base/service', {
      query: { type: '7' },
      server: fakeServer({ protocolRules: answer }),
    })
    expect(m.screen()?.title).toBe('会员权益')
    expect(m.find('.service')?.textContent).toBe(shown)
    expect(m.toastTexts()).toEqual([])
  })
})
