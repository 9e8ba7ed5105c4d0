/*
 * Feeds the pure readers of `room.ts` with plain values, no screen mounted, to pin down which
 * picture addresses, coordinates and message records they accept and what they make of the rest.
 */
import { describe, expect, it } from 'vitest'
import { pictureOf, readMessages, staticMapUrl } from './room'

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

describe('the map picture of a place', () => {
  // An empty latitude gives null, not 0, and 91 exceeds the limit of 90. Text with more than a
  // number in it is refused, so it can't add parameters to the address; the key is encoded for the
  // same reason.
  it.each([
    [39.9, 116.39, 'h/v3/staticmap?location=116.39,39.9&zoom=15&size=400*200&key=k%26x'],
    ['22.5', '114.05', 'h/v3/staticmap?location=114.05,22.5&zoom=15&size=400*200&key=k%26x'],
    ['', 116.39, null],
    [91, 116.39, null],
    ['39.9&zoom=1', 116.39, null],
  ])('at %j, %j is %j', (latitude, longitude, url) => {
    expect(staticMapUrl(latitude, longitude, 'h', 'k&x')).toBe(url)
  })
})

describe('messages as they come from the IM service', () => {
  it('skips what is no message and draws a received place from its own coordinates', () => {
    const place = {
      messageType: 'RC:LBSMsg',
      content: { latitude: 39.9, longitude: 116.39, url: 'https://elsewhere.test/track.png' },
      senderUserId: 10002,
      sentTime: '1700000000000',
      conversationType: 3,
      targetId: 9,
    }
    const read = readMessages([null, 7, { content: {} }, place, { messageType: 'RC:TxtMsg' }])
    expect(read.map((m) => m.messageType)).toEqual(['RC:LBSMsg', 'RC:TxtMsg'])
    expect(read[0]).toMatchObject({ senderUserId: '10002', sentTime: 1700000000000, targetId: '9' })
    expect(read[0]!.content.url).toMatch(/\/v3\/staticmap\?location=116\.39,39\.9&/)
    expect(read[1]!.content).toEqual({})
    // Neither message brought a `messageUId`, so each gets a counted local one; equal keys would
    // clash between rows.
    expect(new Set(read.map((m) => m.messageUId)).size).toBe(2)
    // Only an array is read; a record wrapping one counts as empty.
    expect(readMessages({ list: [place] })).toEqual([])
  })
})
