import type { Location } from '../types'

// The system place chooser and the map service's places around: filled in with the place picker.
export const chooseLocation: Location['chooseLocation'] = () =>
  Promise.reject({ errMsg: 'chooseLocation:fail not supported' })
export const placesAround: Location['placesAround'] = () => Promise.resolve([])
