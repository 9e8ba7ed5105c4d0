import { markRaw, shallowReactive, type Component } from 'vue'
import type { PageDef } from './stack'

// The system bar and the pull-down refresh are fetched with the first screen that has them, so
// the start-up needs neither; a screen is created once its parts are here, drawn in one go.
export const frameParts = shallowReactive<{ bar: Component | null; pullDown: Component | null }>({
  bar: null,
  pullDown: null,
})

let bar: Promise<unknown> | null = null
let pullDown: Promise<unknown> | null = null

/** The frame parts `def` is drawn with, fetched when not here yet. */
export function loadFrameParts(def: PageDef): Promise<unknown> {
  const wanted: Promise<unknown>[] = []
  if (!def.ownBar || def.load === null)
    wanted.push(
      (bar ??= import('./SystemBar.vue').then((m) => (frameParts.bar = markRaw(m.default)))),
    )
  if (def.pullDown)
    wanted.push(
      (pullDown ??= import('./PullDown.vue').then(
        (m) => (frameParts.pullDown = markRaw(m.default)),
      )),
    )
  return Promise.all(wanted)
}
