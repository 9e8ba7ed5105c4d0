import type { HistoryPort } from './stack'

// Mirrors the screen stack in the browser's history, so its back button goes back one screen.
// history.go() settles later; entries written meanwhile wait for it, or they would land on
// the entry that is about to be left.
export function browserHistory(win: Window = window): HistoryPort {
  let expectedPops = 0
  let queued: Array<() => void> = []
  let onBack: () => void = () => {}
  win.addEventListener('popstate', () => {
    if (expectedPops > 0) {
      expectedPops--
      if (expectedPops === 0) {
        const ops = queued
        queued = []
        ops.forEach((op) => op())
      }
      return
    }
    onBack()
  })
  const hash = (url: string) => '#' + url
  const later = (op: () => void) => (expectedPops > 0 ? queued.push(op) : op())
  return {
    push: (url) => later(() => win.history.pushState({ screen: url }, '', hash(url))),
    replace: (url) => later(() => win.history.replaceState({ screen: url }, '', hash(url))),
    back(n) {
      if (n <= 0) return
      expectedPops++
      win.history.go(-n)
    },
    onUserBack(fn) {
      onBack = fn
    },
  }
}
