/*
 * Covers the pick from the input's attributes to the local path. The picker is answered by
 * replacing the input's click, so webMedia runs unchanged and its files end in the map that
 * uploads read from.
 */
import { describe, expect, it } from 'vitest'
import { inputAttributes, webMedia } from './media'
import { localFiles } from './net'

/** Answers the next file picker with these files (none: the user cancels). */
function answerPicker(files: File[]) {
  // Filled at the click, because the input is gone from the page by the time the pick resolves.
  const seen: Record<string, string | null>[] = []
  const click = HTMLInputElement.prototype.click
  // The input is created inside the pick, so only the prototype can be patched. The real click is
  // put back first, which limits the answer to one picker.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    HTMLInputElement.prototype.click = click
    seen.push({ accept: this.getAttribute('accept'), capture: this.getAttribute('capture') })
    // An own property hides the prototype's accessor, so the pick reads this array.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  }
  return seen
}

const png = (n: string) => new File([new Uint8Array([0x89, 0x50])], n, { type: 'image/png' })

describe('browser media', () => {
  it.each([
    [
      { accept: 'image/*', multiple: true },
      { type: 'file', accept: 'image/*', multiple: '' },
    ],
    [
      { accept: 'image/*', multiple: false, sourceType: ['camera' as const] },
      { type: 'file', accept: 'image/*', capture: 'environment' },
    ],
    [
      { accept: 'video/*', multiple: false, sourceType: ['album' as const, 'camera' as const] },
      { type: 'file', accept: 'video/*' },
    ],
  ])('sets the file input for %j', (o, attrs) => {
    expect(inputAttributes(o)).toEqual(attrs)
  })

  it('hands out at most count pictures as local paths the upload can read back', async () => {
    // With a count of 2, the text file is dropped by its type and d.png by the count.
    const files = [
      png('a.png'),
      png('b.png'),
      new File(['x'], 'c.txt', { type: 'text/plain' }),
      png('d.png'),
    ]
    const seen = answerPicker(files)
    const { tempFilePaths } = await webMedia().chooseImage({ count: 2, sourceType: ['camera'] })
    expect(seen).toEqual([{ accept: 'image/*', capture: 'environment' }])
    expect(tempFilePaths.map((p) => (localFiles.get(p) as File).name)).toEqual(['a.png', 'b.png'])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('rejects as a cancel when nothing is picked', async () => {
    answerPicker([])
    await expect(webMedia().chooseImage({ count: 1 })).rejects.toEqual({
      errMsg: 'chooseImage:fail cancel',
    })
  })
})
