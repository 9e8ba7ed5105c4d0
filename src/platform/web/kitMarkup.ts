// Where the kit's markup says less than a screen reader needs, it is mended as it is drawn.
// - A picker's column is a <ul> of <li role="button">: a list whose items are not list items.
//   The column is only the wheel the options turn on, so it loses its list meaning and each
//   option stays a button.
// - The picture previewer's close icon is a button without a name, and its pictures have no
//   text: each says which of the pictures it is.
const COLUMN = '.van-picker-column__wrapper'
const PREVIEW_CLOSE = '.van-image-preview__close-icon'
const PREVIEW_PICTURE = '.van-image-preview__image img'

function within(el: Element, selector: string): Element[] {
  return el.matches(selector) ? [el] : Array.from(el.querySelectorAll(selector))
}

function mend(el: Element) {
  for (const c of within(el, COLUMN)) c.setAttribute('role', 'presentation')
  for (const c of within(el, PREVIEW_CLOSE))
    if (!c.hasAttribute('aria-label')) c.setAttribute('aria-label', '关闭')
  for (const img of within(el, PREVIEW_PICTURE)) {
    if (img.hasAttribute('alt')) continue
    const slide = img.closest('.van-swipe-item')
    const slides = slide?.parentElement ? Array.from(slide.parentElement.children) : []
    img.setAttribute('alt', `第${Math.max(0, slides.indexOf(slide!)) + 1}张图片`)
  }
}

/** Mends the kit's markup as it is drawn under `root`; returns the way to stop. */
export function mendKitMarkup(root: Document | HTMLElement): () => void {
  const top = 'documentElement' in root ? root.documentElement : root
  mend(top)
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) if (node instanceof Element) mend(node)
  })
  observer.observe(top, { childList: true, subtree: true })
  return () => observer.disconnect()
}
