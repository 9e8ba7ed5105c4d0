// The kit draws a picker's column as a <ul> of <li role="button">: a list whose items are not
// list items, which screen readers announce as a broken list. The column is only the wheel the
// options turn on, so it loses its list meaning and each option stays a button.
const COLUMN = '.van-picker-column__wrapper'

function mend(el: Element) {
  const columns = el.matches(COLUMN) ? [el] : Array.from(el.querySelectorAll(COLUMN))
  for (const c of columns)
    if (c.getAttribute('role') !== 'presentation') c.setAttribute('role', 'presentation')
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
