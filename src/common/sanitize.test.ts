// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { httpUrl } from './httpUrl'

/** The sanitised HTML parsed again, to look at what a browser would build from it. */
function parsed(html: string): HTMLElement {
  // The box is never attached to the document, and it parses the sanitised string a second time,
  // so the checks see the resulting elements rather than the markup's spelling.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Names of the attributes starting with "on" on every element inside the box, whatever the event,
 * so a table row need not list each handler it expects gone.
 */
const handlers = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on')),
  )

describe('the sanitiser', () => {
  it('keeps text formatting, pictures and http(s) links, opening outside the app', () => {
    const box = parsed(
      '<h3>标题</h3><p>一段<strong>重点</strong></p><ul><li>一</li></ul>' +
        '<img src="https://cdn.test/a.png" alt="图"><a href="https://example.test/x?a=1&b=2">链接</a>',
    )
    expect(box.querySelector('h3')?.textContent).toBe('标题')
    expect(box.querySelector('strong')?.textContent).toBe('重点')
    expect(box.querySelector('li')).not.toBeNull()
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png')
    const a = box.querySelector('a')!
    // The bare & in the input comes back unchanged because getAttribute returns the decoded value,
    // however the sanitised string spells it.
    expect(a.getAttribute('href')).toBe('https://example.test/x?a=1&b=2')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each row pairs some HTML with a selector that must match nothing afterwards. For the a[href]
  // rows only the link target has to go; the element and its text may stay. The in-app path is
  // among them because the allowed pattern demands http: or https: at the start. The &colon; row
  // counts because the HTML parser decodes it to a real colon, and [*|href] matches href in any
  // namespace, xlink included.
  it.each([
    ['<script>alert(1)</script><p>留下</p>', 'script'],
    ['<img src="x" onerror="alert(1)">', 'img[onerror]'],
    ['<svg><script>alert(1)</script></svg>', 'script'],
    ['<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['<object data="https://evil.test/x.swf"></object>', 'object'],
    ['<form action="https://evil.test"><input name="pwd"></form>', 'form, input'],
    ['<style>body{display:none}</style>', 'style'],
    ['<p style="position:fixed;inset:0">盖住屏幕</p>', '[style]'],
    ['<a href="javascript:alert(1)">点我</a>', 'a[href]'],
    ['<a href="JaVaScRiPt&colon;alert(1)">点我</a>', 'a[href]'],
    ['<a href=" javascript:alert(1)">点我</a>', 'a[href]'],
    ['<a href="data:text/html,<script>alert(1)</script>">点我</a>', 'a[href]'],
    ['<a href="/pages/user/login">站内</a>', 'a[href]'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', '[*|href]'],
    ['<div onclick="alert(1)" onmouseover="alert(2)">块</div>', '[onclick]'],
  ])('makes %s harmless', (html, gone) => {
    const box = parsed(html)
    expect(box.querySelector(gone)).toBeNull()
    // The selector of the last row names onclick only; this line also catches its onmouseover.
    expect(handlers(box)).toEqual([])
    expect(box.innerHTML).not.toMatch(/javascript:/i)
  })

  // sanitizeHtml's first check turns all of these away, the empty string included, before
  // DOMPurify is involved.
  it.each([null, undefined, 42, {}, ''])('renders nothing for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('outside addresses', () => {
  // Only http and https addresses come back, without their outer blanks. Other schemes, an in-app
  // path and missing values give null, and upper case does not help a scheme through.
  it.each([
    [
      'https://example.test/check?ticket=a&tail=1234',
      'https://example.test/check?ticket=a&tail=1234',
    ],
    ['  http://localhost:8080/dev/x  ', 'http://localhost:8080/dev/x'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/dev/withdrawal-check', null],
    ['', null],
    [undefined, null],
  ])('%j is shown as %j', (v, expected) => {
    expect(httpUrl(v)).toBe(expected)
  })
})
