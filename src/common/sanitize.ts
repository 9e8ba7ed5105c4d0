import DOMPurify, { type Config } from 'dompurify'

// The one way server HTML reaches the page: what is left is text formatting, pictures and
// http(s) links that open outside the app. No scripts, handlers, styles, forms or frames.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: /^https?:/i,
}

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !node.hasAttribute('href')) return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

/** Server HTML made safe to render; "" for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Where DOMPurify cannot work it would hand the input back as it came: show nothing instead.
  if (!DOMPurify.isSupported) return ''
  hook()
  return DOMPurify.sanitize(html, CONFIG) as string
}
