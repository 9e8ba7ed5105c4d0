/*
 * Guards the laziness of windowHeight: building the info and reading its other fields must not
 * touch window.innerHeight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem } from './system'

type Info = ReturnType<ReturnType<typeof webSystem>['get']>

describe('the system info', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['the status bar', (s: Info) => s.statusBarHeight, 0],
    ['the model', (s: Info) => s.model, 0],
    ['the window height', (s: Info) => s.windowHeight, 1],
  ])('reads the window height (a layout) only when asked for it: %s', (_n, read, layouts) => {
    // The spy replaces the getter, so its call count is the number of layouts asked for.
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    read(webSystem().get())
    expect(height).toHaveBeenCalledTimes(layouts)
  })
})
