import type { Location, PhoneFix } from '../types'
import type { BrowserLocation } from '../web/location'
import { chooseLocation, placesAround } from './places'
import { cityNear } from './geocode'
import { distanceKm } from '../../../contract/cities'

/**
 * The browser's position with what only the phone's map service gives: the city of a fix
 * (from the shared city table) and the place chooser of the development server.
 */
export function withDevLocation(web: BrowserLocation): Location {
  return {
    async getLocation(opts): Promise<PhoneFix> {
      const p = await web.getLocation(opts)
      if (!opts?.geocode) return p
      const city = cityNear(p)
      return city ? { ...p, address: { city: city.name, cityCode: city.code } } : p
    },
    openLocation: (opts) => web.openLocation(opts),
    requestPermission: () => web.requestPermission(),
    chooseLocation,
    placesAround,
    // The map service's street address: the nearest of the development server's places.
    async addressOf(at) {
      const places = await placesAround(at).catch(() => [])
      const near = [...places].sort((a, b) => distanceKm(at, a) - distanceKm(at, b))[0]
      return near ? near.address || near.name : ''
    },
  }
}
