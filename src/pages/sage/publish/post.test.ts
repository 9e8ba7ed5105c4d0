/*
 * Checks the pure rules behind the publishing screen without mounting it: how an entry changes
 * once its upload answers, which entries enter the post's body, and how much room the grid has
 * left.
 */
import { describe, expect, it } from 'vitest'
import { publishBody, room, uploaded, uploading, type Entry } from './post'

/**
 * Goes through both real transitions, so the entry has exactly the shape the screen would produce.
 */
const done = (url: string): Entry => uploaded(uploading('blob:x'), url)

describe('the body of a post', () => {
  // The b picture comes before a to show that the order is the grid's and not alphabetical. Having
  // only failed entries gives null, the same as having none.
  it.each([
    ['no picture', [], '0755', { image: null, city: '0755' }],
    [
      'two in grid order',
      [done('/uploads/b.png'), done('/uploads/a.png')],
      '',
      { image: '/uploads/b.png,/uploads/a.png', city: '' },
    ],
    [
      'a failed one left out',
      [done('/uploads/a.png'), uploaded(uploading('blob:y'), null), done('/uploads/c.png')],
      '',
      { image: '/uploads/a.png,/uploads/c.png', city: '' },
    ],
    ['only failed ones', [uploaded(uploading('blob:y'), null)], '', { image: null, city: '' }],
  ])('with %s', (_name, entries, city, expected) => {
    expect(publishBody('心情', entries, city)).toEqual({ content: '心情', ...expected })
  })

  it('marks a failed upload and keeps the local picture', () => {
    // A null URL means failure; the blob path stays so the picture can still be displayed.
    expect(uploaded(uploading('blob:y'), null)).toEqual({
      url: 'blob:y',
      status: 'failed',
      message: '上传失败',
    })
    expect(uploaded(uploading('blob:y'), '/uploads/y.png')).toEqual({
      url: '/uploads/y.png',
      status: 'success',
      message: '',
    })
  })

  // For 12 entries, 10 - 12 = -2 is raised to 0, so the result can't be negative.
  it.each([
    [0, 10],
    [7, 3],
    [10, 0],
    [12, 0],
  ])('a grid of %i takes %i more', (n, more) => {
    expect(room(Array.from({ length: n }, () => uploading('p')))).toBe(more)
  })
})
