/*
 * Checks that pressWithKeys turns a keydown on an element with a control's role into a click, and
 * that arrow keys move between the tabs of a tablist. Each case installs the handling on the
 * document, then fills the body, dispatches a keydown and records the clicks. The cases share one
 * document, so the returned stop function runs and the body is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pressWithKeys } from './focus'

describe('pressing with the keyboard', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  it.each([
    ['a kit radio', '<div role="radio" tabindex="0"></div>', 'Enter', 1],
    ['a kit switch', '<div role="switch" tabindex="0"></div>', ' ', 1],
    ['a clickable cell', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a tab', '<div role="tab" tabindex="0"></div>', ' ', 1],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', 0],
    ['a disabled control', '<div role="checkbox" aria-disabled="true"></div>', 'Enter', 0],
    ['a plain element', '<div tabindex="0"></div>', 'Enter', 0],
    // A real button presses itself: pressing it again would act twice.
    ['a real button', '<button type="button"></button>', 'Enter', 0],
    ['a field', '<input role="switch" />', ' ', 0],
  ])('%s with %j is pressed %i times', (_what, html, key, times) => {
    stop = pressWithKeys(document)
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    // A synthetic keydown triggers no native activation, so the clicks counted come from
    // pressWithKeys, even on the real button.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(clicks).toBe(times)
    // A key that pressed must also lose its default action, such as Space scrolling the page; an
    // ignored key keeps it.
    expect(event.defaultPrevented).toBe(times > 0)
  })
  // Positions count enabled tabs only. The disabled one stands between 1 and 2, so ArrowDown from
  // 1 must skip it to reach 2; ArrowRight from 2 wraps to 0.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowDown', 1, 2],
  ])('%s from tab %i chooses and focuses tab %i', (key, from, to) => {
    stop = pressWithKeys(document)
    document.body.innerHTML =
      '<div role="tablist">' +
      '<div role="tab" tabindex="0">一</div><div role="tab" tabindex="-1">二</div>' +
      '<div role="tab" aria-disabled="true">停</div><div role="tab" tabindex="-1">三</div>' +
      '</div>'
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
      (t) => !t.hasAttribute('aria-disabled'),
    )
    const chosen: number[] = []
    tabs.forEach((t, i) => t.addEventListener('click', () => chosen.push(i)))
    tabs[from]!.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    )
    expect(chosen).toEqual([to])
    expect(document.activeElement).toBe(tabs[to])
  })
})
