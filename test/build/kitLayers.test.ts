/*
 * Tests how Vant's style sheets are sorted into CSS cascade layers, so that the winning rule
 * depends on a fixed layer order and not on which sheet loads first. A file path gives the layer
 * name, the installed kit gives the order of the layers, and a PostCSS plugin wraps each kit sheet
 * in its layer.
 */
import { resolve } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { kitLayer, kitLayerOrder, kitLayerPostcss } from '../../tools/build/kitLayers'

describe("the kit's cascade layers", () => {
  it.each([
    ['/app/node_modules/vant/es/toast/index.css', 'kit.toast'],
    ['/app/node_modules/vant/es/action-sheet/index.css', 'kit.action-sheet'],
    ['/app/node_modules/vant/es/style/base.css', 'kit.base'],
    ['C:\\app\\node_modules\\vant\\es\\popup\\index.css', 'kit.popup'],
    ['/app/node_modules/vant/es/style/normalize.css', undefined],
    ['/app/node_modules/vant/lib/index.css', undefined],
    ['/app/src/styles/colors.css', undefined],
    ['/app/src/pages/user/login.vue?vue&type=style&index=0&scoped=abc&lang.css', undefined],
  ])('puts %s in layer %s', (file, layer) => {
    expect(kitLayer(file)).toBe(layer)
  })

  // Among layers the later one wins for normal declarations, so a part must follow those it builds
  // on: with `kit.popup` before `kit.dialog`, the dialog can override the popup.
  const order = kitLayerOrder(resolve('node_modules/vant/es'))
  it.each([
    ['kit.base', 'kit.overlay'],
    ['kit.overlay', 'kit.popup'],
    ['kit.popup', 'kit.toast'],
    ['kit.loading', 'kit.toast'],
    ['kit.popup', 'kit.dialog'],
    ['kit.button', 'kit.dialog'],
    ['kit.popup', 'kit.action-sheet'],
    ['kit.popup', 'kit.image-preview'],
    ['kit.cell', 'kit.field'],
    ['kit.tabs', 'kit.picker'],
  ])('orders %s before %s, whichever loads first', (earlier, later) => {
    expect(order).toContain(later)
    expect(order.indexOf(earlier)).toBeLessThan(order.indexOf(later))
  })

  it('names each layer once, the picker and its group too though they import each other', () => {
    // A set drops duplicates, so equal sizes mean that no layer is repeated. The mutual import of
    // the two pickers must neither loop nor lose one of them.
    expect(new Set(order).size).toBe(order.length)
    expect(order).toEqual(expect.arrayContaining(['kit.picker', 'kit.picker-group']))
  })

  it("wraps a kit sheet whole in its layer and leaves the app's sheets unlayered", async () => {
    const css =
      '.van-popup{background:#fff}@keyframes spin{to{opacity:0}}.van-toast{background:#000}'
    const run = (from: string) => postcss([kitLayerPostcss()]).process(css, { from }).css
    // An exact comparison: the keyframes go inside the layer too, and the plugin adds no
    // whitespace.
    expect(run('/app/node_modules/vant/es/toast/index.css')).toBe(`@layer kit.toast{${css}}`)
    // Unlayered normal rules beat layered ones, which lets the app's styles override the kit.
    expect(run('/app/src/styles/colors.css')).toBe(css)
  })
})
