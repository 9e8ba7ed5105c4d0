import type { ServerFeature } from '../api'
import { nearestCity } from '../../contract/cities'

// Numbers may come as text; the handlers check the values themselves.
const position = { type: 'object', required: ['longitude', 'latitude'] }

/** Degrees from a body field; undefined when they are not a place on Earth. */
function degrees(v: unknown, max: number): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= max ? n : undefined
}

export const location: ServerFeature = {
  name: 'location',
  register(api) {
    // Reverse geocoding, the stand-in for the map service: the nearest city of the table.
    api.endpoint<{ longitude: unknown; latitude: unknown }>({
      key: 'getLocation',
      auth: 'optional',
      body: position,
      handler: ({ body, refuse }) => {
        const latitude = degrees(body.latitude, 90)
        const longitude = degrees(body.longitude, 180)
        if (latitude === undefined || longitude === undefined) return refuse('位置信息有误')
        const city = nearestCity({ latitude, longitude })
        return { regeocode: { addressComponent: { citycode: city.code, city: city.name } } }
      },
    })

    api.endpoint<{ longitude: unknown; latitude: unknown; city?: unknown }>({
      key: 'updateAddress',
      auth: true,
      body: position,
      handler: ({ db, user, body, refuse }) => {
        const latitude = degrees(body.latitude, 90)
        const longitude = degrees(body.longitude, 180)
        if (latitude === undefined || longitude === undefined) return refuse('位置信息有误')
        const city = body.city === undefined || body.city === null ? '' : String(body.city)
        // A report without a city code keeps the city the user had.
        db.prepare(
          `UPDATE users SET latitude = ?, longitude = ?, city = CASE WHEN ? = '' THEN city ELSE ? END
           WHERE id = ?`,
        ).run(latitude, longitude, city, city, user.id)
        return null
      },
    })
  },
}
