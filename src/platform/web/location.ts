import type { Location } from '../types'
import { chooseLocation, placesAround } from '../dev/places'

// Position from the browser; filled in with position and city resolution.
export function webLocation(): Location {
  return {
    getLocation: () => Promise.reject({ errMsg: 'getLocation:fail not supported' }),
    openLocation: () => Promise.reject({ errMsg: 'openLocation:fail not supported' }),
    chooseLocation,
    placesAround,
  }
}
