import type { Directive } from 'vue'

// The kit's parts that draw their own control and pass it no name: a slider's thumb, the file
// input of an uploader.
const INNER = '[role="slider"], input[type="file"]'

function nameInner(el: HTMLElement, name: string) {
  for (const control of el.querySelectorAll(INNER)) control.setAttribute('aria-label', name)
}

/** Names the control drawn inside a kit part: `v-inner-name="'缩放'"` on a `<van-slider>`. */
export const vInnerName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => nameInner(el, value),
  updated: (el, { value }) => nameInner(el, value),
}

export { namedOverlay, returnFocus } from '@/platform/web/focus'
