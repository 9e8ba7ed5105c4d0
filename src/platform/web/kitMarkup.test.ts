import { afterEach, describe, expect, it } from 'vitest'
import { mendKitMarkup } from './kitMarkup'

const COLUMN = '<ul class="van-picker-column__wrapper"><li role="button">1990</li></ul>'

describe("the kit's picker columns", () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  const flush = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    ['drawn before the mend starts', true],
    ['drawn afterwards', false],
  ])('lose their list meaning when %s', async (_when, before) => {
    if (before) document.body.innerHTML = `<div class="van-picker">${COLUMN}</div>`
    stop = mendKitMarkup(document)
    if (!before) {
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

  it('leaves other lists alone', async () => {
    stop = mendKitMarkup(document)
    document.body.innerHTML = '<ul class="rows"><li>a</li></ul>'
    await flush()
    expect(document.querySelector('ul')?.hasAttribute('role')).toBe(false)
  })
})
