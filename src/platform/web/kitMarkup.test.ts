/*
 * Checks the mend on hand-written markup that carries the kit's class names; no kit component is
 * mounted. A test starts the mend on the whole document, draws its markup before or after that,
 * waits for the observer and reads the attributes back. The stop function sits in a shared
 * variable so that the clean-up can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mendKitMarkup } from './kitMarkup'

const COLUMN = '<ul class="van-picker-column__wrapper"><li role="button">1990</li></ul>'

describe("the kit's picker columns", () => {
  let stop = () => {}
  // An observer left running would go on mending the next test's markup, so it is disconnected
  // before the body is emptied.
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  // Mutation observers report in a microtask, and a zero timer fires after those, so the mend is
  // done once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    ['drawn before the mend starts', true],
    ['drawn afterwards', false],
  ])('lose their list meaning when %s', async (_when, before) => {
    if (before) document.body.innerHTML = `<div class="van-picker">${COLUMN}</div>`
    stop = mendKitMarkup(document)
    if (!before) {
      // The added node is a plain div, so the columns are found only if the mend also searches
      // below it.
      const popup = document.createElement('div')
      popup.innerHTML = `<div class="van-picker">${COLUMN}${COLUMN}</div>`
      document.body.append(popup)
    }
    await flush()
    const columns = Array.from(document.querySelectorAll('ul'))
    expect(columns.map((c) => c.getAttribute('role'))).toEqual(columns.map(() => 'presentation'))
    // Each option stays a button.
    expect(document.querySelector('li')?.getAttribute('role')).toBe('button')
  })

  it("names the picture previewer's close icon and says which picture each one is", async () => {
    stop = mendKitMarkup(document)
    const slide = (src: string) =>
      `<div class="van-swipe-item"><div class="van-image van-image-preview__image"><img class="van-image__img" src="${src}"></div></div>`
    const preview = document.createElement('div')
    preview.className = 'van-image-preview'
    preview.innerHTML = `<div class="van-swipe__track">${slide('a.png')}${slide('b.png')}</div><i role="button" class="van-icon van-image-preview__close-icon"></i>`
    document.body.append(preview)
    await flush()
    expect(Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('alt'))).toEqual([
      '第1张图片',
      '第2张图片',
    ])
    expect(document.querySelector('[role="button"]')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('leaves other lists and pictures alone', async () => {
    stop = mendKitMarkup(document)
    document.body.innerHTML = '<ul class="rows"><li>a</li></ul><img src="a.png">'
    await flush()
    expect(document.querySelector('ul')?.hasAttribute('role')).toBe(false)
    expect(document.querySelector('img')?.hasAttribute('alt')).toBe(false)
  })
})
