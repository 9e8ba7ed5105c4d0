import { computed, nextTick, onMounted, ref, useTemplateRef } from 'vue'
import type { VirtualizerHandle } from 'virtua/vue'
import type { RoomMessage } from './room'

const SETTLE_MS = 600

/**
 * Where the message area stands: at the newest message, or after an older page at the row that
 * was first. `rows` are the drawn messages; `panelOpen` tells whether the emoji panel takes room.
 */
export function useRoomScroll(
  rows: () => RoomMessage[],
  panelOpen: () => boolean,
  lineShown: () => boolean,
) {
  // The screen's elements `ref="area"`, `ref="column"`, `ref="listBox"` and the list `ref="vlist"`.
  const area = useTemplateRef<HTMLElement>('area')
  const column = useTemplateRef<HTMLElement>('column')
  // Only the rows near the view are drawn, each measured as it shows. An area without layout
  // (no height) cannot tell which rows those are: it draws them all.
  const windowed = ref(false)
  const vlist = useTemplateRef<VirtualizerHandle>('vlist')
  const listBox = useTemplateRef<HTMLElement>('listBox')
  /** The list's distance from the top of the scrolled content (the padding and the load-more line). */
  const startMargin = ref(0)
  const scrollTop = ref(0)
  let oldTotalHeight = 0
  let settle: (() => number) | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  onMounted(() => {
    windowed.value = (area.value?.clientHeight ?? 0) > 0
  })

  // The margin moves only with the load-more line: it is measured again (a layout) only then.
  let measuredWith: boolean | null = null
  function measureMargin() {
    const line = lineShown()
    if (line === measuredWith) return
    const box = listBox.value?.getBoundingClientRect()
    const top = area.value?.getBoundingClientRect()
    if (!box || !top || !area.value) return
    startMargin.value = box.top - top.top + area.value.scrollTop
    measuredWith = line
  }

  /**
   * Normal form: the column's end O px below the area's top (the bottom, where the area is taller
   * than O); keep-place after an older page: the row that was first O px below the top, the end of
   * the older page above it. `anchor` names that row.
   */
  async function scrollToBottom(keepPlace = false, anchor?: string) {
    await nextTick()
    measureMargin()
    await nextTick()
    const o = panelOpen() ? 360 : 540
    const at =
      windowed.value && keepPlace && anchor ? rows().findIndex((m) => m.messageUId === anchor) : -1
    // The windowed list knows where the row that was first stands: the column's height (a
    // layout) is read only when that is not known.
    if (at < 0) {
      const h = column.value?.offsetHeight ?? 0
      if (keepPlace) {
        scrollTop.value = h - oldTotalHeight - o
        oldTotalHeight = h
      } else {
        oldTotalHeight = h
        scrollTop.value = h - o
      }
    }
    if (!windowed.value) {
      if (area.value) area.value.scrollTop = scrollTop.value
      return
    }
    // Drawn rows are measured after they show, which moves the place: it is worked out again on
    // each change of size until the rows around it have settled (or the finger takes over).
    // The list's own offsets need no layout; the column's height does, so it is read only when used.
    const place = () => {
      if (at >= 0 && vlist.value) return startMargin.value + vlist.value.getItemOffset(at) - o
      if (keepPlace) return scrollTop.value
      oldTotalHeight = column.value?.offsetHeight ?? 0
      return oldTotalHeight - o
    }
    settle = place
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (settle = null), SETTLE_MS)
    void applyPlace()
  }

  async function applyPlace() {
    // The list's new height is drawn on the next render.
    await nextTick()
    if (!settle || !area.value) return
    scrollTop.value = settle()
    area.value.scrollTop = scrollTop.value
  }

  function fingerScrolls() {
    settle = null
  }

  function stop() {
    clearTimeout(settleTimer)
  }

  return {
    /** The scrolled area, for the list that draws the rows near its view. */
    scroller: computed(() => area.value ?? undefined),
    windowed,
    startMargin,
    scrollToBottom,
    applyPlace,
    fingerScrolls,
    stop,
  }
}

export type RoomScroll = ReturnType<typeof useRoomScroll>
