import type { Api } from '../../api'
import { demoCity, nearestCity, type LatLon } from '../../../contract/cities'
import { positionOf } from '../../read'

// The place chooser's stand-in.

const PLACE_NAMES = [
  ['星光咖啡馆', '步行街18号'],
  ['城市书房', '文化路66号'],
  ['湖畔公园', '湖滨大道1号'],
  ['中心广场', '市民中心东侧'],
  ['山海剧本杀馆', '科技园南路9号'],
  ['晚风小酒馆', '海岸城2楼'],
]

/** A few fixed places a short walk around a position. */
export function placesNear(at: LatLon) {
  const city = nearestCity(at).name
  return PLACE_NAMES.map(([name, street], i) => {
    const angle = i * 1.0472
    const km = 0.3 + i * 0.25
    return {
      name: name!,
      address: `${city}${street}`,
      latitude: Math.round((at.latitude + (km / 111) * Math.sin(angle)) * 1e6) / 1e6,
      longitude:
        Math.round(
          (at.longitude +
            (km / (111 * Math.cos((at.latitude * Math.PI) / 180))) * Math.cos(angle)) *
            1e6,
        ) / 1e6,
      distance: Math.round(km * 1000),
    }
  })
}

export function registerPlaces(api: Api): void {
  // The place chooser's and the places-around client's stand-in (not an app endpoint).
  api.raw.get('/dev/places', async (req) => {
    const at = positionOf(req.query as Record<string, unknown>) ?? demoCity
    return placesNear(at)
  })
}
