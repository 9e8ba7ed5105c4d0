import { distanceKm, nearestCity, type City, type LatLon } from '../../../contract/cities'

// Beyond this the phone would name another city than any in the table: give no address then,
// and let the app fall back to the server's reverse geocoding.
export const CITY_RADIUS_KM = 100

/** The phone's reverse geocoding stand-in: the table city near a position, if any. */
export function cityNear(at: LatLon): City | undefined {
  const city = nearestCity(at)
  return distanceKm(at, city) <= CITY_RADIUS_KM ? city : undefined
}
