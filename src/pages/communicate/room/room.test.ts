import { describe, expect, it } from 'vitest'
import { pictureOf } from './room'

describe('a picture message address', () => {
  it.each([
    [false, 'https://x/p.png', 'https://x/p.png'],
    [false, '/uploads/3f1c.png', '/uploads/3f1c.png'],
    [false, 'iVBORw0KGgo', 'data:image/png;base64,iVBORw0KGgo'],
    [false, '', ''],
    [true, 'iVBORw0KGgo', 'iVBORw0KGgo'],
  ])('in a group room %s, %j shows as %j', (group, imageUri, src) => {
    expect(pictureOf({ messageType: 'RC:ImgMsg', content: { imageUri } } as never, group)).toBe(src)
  })
})
