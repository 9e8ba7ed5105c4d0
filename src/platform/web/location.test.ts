/*
 * Drives the browser location with a fake Geolocation and a recording opener, so no real position
 * is asked for and no window opens. City naming is tested through the withDevLocation wrapper,
 * while refusals and map links go to webLocation directly.
 */
import { describe, expect, it } from 'vitest'
import { webLocation } from './location'
import { withDevLocation } from '../dev/location'

function geo(answer: { latitude: number; longitude: number } | { code: number; message: string }) {
  return {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if ('code' in answer) fail(answer as GeolocationPositionError)
      else ok({ coords: answer } as GeolocationPosition)
    },
  } as unknown as Geolocation
}

describe('browser location', () => {
  it.each([
    [
      { latitude: 22.6, longitude: 114.1 },
      { city: '深圳市', cityCode: '0755' },
    ],
    [{ latitude: 48.85, longitude: 2.35 }, undefined],
  ])('names the table city near %j', async (at, address) => {
    const fix = await withDevLocation(webLocation(geo(at))).getLocation({
      type: 'gcj02',
      geocode: true,
    })
    expect(fix).toEqual({ ...at, ...(address ? { address } : {}) })
  })

  // Code 1 is a denied permission, so the browser's own message gives way to "auth deny". An
  // undefined argument brings in the default parameter, so the second row needs a test environment
  // whose navigator has no geolocation.
  it.each([
    [geo({ code: 1, message: 'denied' }), 'getLocation:fail auth deny'],
    [undefined, 'getLocation:fail not supported'],
  ])('rejects when the browser gives no position', async (g, errMsg) => {
    await expect(webLocation(g).getLocation()).rejects.toEqual({ errMsg })
  })

  it('opens the map with every value encoded and refuses a bad position', async () => {
    const opened: string[] = []
    const loc = webLocation(undefined, (u) => opened.push(u))
    await loc.openLocation({ latitude: 22.5, longitude: 114, name: 'A&B #1 <x>' })
    // Parsing the link back shows the encoding: a bare & or # would cut the name short.
    const url = new URL(opened[0]!)
    expect(url.origin).toBe('https://uri.amap.com')
    expect(url.searchParams.get('position')).toBe('114,22.5')
    expect(url.searchParams.get('name')).toBe('A&B #1 <x>')
    await expect(loc.openLocation({ latitude: NaN, longitude: 1 })).rejects.toBeTruthy()
    expect(opened).toHaveLength(1)
  })
})
