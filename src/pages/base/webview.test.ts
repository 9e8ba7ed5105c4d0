/*
 * Opens the web view with different url queries: http and https addresses are shown, while script,
 * data, in-app and missing ones are not, and going back leaves no view open.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@test/support'

describe('the web view', () => {
  // The fourth row has a leading space and mixed case, which a plain comparison with "javascript:"
  // would miss.
  it.each([
    ['https://pay.test/check?ticket=a&tail=1234', true],
    ['http://localhost:8080/dev/withdrawal-check', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/pages/home', false],
    [undefined, false],
  ])('shows %j: %s', async (url, shown) => {
    const m = await mountScreen('pages/base/webview', {
      below: ['pages/home'],
      query: url === undefined ? {} : { url },
    })
    expect(m.webViews).toEqual(shown ? [{ url, open: true }] : [])
    expect(m.find('.test-web-view') !== null).toBe(shown)
    await m.back()
    expect(m.webViews.every((v) => !v.open)).toBe(true)
  })
})
